/*
 * Runs the consent store against a fake platform. Each test installs one, calls the store's
 * actions and checks the flags against what was stored or seeded. Where a prompt must be refused,
 * the answers are queued in modalAnswers first, one per prompt.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { CONSENT_TEXTS, useAuthorityStore, type ConsentName } from './authority'

const prompts: Array<[ConsentName, 'setLocation' | 'setCamera' | 'setAlbum' | 'setCall']> = [
  ['location', 'setLocation'],
  ['camera', 'setCamera'],
  ['album', 'setAlbum'],
  ['call', 'setCall'],
]

describe('consent prompts', () => {
  it.each(prompts)('accepting the %s prompt sets the flag and stores "1"', async (name, action) => {
    const p = installFakePlatform()
    const store = useAuthorityStore()
    await expect(store[action]()).resolves.toBeUndefined()
    expect(p.modals).toEqual([{ content: CONSENT_TEXTS[name], showCancel: true }])
    expect(p.modals[0].title).toBeUndefined()
    expect(store[name]).toBe(true)
    expect(p.storageData.get(name)).toBe('1')
  })

  // Two refusals are queued because each call prompts anew; the second modal shows that a no is
  // not remembered.
  it.each(prompts)('declining the %s prompt fails, stores nothing and asks again next time', async (name, action) => {
    const p = installFakePlatform()
    p.modalAnswers = [false, false]
    const store = useAuthorityStore()
    await expect(store[action]()).rejects.toThrow()
    expect(store[name]).toBe(false)
    expect(p.storageData.has(name)).toBe(false)
    await expect(store[action]()).rejects.toThrow()
    expect(p.modals).toHaveLength(2)
  })

  // ask writes the flag on either answer but storage only on a yes, so the '1' from the first call
  // outlives the no.
  it('a later refusal clears a flag set earlier in the run, but keeps the stored key', async () => {
    const p = installFakePlatform()
    p.modalAnswers = [true, false]
    const store = useAuthorityStore()
    await store.setCamera()
    await store.setCamera().catch(() => undefined)
    expect(store.camera).toBe(false)
    expect(p.storageData.get('camera')).toBe('1')
  })

  // Storage is filled before the store is created, so a state read from it would show true here.
  it('the flags start false and are not read from storage', () => {
    installFakePlatform({ storage: { location: '1', camera: '1' } })
    const store = useAuthorityStore()
    expect([store.location, store.camera, store.album, store.call]).toEqual([false, false, false, false])
  })
})
