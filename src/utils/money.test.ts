/*
 * Checks rounding, grouping and the fallback text of money amounts, for numbers, texts and values
 * that are neither.
 */
import { describe, expect, it } from 'vitest'
import { formatCurrency } from './money'

describe('formatCurrency', () => {
  // 1.005 gives 1.01 because decimal.js takes the number's decimal text, not its binary value. The
  // fallback ignores the places asked for: 'abc' with 0 is still "0.00".
  it.each([
    [1234567.891, undefined, '1,234,567.89'],
    [-1234.5, undefined, '-1,234.50'],
    [0, undefined, '0.00'],
    ['12abc', undefined, '12.00'],
    ['abc', undefined, '0.00'],
    ['abc', 0, '0.00'],
    [null, undefined, '0.00'],
    [undefined, undefined, '0.00'],
    [Number.NaN, undefined, '0.00'],
    [1234.5, 0, '1,235'],
    [999.995, undefined, '1,000.00'],
    [1.005, undefined, '1.01'],
    ['-0.001', undefined, '0.00'],
    [123, undefined, '123.00'],
    ['  88.1元', 1, '88.1'],
    [1234567, 3, '1,234,567.000'],
  ])('%s with %s places -> %s', (value, places, text) => {
    expect(formatCurrency(value, places)).toBe(text)
  })

  it('uses the given separator and decimal point', () => {
    expect(formatCurrency(1234567.891, 2, ' ', ',')).toBe('1 234 567,89')
  })
})
