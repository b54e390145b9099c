import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { goBack, toPage } from '@/utils/navigator'
import { startHistoryBridge, takeLaunchTarget, targetFromHash } from './history'
import { PAGES, setPageLoaders, type PageLoader } from './pages'
import { relaunchStack, stack } from './stack'

const blank: PageLoader = async () => ({ default: { render: () => null } })
let stop: () => void

function pressBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { app: 'base' } }))
}

beforeEach(() => {
  installFakePlatform()
  setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, blank])))
  window.history.replaceState(null, '', '#/pages/order/model/detail?id=9')
})

afterEach(() => {
  stop?.()
})

describe('browser history', () => {
  it('the address shows the top page and its query; the back button goes back one page', async () => {
    stop = startHistoryBridge()
    await relaunchStack('/pages/home/index')
    await flushPromises()
    expect(window.location.hash).toBe('#/pages/home/index')
    const depth = window.history.length

    await toPage('/pages/my/model/setting')
    await toPage('/pages/my/model/address', { type: 1 })
    await flushPromises()
    expect(window.location.hash).toBe('#/pages/my/model/address?type=1')
    // one guard entry, however deep the stack
    expect(window.history.length).toBe(depth + 1)

    pressBack()
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])
    expect(window.location.hash).toBe('#/pages/my/model/setting')

    pressBack()
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index'])
    expect(window.location.hash).toBe('#/pages/home/index')
  })

  it('keeps the address a reload started with for the entry page', () => {
    stop = startHistoryBridge()
    expect(takeLaunchTarget()).toBe('/pages/order/model/detail?id=9')
    expect(takeLaunchTarget()).toBeUndefined()
  })

  it.each([
    ['#/pages/order/model/detail?id=9', '/pages/order/model/detail?id=9'],
    ['#/pages/my/index', '/pages/my/index'],
    ['#/pages/account/index', undefined],
    ['#/pages/account/login', undefined],
    ['#/pages/nowhere/index', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('a reload on %j opens %j', (hash, target) => {
    expect(targetFromHash(hash)).toBe(target)
  })
})

// A window whose history behaves like a browser's: back() moves to the previous
// entry and reports it with a popstate once the test lets it.
function fakeWindow() {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }]
  let at = 0
  const pops: Array<() => void> = []
  const listeners = new Set<(e: PopStateEvent) => void>()
  const fire = () => {
    const e = { state: entries[at].state } as PopStateEvent
    for (const l of listeners) l(e)
  }
  const win = {
    history: {
      get length() {
        return entries.length
      },
      get state() {
        return entries[at].state
      },
      pushState(state: unknown, _t: string, url: string) {
        entries.splice(at + 1)
        entries.push({ state, url })
        at++
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[at] = { state, url }
      },
      back() {
        if (at === 0) return
        at--
        pops.push(fire)
      },
    },
    location: {
      get hash() {
        return entries[at].url.replace(/^[^#]*/, '')
      },
      get href() {
        return 'http://app/' + entries[at].url
      },
    },
    addEventListener: (_t: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_t: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  }
  return {
    win: win as unknown as Window,
    current: () => entries[at],
    /** Delivers the popstate events of earlier back() calls. */
    deliver: async () => {
      for (const f of pops.splice(0)) f()
      await flushPromises()
    },
  }
}

describe('browser history after going back inside the app', () => {
  it('drops the guard entry once one page is left, so the next back press is not swallowed', async () => {
    const w = fakeWindow()
    stop = startHistoryBridge(w.win)
    await relaunchStack('/pages/home/index')
    await toPage('/pages/order/model/detail', { id: 3 })
    await flushPromises()
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/order/model/detail?id=3' })

    await goBack()
    await flushPromises()
    await w.deliver()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index'])
    expect(w.current()).toEqual({ state: { app: 'base' }, url: '#/pages/home/index' })

    // the bridge is ready to guard again
    await toPage('/pages/my/model/setting')
    await flushPromises()
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/my/model/setting' })
  })

  it('a page opened before the dropped entry is gone stays open and guarded', async () => {
    const w = fakeWindow()
    stop = startHistoryBridge(w.win)
    await relaunchStack('/pages/home/index')
    await toPage('/pages/order/model/detail', { id: 3 })
    await flushPromises()
    await goBack()
    await flushPromises()
    await toPage('/pages/my/model/setting')
    await flushPromises()
    await w.deliver()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/my/model/setting' })
  })
})
