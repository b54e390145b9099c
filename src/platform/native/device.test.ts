// Phone, clipboard, links, lifecycle and system info in the shells.
import { describe, expect, it, vi } from 'vitest'
import { createNativeAppLifecycle } from './app'
import { createNativeClipboard, createNativeExternal, createNativePhone } from './device'
import { FakeEvents } from './pluginFakes'
import { createNativeSystem } from './system'

function launcher(answer: boolean | Error = true) {
  const urls: string[] = []
  return {
    urls,
    openUrl: async ({ url }: { url: string }) => {
      // Noted before the failure, so a link that was refused still shows as tried. It also happens
      // before any await, which lets the dialling tests read the list right after call, which
      // returns no promise.
      urls.push(url)
      if (answer instanceof Error) throw answer
      return { completed: answer }
    },
  }
}

describe('native phone and links', () => {
  it.each([
    ['400-000-0000', 'tel:400-000-0000'.replace(/-/g, '')],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['13800000000;ext', 'tel:13800000000;'],
  ])('dials %s as %s', (number, url) => {
    const l = launcher()
    createNativePhone(l).call(number)
    expect(l.urls).toEqual([url])
  })

  it('strips what a dialler cannot dial, and dials nothing for a text without digits', () => {
    const l = launcher()
    createNativePhone(l).call('javascript:alert(1)')
    // Letters, colon and brackets are dropped and only the 1 is left; the tel: in front is put
    // there by the phone service, not taken from the text.
    expect(l.urls).toEqual(['tel:1'])
    createNativePhone(l).call('暂无')
    // Nothing dialable remains, so call returns before the launcher and the list still holds just
    // the earlier entry.
    expect(l.urls).toEqual(['tel:1'])
  })

  // A launcher that answers false and one that throws look the same to the caller: both resolve to
  // false, and openUrl does not reject.
  it.each([
    [true, true],
    [false, false],
    [new Error('No Activity found'), false],
  ])('a link the launcher answers %s is taken: %s', async (answer, taken) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await createNativeExternal(launcher(answer)).openUrl('androidamap://viewMap?lat=1&lon=2')).toBe(taken)
    warn.mockRestore()
  })

  it('copies through the clipboard plugin and rejects when it refused', async () => {
    const written: unknown[] = []
    await createNativeClipboard({ write: async (o) => void written.push(o) }).copy('渝A12345')
    expect(written).toEqual([{ string: '渝A12345' }])
    const refusing = createNativeClipboard({ write: async () => Promise.reject(new Error('no clip')) })
    // The plugin's message follows the fixed prefix, so callers can match on the prefix whatever
    // the plugin said.
    await expect(refusing.copy('x')).rejects.toThrow('setClipboardData:fail no clip')
  })
})

describe('native lifecycle', () => {
  it('tells foreground and background once per change and knows which it is in', () => {
    const events = new FakeEvents()
    const life = createNativeAppLifecycle({ addListener: events.addListener as never, exitApp: async () => undefined })
    const seen: string[] = []
    life.onForeground(() => seen.push('fg'))
    const off = life.onBackground(() => seen.push('bg'))
    // Before any event has arrived the app counts as active.
    expect(life.isActive()).toBe(true)
    events.emit('appStateChange', { isActive: false })
    events.emit('appStateChange', { isActive: false })
    expect(life.isActive()).toBe(false)
    events.emit('appStateChange', { isActive: true })
    off()
    events.emit('appStateChange', { isActive: false })
    // The first false gives bg, the repeated false equals the known state and is dropped, and true
    // gives fg. The last false does change the state, but off has removed the listener by then.
    expect(seen).toEqual(['bg', 'fg'])
  })
})

describe('native system', () => {
  it('reports the phone, the installed version and the safe area, and locks portrait', async () => {
    const locks: unknown[] = []
    const sys = createNativeSystem({
      platform: 'ios',
      model: 'iPhone15,2',
      appVersion: '2.3.0',
      orientation: { lock: async (o) => void locks.push(o) },
      insets: () => ({ top: 47, bottom: 34 }),
    })
    // The top inset of 47 comes back as the status bar height and the bottom inset of 34 as the
    // safe area.
    expect(sys.info()).toMatchObject({ platform: 'ios', model: 'iPhone15,2', appVersion: '2.3.0', statusBarHeight: 47, safeAreaBottom: 34 })
    sys.lockPortrait()
    expect(locks).toEqual([{ orientation: 'portrait-primary' }])
  })
})
