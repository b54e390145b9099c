import { describe, expect, it } from 'vitest'
import { compareVersion, deepCopy, lengthCutting, listToMaps } from './common'

describe('lengthCutting', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[1, 2], 5, [[1, 2]]],
    [[], 2, []],
  ])('%j in chunks of %i', (list, size, chunks) => {
    expect(lengthCutting(list, size)).toEqual(chunks)
  })

  it('refuses a chunk length below 1 instead of looping for ever', () => {
    expect(() => lengthCutting([1], 0)).toThrow(RangeError)
  })
})

describe('listToMaps', () => {
  it('maps value to label by default', () => {
    expect(listToMaps([{ label: '黄色', value: 'YELLOW' }, { label: '蓝色', value: 'BLUE' }])).toEqual({
      YELLOW: '黄色',
      BLUE: '蓝色',
    })
  })

  it('takes other key names', () => {
    expect(listToMaps([{ dicName: '整车', dicValue: 0 }], 'dicName', 'dicValue')).toEqual({ '0': '整车' })
  })
})

describe('compareVersion', () => {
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

describe('deepCopy', () => {
  it('copies nested records so that changing the copy leaves the original', () => {
    const original = { a: { b: [1, { c: 2 }] }, d: 'x' }
    const copy = deepCopy(original)
    ;(copy.a.b[1] as { c: number }).c = 9
    expect(copy).not.toBe(original)
    expect(original.a.b[1]).toEqual({ c: 2 })
  })
})
