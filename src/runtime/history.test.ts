/*
 * Drives the history bridge through real stack navigation and checks which pages stay open, what
 * the address shows and which history entry is current. The first group runs on the test
 * environment's own window and only dispatches popstate events; the later groups pass in a fake
 * window whose history really moves between entries. Bridge updates come from a watch on the stack
 * or from popstate, so tests flush promises after navigating and deliver queued events before
 * looking at the result. The bridge's teardown is kept in a shared variable and run after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { goBack, toPage } from '@/utils/navigator'
import { startHistoryBridge, takeLaunchTarget, targetFromHash } from './history'
import { openBackLayer } from './backLayers'
import { PAGES, setPageLoaders, type PageLoader } from './pages'
import { relaunchStack, stack, topPage } from './stack'

/**
 * Stands in for every page file: the real page table still decides which routes exist, but each
 * one renders nothing.
 */
const blank: PageLoader = async () => ({ default: { render: () => null } })
let stop: () => void

/**
 * Only the event is sent; the window's history does not move back. The bridge goes by the event's
 * state, so it still takes this as leaving the guard entry and then pushes a new guard. That is
 * why the history length is compared before the first press and not after.
 */
function pressBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { app: 'base' } }))
}

beforeEach(() => {
  installFakePlatform()
  setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, blank])))
  // Sets the deep link before any bridge starts, because the bridge reads the hash once, at start.
  window.history.replaceState(null, '', '#/pages/order/model/detail?id=9')
})

afterEach(() => {
  // A bridge left running would keep its popstate listener on the shared window and answer the
  // next test's presses as well.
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
    // one guard entry (home has it already), however deep the stack
    expect(window.history.length).toBe(depth)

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
    // The bridge reads the hash before it writes its own base entry. Taking the target clears it,
    // so the second call finds nothing.
    expect(takeLaunchTarget()).toBe('/pages/order/model/detail?id=9')
    expect(takeLaunchTarget()).toBeUndefined()
  })

  it('leaves the address alone while the entry page decides, so a reload then still opens the link', async () => {
    stop = startHistoryBridge()
    await relaunchStack('/pages/account/index')
    await flushPromises()
    // For the entry route the bridge writes back the current hash instead of the page's own
    // address. The login route has no such exception, so its address replaces the link below.
    expect(window.location.hash).toBe('#/pages/order/model/detail?id=9')
    await relaunchStack('/pages/account/login')
    await flushPromises()
    expect(window.location.hash).toBe('#/pages/account/login')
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
    // A target keeps its query. The two account routes are in the page table's reach but on the
    // bridge's exclusion list, the "nowhere" route is not a known page, and "#/" lacks the
    // "/pages/" prefix.
    expect(targetFromHash(hash)).toBe(target)
  })
})

// A window whose history behaves like a browser's: back() moves to the previous
// entry and reports it with a popstate once the test lets it.
function fakeWindow(outside?: string) {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }]
  // A page the browser showed before the app, which back may return to.
  if (outside) entries.unshift({ state: null, url: outside })
  // Index of the current entry: 0 without an outside page, 1 with one, so that back has somewhere
  // to go before the app.
  let at = entries.length - 1
  const pops: Array<() => void> = []
  const listeners = new Set<(e: PopStateEvent) => void>()
  const fire = () => {
    // The state is read at delivery, not when the move was made, so an entry pushed in between is
    // the one reported.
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
        // A push discards the forward entries, as in a browser. Going back and pushing again
        // therefore leaves the length unchanged.
        entries.splice(at + 1)
        entries.push({ state, url })
        at++
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[at] = { state, url }
      },
      back() {
        this.go(-1)
      },
      go(delta: number) {
        // Moves are clamped to the first and last entry; one that ends where it began queues no
        // event.
        const to = Math.max(0, Math.min(entries.length - 1, at + delta))
        if (to === at) return
        // The position changes at once while the popstate waits in the queue. This gap lets a test
        // act between a history move and the bridge hearing of it.
        at = to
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
      // The queue is emptied before the events run, so a move made by a listener waits for the
      // next delivery.
      for (const f of pops.splice(0)) f()
      await flushPromises()
    },
  }
}

describe('browser history after going back inside the app', () => {
  it('keeps one guard entry on a lone page, and drops it on a sign-in page so back leaves from there', async () => {
    const w = fakeWindow()
    stop = startHistoryBridge(w.win)
    await relaunchStack('/pages/home/index')
    await toPage('/pages/order/model/detail', { id: 3 })
    await flushPromises()
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/order/model/detail?id=3' })
    const depth = w.win.history.length

    // Going back inside the app moves no history: home wants a guard too, so the bridge only
    // rewrites the address of the guard entry.
    await goBack()
    await flushPromises()
    await w.deliver()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index'])
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/home/index' })
    expect(w.win.history.length).toBe(depth)

    await relaunchStack('/pages/account/login')
    await flushPromises()
    // The drop has already moved to the base entry, but the login address is written there only
    // when this popstate lands.
    await w.deliver()
    expect(w.current()).toEqual({ state: { app: 'base' }, url: '#/pages/account/login' })
  })

  it('back from a lone tab page goes home; on home the first back only warns, a second one leaves', async () => {
    const w = fakeWindow('about:blank')
    const p = installFakePlatform()
    stop = startHistoryBridge(w.win)
    // 首页 → 查看全部: the waybill tab is the only page.
    await relaunchStack('/pages/order/index', 'tab')
    await flushPromises()
    expect(w.current().state).toEqual({ app: 'guard' })

    w.win.history.back()
    await w.deliver()
    expect(stack.map((x) => x.url)).toEqual(['/pages/home/index'])
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/home/index' })

    // The bridge's hint time starts at minus infinity, so the first press on home can't count as a
    // second one. It shows the toast and pushes the guard again, which gives the next press an
    // entry to pop.
    w.win.history.back()
    await w.deliver()
    expect(p.toasts).toEqual(['再按一次返回键退出'])
    expect(stack.map((x) => x.url)).toEqual(['/pages/home/index'])
    expect(w.current().state).toEqual({ app: 'guard' })

    // Uses the real clock: the exit happens because this press comes less than 2000 ms after the
    // hint.
    w.win.history.back()
    await w.deliver()
    // The second press within the window leaves the app, the one way the platform offers.
    expect(p.exits).toBe(1)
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

describe('the back button closes what is open on top first', () => {
  async function onDetail() {
    const w = fakeWindow()
    stop = startHistoryBridge(w.win)
    await relaunchStack('/pages/home/index')
    await toPage('/pages/order/model/detail', { id: 3 })
    await flushPromises()
    return w
  }
  const pages = () => stack.map((p) => p.url)
  const back = async (w: ReturnType<typeof fakeWindow>) => {
    w.win.history.back()
    await w.deliver()
  }

  it('closes sheets topmost first, then goes back a page', async () => {
    const w = await onDetail()
    const closed: string[] = []
    const owner = topPage()?.id
    openBackLayer(() => closed.push('sheet'), owner)
    openBackLayer(() => closed.push('picker'), owner)
    await flushPromises()
    // Entries are now base, guard, layer 1, layer 2. Each back lands one lower: on depth 1 the
    // picker closes, on the guard the sheet, on the base the page.
    expect(w.current()).toEqual({ state: { app: 'layer', depth: 2 }, url: '#/pages/order/model/detail?id=3' })

    await back(w)
    expect(closed).toEqual(['picker'])
    await back(w)
    expect(closed).toEqual(['picker', 'sheet'])
    expect(pages()).toEqual(['/pages/home/index', '/pages/order/model/detail?id=3'])

    await back(w)
    expect(pages()).toEqual(['/pages/home/index'])
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/home/index' })
  })

  it('a sheet closed by a tap gives its entry back, so the next back goes back a page', async () => {
    const w = await onDetail()
    const depth = w.win.history.length
    let closes = 0
    const release = openBackLayer(() => closes++, topPage()?.id)
    // Releasing removes the layer and makes the bridge go back one entry by itself. The delivery
    // below lets that pop be recognised as the bridge's own, so it is not taken for a press.
    release()
    await w.deliver()
    expect(w.current().state).toEqual({ app: 'guard' })

    // Reopened and closed again: history does not grow with every opening.
    openBackLayer(() => closes++, topPage()?.id)()
    await w.deliver()
    await back(w)
    // Release never calls the close callback; only a back press does.
    expect(closes).toBe(0)
    expect(pages()).toEqual(['/pages/home/index'])
    // With base and guard the depth is 2, and one open layer makes 3. The second opening reuses
    // the forward slot of the first.
    expect(w.win.history.length).toBeLessThanOrEqual(depth + 1)
  })

  it('a page opened from a sheet takes back itself; back on return closes the sheet', async () => {
    const w = await onDetail()
    let closes = 0
    openBackLayer(() => closes++, topPage()?.id)
    await flushPromises()
    await toPage('/pages/order/model/address')
    await flushPromises()
    // The sheet belongs to the detail page, so it stops counting once another page is on top. Its
    // entry is popped, and this delivery lets the address page's URL reach the guard entry.
    await w.deliver()
    expect(w.current()).toEqual({ state: { app: 'guard' }, url: '#/pages/order/model/address' })

    await back(w)
    expect(pages()).toEqual(['/pages/home/index', '/pages/order/model/detail?id=3'])
    expect(closes).toBe(0)
    // With the detail page on top again its sheet counts once more, so the bridge pushes a guard
    // and then a layer entry above it.
    expect(w.current().state).toEqual({ app: 'layer', depth: 1 })

    await back(w)
    expect(closes).toBe(1)
    expect(pages()).toEqual(['/pages/home/index', '/pages/order/model/detail?id=3'])
  })

  it('on a sign-in page, a dialog takes back before the app is left', async () => {
    const w = fakeWindow('about:blank')
    stop = startHistoryBridge(w.win)
    await relaunchStack('/pages/account/login')
    await flushPromises()
    let closes = 0
    openBackLayer(() => closes++, topPage()?.id)
    await flushPromises()
    // Login has no guard, so the layer entry sits directly on the base. The pop lands on the base
    // state, yet layers are checked first, so the dialog closes and no page is popped.
    await back(w)
    expect(closes).toBe(1)
    expect(w.current()).toEqual({ state: { app: 'base' }, url: '#/pages/account/login' })
  })
})
