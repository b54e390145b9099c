/*
 * Mounts the waybill list page on a fake platform and checks it from outside: the requests it
 * sends, what it renders, and the routes, toasts and loading texts the fake records. The page asks
 * for its list as soon as it is shown, so a reply for the list address has to be set before
 * mounting. Most tests do both through `open`; those that need different answers in turn queue
 * them beforehand. A new platform, a new store and a truck plate are set up for each test. The
 * last two groups also use the outbox database in IndexedDB, which outlives a test and is
 * therefore deleted first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { TransportRequest } from '@/platform/types'
import type { SaveLoadingBody, TransportOrder, TransportOrderQuery } from '@/api/types'
import { flush, keep } from '@/services/outbox/outbox'
import { OUTBOX_DB } from '@/services/outbox/db'
import { mountPage } from '@/runtime/testing'
import { goBack } from '@/utils/navigator'
import { useLoginStore, useUserStore } from '@/store'
import WaybillList from './index.vue'
import DateRangePicker from '@/components/DateRangePicker.vue'
import { ok } from '@/test/replies'

/**
 * Replaced before each test. The helpers below read it when they are called, so they follow the
 * current platform.
 */
let p: FakePlatform

/**
 * Builds an order from pairs of waybill id and state code: `order(1, [[11, '2']])` is order YS1
 * with waybill YD11 in state 2. The state name is left empty, so a state text found on a card must
 * come from the code and not from the reply.
 */
function order(id: number, waybills: Array<[number, string]>): TransportOrder {
  return {
    id,
    orderNo: `YS${id}`,
    sendPlace: '重庆市',
    takePlace: '成都市',
    goodsName: '钢材',
    sendTimePlan: '2026-03-05 08:00:00',
    numUnitStr: '吨',
    roadWaybillList: waybills.map(([wid, code]) => ({
      id: wid,
      waybillNumber: `YD${wid}`,
      waybillStatus: { code, name: '' },
      loadCapacity: 30,
    })),
  }
}

/**
 * Bodies of the list requests sent so far, oldest first. Each call makes a new array, so call it
 * again after an action; a result taken earlier does not grow.
 */
const bodies = () => p.transport.requestsTo('/transport/order/page').map((r) => r.data as TransportOrderQuery)

/**
 * Sets the standing reply and then mounts. `total` defaults to the number of orders, which means
 * no further page; a larger value tells the page that more remain. A reply queued with `replyOnce`
 * before this call is used up first.
 */
async function open(orders: TransportOrder[] = [order(1, [[11, '2'], [12, '4']])], total = orders.length) {
  p.transport.reply('/transport/order/page', ok({ records: orders, total }))
  const page = await mountPage(WaybillList)
  return page
}

// The order matters: the store needs the active pinia. With a plate already known, the page can
// list at once without looking up the driver's truck.
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  useUserStore().vehicleInfo = { carNumber: '渝A12345' }
})

// Some tests install fake timers. Restoring them here also covers a test that fails halfway, so
// the next one does not start with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('listing', () => {
  it('loads on showing with the truck plate and no state, one section per order and one card per waybill', async () => {
    const { wrapper } = await open()
    expect(bodies()).toHaveLength(1)
    expect(bodies()[0]).toMatchObject({ carNumber: '渝A12345', pageNum: 1, pageSize: 15, startTime: '', endTime: '' })
    // The key itself must be absent. An undefined value would still fail here, which a check on
    // the value alone would not notice.
    expect('waybillStatus' in bodies()[0]).toBe(false)
    // `loadingTexts` keeps the history and `loadingVisible` the present state: together they show
    // that the indicator appeared once and is gone again.
    expect(p.loadingTexts).toEqual(['加载中'])
    expect(p.loadingVisible).toBe(false)

    const sections = wrapper.findAll('[data-test=order-section]')
    expect(sections).toHaveLength(1)
    expect(sections[0].text()).toContain('YS1')
    const cards = sections[0].findAll('[data-test=waybill-card]')
    // The codes in the default order are 2 and 4, so the first card reads "已接单" and offers "装货",
    // while the second reads "已卸货" and has no button.
    expect(cards.map((c) => c.get('[data-test=state]').text())).toEqual(['已接单', '已卸货'])
    expect(cards[0].get('[data-test=action]').text()).toBe('装货')
    expect(cards[1].find('[data-test=action]').exists()).toBe(false)
    // Sections are open after the load.
    expect(cards[0].isVisible()).toBe(true)
  })

  it('opened before the truck is known, loads the driver\'s truck first and lists by its plate', async () => {
    // Takes away the plate set in `beforeEach`, which forces the lookup: user 1 leads to driver 7,
    // and the truck query then gives the plate.
    useUserStore().vehicleInfo = {}
    useLoginStore().userInfo = { id: 1, phone: '13800000001' }
    p.transport.reply('/app/driver/getDriverId/1', ok(7))
    p.transport.reply('/app/driver/detail/7', ok({ id: 7, name: '张师傅' }))
    p.transport.reply('/car/queryCarAndHang', ok([{ id: 3, carNumber: '渝B67890' }]))
    await open()
    // Checks the very first list request, so a list asked for before the plate was known would
    // fail.
    expect(bodies()[0].carNumber).toBe('渝B67890')
  })

  it('reloads the first page on every showing and on pull-down, and ends the refresh', async () => {
    const page = await open()
    await page.show()
    await page.pullDown()
    // The first of the three requests comes from mounting; showing and pulling down add one each,
    // and neither moves on to page 2.
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 1, 1])
    expect(page.page.refreshing.value).toBe(false)
  })

  it('a tab sends its state and starts again from the first page', async () => {
    const { wrapper } = await open([order(1, [[11, '1']])], 40)
    // The tab's index is not its state code: the fifth tab sends '6', whereas the tab at index 1
    // sends '1'.
    await wrapper.findAll('.van-tab')[4].trigger('click')
    await flushPromises()
    expect(bodies().at(-1)).toMatchObject({ waybillStatus: '6', pageNum: 1 })
  })

  it('a section folds and opens again from its title, and a later page leaves it as the driver left it', async () => {
    // The queued reply serves page 1 and the standing one the page after it. One record out of a
    // total of 2 leaves something to load, so reaching the bottom sends a request.
    p.transport.replyOnce('/transport/order/page', ok({ records: [order(1, [[11, '2']])], total: 2 }))
    p.transport.reply('/transport/order/page', ok({ records: [order(2, [[21, '2']])], total: 2 }))
    const page = await mountPage(WaybillList)
    // Searched again at each use, so the attribute is read from the title as it is rendered at
    // that moment.
    const title = () => page.wrapper.findAll('[data-test=order-title]')[0]
    await title().trigger('click')
    expect(title().attributes('aria-expanded')).toBe('false')
    // A folded section takes its cards out of the document instead of just hiding them, so
    // counting the cards is enough.
    expect(page.wrapper.findAll('[data-test=waybill-card]')).toHaveLength(0)
    await page.reachBottom()
    // The section folded by hand stays folded although the list has grown, and the section that
    // has just arrived starts open.
    expect(page.wrapper.findAll('[data-test=order-title]').map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'true'])
    await title().trigger('click')
    expect(page.wrapper.findAll('[data-test=waybill-card]')).toHaveLength(2)
  })

  it('shows the empty picture while there is nothing', async () => {
    const { wrapper } = await open([], 0)
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
  })
})

describe('a first page that fails', () => {
  // The failures arise at three levels: an HTTP status, a request that got no response, and an
  // answered request that was refused. For the refusal the reason is the reply's own message; the
  // other two show a fixed text.
  it.each([
    ['HTTP 500', { statusCode: 500, data: '' }, '请求错误'],
    ['a dropped connection', { errMsg: 'request:fail' }, '网络错误，换个网络试试'],
    ['a refusal', { code: 'FAIL', success: false, message: '服务繁忙', data: null }, '服务繁忙'],
  ])('on %s says "加载失败" with the reason, and "重新加载" loads the list', async (_, failure, reason) => {
    // Queued ahead of the standing reply that `open` sets, so the first load fails and the retry
    // succeeds.
    p.transport.replyOnce('/transport/order/page', failure)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(false)
    const failed = wrapper.get('[data-test=load-failed]')
    expect(failed.text()).toContain('加载失败')
    expect(failed.get('[data-test=load-failed-reason]').text()).toBe(reason)
    await failed.get('[data-test=load-failed-retry]').trigger('click')
    await flushPromises()
    // The retry asks for page 1 again: a failed load must not advance the page number.
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 1])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=waybill-card]')).toHaveLength(2)
  })

  it('offline with no kept copy says the phone is offline, never "暂无数据"', async () => {
    // The phone has to be offline before mounting, since the first load starts there. The
    // transport error equals the one of the dropped connection above, yet the reason shown
    // differs, so the online state decides the text.
    p.setOnline(false)
    p.transport.reply('/transport/order/page', { errMsg: 'request:fail' })
    const { wrapper } = await mountPage(WaybillList)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.get('[data-test=load-failed-reason]').text()).toBe('网络不可用，联网后重新加载')
  })
})

describe('a later page', () => {
  it('that fails leaves the cards and a retry in the load-more row, without covering the screen', async () => {
    // Three answers in order: page 1, the failing page 2, and the standing reply that serves the
    // retry.
    p.transport.replyOnce('/transport/order/page', ok({ records: [order(1, [[11, '2']])], total: 2 }))
    p.transport.replyOnce('/transport/order/page', { statusCode: 500, data: '' })
    p.transport.reply('/transport/order/page', ok({ records: [order(2, [[21, '2']])], total: 2 }))
    const page = await mountPage(WaybillList)
    await page.reachBottom()
    // Still a single entry after two requests: loading a later page shows no covering indicator.
    expect(p.loadingTexts).toEqual(['加载中'])
    const row = page.wrapper.get('[data-test=load-more]')
    expect(row.text()).toBe('加载失败，点击重新加载')
    expect(page.wrapper.findAll('[data-test=waybill-card]')).toHaveLength(1)
    await row.trigger('click')
    await flushPromises()
    // The page number stays at 2 after the failure. Had it moved on, the retry would have asked
    // for page 3 and skipped an order.
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('[data-test=waybill-card]')).toHaveLength(2)
    // Two orders are now loaded out of a total of 2, so the row turns from a retry into the end of
    // the list.
    expect(page.wrapper.get('[data-test=load-more]').text()).toBe('没有更多了')
  })
})

describe('before the first page is known', () => {
  // Holds every list request until the test answers it.
  function holdReplies() {
    // Fills up in the order of the requests, so `answers[0]` belongs to the first one. Callers get
    // the array while it may still be empty and must keep this same reference.
    const answers: Array<(reply: unknown) => void> = []
    // The reply is a function returning a promise that stays open, so the request is pending until
    // the test calls the stored resolver with a reply.
    p.transport.reply('/transport/order/page', () => new Promise((resolve) => answers.push(resolve as (reply: unknown) => void)))
    return answers
  }
  const pending = (w: VueWrapper) => w.find('[data-test=orders-pending]').exists()

  // The last two columns are the number of sections and whether the empty picture shows. An empty
  // list and a failure both give 0 sections, so only the second column tells them apart.
  it.each([
    ['its records: sections replace the placeholders', ok({ records: [order(1, [[11, '2']])], total: 1 }), 1, false],
    ['no records: the empty picture', ok({ records: [], total: 0 }), 0, true],
    ['a failure: no placeholder left, and never the empty picture', { code: 'FAIL', success: false, message: '服务繁忙', data: null }, 0, false],
  ])('placeholders hold the list\'s place, not the empty picture, until a reply with %s', async (_, reply, sections, empty) => {
    const answers = holdReplies()
    const { wrapper } = await mountPage(WaybillList)
    expect(pending(wrapper)).toBe(true)
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(false)
    answers[0](reply)
    await flushPromises()
    expect(pending(wrapper)).toBe(false)
    expect(wrapper.findAll('[data-test=order-section]')).toHaveLength(sections)
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(empty)
  })

  it('a reply of a listing the driver has left does not end the wait for the new one', async () => {
    const answers = holdReplies()
    const { wrapper } = await mountPage(WaybillList)
    // Changing the tab while the first request is open sends a second one, so two answers are now
    // outstanding.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // The old listing answers first, and with no records. If the page took this reply, the
    // placeholders would give way to the empty picture although the chosen tab has an order.
    answers[0](ok({ records: [], total: 0 }))
    await flushPromises()
    expect(pending(wrapper)).toBe(true)
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(false)
    answers[1](ok({ records: [order(2, [[21, '1']])], total: 1 }))
    await flushPromises()
    expect(pending(wrapper)).toBe(false)
    expect(wrapper.findAll('[data-test=order-section]')).toHaveLength(1)
  })
})

describe('filter sheet', () => {
  it('a confirmed one-day window bounds the first and every later page', async () => {
    // Fifteen orders fill one page of 15 and the total of 20 leaves five, so there is a second
    // page to ask for. The orders need no waybills, as only the requests matter here.
    const many = Array.from({ length: 15 }, (_, i) => order(i + 1, []))
    const { wrapper, reachBottom } = await open(many, 20)
    await wrapper.get('[data-test=open-filter]').trigger('click')
    // The event is emitted on the picker directly, without going through its calendar. Months
    // count from 0, so 2 is March, and the same day serves as start and end.
    wrapper.findComponent(DateRangePicker).vm.$emit('confirm', [new Date(2026, 2, 5), new Date(2026, 2, 5)])
    await flushPromises()
    expect((wrapper.get('[data-test=filter-date] textarea').element as HTMLTextAreaElement).value).toBe('2026-03-05至2026-03-05')
    await wrapper.get('[data-test=filter-confirm]').trigger('click')
    await flushPromises()
    await reachBottom()
    // Skips the request made on mounting, which was sent before the filter was set.
    const [, first, second] = bodies()
    for (const b of [first, second]) {
      // A single day runs from 00:00:00 to 23:59:59. With midnight at both ends the window would
      // shrink to one instant.
      expect(b).toMatchObject({ startTime: '2026-03-05 00:00:00', endTime: '2026-03-05 23:59:59' })
    }
    expect([first.pageNum, second.pageNum]).toEqual([1, 2])
    // The list says it is filtered.
    expect(wrapper.find('[data-test=filter-mark]').exists()).toBe(true)
    expect(wrapper.get('[data-test=open-filter]').attributes('aria-label')).toBe('筛选（已设条件）')
  })

  it('"取消" closes without reloading and clears every criterion, the search keyword too', async () => {
    const { wrapper } = await open()
    const search = wrapper.get('[data-test=search] input')
    // Typed but not submitted, so no request goes out yet and the count of 1 below still holds.
    await search.setValue('YD77')
    await wrapper.get('[data-test=open-filter]').trigger('click')
    const inputs = wrapper.findAll('[data-test=filter] input')
    await inputs[2].setValue('某托运人')
    await wrapper.get('[data-test=filter-cancel]').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    expect((search.element as HTMLInputElement).value).toBe('')
    // The next load runs without criteria.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // Cleared criteria are sent as empty strings and not left out, unlike the state, which is
    // absent when no tab has set it.
    expect(bodies().at(-1)).toMatchObject({ waybillNumber: '', shipperName: '', waybillStatus: '1' })
    expect(wrapper.find('[data-test=filter-mark]').exists()).toBe(false)
  })

  it('"重置" clears the form and leaves it open without reloading', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=open-filter]').trigger('click')
    const inputs = wrapper.findAll('[data-test=filter] input')
    await inputs[0].setValue('YD1')
    await wrapper.get('[data-test=filter-reset]').trigger('click')
    await flushPromises()
    // Reads the element found before the reset, so the value was cleared in the same form.
    expect((inputs[0].element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('[data-test=filter]').isVisible()).toBe(true)
    expect(bodies()).toHaveLength(1)
  })

  it('searching sends the keyword as the waybill number; clearing lists without it', async () => {
    const { wrapper } = await open()
    const search = wrapper.get('[data-test=search] input')
    await search.setValue('YD9')
    await wrapper.get('[data-test=search]').trigger('submit')
    await flushPromises()
    expect(bodies().at(-1)).toMatchObject({ waybillNumber: 'YD9', pageNum: 1 })

    await wrapper.get('[data-test=search-clear]').trigger('click')
    await flushPromises()
    // Opening, searching and clearing make one request each.
    expect(bodies()).toHaveLength(3)
    expect(bodies().at(-1)).toMatchObject({ waybillNumber: '', pageNum: 1 })
    expect((search.element as HTMLInputElement).value).toBe('')
  })
})

describe('cards', () => {
  it('accepting shows "接单成功" and reloads 1000 ms later', async () => {
    // Only the timeouts are faked: the reload delay can be stepped by hand while `flushPromises`
    // still completes. This has to come before the page sets its timer, or the timer would run on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await open([order(1, [[11, '1']])])
    await wrapper.get('[data-test=action]').trigger('click')
    await flushPromises()
    const accepts = p.transport.requestsTo('/road/acceptRoadWayById')
    expect(accepts.map((r: TransportRequest) => r.data)).toEqual([{ id: 11 }])
    expect(p.toasts).toEqual(['接单成功'])
    // Tests both sides of the limit: nothing is sent after 999 ms, and one more millisecond brings
    // the reload.
    vi.advanceTimersByTime(999)
    expect(bodies()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  it('a failed accept reloads nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await open([order(1, [[11, '1']])])
    p.transport.reply('/road/acceptRoadWayById', { code: 'FAIL', success: false, message: '运单已被接单', data: null })
    await wrapper.get('[data-test=action]').trigger('click')
    await flushPromises()
    // Far beyond the 1000 ms of a successful accept, so a reload wrongly scheduled after the
    // refusal would have shown up by now.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(p.toasts).toEqual(['运单已被接单'])
    expect(bodies()).toHaveLength(1)
  })

  it('the copy image copies without opening the detail; the card opens it; buttons open the forms', async () => {
    const page = await open([order(1, [[11, '2'], [12, '3']])])
    const cards = page.wrapper.findAll('[data-test=waybill-card]')
    await cards[0].get('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['YD11'])
    // The image lies within the card, whose click opens the detail. A click that travelled on to
    // the card would add a route here.
    expect(page.routes()).toEqual(['/pages/order/index'])

    await cards[0].get('[data-test=action]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/order/model/loadFreight?id=11')
    // Exactly the list and the form: the button must not open the detail of its card as well.
    expect(page.routes()).toHaveLength(2)
  })

  it("back on the list, the next card's button opens its form at once", async () => {
    const page = await open([order(1, [[11, '2'], [12, '2']])])
    const actions = () => page.wrapper.findAll('[data-test=action]')
    await actions()[0].trigger('click')
    await flushPromises()
    // Pressed while the first form is already open, this must not put a second form on top; the
    // routes stay at two.
    await actions()[1].trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['/pages/order/index', '/pages/order/model/loadFreight?id=11'])
    await goBack()
    await flushPromises()
    // No time is advanced after going back, so whatever held back the second press must have ended
    // with the return.
    await actions()[1].trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/order/model/loadFreight?id=12')
  })

  it.each([
    [0, '/pages/order/model/detail?id=11', 'body'],
    [1, '/pages/order/model/unLoadFreight?id=12', 'action'],
  ])('card %i opens %s by its %s', async (index, route, part) => {
    const page = await open([order(1, [[11, '2'], [12, '3']])])
    const card = page.wrapper.findAll('[data-test=waybill-card]')[index]
    await (part === 'body' ? card.trigger('click') : card.get('[data-test=action]').trigger('click'))
    await flushPromises()
    expect(page.routes().at(-1)).toBe(route)
  })
})

describe('records kept on the phone', () => {
  beforeEach(
    () =>
      new Promise<void>((done) => {
        // Runs after the outer `beforeEach`, so the new store is already active. The id matches
        // the owner passed to `keep`; the list looks for records of the logged-in user.
        useLoginStore().userInfo = { id: 'm1' }
        const req = indexedDB.deleteDatabase(OUTBOX_DB)
        req.onsuccess = () => done()
        // A failed deletion also ends the setup, so it does not hang until the hook times out.
        req.onerror = () => done()
      }),
  )

  it('a waybill whose loading waits shows "待提交" with no button, and the list counts what waits', async () => {
    // Kept before mounting. The record is the string '11' while the list carries the number 11,
    // and the two still have to match.
    await keep('m1', { kind: 'loading', record: '11', title: 'YD11', body: { roadWaybillId: '11' } as SaveLoadingBody, values: {}, photos: [] })
    const { wrapper } = await open([order(1, [[11, '2'], [13, '3']])])
    // The count comes out of IndexedDB, whose answers arrive as events and not just as promises,
    // so the check is repeated until it holds.
    await vi.waitFor(() => expect(wrapper.get('[data-test=outbox-line]').attributes('data-count')).toBe('1'))
    const cards = wrapper.findAll('[data-test=waybill-card]')
    // The server still reports state 2 for waybill 11; the record waiting on the phone takes
    // precedence over "已接单" and removes the button.
    expect(cards.map((c) => c.get('[data-test=state]').text())).toEqual(['待提交', '已装货'])
    expect(cards[0].find('[data-test=action]').exists()).toBe(false)
    expect(cards[1].get('[data-test=action]').text()).toBe('卸货')
  })

  it('offline, loading and unloading stay open (the phone keeps them) while accepting waits for the network', async () => {
    // Only the online state is changed. The fake transport still answers, so the cards appear and
    // the buttons can be compared.
    p.setOnline(false)
    const { wrapper } = await open([order(1, [[21, '1'], [22, '2'], [23, '3']])])
    const actions = wrapper.findAll('[data-test=action]')
    expect(actions.map((a) => a.text())).toEqual(['接单（需联网）', '装货', '卸货'])
    // `disabled` is read as present or absent, because its value says nothing about whether it
    // applies.
    expect(actions.map((a) => a.attributes('disabled') !== undefined)).toEqual([true, false, false])
  })
})

describe('a kept record sent by itself', () => {
  it('lists the waybills again, so the card shows where its waybill is now', async () => {
    useLoginStore().userInfo = { id: 'm1' }
    // The cleanup of the group above does not reach this one, so the database is deleted here,
    // before anything is kept.
    await new Promise((done) => {
      const req = indexedDB.deleteDatabase(OUTBOX_DB)
      req.onsuccess = done
      req.onerror = done
    })
    p.storage.set('lmt-token', 'tok')
    await keep('m1', { kind: 'loading', record: '11', title: 'YD11', body: { roadWaybillId: '11' } as SaveLoadingBody, values: {}, photos: [{ fileUrl: 'f/a.jpg' }] })
    const { wrapper } = await open([order(1, [[11, '2']])])
    // Waiting for this text proves that the kept record was read before it is sent. Without it the
    // final state could appear without the card ever having waited.
    await vi.waitFor(() => expect(wrapper.get('[data-test=state]').text()).toBe('待提交'))
    // Must be replaced after the first load and before the flush, because the reload caused by
    // sending reads it.
    p.transport.reply('/transport/order/page', ok({ records: [order(1, [[11, '3']])], total: 1 }))
    await flush('m1')
    await vi.waitFor(() => expect(wrapper.get('[data-test=state]').text()).toBe('已装货'))
    // One load on mounting and one after sending; the page was neither shown again nor pulled
    // down.
    expect(bodies()).toHaveLength(2)
  })
})
