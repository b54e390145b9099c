// Filing a return trip, a common address from the map picker, and the list's date range.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PageResult, ReturnTripRecord } from '../src/api/types'
import { type OpenApp, acceptTime, calendarDay, eventually, flowLifecycle, fromAlbum, hasValue, openApp, popup, popupButton, shown } from './harness'

/**
 * Files a return trip through its form, adds a common address from the map picker, and filters the
 * trip list by dates. The form is made of sections that open one at a time, and the test waits for
 * a section's summary to change before it opens the next. `fillSection` does the loading and
 * unloading parts, and takes its screenshots through the shared `app`, so a test must have set
 * that first. Results are checked on screen and, for the filed trip and the date range, in the API
 * reply or the request body.
 */
let app: OpenApp | undefined
flowLifecycle()

/**
 * Expects the section's form to be open already, and ends by confirming it. `kind` does not steer
 * the filling; it only names the screenshot, so the caller decides which section this is by the
 * one it opened.
 */
async function fillSection(page: Page, kind: 'shipment' | 'unload', unit: string) {
  await shown(page, '[data-test="field-unitName"] input').fill(unit)
  await shown(page, '[data-test="choose-common"]').click()
  // Waiting for the first address keeps the screenshot from catching an empty list.
  await shown(page, '[data-test="address-item"]').first().waitFor()
  await app?.screenshot('returnTrip-common-addresses')
  await shown(page, '[data-test="address-item"]').first().click()
  await hasValue(shown(page, '[data-test="field-detailedAddress"] textarea'), /.+/)
  await shown(page, '[data-test="field-time"]').click()
  await acceptTime(page)
  // The picker goes down to minutes, and the field must show the seconds as 00.
  await hasValue(shown(page, '[data-test="field-time"] textarea'), /^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
  await app?.screenshot(`returnTrip-${kind}`)
  await shown(page, '[data-test="confirm"]').click()
}

describe('a return trip', () => {
  it('is filed with a voucher, both sections from common addresses and the goods, and then listed', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/staging/returnTicket/index' })
    const { page, api, token } = app
    const shipper = `回程托运${Date.now() % 100000}`

    await shown(page, '[data-test="create"]').click()
    await shown(page, '[data-test="field-shipperName"] input').fill(shipper)

    await shown(page, '[data-test="add"]').click()
    await fromAlbum(page, 'voucher.png')
    await eventually(async () => expect(await shown(page, '[data-test="tile"][data-state="success"]').count()).toBe(1), 15_000)

    await shown(page, '[data-test="summary-shipment"] [data-test="open-section"]').click()
    await fillSection(page, 'shipment', '一号矿')
    // 重新填写 on the summary shows that the section was taken over; only then is the next one opened.
    await eventually(async () => expect(await shown(page, '[data-test="summary-shipment"]').innerText()).toContain('重新填写'))

    await shown(page, '[data-test="summary-unload"] [data-test="open-section"]').click()
    await fillSection(page, 'unload', '三号码头')
    await eventually(async () => expect(await shown(page, '[data-test="summary-unload"]').innerText()).toContain('重新填写'))

    await shown(page, '[data-test="summary-freight"] [data-test="open-section"]').click()
    await shown(page, '[data-test="field-goodsName"]').click()
    await popupButton(page, '确认', '选择货物').click()
    await hasValue(shown(page, '[data-test="field-goodsName"] textarea'), /.+/)
    for (const [field, value] of [['shipment', '31.5'], ['unloading', '31.2'], ['freight', '1860.5']]) {
      const input = shown(page, `[data-test="field-${field}"] input`)
      await input.fill(value)
      // Leaving the field after each value lets the page handle it as finished input before the
      // next one is filled.
      await input.blur()
    }
    await shown(page, '[data-test="field-payName"]').click()
    await popupButton(page, '现付').click()
    await shown(page, '[data-test="field-payMentAccount"] input').fill('6222000011112222')
    await shown(page, '[data-test="confirm"]').click()
    await eventually(async () => expect(await shown(page, '[data-test="summary-freight"]').innerText()).toContain('现付'))

    await app.screenshot('returnTrip-form')
    await shown(page, '[data-test="save"]').click()
    await eventually(async () => expect(await shown(page, '[data-test="trip"]').first().innerText()).toBeTruthy())
    await eventually(async () => expect(await shown(page, '[data-test="trips"]').innerText()).toContain(shipper))
    await app.screenshot('returnTrip-list')

    const listed = await api.call<PageResult<ReturnTripRecord>>('POST', '/returnTrip/getPage', {
      token,
      body: { pageNum: 1, pageSize: 50, reviewState: '', startTime: '2000-01-01', endTime: '2099-12-31' },
    })
    // Found by the name made for this run, since the list may hold other trips.
    const mine = listed.data.records.find((r) => r.shipperName === shipper)
    // The pay method 现付 chosen in the popup is stored as '2'. `expect.anything()` accepts whatever
    // is neither null nor undefined, so the weight must be there but its form is left open.
    expect(mine).toMatchObject({ shipment: expect.anything(), payMethod: '2', goodsName: expect.any(String) })
    expect(mine?.loadingAddress).toBeTruthy()
    expect(mine?.unloadingAddress).toBeTruthy()
    expect(app.errors).toEqual([])
  })

  it('takes a new common address from the map picker and offers it in the list', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/model/address?type=1' })
    const { page } = app
    const name = `回程仓${Date.now() % 100000}`
    await shown(page, '[data-test="address-item"]').first().waitFor()
    await shown(page, '[data-test="add"]').click()
    await shown(page, '[data-test="field-addressName"] input').fill(name)
    await shown(page, '[data-test="field-address"]').click()

    const place = shown(page, '[data-test="address-place"]').first()
    await place.waitFor({ timeout: 15_000 })
    // Read before the tap, because the chosen title is needed afterwards to check the address
    // field.
    const title = (await place.locator('[data-test="place-title"]').textContent())!.trim()
    await place.click()
    // The address must start with 重庆市, not go on with 市辖区, have something between, and end in the
    // title. Special characters in the title are escaped first: 一号仓(东) becomes 一号仓\(东\), so its
    // brackets are matched as text and not read as a group.
    await hasValue(shown(page, '[data-test="field-address"] textarea'), new RegExp(`^重庆市(?!市辖区).+${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))

    await shown(page, '[data-test="field-linkman"] input').fill('周师傅')
    await shown(page, '[data-test="field-phone"] input').fill('13512345678')
    await app.screenshot('returnTrip-new-address')
    await shown(page, '[data-test="save"]').click()
    // The list is read again after saving, and the new name must be offered in it.
    await eventually(async () => expect(await shown(page, '[data-test="address-list"]').innerText()).toContain(name))
    expect(app.errors).toEqual([])
  })
})

describe('the date range of the return trips', () => {
  it('lists by a range picked in the calendar and shows that range chosen at the next opening', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/staging/returnTicket/index' })
    const { page } = app
    const now = new Date()
    // `getMonth` counts from zero, so January is 0 and becomes 01 after adding one and padding.
    // `now` is read once, so the calendar taps and the expected dates use the same month.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const range = shown(page, '[data-test="range"]')
    await range.click()
    const calendar = popup(page, '日期选择')
    // Days 2 and 3 exist in every month, so the range never depends on the month's length.
    await calendarDay(calendar, now, 2).click()
    await calendarDay(calendar, now, 3).click()
    // Set up before the confirm tap that sends the request. The start date in the condition passes
    // over list requests made with another range, and a request without a body simply does not
    // match.
    const listed = page.waitForRequest((r) => r.url().endsWith('/returnTrip/getPage') && r.postDataJSON()?.startTime === `${month}-02`)
    await calendar.getByRole('button', { name: '确认', exact: true }).click()
    // A new range must ask for the first page again, with both ends of the range as picked.
    expect((await listed).postDataJSON()).toMatchObject({ startTime: `${month}-02`, endTime: `${month}-03`, pageNum: 1 })
    await eventually(async () => expect((await range.innerText()).trim()).toBe(`${month}-02至${month}-03`))
    // The closing calendar has to be gone before the range is tapped again.
    await eventually(async () => expect(await popup(page).count()).toBe(0))

    await range.click()
    // Polled until the reopened calendar has drawn its marks; the end mark is then read directly.
    await eventually(async () => expect(await calendarDay(calendar, now, 2).innerText()).toContain('开始'))
    expect(await calendarDay(calendar, now, 3).innerText()).toContain('结束')
    await app.screenshot('returnTrip-range')
    expect(app.errors).toEqual([])
  })
})
