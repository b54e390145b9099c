// Start-up on a weak network: a page address opened directly, and code or styles that will not load.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO_PASSWORD, DRIVER_PHONE, type OpenApp, eventually, expectTop, flowLifecycle, openApp, see, top, topRoute } from './harness'

/**
 * Each test puts its own app here before using it, so no test relies on the page another one left
 * open.
 */
let app: OpenApp | undefined
flowLifecycle()

/** Drops the installed worker and its caches, so the next load goes to the network. */
async function forgetOffline(page: Page): Promise<void> {
  // Unregistering does not detach a worker from the page already open, so the effect shows only
  // after the caller's next reload. Both loops await each removal, so nothing is left half deleted
  // when that reload starts.
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
    for (const k of await caches.keys()) await caches.delete(k)
  })
}

/** Addresses the page asked for, without host and query. */
function trackRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so a caller can read it again
  // later. Requests sent before this call are missing.
  const seen: string[] = []
  page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}

describe('start-up on a weak network', () => {
  it('a page address opens its page; home waits beneath without its requests until going back', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' }, path: '/#/pages/my/model/setting' })
    const { page } = app
    await expectTop(page, 'pages/my/model/setting')
    // Once more from the start, with every request seen.
    const seen = trackRequests(page)
    await page.reload()
    await expectTop(page, 'pages/my/model/setting')
    // An absence cannot be polled for. Without this fixed wait the empty check below could pass
    // just before a late request went out.
    await page.waitForTimeout(1500)
    const HOME_ONLY = ['/road/countDriverRoadWaybill', '/road/getPage', '/system/notice/page', '/user/message/queryList', '/app/car/location/edit']
    // Filters anew at each call, so the same helper proves none before going back and some after
    // it. Matching is by prefix: '/road/getPage' would also count a longer path starting that way.
    const homeRequests = () => seen.filter((p) => HOME_ONLY.some((h) => p.startsWith(h)))
    // Shows that tracking works and the reload did reach the API; otherwise the empty list below
    // would prove nothing.
    expect(seen).toContain('/user/member/getCurrentMember')
    expect(homeRequests()).toEqual([])
    expect(await page.locator('[data-page="pages/home/index"] [data-test="greeting"]').count()).toBe(0)

    await page.goBack()
    await expectTop(page, 'pages/home/index')
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    await eventually(async () => expect(homeRequests().length).toBeGreaterThan(0))
  })

  it('a stylesheet that will not load offers "重新加载" instead of a blank screen, and the reload opens the page', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, top(page).locator('[data-test="tab-4"]'), 15_000)
    // Without the offline copy: the page's files come from the network again.
    await forgetOffline(page)
    await page.reload()
    await see(page, top(page).locator('[data-test="tab-4"]'), 15_000)
    let blocked = 0
    // Kept as a named function because unroute below must be given the same one.
    const block = (route: Route) => {
      blocked++
      return route.abort('connectionfailed')
    }
    // Set only once home is drawn, so home's own styles load and just the stylesheets asked for
    // from here on fail.
    await page.route(/\/assets\/[^/]+\.css$/, block)
    await top(page).locator('[data-test="tab-4"]').click()
    const choice = page.locator('[data-test="load-failed"]')
    await see(page, choice, 15_000)
    // A single aborted stylesheet request is not enough to pass.
    expect(blocked).toBeGreaterThanOrEqual(2)
    expect(await topRoute(page)).toBe('pages/home/index')

    // Lifted before the tap, or the retry would run into the same block. The retry must then land
    // on the tapped tab's page, not back on home.
    await page.unroute(/\/assets\/[^/]+\.css$/, block)
    await page.locator('[data-test="load-retry"]').click()
    await expectTop(page, 'pages/my/index')
    await expect(choice.count()).resolves.toBe(0)
  })

  it('a first screen whose code will not load offers "重新加载"', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1' } })
    const { page } = app
    await see(page, '密码登录', 15_000)
    await forgetOffline(page)
    // Takes both the script and the styles of this chunk: '/assets/first-out-ab12.js' matches,
    // '/assets/first-in-ab12.js' does not.
    await page.route(/\/assets\/first-out-[^/]+\.(css|js)$/, (route) => route.abort('connectionfailed'))
    await page.reload()
    await see(page, page.getByText('重新加载'), 15_000)
    await page.unroute(/\/assets\/first-out-[^/]+\.(css|js)$/)
    await page.getByText('重新加载').click()
    await see(page, '密码登录', 15_000)
  })

  it('an entry chunk that will not load leaves the frame with "重新加载", not a blank screen', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1' } })
    const { page } = app
    await see(page, '密码登录', 15_000)
    await forgetOffline(page)
    const entry = /\/assets\/index-[^/]+\.js$/
    await page.route(entry, (route) => route.abort('connectionfailed'))
    await page.reload()
    // The aborted script never runs, so whatever draws this frame cannot depend on it.
    await see(page, page.locator('[data-test="boot-failed"]'), 15_000)
    await page.unroute(entry)
    await page.locator('[data-test="boot-reload"]').click()
    await see(page, '密码登录', 15_000)
  })

  it('the login form draws before the store and request code; a sign-in tapped meanwhile still goes through', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1' } })
    const { page } = app
    await see(page, '密码登录', 15_000)
    await forgetOffline(page)
    // The signed-in chunk carries the store and the request layer: held back until the driver has tapped.
    const signedInCode = /\/assets\/first-in-[^/]+\.js$/
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver before any route can wait on it.
    // After release, later requests pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    await page.route(signedInCode, async (route) => {
      // Counted before the wait, so the test can see that a request has arrived while it is still
      // held.
      asked++
      await held
      await route.continue()
    })
    await page.reload()
    await see(page, '密码登录', 15_000)
    await page.getByPlaceholder('请输入手机号码').fill(DRIVER_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="submit"]').click()
    await eventually(() => expect(asked).toBeGreaterThan(0))
    // Read while the chunk is still held: the tap has neither left the login page nor been able to
    // finish.
    expect(await topRoute(page)).toBe('pages/account/login')
    release()
    const greeting = page.locator('[data-test="greeting"]')
    await see(page, greeting, 15_000)
    await eventually(async () => expect(await greeting.textContent()).toContain('王建国'))
    expect(app.errors).toEqual([])
  })

  it('when the store and request code will not load, the login form offers "重新加载" instead of taps that do nothing', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1' } })
    const { page } = app
    await see(page, '密码登录', 15_000)
    await forgetOffline(page)
    const signedInCode = /\/assets\/first-in-[^/]+\.js$/
    await page.route(signedInCode, (route) => route.abort('connectionfailed'))
    await page.reload()
    await see(page, page.locator('[data-test="load-failed"]'), 15_000)
    // The form must still be there beside the offer, not replaced by it.
    await expect(page.getByText('密码登录').count()).resolves.toBeGreaterThan(0)

    await page.unroute(signedInCode)
    await page.locator('[data-test="load-retry"]').click()
    await see(page, '密码登录', 15_000)
    // A drawn form does not prove the retry worked, since it can draw without this chunk. Only a
    // sign-in that reaches the greeting does.
    await page.getByPlaceholder('请输入手机号码').fill(DRIVER_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="submit"]').click()
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
  })
})
