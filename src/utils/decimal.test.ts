import { describe, expect, it } from 'vitest'
import { add, minus } from './decimal'

describe('exact decimal arithmetic', () => {
  it.each([
    [add, 0.1, 0.2, 0.3],
    [add, '32.15', '0.01', 32.16],
    [add, 1.005, '-1', 0.005],
    [minus, 0.3, 0.1, 0.2],
    [minus, '49.8', '15.6', 34.2],
    [minus, '15.6', '49.8', -34.2],
    [minus, '30', '', 30],
    [add, null, 2.5, 2.5],
  ])('%o(%s, %s) = %s', (fn, a, b, result) => {
    expect(fn(a, b)).toBe(result)
  })

  it('gives NaN for a value that is not a number', () => {
    expect(minus('12', 'abc')).toBeNaN()
    expect(add(Number.POSITIVE_INFINITY, 1)).toBeNaN()
  })
})
