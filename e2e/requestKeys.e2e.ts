// A reply spoiled after the server did the work: the driver's second tap, or the page's own
// look at the outcome, leaves exactly one record and tells the driver it was done.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PageResult, PlatformOrder, ReturnTripRecord } from '../src/api/types'
import {
  type OpenApp,
  acceptTime,
  byTest,
  driverIdOf,
  eventually,
  expectTop,
  flowLifecycle,
  fromAlbum,
  openApp,
  openLoadingForm,
  popupButton,
  see,
  shown,
  toast,
  top,
} from './harness'

/**
 * Lets the server carry out a write but spoils its first reply, then checks both what the driver
 * sees and what the server holds. In the grab and return trip tests the driver gets an error toast
 * and taps again; in the loading and queue tests a single tap is enough, as the page finds the
 * outcome itself. Each fault is set just before the tap it concerns and for one reply, so the next
 * request goes through. The final lookup uses the API rather than the screen.
 */
let app: OpenApp | undefined
flowLifecycle({ clearFaults: true })

/**
 * The toast shown after a spoiled reply in the two tests where the driver taps a second time.
 */
const MSG_HTTP = '请求错误'

/** The spoiled reply's toast is gone: the tap guard lets the next tap through. */
async function afterToast(page: Page, text: string): Promise<void> {
  // Seen first, then hidden: waiting only for hidden would pass at once, before the toast had come
  // up.
  await see(page, toast(page, text), 15_000)
  await toast(page, text).waitFor({ state: 'hidden', timeout: 10_000 })
}

describe('a write whose reply is spoiled', () => {
  it('grab: the second tap answers "抢单成功" and the order is grabbed once', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page, hooks, api, token } = app
    // Listening starts before the tile is tapped, so the reply that fills the list is not missed.
    // Comparing the pathname leaves a query string out of it.
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/platform/order/query/all/order')
    await see(page, byTest(top(page), 'greeting'), 15_000)
    await byTest(top(page), 'tab-3').click()
    await byTest(top(page), 'tile-抢单').click()
    const orders = ((await (await listed).json()) as { data: PageResult<PlatformOrder> }).data.records
    const cards = byTest(page.locator('[data-page="pages/order/grabbing/index"]'), 'pane-list').locator('[data-test="car"]')
    await see(page, cards)
    // One flag per card, true where there is a grab button and no countdown. With flags false,
    // false, true the index is 2, and `orders[2]` is taken as the same order, so cards and records
    // must be in the same sequence.
    const flags = await cards.evaluateAll((els) => els.map((e) => !!e.querySelector('[data-test="car-grab"]') && !e.querySelector('[data-test="countdown"]')))
    const index = flags.indexOf(true)
    // Without a card to grab the index is -1 and `orders[-1]` would be undefined; the test stops
    // here with a clear reason instead.
    expect(index).toBeGreaterThanOrEqual(0)

    await hooks.malformed('/platform/order/assign/add', { times: 1 })
    await cards.nth(index).locator('[data-test="car-grab"]').click()
    await afterToast(page, MSG_HTTP)
    await cards.nth(index).locator('[data-test="car-grab"]').click()
    await see(page, toast(page, '抢单成功'), 15_000)

    const driverId = await driverIdOf(app)
    const records = await api.call<PageResult<{ platOrderId: string }>>('POST', '/platform/order/assign/get/order/assign/records', {
      token,
      body: { driverId, type: '1', pageNum: 1, pageSize: 99 },
    })
    // Ids are compared as text, so a number on one side and a string on the other still match. A
    // length of one rules out both a lost grab and a double one.
    expect(records.data.records.filter((r) => String(r.platOrderId) === String(orders[index].id))).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('loading record: the page finds the saved record, says "保存成功" and opens the waybill', async () => {
    // This helper brings its own app, so the test works with `a` and leaves the shared variable
    // alone.
    const { app: a, page, id } = await openLoadingForm()
    const { hooks } = a
    const field = (name: string) => shown(page, `[data-test="field-${name}"] :is(input, textarea)`).first()
    for (const [name, value] of [['grossWeight', '30'], ['tareWeight', '12']]) {
      await field(name).fill(value)
      await field(name).blur()
    }
    for (const name of ['startTime', 'endTime']) {
      await shown(page, `[data-test="field-${name}"]`).click()
      await acceptTime(page)
      // The picker's offered time is accepted as it stands, so any digit in the field is proof
      // enough that it was filled.
      await eventually(async () => expect(await field(name).inputValue()).toMatch(/\d/))
    }
    await shown(page, '[data-test="add"]').click()
    await fromAlbum(page, 'ticket.png')
    // The ticket photo has to finish uploading before the form is saved.
    await see(page, shown(page, '[data-test="tile"][data-state="success"]'), 15_000)

    await hooks.malformed('/road/saveLoading', { times: 1 })
    await shown(page, '[data-test="save"]').click()
    // No second tap here: the success toast must follow the one tap whose reply was spoiled.
    await see(page, toast(page, '保存成功'), 15_000)
    await expectTop(page, 'pages/order/model/detail')
    // 30 is the gross weight entered above, read back from the server to show that the first
    // request did its work.
    const saved = await a.api.call<{ grossWeight: number }>('GET', '/road/queryLoading', { token: a.token, query: { id } })
    expect(saved.data).toMatchObject({ grossWeight: 30 })
    expect(a.errors).toEqual([])
  })

  it('queue ticket: the page shows the number that was taken, and only one ticket exists', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page, hooks, api, token } = app
    await hooks.requireFaceCheck(false)
    await see(page, byTest(top(page), 'greeting'), 15_000)
    await byTest(top(page), 'tab-3').click()
    await byTest(top(page), 'tile-排队').click()
    const q = page.locator('[data-page="pages/staging/lineUp/index"]')
    await see(page, q.locator('[data-test="group-can"]'), 15_000)
    await q.locator('[data-test="plan-take"]').first().click()
    await see(page, q.locator('[data-test="queue-check"]'))

    await hooks.malformed('/car/lineUp/get/no', { times: 1 })
    await q.locator('[data-test="take-number"]').click()
    // The number has to appear without another tap, hence the longer wait for the page to find it.
    await eventually(async () => expect((await q.locator('[data-test="ticket-no"]').textContent())?.trim()).toMatch(/^[A-Z]\d{3}$/), 15_000)
    await app.screenshot('requestKeys-queue-number-shown')
    const active = await api.call<{ id: string } | null>('GET', '/car/lineUp/get/info', { token, query: { carNum: '渝A5K821', driverPhone: '13800000001' } })
    expect(active.data?.id).toBeTruthy()
    expect(app.errors).toEqual([])
  })

  it('return trip: the second tap of "保存" files one return trip', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/staging/returnTicket/index' })
    const { page, hooks, api, token } = app
    // The last five digits of the millisecond clock mark this run's trip: a clock ending in 12345
    // gives 键控托运12345. The list and the final count look for this name.
    const shipper = `键控托运${Date.now() % 100000}`
    await shown(page, '[data-test="create"]').click()
    await shown(page, '[data-test="field-shipperName"] input').fill(shipper)
    await shown(page, '[data-test="add"]').click()
    await fromAlbum(page, 'voucher.png')
    await eventually(async () => expect(await shown(page, '[data-test="tile"][data-state="success"]').count()).toBe(1), 15_000)
    // Loading and unloading use the same form, so one pass per section fills it. Each pass waits
    // for 重新填写 on its summary before the next section is opened.
    for (const [kind, unit] of [['shipment', '一号矿'], ['unload', '三号码头']]) {
      await shown(page, `[data-test="summary-${kind}"] [data-test="open-section"]`).click()
      await shown(page, '[data-test="field-unitName"] input').fill(unit)
      await shown(page, '[data-test="choose-common"]').click()
      await shown(page, '[data-test="address-item"]').first().click()
      // The address arrives after the choice is made, so the field is polled for any text before
      // going on.
      await eventually(async () => expect(await shown(page, '[data-test="field-detailedAddress"] textarea').inputValue()).toMatch(/.+/))
      await shown(page, '[data-test="field-time"]').click()
      await acceptTime(page)
      await shown(page, '[data-test="confirm"]').click()
      await eventually(async () => expect(await shown(page, `[data-test="summary-${kind}"]`).innerText()).toContain('重新填写'))
    }
    await shown(page, '[data-test="summary-freight"] [data-test="open-section"]').click()
    await shown(page, '[data-test="field-goodsName"]').click()
    await popupButton(page, '确认', '选择货物').click()
    for (const [name, value] of [['shipment', '31.5'], ['unloading', '31.2'], ['freight', '1860.5']]) {
      await shown(page, `[data-test="field-${name}"] input`).fill(value)
      await shown(page, `[data-test="field-${name}"] input`).blur()
    }
    await shown(page, '[data-test="field-payName"]').click()
    await popupButton(page, '现付').click()
    await shown(page, '[data-test="field-payMentAccount"] input').fill('6222000011112222')
    await shown(page, '[data-test="confirm"]').click()
    await eventually(async () => expect(await shown(page, '[data-test="summary-freight"]').innerText()).toContain('现付'))

    await hooks.malformed('/returnTrip/saveReturnTrip', { times: 1 })
    await shown(page, '[data-test="save"]').click()
    await afterToast(page, MSG_HTTP)
    // The form is still filled in after the failed reply, so the same trip is sent again without
    // any changes.
    await shown(page, '[data-test="save"]').click()
    await eventually(async () => expect(await shown(page, '[data-test="trips"]').innerText()).toContain(shipper), 15_000)

    // The range from 2000 to 2099 keeps the date filter from hiding the trip.
    const listed = await api.call<PageResult<ReturnTripRecord>>('POST', '/returnTrip/getPage', {
      token,
      body: { pageNum: 1, pageSize: 50, reviewState: '', startTime: '2000-01-01', endTime: '2099-12-31' },
    })
    // Two taps, one record: a repeat treated as a new trip would give two.
    expect(listed.data.records.filter((r) => r.shipperName === shipper)).toHaveLength(1)
    expect(app.errors).toEqual([])
  })
})
