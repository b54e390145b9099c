// The home page's contents, the tab bar, the gate for a new account, and a queue push reaching the store.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DRIVER_PHONE, type OpenApp, byTest, eventually, expectTop, flowLifecycle, openApp, pageOf, popup, see, toast, top, topRoute } from './harness'

let app: OpenApp | undefined
// Closes each app opened through openApp after its test and the browser after the file, so the
// tests below need no cleanup of their own. No test here sets a fault, so clearFaults stays off.
flowLifecycle()

const NOT_BUILT = '功能开发中，敬请期待'
const home = (page: Page) => pageOf(page, 'pages/home/index')

/** The page opened, or (while that page is still to be built) the app said so and stayed. */
async function expectOpened(page: Page, route: string, from: string): Promise<void> {
  // Two outcomes pass: the wanted route is on top, or the page is still `from` and the latest
  // toast carries NOT_BUILT. Any other state is retried until eventually gives up, so a third page
  // on top ends as a failure.
  await eventually(async () => {
    const top = await topRoute(page)
    if (top === route) return
    expect(top).toBe(from)
    // The short timeout hands control back to the retry loop when no toast is up, so the route is
    // looked at again instead of one long wait using up the time.
    expect(await toast(page).last().textContent({ timeout: 1000 }), `opening ${route}`).toContain(NOT_BUILT)
  })
}

/** Space between the last match and the raised centre tab; scrolled to the very bottom unless told. */
function roomAboveCentreTab(page: Page, selector: string, scrollDown = true): Promise<number> {
  // The callback runs in the browser and cannot see this module's variables, so both values travel
  // as its argument. The result is in CSS pixels: a tab starting at 740 over an element ending at
  // 720 gives 20, and a negative number means overlap.
  return page.evaluate(
    ({ selector, scrollDown }) => {
      const frames = document.querySelectorAll('[data-page]')
      const top = frames[frames.length - 1]
      const scroller = top.querySelector('[data-test="page-scroll"]')
      // The browser clamps scrollTop to its maximum, so assigning the full height lands at the
      // very bottom.
      if (scroller && scrollDown) scroller.scrollTop = scroller.scrollHeight
      const found = top.querySelectorAll(selector)
      const last = found[found.length - 1]
      const bump = top.querySelector('.tabbar__item.is-centre .tabbar__icon')
      // NaN fails every comparison, so a missing element fails the caller's >= 0 check instead of
      // passing as free space.
      if (!last || !bump) return Number.NaN
      return bump.getBoundingClientRect().top - last.getBoundingClientRect().bottom
    },
    { selector, scrollDown },
  )
}

interface PushState {
  getJpushModule: boolean
  lineUpInfo: Record<string, unknown>
}

/**
 * Reads the lineUp store through the mounted Vue app's Pinia instance; null while the app or that
 * store does not exist yet.
 */
function lineUpState(page: Page): Promise<PushState | null> {
  return page.evaluate(() => {
    type Root = { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, unknown> } } } } } }
    const root = document.querySelector('#app') as (Element & Root) | null
    const state = root?.__vue_app__?.config.globalProperties.$pinia?.state.value.lineUp as PushState | undefined
    // The JSON round trip turns reactive proxies into plain data that can leave the browser.
    return state ? JSON.parse(JSON.stringify(state)) : null
  })
}

describe('home page', () => {
  it('shows the certified driver greeting, month totals, newest waybills and notices', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, byTest(top(page), 'greeting'), 15_000)
    // Accepts the greeting of any hour, so the result does not depend on when the flow runs.
    await eventually(async () => expect(await byTest(top(page), 'greeting').textContent()).toMatch(/^(凌晨好|早上好,|上午好,|中午好,|下午好,|傍晚好,|晚上好,)王建国!$/))
    await see(page, home(page).locator('[data-test="waybill"]'))
    for (const label of ['装货吨数', '签收吨数', '运费']) {
      expect(await byTest(top(page), `figure-${label}`).textContent()).toMatch(/^\d+\.\d{2}$/)
    }
    // "0.00" already satisfies the format check above, so this polls until a real amount shows.
    await eventually(async () => expect(Number(await byTest(top(page), 'figure-运费').textContent())).toBeGreaterThan(0))
    await see(page, byTest(top(page), 'notice-strip'))
    // Neither markup nor entities such as "&nbsp;" may reach the strip as text.
    expect(await byTest(top(page), 'notice-text').textContent()).not.toMatch(/[<>]|&\w+;/)
    await app.screenshot('home-certified')
    expect(await roomAboveCentreTab(page, '[data-test="waybill"]')).toBeGreaterThanOrEqual(0)
    expect(app.errors).toEqual([])
  })

  it('taps every tab, each opening its page and nothing on the current one', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, byTest(top(page), 'greeting'), 15_000)

    await byTest(top(page), 'tab-0').click()
    expect(await page.locator('[data-page]').count()).toBe(1)
    expect(await topRoute(page)).toBe('pages/home/index')

    await byTest(top(page), 'tab-3').click()
    await expectOpened(page, 'pages/staging/index', 'pages/home/index')
    await app.screenshot('home-tab-workbench')

    for (const [tab, route] of [
      [0, 'pages/home/index'],
      [1, 'pages/order/index'],
      [0, 'pages/home/index'],
      [4, 'pages/my/index'],
      [0, 'pages/home/index'],
    ] as const) {
      // Read before the tap, since expectOpened needs the page that should remain if the target is
      // not built.
      const from = (await topRoute(page)) ?? ''
      await byTest(top(page), `tab-${tab}`).click()
      await expectOpened(page, route, from)
    }

    await see(page, byTest(top(page), 'greeting'))
    await byTest(top(page), 'tab-2').click()
    await expectOpened(page, 'pages/order/grabbing/index', 'pages/home/index')
    // tab switches never pile pages up
    expect(await page.locator('[data-page]').count()).toBeLessThanOrEqual(2)
    expect(app.errors).toEqual([])
  })

  it('sends a new account to the driver hub, and the workbench gate stops it', async () => {
    app = await openApp({ as: 'new', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, byTest(top(page), 'greeting'), 15_000)
    await expectOpened(page, 'pages/my/driver/index', 'pages/home/index')

    // expectOpened also accepts staying on home, so go back only when the hub was really opened.
    if ((await topRoute(page)) !== 'pages/home/index') {
      await page.goBack()
      await expectTop(page, 'pages/home/index')
    }
    // "暂无数据" is readable at once, not under the raised centre tab
    await see(page, byTest(top(page), 'empty-state'))
    // Measured unscrolled first: the next call scrolls to the bottom and leaves the page there.
    expect(await roomAboveCentreTab(page, '[data-test="empty-state"] p', false)).toBeGreaterThanOrEqual(0)
    expect(await roomAboveCentreTab(page, '[data-test="empty-state"] p')).toBeGreaterThanOrEqual(0)

    await byTest(top(page), 'tab-3').click()
    await expectTop(page, 'pages/staging/index')
    await byTest(top(page), 'tile-返程单').click()
    const dialog = popup(page)
    await see(page, dialog)
    expect(await dialog.textContent()).toContain('请先完成司机认证')
    await app.screenshot('home-gate-new-account')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await topRoute(page)).toBe('pages/staging/index')
    expect(app.errors).toEqual([])
  })

  it('hands a queue push of the platform to the store', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page, hooks } = app
    await see(page, byTest(top(page), 'greeting'), 15_000)
    // the push stream opens when the home page is ready; the alias comes with the member
    const reached = await eventually(async () => {
      // A push sent before the stream is registered reaches nobody and returns 0, so it is sent
      // again until at least one receiver counts.
      const n = await hooks.push(DRIVER_PHONE, { command: 'call', lineUpId: '4242' })
      expect(n).toBeGreaterThan(0)
      return n
    })
    expect(reached).toBeGreaterThan(0)
    // The count only tells that the platform delivered the push; the store may change later, so it
    // is polled too.
    await eventually(async () => {
      const s = await lineUpState(page)
      expect(s?.getJpushModule).toBe(true)
      expect(s?.lineUpInfo).toMatchObject({ command: 'call', lineUpId: '4242' })
    })
  })
})
