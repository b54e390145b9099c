// The order hall: filtering, grabbing a nearby order and following it to its waybill.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { GrabRecord, PageResult } from '../src/api/types'
import { type OpenApp, byTest, driverIdOf, eventually, flowLifecycle, openApp, pageOf, pickColumns, popup, see } from './harness'

let app: OpenApp | undefined
flowLifecycle()

const hallOf = (page: Page) => pageOf(page, 'pages/order/grabbing/index')

/**
 * Gives year, month and day as separate padded texts, one for each picker column, in local time.
 * `getMonth` counts from 0, hence the 1 added: 5 March 2025 becomes 2025, 03, 05.
 */
function ymd(t: number): [string, string, string] {
  const d = new Date(t)
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
}

describe('order hall', () => {
  it('filters by origin and day, grabs a nearby order and follows it to a matched waybill', async () => {
    app = await openApp({ as: 'driver' })
    const { page, api, hooks, token } = app

    await see(page, byTest(page, 'greeting'), 15_000)
    await byTest(page, 'tab-3').click()
    await byTest(page, 'tile-抢单').click()
    const hall = hallOf(page)
    await see(page, hall)
    await see(page, byTest(hall, 'car'))
    await app.screenshot('hall-list')

    // Origin region: 重庆市, its 市辖区, 江北区; the text leaves the group level out.
    await byTest(hall, 'list-filter').click()
    await byTest(hall, 'field-sendAddresss').click()
    // The picker is the popup offering the provinces (the sheet below it names its field the same).
    const region = popup(page).filter({ has: page.getByRole('button', { name: '重庆市', exact: true }) })
    await see(page, region)
    await pickColumns(region, ['重庆市', '市辖区', '江北区'])
    await region.getByRole('button', { name: '确认', exact: true }).click()
    await eventually(async () => expect(await byTest(hall, 'field-sendAddresss').locator('textarea').inputValue()).toBe('重庆市-江北区'))

    // Loading days: today to the day after tomorrow.
    const today = ymd(Date.now())
    // Two days in milliseconds added to now; `Date` carries over month ends, so 30 April gives 2
    // May.
    const last = ymd(Date.now() + 2 * 86_400_000)
    await byTest(hall, 'field-date').click()
    const dates = popup(page, '装货时间')
    await see(page, dates)
    await pickColumns(dates, today)
    // The same popup asks for both ends of the range: this button moves from the first day to the
    // last, and the columns are then picked again.
    await dates.getByRole('button', { name: '下一步', exact: true }).click()
    await pickColumns(dates, last)
    await dates.getByRole('button', { name: '确认', exact: true }).click()
    // The parts are joined with dashes and the two days with 至, for example 2025-03-05至2025-03-07.
    await eventually(async () => expect(await byTest(hall, 'field-date').locator('textarea').inputValue()).toBe(`${today.join('-')}至${last.join('-')}`))
    await app.screenshot('hall-filter')
    await byTest(hall, 'filter-confirm').click()
    // The list says it is filtered.
    await eventually(async () => expect(await byTest(hall, 'list-filter').getAttribute('aria-label')).toBe('筛选（已设条件）'))

    // Nearby orders of that district, within the window.
    const list = byTest(hall, 'pane-list')
    await byTest(list, 'subtab-1').click()
    const nearby = list.locator('[data-test="car"]')
    // The list may still show earlier rows for a moment, so the whole check is repeated. The
    // length is tested first because the loop would pass on an empty list without having checked
    // anything.
    await eventually(async () => {
      const starts = await nearby.locator('[data-test="car-start"]').allInnerTexts()
      expect(starts.length).toBeGreaterThan(0)
      for (const s of starts) expect(s).toContain('江北区')
    })
    // An order far from its deadline, so that it cannot close while the flow runs.
    const target = nearby.filter({ has: page.locator('[data-test="car-grab"]') }).filter({ hasNot: page.locator('[data-test="countdown"]') }).first()
    // Read before grabbing: `target` is looked up anew on each use and could match another order,
    // or none, once this one is taken. The text later identifies the grab among the records.
    const route = `${await target.locator('[data-test="car-start"]').innerText()}→${await target.locator('[data-test="car-end"]').innerText()}`
    await target.locator('[data-test="car-grab"]').click()
    await see(page, '抢单成功')

    const records = byTest(hall, 'pane-record')
    // Nothing in the test taps this tab; a successful grab moves the hall to its records by
    // itself.
    await eventually(async () => expect(await byTest(hall, 'hall-tab-3').getAttribute('aria-selected')).toBe('true'))
    const matching = records.locator('[data-test="car"]').first()
    await see(page, matching)
    // The first record must be the order just grabbed, and its route is what ties the two
    // together.
    expect(`${await matching.locator('[data-test="car-start"]').innerText()}→${await matching.locator('[data-test="car-end"]').innerText()}`).toBe(route)
    expect(await matching.locator('[data-test="car-corner"]').innerText()).toBe('等待货主审核')
    await app.screenshot('hall-records-matching')

    // The operator matches the grab into a waybill.
    await hooks.advance(true)
    // The matched grab is looked for under another sub-tab than the one that showed it as waiting.
    await byTest(records, 'subtab-2').click()
    const matched = records.locator('[data-test="car"]').first()
    await see(page, matched.locator('[data-test="open-waybill"]'))
    expect(await matched.locator('[data-test="car-corner"]').innerText()).toBe('查看运单')
    await app.screenshot('hall-records-matched')

    // Asks the platform directly for the waybill, so that the address opened below is compared
    // with an id that was not read from the page.
    const mine = await api.call<PageResult<GrabRecord>>('POST', '/platform/order/assign/get/order/assign/records', {
      token,
      body: { type: 2, driverId: await driverIdOf(app), pageNum: 1, pageSize: 10 },
    })
    // An empty list gives undefined instead of throwing, and the next line then fails on it.
    // Otherwise the address check would go looking for `id=undefined`.
    const waybillId = mine.data.records[0]?.waybillId
    expect(waybillId).toBeTruthy()
    await byTest(matched, 'open-waybill').click()
    await eventually(async () => expect(page.url()).toContain(`pages/order/model/detail?id=${waybillId}`))
    await see(page, page.locator('[data-page="pages/order/model/detail"]'))
    expect(app.errors).toEqual([])
  })
})

