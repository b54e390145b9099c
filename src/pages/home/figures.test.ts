/*
 * Pins how a value of uncertain type becomes text with two decimals, and which dates the month
 * totals are asked for. Both helpers are called directly, with no page or server involved.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { monthRange, twoDecimals } from './figures.logic'

describe('month figures', () => {
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['abc', '0.00'],
    [12.5, '12.50'],
    ['1234.567', '1234.57'],
    [0.1 + 0.2, '0.30'],
    // half up on the decimal text, where float rounding would go down
    [1.005, '1.01'],
    ['2.675', '2.68'],
    ['.5', '0.50'],
    [' 7 ', '7.00'],
    ['-3.456', '-3.46'],
    ['-0.004', '0.00'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
    ['12吨', '0.00'],
    [Number.NaN, '0.00'],
  ])('%j shows %s', (v, text) => {
    expect(twoDecimals(v)).toBe(text)
  })

  it('asks from the first of the month to today', () => {
    expect(monthRange(dayjs('2026-03-01T09:00:00'))).toEqual({ startTime: '2026-03-01', endTime: '2026-03-01' })
    // A minute before midnight on the last day, the range still ends on that same calendar day.
    expect(monthRange(dayjs('2026-02-28T23:59:00'))).toEqual({ startTime: '2026-02-01', endTime: '2026-02-28' })
  })
})
