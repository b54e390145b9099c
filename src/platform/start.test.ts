/*
 * Checks which platform startPlatform installs for the window-like object it is given. A Capacitor
 * object alone is not enough: its isNativePlatform must answer true.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakePlatform } from './fake'
import { inNativeShell, platform, startPlatform } from './index'

const shellPlatform = new FakePlatform({ platform: 'ios', model: 'shell phone' })
// vi.mock is hoisted above the imports, but shellPlatform is read only when createNativePlatform
// is called, by which time it is set.
vi.mock('./native', () => ({ createNativePlatform: async () => shellPlatform }))

describe('platform choice at start', () => {
  it.each([
    ['a plain browser', {}, false],
    ['a page that defines Capacitor without the bridge', { Capacitor: {} }, false],
    ['the bridge saying web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s counts as a shell: %s', (_name, win, expected) => {
    expect(inNativeShell(win)).toBe(expected)
  })

  it('installs the web platform at once in a browser', async () => {
    const started = startPlatform({})
    // Before any await: start-up may read the platform right away.
    expect(platform.system.info().platform).toBe('web')
    expect((await started).system.info().platform).toBe('web')
  })

  it('installs the shell platform inside a shell', async () => {
    const p = await startPlatform({ Capacitor: { isNativePlatform: () => true } })
    // Compares identity: the caller gets the very object the shell module made.
    expect(p).toBe(shellPlatform)
    expect(platform.system.info().model).toBe('shell phone')
  })
})
