// A waybill from acceptance through loading to unloading, and the filter's order-date range.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { LoadingRecord, PageResult, UnloadingRecord, WaybillRecord } from '../src/api/types'
import { type OpenApp, acceptTime, calendarDay, eventually, flowLifecycle, fromAlbum, hasValue, openApp, popup, shown } from './harness'

/**
 * Plays a driver's day in the browser: a waiting waybill is accepted, loaded and unloaded, and a
 * second test narrows the list by date. The first waiting waybill, fetched over the API, is the
 * target throughout, and each saved form is compared with what the API then returns. The steps
 * build on one another: the net weight saved at loading is what the unloading is later measured
 * against. The small helpers wrap their reads in eventually, because the page changes some time
 * after a tap.
 */
let app: OpenApp | undefined
flowLifecycle()

/**
 * A string must equal the whole trimmed text, while a pattern may match just part of it. The
 * one-second limit on innerText ends an attempt on a missing element early, well before
 * Playwright's own default would.
 */
const hasText = (loc: Locator, text: string | RegExp, timeout?: number) =>
  eventually(async () => {
    const got = (await loc.innerText({ timeout: 1000 })).trim()
    if (typeof text === 'string') expect(got).toBe(text)
    else expect(got).toMatch(text)
  }, timeout)

const contains = (loc: Locator, text: string) =>
  eventually(async () => expect(await loc.innerText({ timeout: 1000 })).toContain(text))

const hasCount = (loc: Locator, n: number, timeout?: number) =>
  eventually(async () => expect(await loc.count()).toBe(n), timeout)

/**
 * Fills the three weights in order and leaves each field before going to the next, so that
 * handlers bound to blur run as they would for a driver. An empty string clears its field.
 */
async function weigh(page: Page, gross: string, tare: string, deduction: string) {
  for (const [field, value] of [['grossWeight', gross], ['tareWeight', tare], ['deductionWeight', deduction]]) {
    const input = page.locator(`[data-test="field-${field}"] input`)
    await input.fill(value)
    await input.blur()
  }
}

async function pickNow(page: Page, field: 'startTime' | 'endTime') {
  await page.locator(`[data-test="field-${field}"]`).click()
  await acceptTime(page)
  // The full date and time must stand in the field before the caller goes on, so the next picker
  // is not opened while this one is still being accepted.
  await hasValue(page.locator(`[data-test="field-${field}"] textarea`), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
}

async function addTicketPhoto(page: Page) {
  await page.locator('[data-test="add"]').click()
  await fromAlbum(page, 'ticket.png')
  // Exactly one finished tile is expected, so this helper suits a form that holds no photo yet; a
  // second call on the same form would fail.
  await hasCount(page.locator('[data-test="tile"][data-state="success"]'), 1, 15_000)
}

describe('a waybill from acceptance to unloading', () => {
  it('accepts, records loading with a weight-ticket photo, then unloading', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/index' })
    const { page, api, token } = app
    const waiting = await api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', {
      token,
      body: { pageNum: 1, pageSize: 99, waybillStatus: '1' },
    })
    const target = waiting.data.records[0]
    // An empty list leaves target undefined, and the test stops here with a clear failure.
    expect(target?.waybillNumber).toBeTruthy()

    // Scrolled to its end, the list's last row stays clear of the tab bar's raised middle button.
    const end = page.locator('[data-test="load-more"]')
    await hasText(end, '没有更多了', 15_000)
    // Climbs from the row to the nearest ancestor whose content is taller than its box, or falls
    // back to the document's own scroller. The browser clamps the huge offset to the real end.
    await end.evaluate((el) => {
      let box = el.parentElement
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
      ;(box ?? document.scrollingElement)?.scrollTo(0, 1e6)
    })
    const endBox = await end.boundingBox()
    const plusBox = await page.locator('[data-test="tab-2"] svg').boundingBox()
    // boundingBox gives null for an element that is not visible. The whole expression is then null
    // rather than true, so a missing row or button fails as well.
    expect(endBox && plusBox && endBox.y + endBox.height <= plusBox.y).toBe(true)
    await app.screenshot('waybill-list-end')

    // The list, narrowed to the waiting waybill.
    const search = page.locator('[data-test="search"] input')
    await search.waitFor({ state: 'visible', timeout: 15_000 })
    await search.fill(target.waybillNumber as string)
    await search.press('Enter')
    const card = page.locator('[data-test="waybill-card"]', { hasText: target.waybillNumber as string })
    await hasText(card.locator('[data-test="state"]'), '待接单', 15_000)
    await app.screenshot('waybill-list')

    await card.locator('[data-test="action"]').click()
    await page.getByText('接单成功').waitFor()
    await hasText(card.locator('[data-test="state"]'), '已接单')
    // The same button carries the next step. Waiting for its new label keeps the following tap
    // from hitting the old action.
    await hasText(card.locator('[data-test="action"]'), '装货')

    // Loading.
    await card.locator('[data-test="action"]').click()
    await weigh(page, '32.45', '12.15', '0.1')
    // The form works this out itself: 32.45 − 12.15 − 0.1 = 20.2.
    await hasValue(page.locator('[data-test="field-netWeight"] input'), '20.2')
    await pickNow(page, 'startTime')
    await pickNow(page, 'endTime')
    await addTicketPhoto(page)
    await app.screenshot('waybill-loading-form')
    await page.locator('[data-test="save"]').click()
    await page.getByText('保存成功').waitFor()

    // The detail replaced the form and shows the new state.
    await hasText(shown(page, '[data-test="state-name"]'), '已装货')
    await hasText(shown(page, '[data-test="detail-action"]'), '卸货')
    await shown(page, '[data-test="detail-tab-2"]').click()
    const loading = shown(page, '[data-test="loading-section"]')
    await contains(loading, '32.45')
    await contains(loading, '20.2')
    await hasCount(loading.locator('[data-test="album-photo"]'), 1)
    await hasCount(shown(page, '[data-test="unloading-section"]'), 0)
    await app.screenshot('waybill-detail-loaded')

    // Reads the record back through the API, which shows that the typed texts were stored as
    // numbers and that the photo went with them.
    const saved = await api.call<LoadingRecord>('GET', '/road/queryLoading', { token, query: { id: String(target.id) } })
    expect(saved.data).toMatchObject({ grossWeight: 32.45, tareWeight: 12.15, deductionWeight: 0.1, netWeight: 20.2 })
    expect(saved.data.fileVos).toHaveLength(1)

    // Once loaded, the track tab has something to show.
    await shown(page, '[data-test="detail-tab-3"]').click()
    await hasCount(shown(page, '[data-test="empty-state"]'), 0)
    await app.screenshot('waybill-detail-track')

    // Unloading, from the detail's button.
    await shown(page, '[data-test="detail-tab-1"]').click()
    await shown(page, '[data-test="detail-action"]').click()
    await hasCount(page.locator('[data-test="field-leadSealNumber"]'), 0)
    await weigh(page, '31.9', '12.15', '')
    // 31.9 − 12.15 = 19.75, with the empty deduction counting as nothing.
    await hasValue(page.locator('[data-test="field-netWeight"] input'), '19.75')
    // Opened from the detail, the unloading is weighed against the loaded net weight.
    await hasText(shown(page, '[data-test="weight-warning"]'), '亏吨 0.45 吨，超出允许的 0.3%')
    await pickNow(page, 'startTime')
    await pickNow(page, 'endTime')
    await addTicketPhoto(page)
    await page.locator('[data-test="save"]').click()
    await page.getByText('保存成功').waitFor()

    await hasText(shown(page, '[data-test="state-name"]'), '已卸货')
    // After unloading, the detail offers no further step.
    await hasCount(shown(page, '[data-test="detail-action"]'), 0)
    await shown(page, '[data-test="detail-tab-2"]').click()
    await contains(shown(page, '[data-test="unloading-section"]'), '19.75')
    await app.screenshot('waybill-detail-unloaded')

    const unloaded = await api.call<UnloadingRecord>('GET', '/road/queryUnloading', { token, query: { id: String(target.id) } })
    expect(unloaded.data).toMatchObject({ grossWeight: 31.9, netWeight: 19.75 })
    // A deduction left empty must not come back as 0; both null and an absent field pass.
    expect(unloaded.data.deductionWeight ?? null).toBeNull()
    expect(app.errors).toEqual([])
  })
})

describe('the waybill filter', () => {
  it('takes an order-date range from the calendar opened over the filter sheet', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/index' })
    const { page } = app
    const now = new Date()
    // getMonth counts from 0, so one is added and the result padded: January gives 01.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    await shown(page, '[data-test="open-filter"]').click()
    await shown(page, '[data-test="filter-date"]').click()
    const calendar = popup(page, '日期选择')
    // The 2nd and 3rd exist in every month, so the expected range does not depend on the day the
    // test runs.
    await calendarDay(calendar, now, 2).click()
    await calendarDay(calendar, now, 3).click()
    await calendar.getByRole('button', { name: '确认', exact: true }).click()
    await hasValue(shown(page, '[data-test="filter-date"] textarea'), `${month}-02至${month}-03`)
    // Set up before the tap, since the request could otherwise be gone before anyone listens.
    // Requiring a startTime passes over list requests sent without a filter.
    const listed = page.waitForRequest((r) => r.url().endsWith('/transport/order/page') && Boolean(r.postDataJSON()?.startTime))
    await shown(page, '[data-test="filter-confirm"]').click()
    // The chosen days are widened to whole days, from the first second of the 2nd to the last
    // second of the 3rd.
    expect((await listed).postDataJSON()).toMatchObject({ startTime: `${month}-02 00:00:00`, endTime: `${month}-03 23:59:59` })
    expect(app.errors).toEqual([])
  })
})
