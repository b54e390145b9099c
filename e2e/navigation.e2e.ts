// The page stack in a browser: a kept list, the back key on tab pages, and the location consent.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type OpenApp, byTest, eventually, expectTop, flowLifecycle, frames, openApp, popup, see, top } from './harness'

let app: OpenApp | undefined
flowLifecycle()

/**
 * A function rather than a fixed locator, so that the tab is sought on the page that is on top
 * when it is called.
 */
const tab = (page: Page, i: number) => byTest(top(page), `tab-${i}`)
// The browser's back button, without waiting for a load that a hash change never fires.
const pressBack = (page: Page) => page.evaluate(() => history.back())
const cards = (page: Page) => byTest(top(page), 'waybill-card')

describe('the page stack in the browser', () => {
  it('keeps the waybill list where the driver left it, although it reloads when shown again', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, tab(page, 1), 15_000)
    await tab(page, 1).click()
    // Several cards are needed before the list is tall enough to be scrolled in the next step.
    await eventually(async () => expect(await cards(page).count()).toBeGreaterThan(4))

    // Named by its route and not through `top(page)`, so it goes on meaning the waybill list while
    // the detail page lies over it.
    const list = page.locator('.page-frame[data-page="pages/order/index"] [data-test="page-scroll"]')
    await list.evaluate((el) => (el.scrollTop = 700))
    // The browser caps `scrollTop` at the end of the content: with room for just 520 pixels,
    // setting 700 leaves 520. The value is therefore read back and used as the expected position.
    const spot = await list.evaluate((el) => el.scrollTop)
    expect(spot).toBeGreaterThan(0)
    // Picks the first card whose top edge lies more than 80 pixels below the top of the window.
    // Playwright scrolls a target into view before clicking, so a card cut off at the top would
    // move the list and spoil the saved position.
    const card = await cards(page).evaluateAll((els) => els.findIndex((e) => e.getBoundingClientRect().top > 80))
    const listRequests: string[] = []
    // Attached after the first load, so the requests gathered here exclude it and the reload on
    // return can be counted by itself.
    page.on('request', (r) => {
      if (r.url().endsWith('/transport/order/page')) listRequests.push(r.postData() ?? '')
    })
    await cards(page).nth(card).click({ position: { x: 60, y: 20 } })
    await expectTop(page, 'pages/order/model/detail')

    // the browser's back button
    await page.goBack()
    await eventually(async () => expect(await frames(page)).toEqual(['pages/order/index']))
    await eventually(async () => expect(listRequests).toHaveLength(1))
    await eventually(async () => expect(await list.evaluate((el) => el.scrollTop)).toBe(spot))
    // coming back is no reach-bottom: only the first page was asked for
    expect(JSON.parse(listRequests[0]).pageNum).toBe(1)
    // The poll above is content as soon as the first request appears. This pause gives a wrongly
    // sent second one, such as a next page, time to show up before the count is checked again.
    await page.waitForTimeout(500)
    expect(listRequests).toHaveLength(1)
    await app.screenshot('navigation-list-kept')
    expect(app.errors).toEqual([])
  })

  it('back from a lone tab page goes home; on home the first back warns and the second leaves', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, page.locator('[data-test="all-waybills"]'), 15_000)
    await page.locator('[data-test="all-waybills"]').click()
    await eventually(async () => expect(await frames(page)).toEqual(['pages/order/index']))

    // The waybill page is the sole frame here, with no home page beneath it, so going home must
    // come from the app and not from popping a page.
    await pressBack(page)
    await eventually(async () => expect(await frames(page)).toEqual(['pages/home/index']))
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index')

    // The warning depends on a history entry marked `guard`. It may be added a little after the
    // page shows, and pressing back before then would start from a different entry.
    await eventually(async () => expect(await page.evaluate(() => (history.state as { app?: string } | null)?.app)).toBe('guard'))
    await pressBack(page)
    await see(page, '再按一次返回键退出')
    expect(await frames(page)).toEqual(['pages/home/index'])
    // The first press used up the guard entry. Wait until it has been put back, so that the second
    // press starts from the same state as the first.
    await eventually(async () => expect(await page.evaluate(() => (history.state as { app?: string } | null)?.app)).toBe('guard'))
    await pressBack(page)
    // Checks just that home was left; where the browser lands depends on what came before it in
    // the history.
    await eventually(async () => expect(page.url()).not.toContain('/pages/home/index'))
  })

  it('asks for location consent on a guarded page and opens it on the next tap', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    // Taken away after the app has opened and before the tap, so that the guarded page finds no
    // consent on record.
    await page.evaluate(() => localStorage.removeItem('location'))
    await see(page, tab(page, 1), 15_000)
    await tab(page, 1).click()
    const dialog = popup(page)
    await see(page, dialog)
    expect(await dialog.textContent()).toContain('需要获取你的位置信息')
    await app.screenshot('navigation-consent')
    await dialog.getByRole('button', { name: '确定' }).click()
    await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('location'))).toBe('1'))
    // Agreeing stores the consent but does not carry on to the page that was asked for. The driver
    // stays on home until the second tap below.
    expect(await frames(page)).toEqual(['pages/home/index'])
    await tab(page, 1).click()
    await eventually(async () => expect(await frames(page)).toEqual(['pages/order/index']))
  })
})
