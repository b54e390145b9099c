/*
 * Checks the plate patterns and the two helpers that tidy typed text and swap the province.
 */
import { describe, expect, it } from 'vitest'
import { PLATE_RE, TRAILER_PLATE_RE, normalizePlate, withProvince } from './plate'

describe('plates', () => {
  // The spread adds one row for each remaining new-energy letter; D and F have rows of their own.
  it.each([
    ['渝A12345', 'an ordinary plate'],
    ['川AB1234', 'letters in the serial'],
    ['粤B1234挂', 'a trailer'],
    ['渝A1234超', 'an oversize trailer'],
    ['沪A1234领', 'a consulate'],
    ['京AD12345', 'small new energy, D'],
    ['京AFA2345', 'small new energy, F with a letter'],
    ...'ABCEGHJK'.split('').map((l) => [`浙A${l}12345`, `small new energy, ${l}`]),
    ['苏E12345D', 'large new energy'],
  ])('%s passes (%s)', (plate) => {
    expect(PLATE_RE.test(plate)).toBe(true)
  })

  // 京AD1234A fails every branch: a leading D needs a digit at the end, a trailing A needs five
  // digits before it.
  it.each([
    ['领A12345', '领 at the start'],
    ['渝I12345', 'I as the office letter'],
    ['渝AO1234', 'O in the serial'],
    ['渝A1I234', 'I in the serial'],
    ['京AL12345', 'L is no new-energy letter'],
    ['京AD1234A', 'new energy with a letter at the end'],
    ['渝a12345', 'lower case'],
    ['A12345', 'no province'],
    ['渝A1234', 'too short'],
    ['渝A1234567', 'too long'],
  ])('%s fails (%s)', (plate) => {
    expect(PLATE_RE.test(plate)).toBe(false)
  })

  // 渝A1234 is too short for a whole plate but right here, where only four serial characters follow
  // the office letter.
  it.each([
    ['渝A1234', true],
    ['渝I1234', false],
    ['渝A12O4', false],
    ['领A1234', false],
  ])('trailer plate %s → %s', (plate, ok) => {
    expect(TRAILER_PLATE_RE.test(plate)).toBe(ok)
  })

  it('upper-cases what is typed and replaces the province', () => {
    expect(normalizePlate('渝a 12·345')).toBe('渝A12345')
    expect(withProvince('渝A12345', '川')).toBe('川A12345')
    expect(withProvince('A12345', '川')).toBe('川A12345')
    // An empty plate has '' as its first character, which includes() accepts, and slicing ''
    // leaves '', so only the province remains.
    expect(withProvince('', '川')).toBe('川')
  })
})
