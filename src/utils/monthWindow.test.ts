/*
 * Checks the two month windows: the current month ends today, a picked one on its last day.
 */
import { describe, expect, it } from 'vitest'
import { currentMonthWindow, pickedMonthWindow } from './monthWindow'

describe('month windows', () => {
  it('the current month runs from its first day to today', () => {
    // Date counts months from zero, so 2 is March; one minute before midnight must still give the
    // 17th.
    expect(currentMonthWindow(new Date(2026, 2, 17, 23, 59))).toEqual({
      time: '2026-03',
      startTime: '2026-03-01',
      endTime: '2026-03-17',
    })
  })

  it.each([
    ['2026-02', '2026-02-01', '2026-02-28'],
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2025-12', '2025-12-01', '2025-12-31'],
    ['2025-04', '2025-04-01', '2025-04-30'],
  ])('a picked month %s runs from %s to %s', (time, startTime, endTime) => {
    expect(pickedMonthWindow(time)).toEqual({ time, startTime, endTime })
  })
})
