/*
 * Runs createNativeStorage against fakes of the phone's two stores. setup fills the fakes before
 * open is called, because the storage reads both stores once while it is being created. After
 * that, get answers from memory while set and remove queue their writes, so a test lets the queue
 * run before it looks into the fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakePreferences, FakeSecureStorage } from './pluginFakes'
import { createNativeStorage } from './storage'

function setup(prefs: Record<string, string> = {}, secureData: Record<string, string> = {}) {
  const preferences = new FakePreferences()
  const secure = new FakeSecureStorage()
  for (const [k, v] of Object.entries(prefs)) preferences.data.set(k, v)
  for (const [k, v] of Object.entries(secureData)) secure.data.set(k, v)
  // Opening is left to the test, so it can still change a fake, for example give it a read error,
  // before the first read.
  return { preferences, secure, open: () => createNativeStorage({ preferences, secure }) }
}

/**
 * The zero timer fires only after the promise callbacks already waiting, which gives the write
 * queue its turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('native storage', () => {
  it('reads what the phone kept before the app started, with the web rules for types', async () => {
    const { open } = setup({ location: '1', userInfo: '{"id":7,"phone":"13800000000"}', v: '2.0.1' }, { 'lmt-token': 'tok-1' })
    const s = await open()
    // '1' is valid JSON as well, yet it has to come back as text; the userInfo object is parsed.
    expect(s.get('location')).toBe('1')
    expect(s.get<{ id: number }>('userInfo')).toEqual({ id: 7, phone: '13800000000' })
    expect(s.get('v')).toBe('2.0.1')
    expect(s.get('lmt-token')).toBe('tok-1')
    expect(s.get('absent')).toBeUndefined()
  })

  it('keeps the login token out of the preferences', async () => {
    const { open, preferences, secure } = setup()
    const s = await open()
    s.set('lmt-token', 'secret')
    s.set('camera', '1')
    s.set('record', { a: 1 })
    await settle()
    expect(secure.data.get('lmt-token')).toBe('secret')
    expect(preferences.data.has('lmt-token')).toBe(false)
    expect(preferences.data.get('camera')).toBe('1')
    expect(preferences.data.get('record')).toBe('{"a":1}')
    s.remove('lmt-token')
    await settle()
    expect(secure.data.has('lmt-token')).toBe(false)
  })

  it('moves a token left in plain preferences into the secure store', async () => {
    const { open, preferences, secure } = setup({ 'lmt-token': 'old' })
    const s = await open()
    expect(s.get('lmt-token')).toBe('old')
    // No settle is needed here: the move is awaited inside createNativeStorage, before open
    // resolves.
    expect(secure.data.get('lmt-token')).toBe('old')
    expect(preferences.data.has('lmt-token')).toBe(false)
  })

  it('writes in the order of the calls, so a quick set then remove leaves nothing', async () => {
    const { open, preferences } = setup()
    const s = await open()
    s.set('location', '1')
    s.remove('location')
    s.set('v', '1')
    // Setting undefined takes the path of a remove, hence 'remove v' in the list below.
    s.set('v', undefined)
    await settle()
    await settle()
    expect(preferences.ops).toEqual(['set location=1', 'remove location', 'set v=1', 'remove v'])
    expect(preferences.data.size).toBe(0)
    expect(s.get('v')).toBeUndefined()
  })

  it('goes on when the secure store cannot be read or the disk refuses a write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { open, secure, preferences } = setup({ camera: '1' })
    // The failed read is caught for its key and counts as no value, so opening still succeeds.
    secure.readError = new Error('keystore locked')
    const s = await open()
    expect(s.get('lmt-token')).toBeUndefined()
    expect(s.get('camera')).toBe('1')
    preferences.failWrites = true
    // Memory is updated before the write is queued, so a refused write cannot undo it.
    s.set('album', '1')
    await settle()
    // This run still sees the value; the warning says it did not stick.
    expect(s.get('album')).toBe('1')
    expect(warn).toHaveBeenCalledWith('[storage] could not write album', expect.any(Error))
    warn.mockRestore()
  })
})
