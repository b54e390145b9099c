/*
 * Checks each greeting at the first and last whole hour of its band: an upper bound such as 5
 * already belongs to the next.
 */
import { describe, expect, it } from 'vitest'
import { greetingFor } from './greeting.logic'

describe('greeting by the hour', () => {
  it.each([
    [0, '凌晨好'],
    [4, '凌晨好'],
    [5, '早上好,'],
    [7, '早上好,'],
    [8, '上午好,'],
    [10, '上午好,'],
    [11, '中午好,'],
    [12, '中午好,'],
    [13, '下午好,'],
    [16, '下午好,'],
    [17, '傍晚好,'],
    [18, '傍晚好,'],
    [19, '晚上好,'],
    [23, '晚上好,'],
  ])('hour %i greets with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text)
  })
})
