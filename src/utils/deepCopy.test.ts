import { describe, expect, it } from 'vitest'
import { deepCopy } from './deepCopy'

describe('deepCopy', () => {
  it('copies nested records so that changing the copy leaves the original', () => {
    const original = { a: { b: [1, { c: 2 }] }, d: 'x' }
    const copy = deepCopy(original)
    ;(copy.a.b[1] as { c: number }).c = 9
    expect(copy).not.toBe(original)
    expect(original.a.b[1]).toEqual({ c: 2 })
  })
})
