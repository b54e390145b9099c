// The installed app with no network: the service worker serves every part of the build.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type OpenApp, expectTop, flowLifecycle, eventually, openApp, see, top } from './harness'

let app: OpenApp | undefined
flowLifecycle()

/** The service worker has kept the whole build. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    // `ready` resolves as soon as there is an active worker, which may still be activating. Going
    // offline at that point could be too early, so its next state change is awaited.
    if (reg.active?.state !== 'activated') await new Promise((r) => reg.active?.addEventListener('statechange', r))
  })
}

const offlineLine = (page: Page) => top(page).locator('[data-test="offline-line"]')
/**
 * Anchored at both ends: nothing but the hour and minute may vary, for example 网络不可用，显示的是 09:41
 * 的数据.
 */
const STALE = /^网络不可用，显示的是 \d\d:\d\d 的数据$/

/**
 * Waits for the new route before returning, so that a caller's next `top(page)` means the page
 * just opened and not the one it left.
 */
async function openTab(page: Page, tab: string, path: string): Promise<void> {
  await top(page).locator(`[data-test="${tab}"]`).click()
  await expectTop(page, path)
}

describe('the app offline', () => {
  it('reloads, opens pages it has not shown yet, and marks the last known lists with their time', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page, context } = app
    await see(page, top(page).locator('[data-test="greeting"]'), 15_000)
    await installed(page)
    // Fetched inside the page through the link's `href` property, which the browser has already
    // resolved to a full address.
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json())
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#1a5ae0' })
    // The browser's bar takes the home header's own blue.
    const brand = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--c-brand').trim())
    // Compared as text, so the meta tag and the style variable must spell the colour the same way,
    // letter case included.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(brand)
    // Online the lists are fresh: no line.
    await openTab(page, 'tab-1', 'pages/order/index')
    // These visits with a connection are also preparation: the replies received now are what the
    // lists can show once the network is gone.
    await see(page, top(page).locator('[data-test="waybill-card"]'), 15_000)
    await openTab(page, 'tab-4', 'pages/my/index')
    await see(page, top(page).locator('[data-test="member"]'))
    // Searches the whole document, and `:visible` leaves out lines belonging to pages that are
    // hidden at the moment.
    expect(await page.locator('[data-test="offline-line"]:visible').count()).toBe(0)
    await openTab(page, 'tab-0', 'pages/home/index')

    await context.setOffline(true)
    // With the network off, the document itself and its scripts have to come from the service
    // worker, and the state held in memory is lost.
    await page.reload()
    await expectTop(page, 'pages/home/index')
    await see(page, top(page).locator('[data-test="greeting"]'), 15_000)
    await eventually(async () => expect(await offlineLine(page).innerText()).toMatch(STALE), 15_000)
    // The line alone would also fit an empty page; there must be kept waybills under it.
    expect(await top(page).locator('[data-test="waybill"]').count()).toBeGreaterThan(0)
    await app.screenshot('offline-home')

    await openTab(page, 'tab-1', 'pages/order/index')
    await eventually(async () => expect(await offlineLine(page).innerText()).toMatch(STALE), 15_000)
    expect(await top(page).locator('[data-test="waybill-card"]').count()).toBeGreaterThan(0)
    await openTab(page, 'tab-4', 'pages/my/index')
    await eventually(async () => expect(await offlineLine(page).innerText()).toMatch(STALE), 15_000)
    await openTab(page, 'tab-3', 'pages/staging/index')
    // Never opened before: its code comes from the service worker.
    await top(page).locator('[data-test="tile-返程单"]').click()
    await expectTop(page, 'pages/staging/returnTicket/index')
    // Being on the route does not prove that the page's code loaded, so the failure notice is
    // ruled out as well.
    expect(await page.getByText('页面加载失败').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('logout leaves no kept reply of the member on the phone', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, top(page).locator('[data-test="greeting"]'), 15_000)
    await openTab(page, 'tab-4', 'pages/my/index')
    await see(page, top(page).locator('[data-test="member"]'))
    // Shows that something was kept before the logout. Without this the null check at the end
    // would pass even if the app had never stored a reply.
    expect(await page.evaluate(() => localStorage.getItem('lmt-last-known'))).toBeTruthy()
    await top(page).locator('[data-test="setting"]').click()
    await expectTop(page, 'pages/my/model/setting', 10_000)
    await top(page).locator('[data-test="logout"]').click()
    await expectTop(page, 'pages/account/login')
    expect(await page.evaluate(() => localStorage.getItem('lmt-last-known'))).toBeNull()
    expect(app.errors).toEqual([])
  })
})
