// The phone's back button (history.back(), as the shell's back key calls it) closes what is open on top first.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type OpenApp, byTest, eventually, expectTop, flowLifecycle, frames, openApp, pageOf, popup, see, shownTest } from './harness'

let app: OpenApp | undefined
flowLifecycle()

/**
 * history.back() returns before the navigation has happened, so callers have to poll for the
 * outcome with eventually() or see() rather than assert at once.
 */
const pressBack = (page: Page) => page.evaluate(() => history.back())
const HALL = 'pages/order/grabbing/index'

describe('the back button closes what is on top first', () => {
  it('in the order hall: the range picker, then the filter sheet with its criteria kept, then the hall', async () => {
    // Enters through the home page and the workbench tile instead of a direct link, so there is a
    // page beneath the hall for the last back to return to.
    app = await openApp({ as: 'driver' })
    const { page } = app
    await see(page, byTest(page, 'greeting'), 15_000)
    await byTest(page, 'tab-3').click()
    await byTest(page, 'tile-抢单').click()
    const hall = pageOf(page, HALL)
    await see(page, hall)
    await byTest(hall, 'hall-tab-1').click()
    await byTest(hall, 'hall-filter').click()
    const sheet = shownTest(page, 'filter-sheet')
    await see(page, sheet)

    await byTest(sheet, 'field-range').click()
    // Named, as every sheet is: the filter sheet shows the same words as its field's label.
    const range = page.getByRole('dialog', { name: '出发地附近范围' })
    await see(page, range)
    await range.getByRole('button', { name: '确认', exact: true }).click()
    // The choice reaches the field after the picker is confirmed, so its value is awaited before
    // it is stored for the comparison further down.
    await eventually(async () => expect(await byTest(sheet, 'field-range').locator('textarea').inputValue()).not.toBe(''))
    const chosen = await byTest(sheet, 'field-range').locator('textarea').inputValue()

    // Opens the picker again to have two layers up at once, which is the case under test.
    await byTest(sheet, 'field-range').click()
    await see(page, range)
    await pressBack(page)

    await eventually(async () => expect(await range.isVisible()).toBe(false))
    // One back may close only the topmost layer: the picker is gone and the sheet beneath it has
    // to be still there.
    expect(await sheet.isVisible()).toBe(true)

    await pressBack(page)
    await eventually(async () => expect(await shownTest(page, 'filter-sheet').count()).toBe(0))
    expect(await frames(page)).toContain(HALL)
    await expectTop(page, HALL)
    // Closing the sheet by back must not clear it, so it is opened once more and the range
    // compared with the value chosen before.
    await byTest(hall, 'hall-filter').click()
    await eventually(async () => expect(await byTest(shownTest(page, 'filter-sheet'), 'field-range').locator('textarea').inputValue()).toBe(chosen))
    // Clears the sheet away again; otherwise the next back would close it instead of leaving the
    // hall.
    await pressBack(page)
    await eventually(async () => expect(await shownTest(page, 'filter-sheet').count()).toBe(0))

    await pressBack(page)
    await eventually(async () => expect(await frames(page)).not.toContain(HALL))
    expect(app.errors).toEqual([])
  })

  // The picker is opened directly by its address, so a back that was not caught by the city list
  // would leave the page and fail expectTop.
  it('on the address picker: back closes the city list and stays on the picker', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/model/address?type=3' })
    const { page } = app
    const city = shownTest(page, 'address-city').first()
    await city.click()
    await see(page, shownTest(page, 'city-search'))
    await pressBack(page)
    await eventually(async () => expect(await shownTest(page, 'city-search').count()).toBe(0))
    await expectTop(page, 'pages/order/model/address')
    expect(app.errors).toEqual([])
  })

  // The plans and the queue choice are two steps of one page with the same path. The first back
  // therefore has to change the step while the page stays on top, and only the second removes the
  // page.
  it('on the queue: back from the queue choice returns to the plans, as the arrow does', async () => {
    app = await openApp({ as: 'driver' })
    const { page } = app
    await see(page, byTest(page, 'greeting'), 15_000)
    await byTest(page, 'tab-3').click()
    await byTest(page, 'tile-排队').click()
    const q = pageOf(page, 'pages/staging/lineUp/index')
    await see(page, q.locator('[data-test="group-can"]'))
    await q.locator('[data-test="plan-take"]').first().click()
    await see(page, q.locator('[data-test="queue-check"]'))

    await pressBack(page)
    await see(page, q.locator('[data-test="group-can"]'))
    await expectTop(page, 'pages/staging/lineUp/index')

    await pressBack(page)
    await eventually(async () => expect(await frames(page)).not.toContain('pages/staging/lineUp/index'))
    expect(app.errors).toEqual([])
  })

  it('a confirmation dialog answers 取消 on back and the page stays', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    // Dropping the stored location answer once the app is open makes the next tap on the order tab
    // ask for it again.
    await page.evaluate(() => localStorage.removeItem('location'))
    await see(page, byTest(page, 'tab-1'), 15_000)
    await byTest(page, 'tab-1').click()
    const dialog = popup(page, '需要获取你的位置信息')
    await see(page, dialog)
    await pressBack(page)
    await eventually(async () => expect(await dialog.count()).toBe(0))
    // Home alone on the stack shows that back neither let the tab open nor left the page.
    expect(await frames(page)).toEqual(['pages/home/index'])
    // The hint that one more back will exit must not appear, since this press was used up by the
    // dialog.
    expect(await page.getByText('再按一次返回键退出').count()).toBe(0)
    // The prompt got its answer (in a browser a refusal is remembered): the next tap opens the tab.
    await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('location'))).toBe('2222'))
    await byTest(page, 'tab-1').click()
    await eventually(async () => expect(await frames(page)).toEqual(['pages/order/index']))
    expect(app.errors).toEqual([])
  })
})
