import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'abc', 'abc', 'abc'],
    ['digit text', '1', '1', '1'],
    ['number', 1, '1', '1'],
    ['boolean', false, 'false', 'false'],
    ['object', { '/pages/order/index': true }, '{"/pages/order/index":true}', { '/pages/order/index': true }],
    ['list', [1, 'a'], '[1,"a"]', [1, 'a']],
    ['empty text', '', '', ''],
  ])('%s is kept under its own key', (_kind, value, raw, back) => {
    const s = createWebStorage()
    s.set('k', value)
    expect(localStorage.getItem('k')).toBe(raw)
    expect(s.get('k')).toEqual(back)
  })

  it('absent keys read as undefined; remove and set undefined delete', () => {
    const s = createWebStorage()
    expect(s.get('nope')).toBeUndefined()
    s.set('a', '1')
    s.remove('a')
    s.set('b', '1')
    s.set('b', undefined)
    expect(localStorage.length).toBe(0)
  })

  it('a broken JSON text comes back as the text', () => {
    localStorage.setItem('k', '{oops')
    expect(createWebStorage().get('k')).toBe('{oops')
  })

  it('the fake storage answers with the same types', () => {
    const web = createWebStorage()
    const fake = installFakePlatform().storage
    for (const v of ['x', 1, true, { a: [1] }]) {
      web.set('k', v)
      fake.set('k', v)
      expect(fake.get('k')).toEqual(web.get('k'))
    }
  })
})
