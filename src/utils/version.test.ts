/*
 * Checks the ordering of dotted versions, including missing, non-numeric and undefined ones.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  // The first row needs numeric comparison: as text, 10 would sort before 9.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9.9', 1],
    ['2.0.0', '2.0.0', 0],
    ['1.0.1', '1', 1],
    ['1.beta', '1.0', 0],
    ['1.2rc', '1.2', 0],
    ['', '0.0.1', -1],
    [undefined, '1', -1],
  ])('%s vs %s -> sign %i', (a, b, sign) => {
    expect(Math.sign(compareVersion(a, b))).toBe(sign)
  })
})
