/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { goBack, toPage } from '@/utils/navigator'
import PageHost from './PageHost.vue'
import { startAppState } from './appState'
import {
  definePageOps,
  getCurrentPages,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  stopPullDownRefresh,
  usePage,
} from './index'
import { setPageLoaders, type PageLoader } from './pages'
import { holdNavigation, placeBelow, relaunchStack, resetStack, stack, whenStarted } from './stack'
import { settle } from '@/test/replies'
import navbar from '@/components/navbar.vue'
import Tabbar from '@/components/Tabbar.vue'

/**
 * The page hooks read this variable when they run, so assigning a new array in the middle of a
 * test drops earlier entries and later ones go to the new array.
 */
let p: FakePlatform
let log: string[]
let host: VueWrapper

// A page that logs its lifecycle and keeps a counter of its own.
function loggingPage(name: string): PageLoader {
  // The component is created once per loader, while the counter lives in setup. A page that stays
  // mounted therefore keeps its count, and a rebuilt one starts again from 0, which lets tests
  // tell the two apart.
  const C = defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () =>
        h('div', { class: `page-${name}`, style: 'height: 2000px' }, [h('button', { onClick: () => count.value++ }, `${name}:${count.value}`)])
    },
  })
  return async () => ({ default: C })
}

beforeEach(async () => {
  p = installFakePlatform()
  log = []
  // Loader keys are routes without a leading slash, whereas navigation calls in the tests use URLs
  // that start with one.
  setPageLoaders({
    'pages/home/index': loggingPage('home'),
    'pages/my/model/setting': loggingPage('setting'),
    'pages/my/model/aboutMsg': loggingPage('about'),
    'pages/order/index': loggingPage('orders'),
  })
  // Attached to the real document because some tests look elements up through
  // document.querySelector, which would not find a detached tree.
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  // Every test starts with home already opened, so its load, show and ready entries are in the log
  // unless a test empties it.
  await relaunchStack('/pages/home/index')
  await settle()
})

// Takes the host out of the document, so that the next test's lookups do not meet the frames of
// this one.
afterEach(() => {
  host.unmount()
})

function frames() {
  return host.findAll('.page-frame')
}

describe('page lifecycle on the stack', () => {
  it('runs load, show, ready; hide when covered; unload and show again on back', async () => {
    // The numeric id travels as a query value, so onLoad receives the string "3", as the expected
    // log shows.
    await toPage('/pages/my/model/setting', { id: 3 })
    await settle()
    await goBack()
    await settle()
    // The order is the contract: the covered page hides before the new one loads, and the closed
    // page unloads without a hide of its own before the uncovered one shows. Home does not load or
    // become ready a second time.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home ready',
      'home hide',
      'setting load {"id":"3"}',
      'setting show',
      'setting ready',
      'setting unload',
      'home show',
    ])
  })

  it('keeps a covered page mounted with its state, and shows only the top one', async () => {
    // Raises home's counter to 1. If covering the page rebuilt it, the button would read home:0
    // after going back.
    await host.find('.page-home button').trigger('click')
    await toPage('/pages/my/model/setting')
    await settle()
    expect(frames()).toHaveLength(2)
    expect(frames()[0].classes()).toContain('is-covered')
    expect(frames()[1].classes()).not.toContain('is-covered')
    await goBack()
    await settle()
    expect(host.find('.page-home button').text()).toBe('home:1')
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
  })

  it('restores the scroll position of an uncovered page', async () => {
    // Looked up afresh on each call, so the test follows the element that is in the frame at that
    // moment.
    const scroller = () => frames()[0].find('.page-frame__scroll').element as HTMLElement
    scroller().scrollTop = 640
    await toPage('/pages/my/model/setting')
    await settle()
    // Wipes the position while the page is covered, so a final 640 can only come from the host
    // putting it back.
    scroller().scrollTop = 0
    await goBack()
    await settle()
    expect(scroller().scrollTop).toBe(640)
  })

  it('finds its way back to the old spot when the uncovered page reloads its list', async () => {
    // The list empties on show and fills again when the "reply" comes.
    const rows = ref(30)
    // Going back triggers onShow, which empties the list, and a microtask later refills it. The
    // old position does not exist in between, so restoring it a single time at the moment of
    // showing would not be enough.
    const reloading = defineComponent({
      setup() {
        onShow(() => {
          rows.value = 0
          void Promise.resolve().then(() => (rows.value = 30))
        })
        onReachBottom(() => log.push('bottom'))
        return () => h('div', Array.from({ length: rows.value }, (_, i) => h('p', { key: i, class: 'row' }, `row ${i}`)))
      },
    })
    setPageLoaders({ 'pages/order/index': async () => ({ default: reloading }), 'pages/my/model/setting': loggingPage('setting') })
    await relaunchStack('/pages/order/index')
    await settle()
    const el = frames()[0].find('.page-frame__scroll').element as HTMLElement
    // A browser's box: 100 px a row, 800 px high; a shorter content clamps the position.
    let top = 0
    // With 30 rows the content is 3000 px and the largest position 2200; with none the height
    // falls back to 800 and the largest position is 0.
    const max = () => el.scrollHeight - 800
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(800, el.querySelectorAll('.row').length * 100), configurable: true })
    // Stands in for the browser's scrolling: a position out of range is clamped, and setting one
    // sends a scroll event, so the host's listeners react as they would to real movement.
    Object.defineProperty(el, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        top = Math.max(0, Math.min(v, max()))
        el.dispatchEvent(new Event('scroll'))
      },
      configurable: true,
    })
    // Shrinking content does not pass through the setter by itself. This observer re-clamps after
    // rows are removed, taking 1200 down to 0 when the list is empty.
    const layout = new MutationObserver(() => {
      if (top > max()) el.scrollTop = top
    })
    layout.observe(el, { childList: true, subtree: true })
    // 1200 is within the 2200 limit of the full list, so it is kept as it stands until the list
    // empties.
    el.scrollTop = 1200
    await toPage('/pages/my/model/setting')
    await settle()
    log = []

    await goBack()
    // Settling twice gives the emptied list, its refill and the host's return to the old spot time
    // to follow one another.
    await settle()
    await settle()
    // the emptied list clamped the position on the way
    expect(el.scrollTop).toBe(1200)
    // The empty list puts the scroll 0 px from its end, which would count as reaching the bottom.
    // Neither that clamp nor the way back may load another page of rows.
    expect(log.filter((l) => l === 'bottom')).toEqual([])
    layout.disconnect()
  })

  it('a tab switch loads the tab page anew', async () => {
    await toPage('/pages/order/index')
    await settle()
    await toPage('/pages/home/index')
    await settle()
    // Home appears twice because switching tabs discards the old page; coming back to it builds a
    // new one instead of uncovering the first.
    expect(log.filter((l) => l.includes(' load '))).toEqual(['home load {}', 'orders load {}', 'home load {}'])
    expect(log).toContain('home unload')
    expect(frames()).toHaveLength(1)
  })

  it('the top page hides with the app and shows again when it returns', async () => {
    // What the app does on a return (making stored records old) comes before the page shows again.
    startAppState(() => log.push('foreground'))
    // Leaves out the entries from opening home, so the exact comparison below covers the trip to
    // the background and back alone.
    log = []
    p.goBackground()
    p.goForeground()
    expect(log).toEqual(['home hide', 'foreground', 'home show'])
  })
})

describe('a page knows its query before it draws', () => {
  // The page sets its id in onLoad; a child reads it at setup and at mount, as forms do.
  function recordPage(): PageLoader {
    const Child = defineComponent({
      props: { id: { type: String, required: true } },
      // The child logs the id it sees at setup. The page's own id starts as an empty string, so a
      // child built before onLoad had run would log an empty id.
      setup(props) {
        log.push(`child setup id=${props.id}`)
        // Registered after the page's load has already run, this hook still gets the query: the
        // expected log has it between the child's setup and its mounting.
        onLoad((q) => log.push(`child load ${q.id}`))
        onMounted(() => log.push(`child mounted id=${props.id}`))
        return () => h('p', { class: 'child' }, props.id)
      },
    })
    const C = defineComponent({
      setup() {
        const id = ref('')
        // The query can be read from the page object during setup, before any load hook has been
        // called.
        log.push(`page setup query=${usePage().query.id}`)
        onLoad((q) => {
          log.push(`page load ${q.id}`)
          id.value = q.id ?? ''
        })
        onShow(() => log.push('page show'))
        // Reads the drawn text from the document, which proves that ready runs after the child's
        // content is there.
        onReady(() => log.push(`page ready, drawn ${document.querySelector('.child')?.textContent}`))
        return () => h('div', [h(Child, { id: id.value })])
      },
    })
    return async () => ({ default: C })
  }

  it('runs load and show after setup and before the first render, ready once drawn', async () => {
    setPageLoaders({ 'pages/home/index': loggingPage('home'), 'pages/order/model/loadFreight': recordPage() })
    log = []
    await toPage('/pages/order/model/loadFreight', { id: 'Y100' })
    await settle()
    // Load and show come between the page's setup and the child's, so state set in them is in
    // place for the first render. Ready follows the child's mounting.
    expect(log).toEqual([
      'home hide',
      'page setup query=Y100',
      'page load Y100',
      'page show',
      'child setup id=Y100',
      'child load Y100',
      'child mounted id=Y100',
      'page ready, drawn Y100',
    ])
  })

  it('a page placed beneath gets its query before it is first drawn', async () => {
    setPageLoaders({ 'pages/home/index': loggingPage('home'), 'pages/order/model/loadFreight': recordPage() })
    await placeBelow('/pages/order/model/loadFreight?id=Y7')
    await settle()
    // Emptied after the page was placed, so whatever is logged from here on results from going
    // back.
    log = []
    await goBack()
    await settle()
    expect(log).toContain('child setup id=Y7')
    // Checking that the entry exists is not enough; the order shows that the query was handled
    // before the child was built with it.
    expect(log.indexOf('page load Y7')).toBeLessThan(log.indexOf('child setup id=Y7'))
  })
})

describe('page operations across the stack', () => {
  it('a page calls a named operation of the page below it, then closes', async () => {
    const picked: string[] = []
    const below = defineComponent({
      setup() {
        // Publishes the operation under a name on this page's stack entry, where another page can
        // find it through getCurrentPages.
        definePageOps({ reBackData: (x: string) => picked.push(x) })
        return () => h('div')
      },
    })
    setPageLoaders({ 'pages/home/index': async () => ({ default: below }), 'pages/my/model/setting': loggingPage('setting') })
    await relaunchStack('/pages/home/index')
    await toPage('/pages/my/model/setting')
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((x) => x.route)).toEqual(['pages/home/index', 'pages/my/model/setting'])
    // The last entry is the page on top, so length - 2 is the one just below, here index 0. The
    // optional call does nothing if that page defines no such operation.
    pages[pages.length - 2].ops.reBackData?.('plan-7')
    await goBack()
    expect(picked).toEqual(['plan-7'])
  })
})

describe('pull-down refresh and reach-bottom', () => {
  function listPage(onRefresh: () => unknown) {
    const C = defineComponent({
      setup() {
        onPullDownRefresh(onRefresh)
        onReachBottom(() => log.push('bottom'))
        return () => h('div', { class: 'list' })
      },
    })
    return async () => ({ default: C })
  }

  it('only registered pages get the pull-down control', async () => {
    // Both pages register a refresh handler through the same helper, so a difference in the
    // control must come from the route and not from the component.
    setPageLoaders({ 'pages/order/index': listPage(() => undefined), 'pages/my/model/setting': listPage(() => undefined) })
    await relaunchStack('/pages/order/index')
    await settle()
    expect(host.find('.van-pull-refresh').exists()).toBe(true)
    await toPage('/pages/my/model/setting')
    await settle()
    expect(frames()[1].find('.van-pull-refresh').exists()).toBe(false)
  })

  it('the title bar and the tab bar stay outside the part a pull moves, on pages without a pull they stay in place', async () => {
    const withBars = async () => ({
      default: defineComponent({
        // The bars are placed within the page's own content, next to the rows. Where they end up
        // in the document is decided elsewhere, and that is what the test checks.
        setup: () => () => h('div', { class: 'list' }, [h(navbar, { title: '运单' }), h('p', { class: 'rows' }, 'rows'), h(Tabbar, { current: 1 })]),
      }),
    })
    setPageLoaders({ 'pages/order/index': withBars, 'pages/my/model/setting': withBars })
    await relaunchStack('/pages/order/index')
    await settle()
    const track = host.get('.van-pull-refresh__track')
    expect(track.find('.rows').exists()).toBe(true)
    // The track is the part that moves with a pull, so a bar found inside it would slide along
    // with the rows.
    for (const bar of ['.navbar__bar', '.navbar__band', '.tabbar']) expect(track.find(bar).exists()).toBe(false)
    const scroll = frames()[0].get('[data-test="page-scroll"]').element
    // the band still holds the content clear of the bar, the tab bar still comes last
    expect([...scroll.children].map((c) => c.getAttribute('data-test') ?? c.className)).toEqual(['pinned-top', 'van-pull-refresh page-frame__refresh', 'pinned-end'])
    expect(scroll.querySelector('[data-test="pinned-top"] .navbar__band')).not.toBeNull()
    expect(scroll.querySelector('[data-test="pinned-end"] .tabbar')).not.toBeNull()

    await toPage('/pages/my/model/setting')
    await settle()
    // The same component on a route without the pull-down control keeps its bars where it drew
    // them, inside its own root.
    expect(frames()[1].find('.list .navbar__bar').exists()).toBe(true)
    expect(frames()[1].find('.list .tabbar').exists()).toBe(true)
  })

  it('the spinner stops on stopPullDownRefresh, or when an async handler settles even after a failure', async () => {
    // log.push returns a number and not a promise, so this handler gives no sign of being finished
    // and the spinner has to be stopped explicitly.
    setPageLoaders({ 'pages/order/index': listPage(() => log.push('refresh')) })
    await relaunchStack('/pages/order/index')
    await settle()
    const page = stack[0]
    log = []
    // Not awaited, because the next checks need the state while the refresh is still running; the
    // handler has already been called by then.
    void page.pullDownRefresh()
    expect(page.refreshing.value).toBe(true)
    expect(log).toEqual(['refresh'])
    stopPullDownRefresh()
    expect(page.refreshing.value).toBe(false)

    setPageLoaders({ 'pages/order/index': listPage(() => Promise.reject(new Error('offline'))) })
    await relaunchStack('/pages/order/index')
    await settle()
    // The await would throw if the handler's rejection came through, so this also shows that a
    // failed refresh does not reject to the caller.
    await stack[0].pullDownRefresh()
    expect(stack[0].refreshing.value).toBe(false)
  })

  it('reach-bottom fires once when the scroll comes within 50 px of the end', async () => {
    setPageLoaders({ 'pages/order/index': listPage(() => undefined) })
    await relaunchStack('/pages/order/index')
    await settle()
    log = []
    const el = frames()[0].find('.page-frame__scroll').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // 2000 - 1100 - 800 leaves 100 px, still outside the 50 px zone.
    await scrollTo(1100)
    expect(log).toEqual([])
    // 2000 - 1150 - 800 leaves exactly 50 px, which counts as within. At 1190 10 px are left, but
    // the scroll is still in the zone, so no second event comes.
    await scrollTo(1150)
    await scrollTo(1190)
    expect(log).toEqual(['bottom'])
    // With 600 px left the scroll is out of the zone, which arms the event again; 1200 leaves 0 px
    // and fires it a second time.
    await scrollTo(600)
    await scrollTo(1200)
    expect(log).toEqual(['bottom', 'bottom'])
  })
})

describe('a page whose code does not load', () => {
  // Fails the first `failures` loads, then loads the page.
  function flakyPage(failures: number): { loader: PageLoader; tries: () => number } {
    let tries = 0
    const page = loggingPage('setting')
    return {
      // The counter goes up before it is compared, so flakyPage(1) rejects the first call and
      // serves the second, and flakyPage(2) serves the third.
      loader: () => (++tries <= failures ? Promise.reject(new Error('Unable to preload CSS')) : page()),
      tries: () => tries,
    }
  }
  const choice = () => host.find('[data-test="load-failed"]')

  it('is tried once more and opens without asking', async () => {
    const flaky = flakyPage(1)
    setPageLoaders({ 'pages/home/index': loggingPage('home'), 'pages/my/model/setting': flaky.loader })
    // One failure is absorbed by the automatic second try, so the caller sees plain success and
    // the user is not asked.
    expect(await toPage('/pages/my/model/setting')).toBe(true)
    await settle()
    expect(flaky.tries()).toBe(2)
    expect(choice().exists()).toBe(false)
    expect(host.find('.page-setting').exists()).toBe(true)
  })

  it('after a second failure offers a reload that opens it, or a way back to the page shown', async () => {
    const flaky = flakyPage(2)
    setPageLoaders({ 'pages/home/index': loggingPage('home'), 'pages/my/model/setting': flaky.loader })
    // Both automatic tries have failed, so navigation resolves to false instead of rejecting. The
    // click on retry below makes the third attempt, which this loader serves.
    expect(await toPage('/pages/my/model/setting')).toBe(false)
    await settle()
    expect(choice().text()).toContain('页面加载失败，请检查网络后重试')
    expect(host.find('[data-test="load-cancel"]').exists()).toBe(true)
    await host.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(choice().exists()).toBe(false)
    expect(stack.map((pg) => pg.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])
    expect(host.find('.page-setting').isVisible()).toBe(true)
  })

  it('cancel keeps the page that was shown', async () => {
    // Nine failures are more than this test uses up, so the page cannot open behind the choice.
    setPageLoaders({ 'pages/home/index': loggingPage('home'), 'pages/my/model/setting': flakyPage(9).loader })
    await toPage('/pages/my/model/setting')
    await settle()
    await host.find('[data-test="load-cancel"]').trigger('click')
    expect(choice().exists()).toBe(false)
    expect(stack.map((pg) => pg.url)).toEqual(['/pages/home/index'])
  })

  it('as the first page leaves no blank screen: the reload starts the app afresh', async () => {
    setPageLoaders({ 'pages/account/login': flakyPage(9).loader })
    // Drops the home page opened by the shared setup, so that the login page is the first one and
    // there is no page to return to.
    resetStack()
    expect(await relaunchStack('/pages/account/login')).toBe(false)
    await settle()
    expect(choice().exists()).toBe(true)
    // With nothing beneath there is no page for cancel to go back to, so the button is left out.
    expect(host.find('[data-test="load-cancel"]').exists()).toBe(false)
    const reload = vi.fn()
    // Replaced because a real reload cannot be observed here; the click must call it instead of
    // asking the loader again.
    vi.stubGlobal('location', { ...window.location, reload })
    await host.find('[data-test="load-retry"]').trigger('click')
    expect(reload).toHaveBeenCalledOnce()
    // Puts the real location back, which later tests in this file would otherwise find replaced by
    // the stub.
    vi.unstubAllGlobals()
  })
})

describe('a page placed beneath', () => {
  it('is not built until going back shows it, then loads as a fresh page', async () => {
    await relaunchStack('/pages/my/model/setting')
    await settle()
    log = []
    // The page goes into the stack under the current one, which stays on top: no hide is logged
    // for it, and nothing is drawn for the new entry.
    expect(await placeBelow('/pages/home/index')).toBe(true)
    await settle()
    expect(stack.map((pg) => pg.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])
    expect(host.find('.page-home').exists()).toBe(false)
    expect(log).toEqual([])

    await goBack()
    await settle()
    expect(host.find('.page-home').isVisible()).toBe(true)
    // Home was not built before, so it goes through load, show and ready here, unlike a covered
    // page, which would just show again.
    expect(log).toEqual(['setting unload', 'home load {}', 'home show', 'home ready'])
  })
})

describe('pages held until start-up is done', () => {
  it('the first page opens at once; a page asked for meanwhile opens once the services are in', async () => {
    resetStack()
    // A promise executor runs at once, so this already holds the resolver by the next line;
    // calling it later plays the part of the services arriving.
    let ready: () => void = () => undefined
    const services = new Promise<void>((resolve) => (ready = resolve))
    // as start-up does it: the hold comes right after the first page was asked for
    const first = relaunchStack('/pages/home/index')
    // Set after the first page was requested, so that request is not held back: it resolves below
    // while the services are still pending.
    holdNavigation(services)
    expect(await first).toBe(true)
    // Kept as a promise, since awaiting it here would wait for services that this test releases
    // further down.
    const opened = toPage('/pages/my/model/setting')
    let started = false
    void whenStarted().then(() => (started = true))
    await settle()
    // Settling gives the second page every chance to open, so its absence shows that it is held
    // and not merely slow.
    expect(stack.map((pg) => pg.url)).toEqual(['/pages/home/index'])
    expect(started).toBe(false)

    ready()
    expect(await opened).toBe(true)
    // By the time the held navigation has resolved, those waiting on whenStarted have been let
    // through too.
    expect(started).toBe(true)
    expect(stack.map((pg) => pg.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])
  })

  it('services that failed to load hold nothing back', async () => {
    // A rejected hold has to end like a fulfilled one. Otherwise whenStarted would reject or stay
    // pending, and a failed chunk would block navigation.
    holdNavigation(Promise.reject(new Error('chunk failed')))
    await whenStarted()
    expect(await toPage('/pages/my/model/setting')).toBe(true)
  })
})
