import { describe, expect, it } from 'vitest'
import { calendarWindow } from './calendarWindow'

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('the date-range picker window', () => {
  it.each([
    ['this month', [day(2026, 12, 1), day(2026, 12, 31)], day(2024, 12, 1), day(2027, 3, 31)],
    ['a range older than the window', [day(2020, 5, 17), day(2020, 6, 2)], day(2020, 5, 1), day(2027, 3, 31)],
    ['a range beyond it', [day(2026, 12, 1), day(2028, 2, 10)], day(2024, 12, 1), day(2028, 2, 29)],
    ['an unreadable range', [new Date(NaN), new Date(NaN)], day(2024, 12, 1), day(2027, 3, 31)],
  ])('around 2026-12-31 with %s', (_what, range, min, max) => {
    const w = calendarWindow(day(2026, 12, 31), range)
    expect(w.minDate).toEqual(min)
    expect(w.maxDate).toEqual(max)
  })
})
