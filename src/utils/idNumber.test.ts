/*
 * Runs identity numbers through validation, sex lookup and normalising. Validity depends on the
 * current date, so the isIdNumber tests pass a fixed one. Numbers meant to fail for another reason
 * get a correct check character, mostly from idCheckChar, so that a wrong one cannot hide the rule
 * under test.
 */
import { describe, expect, it } from 'vitest'
import { idCheckChar, isIdNumber, normalizeIdNumber, sexFromIdNumber } from './idNumber'

/**
 * Months count from 0: this is 31 December 2026.
 */
const today = new Date(2026, 11, 31)

describe('identity numbers', () => {
  // For the first number the weighted sum of 17 digits is 167; 167 % 11 is 2, and position 2 of
  // the check string is X.
  it.each([
    ['11010519491231002X', 'the published sample'],
    ['11010519491231002x', 'a lower-case check character'],
    ['440304199003072419', 'an ordinary number'],
    ['510107200002291232', 'born on a leap day'],
    ['500112198803160012', 'Chongqing'],
    ['810000199001011230', 'a Hong Kong residence permit'],
  ])('%s passes (%s)', (no) => {
    expect(isIdNumber(no, { today })).toBe(true)
  })

  it.each([
    ['110105194912310021', 'wrong check character'],
    ['110105194902300020', '30 February, right check character'],
    ['11010520300101001' + idCheckChar('11010520300101001'), 'born in 2030'],
    ['11010518990101001' + idCheckChar('11010518990101001'), 'born before 1900'],
    ['01010519491231002' + idCheckChar('01010519491231002'), 'no such province'],
    ['11010519491231002', '17 characters'],
    ['11010519491231002Y', 'a letter other than X'],
    ['110105491231002', '15 characters without a stored record'],
    ['', 'empty'],
  ])('%s fails (%s)', (no) => {
    expect(isIdNumber(no, { today })).toBe(false)
  })

  // The last case matches its stored number and still fails: 490230 is read as 30 February 1949.
  it('accepts the 15-character form only as the number already stored', () => {
    expect(isIdNumber('110105491231002', { today, legacy: '110105491231002' })).toBe(true)
    expect(isIdNumber('110105491231003', { today, legacy: '110105491231002' })).toBe(false)
    expect(isIdNumber('110105490230002', { today, legacy: '110105490230002' })).toBe(false)
  })

  it('a birthday of today passes, tomorrow fails', () => {
    const born = (d: string) => `110105${d}002` + idCheckChar(`110105${d}002`)
    // The birth date and the end of the range are both local midnight, so today itself is still
    // within it.
    expect(isIdNumber(born('20261231'), { today })).toBe(true)
    expect(isIdNumber(born('20270101'), { today })).toBe(false)
  })

  // The serial's last digit decides: index 16 of 18 characters or 14 of 15, so 002 is female and
  // 241 male.
  it.each([
    ['11010519491231002X', 'female'],
    ['440304199003072419', 'male'],
    ['110105491231002', 'female'],
    ['110105194912310021', null],
  ])('%s belongs to a %s holder', (no, sex) => {
    expect(sexFromIdNumber(no)).toBe(sex)
  })

  it('normalises spaces and the check character case', () => {
    expect(normalizeIdNumber(' 1101 0519 4912 31002x ')).toBe('11010519491231002X')
  })
})
