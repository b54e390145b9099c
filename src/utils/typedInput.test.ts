/*
 * Checks how typed or pasted text is cleaned: fitInput normalises by kind and then applies the
 * limit, while readAmount returns either a plain number as text or an error.
 */
import { describe, expect, it } from 'vitest'
import { fitInput, readAmount } from './typedInput'

describe('typed and pasted identifiers', () => {
  // The first row has 23 characters raw but 19 digits, so it fits 20 only because the spaces go
  // before the limit is applied.
  it.each([
    ['a pasted account number in groups keeps all its digits', '6228 4800 1234 5678 910', 'digits', 20, '6228480012345678910', false],
    ['dashes and full-width digits in a phone', '１３８-００００-０００１', 'digits', 11, '13800000001', false],
    ['an ideographic space between groups', '138\u30000000\u30000001', 'digits', 11, '13800000001', false],
    ['an identity number with a small x', '500112 19850611 123x', 'idNumber', 18, '50011219850611123X', false],
    ['a plate with a dot and small letters', '渝a·8k821', 'plate', 8, '渝A8K821', false],
    ['digits past the limit are cut and said to be', '62284800123456789101', 'digits', 19, '6228480012345678910', true],
    ['a name counts Chinese characters one each', '一二三四五六七八九十一二三四五六七八九十多', 'text', 20, '一二三四五六七八九十一二三四五六七八九十', true],
  ] as const)('%s', (_what, raw, kind, max, value, cut) => {
    expect(fitInput(raw, kind, max)).toEqual({ value, cut })
  })
})

describe('typed quantities and amounts', () => {
  it.each([
    ['３０', '30'],
    ['30吨', '30'],
    ['30 t', '30'],
    ['3,200', '3200'],
    ['3，200.5元', '3200.5'],
    ['', ''],
  ])('%j reads as %j', (raw, value) => {
    expect(readAmount(raw)).toEqual({ value })
  })

  // A comma must be followed by groups of three digits, which 3,20 breaks; kg is not an accepted
  // unit, and no sign is allowed.
  it.each(['三十', '30kg', '3,20', '1.2.3', '-5'])('%j is not a number, and says so', (raw) => {
    expect(readAmount(raw)).toEqual({ error: '请输入数字' })
  })
})
