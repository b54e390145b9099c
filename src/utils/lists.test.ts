/*
 * Checks splitting a list into chunks and turning a list of options into a lookup object, with
 * their edge cases.
 */
import { describe, expect, it } from 'vitest'
import { lengthCutting, listToMaps } from './lists'

describe('lengthCutting', () => {
  // A last chunk may be shorter, and an empty list gives no chunks, not one empty chunk.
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
    // Object keys are strings, so the numeric value 0 ends up as '0'; being falsy does not drop
    // it.
    expect(listToMaps([{ dicName: '整车', dicValue: 0 }], 'dicName', 'dicValue')).toEqual({ '0': '整车' })
  })
})
