/*
 * Tests the order list by itself, with its search criteria passed in as a prop. Replies are
 * scripted on the fake transport, either ready at once or held back until the test releases them,
 * which is how reloads and tab switches are made to overtake a running request. The tests drive
 * the list by clicks and by the paging methods it exposes, then compare the requests, the cards,
 * the line under the list, the emitted events and the spinner. The user and login stores are
 * filled first because the query and the grab take the driver, vehicle and phone from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PlatformOrder } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { useLoginStore, useUserStore } from '@/store'
import { emptySearch } from '../index.logic'
import Grabbing from './grabbing.vue'
import { ok } from '@/test/replies'

const ALL = '/platform/order/query/all/order'
const NEARBY = '/platform/order/query/nearby/order'
const ASSIGN = '/platform/order/assign/add'

let p: FakePlatform

/**
 * Ids run on from the first argument, so orders(1, 10) and orders(11, 10) make two pages without a
 * shared id. The patch is spread last and overrides the defaults.
 */
function orders(from: number, n: number, patch: Partial<PlatformOrder> = {}): PlatformOrder[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    grabEndTime: '2030-01-01 00:00:00',
    sendPlace: '重庆',
    takePlace: '成都',
    goods: '钢材',
    carType: '半挂',
    freightRate: 120,
    pricingMode: { code: '1', name: '按吨' },
    ...patch,
  }))
}

/** A reply the test releases by hand. */
function held() {
  // The function given to a Promise runs at once, so release is set before held() returns. The
  // data is wrapped by ok, so a held reply is a successful one.
  let release!: (data: unknown) => void
  const answer = new Promise<ReturnType<typeof ok>>((r) => (release = (data) => r(ok(data))))
  return { answer: () => answer, release }
}

/**
 * The part of the list that the tests call directly. pageNum is the page to be asked for next: it
 * stands at 2 once page 1 is in, and a reload sets it back to 1 before calling getList.
 */
interface Exposed {
  pageNum: number
  getList(): Promise<void>
  reachBottom(): Promise<void>
}

/**
 * The default criteria are built anew on each call, so tests do not share them. The list is looked
 * up inside the mounted page because its events and exposed methods belong to it and not to the
 * page around it.
 */
async function mount(search = reactive(emptySearch())) {
  const page = await mountPage(Grabbing, { props: { search } })
  const vm = page.wrapper.findComponent(Grabbing)
  const list = vm.vm as unknown as Exposed
  // Also waits for the redraw, so cards can be counted right after it. Tests that must not wait
  // for the reply call list.reachBottom themselves.
  const reachBottom = async () => {
    await list.reachBottom()
    await vm.vm.$nextTick()
  }
  return { page, vm, list, reachBottom }
}

beforeEach(() => {
  p = installFakePlatform()
  useUserStore().$patch({ driverInfo: { id: 7, name: '张师傅' }, vehicleInfo: { carNumber: '渝A12345', approvedLoadCapacity: 31 } })
  useLoginStore().$patch({ userInfo: { id: 1, phone: '13800000001' } })
})

afterEach(() => {
  // Done here and not in the countdown test, so the real clock comes back even if that test fails
  // halfway.
  vi.useRealTimers()
})

describe('nationwide list', () => {
  it('reports an empty range before it asks for the first page', async () => {
    // The listener runs at the moment of the event and notes whether a request had already gone
    // out. It stays false if no event comes, and turns false if one comes after the request.
    let reportedFirst = false
    const search = reactive(emptySearch())
    p.transport.reply(ALL, () => ok({ records: orders(1, 3), total: 3 }))
    const page = await mountPage(Grabbing, {
      props: { search, onChangeRange: () => (reportedFirst = p.transport.requestsTo(ALL).length === 0) },
    })
    expect(reportedFirst).toBe(true)
    expect(p.transport.requestsTo(ALL)[0].data).toMatchObject({ pageNum: 1, pageSize: 10, driverId: 7 })
    expect(page.wrapper.findAll('[data-test="car"]')).toHaveLength(3)
    // Three records of a total of three are the end of the list, so no further page is offered.
    expect(page.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多了')
    expect(p.loadingVisible).toBe(false)
  })

  it('opened while the profile reloads, asks for orders beside the driver detail, with the id of its first reply', async () => {
    useUserStore().$patch({ driverInfo: {} })
    p.transport.reply('/app/driver/getDriverId/1', ok(7))
    // The detail is held until the end of the test. A list that waited for it, and not just for
    // the driver id, would never get its cards here.
    const detail = held()
    p.transport.reply('/app/driver/detail/7', detail.answer)
    p.transport.reply('/car/queryCarAndHang', ok([]))
    p.transport.reply(ALL, ok({ records: orders(1, 3), total: 3 }))
    // Not awaited yet, because the list has to mount while the profile is still loading. It is
    // awaited after the release so that nothing runs on beyond the test.
    const reload = useUserStore().setDriverAndCarInfo(1)
    const { vm } = await mount()
    await flushPromises()
    expect(p.transport.requestsTo(ALL).map((r) => r.data)).toEqual([expect.objectContaining({ driverId: 7, pageNum: 1 })])
    expect(vm.findAll('[data-test="car"]')).toHaveLength(3)
    detail.release({ id: 7, name: '张师傅' })
    await reload
  })

  it('a member without a driver profile gets no driver id in the query', async () => {
    useUserStore().$patch({ driverInfo: {} })
    p.transport.reply('/app/driver/getDriverId/1', ok(null))
    p.transport.reply(ALL, ok({ records: [], total: 0 }))
    void useUserStore().setDriverAndCarInfo(1)
    await mount()
    await flushPromises()
    // Without a driver the list still asks, and the field goes out as an empty string, not as null
    // or as a leftover id.
    expect((p.transport.requestsTo(ALL)[0].data as Record<string, unknown>).driverId).toBe('')
  })

  it('pages to the end without doubling a page when the end is reached again mid-load', async () => {
    // A total of 25 with 10 to a page gives 10, 20 and 25 cards, so the end is reached with the
    // third page and not before.
    p.transport.replyOnce(ALL, ok({ records: orders(1, 10), total: 25 }))
    const { vm, list, reachBottom } = await mount()
    expect(vm.find('[data-test="load-more"]').text()).toBe('上拉加载更多')

    const second = held()
    p.transport.replyOnce(ALL, second.answer)
    // Kept as a promise and not awaited, because its reply is released only further down and
    // waiting here would never end. The two calls that follow find a load running and return
    // without a request.
    const first = list.reachBottom()
    await reachBottom()
    await reachBottom()
    expect(vm.find('[data-test="load-more"]').text()).toBe('正在加载...')
    second.release({ records: orders(11, 10), total: 25 })
    await first
    await vm.vm.$nextTick()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(20)
    expect(vm.find('[data-test="load-more"]').text()).toBe('上拉加载更多')

    p.transport.replyOnce(ALL, ok({ records: orders(21, 5), total: 25 }))
    await reachBottom()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(25)
    expect(vm.find('[data-test="load-more"]').text()).toBe('没有更多了')
    await reachBottom()

    // Five calls of reachBottom led to just two requests after the first page: two calls fell into
    // a running load and one came after the end.
    expect(p.transport.requestsTo(ALL).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
  })

  it('drops the reply of a page that a reload overtook', async () => {
    p.transport.replyOnce(ALL, ok({ records: orders(1, 10), total: 30 }))
    const { vm, list: exposed } = await mount()
    const late = held()
    // Registered before the scroll, while the plain reply comes after it, so the page 2 request
    // gets the held answer and the reload gets the quick one.
    p.transport.replyOnce(ALL, late.answer)
    const stale = exposed.reachBottom()

    p.transport.replyOnce(ALL, ok({ records: orders(1, 10), total: 30 }))
    // A reload takes both steps. Without the reset, getList would ask for the page that the paging
    // had reached.
    exposed.pageNum = 1
    await exposed.getList()
    // Released when the reload is already complete. If it were accepted, the list would grow to 20
    // cards and the paging would skip page 2.
    late.release({ records: orders(11, 10), total: 30 })
    await stale
    await vm.vm.$nextTick()

    expect(vm.findAll('[data-test="car"]')).toHaveLength(10)
    expect(p.loadingVisible).toBe(false)
    // The reload starts the paging over: the next page asked for is 2.
    expect(exposed.pageNum).toBe(2)
  })

  it('keeps what it had and lets the driver try again after a further page fails', async () => {
    p.transport.replyOnce(ALL, ok({ records: orders(1, 10), total: 30 }))
    const { vm, reachBottom } = await mount()
    p.transport.replyOnce(ALL, { code: '500', success: false, message: '服务繁忙', data: null })
    await reachBottom()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(10)
    expect(p.toasts).toContain('服务繁忙')
    expect(vm.find('[data-test="load-more"]').text()).toBe('加载失败，点击重新加载')
    expect(p.loadingVisible).toBe(false)
    p.transport.replyOnce(ALL, ok({ records: orders(11, 10), total: 30 }))
    await reachBottom()
    // The failed page is asked for again. If the page number moved on after a failure, this would
    // read 1, 2, 3 and ten orders would be missing from the list.
    expect(p.transport.requestsTo(ALL).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
  })
})

describe('nearby list', () => {
  it('loads one page of 99 with the range report and never pages', async () => {
    // The nationwide total of 40 leaves pages to load, so it is the nearby tab and not the end of
    // the list that stops the paging below.
    p.transport.reply(ALL, ok({ records: orders(1, 10), total: 40 }))
    p.transport.reply(NEARBY, ok({ records: orders(100, 4) }))
    const { vm, reachBottom } = await mount()
    await vm.find('[data-test="subtab-1"]').trigger('click')
    await flushPromises()
    await reachBottom()

    const sent = p.transport.requestsTo(NEARBY)
    expect(sent).toHaveLength(1)
    // No position was set in this test, so the coordinates are the defaults.
    expect(sent[0].data).toMatchObject({ range: 10, pageNum: 1, pageSize: 99, takeLatitude: 29.568881, takeLongitude: 106.59428 })
    // The last event is compared because mounting has already reported once, for the nationwide
    // list. The report equals the request body, so the form can show exactly what was asked.
    expect(vm.emitted('changeRange')?.at(-1)?.[0]).toEqual(sent[0].data)
    expect(vm.findAll('[data-test="car"]')).toHaveLength(4)
    expect(vm.find('[data-test="load-more"]').text()).toBe('没有更多了')
    // loadingTexts keeps the texts that were shown, while loadingVisible is the state now.
    // Together they say that the spinner came up and went away.
    expect(p.loadingTexts).toContain('加载中')
    expect(p.loadingVisible).toBe(false)
  })

  it('drops a nearby reply that a switch back to the nationwide tab overtook', async () => {
    p.transport.reply(ALL, ok({ records: orders(1, 10), total: 40 }))
    const late = held()
    p.transport.replyOnce(NEARBY, late.answer)
    const { vm } = await mount()
    await vm.find('[data-test="subtab-1"]').trigger('click')
    await vm.find('[data-test="subtab-2"]').trigger('click')
    await vi.waitFor(() => expect(vm.findAll('[data-test="car"]')).toHaveLength(10))
    // The reply still on its way keeps no spinner up.
    expect(p.loadingVisible).toBe(false)
    late.release({ records: orders(100, 4) })
    // A timeout runs after the promise steps that the release set off, so a reply wrongly accepted
    // would have replaced the 10 cards with 4 by now.
    await new Promise((r) => setTimeout(r, 0))
    await vm.vm.$nextTick()

    expect(vm.findAll('[data-test="car"]')).toHaveLength(10)
    expect(vm.find('[data-test="load-more"]').text()).toBe('上拉加载更多')
  })

  it('says why when the request fails, never "暂无数据", and "重新加载" asks again', async () => {
    p.transport.reply(NEARBY, { errMsg: 'request:fail' })
    const { vm } = await mount()
    await vm.find('[data-test="subtab-1"]').trigger('click')
    await flushPromises()
    // The empty picture would claim that there are no orders nearby, which a failed request cannot
    // know.
    expect(vm.find('[data-test="empty-state"]').exists()).toBe(false)
    expect(vm.get('[data-test="load-failed-reason"]').text()).toBe('网络错误，换个网络试试')
    expect(p.loadingVisible).toBe(false)
    p.transport.reply(NEARBY, ok({ records: orders(100, 4) }))
    await vm.get('[data-test="load-failed-retry"]').trigger('click')
    await flushPromises()
    expect(p.transport.requestsTo(NEARBY)).toHaveLength(2)
    expect(vm.findAll('[data-test="car"]')).toHaveLength(4)
  })
})

describe('cards and countdowns', () => {
  it('counts down the close deadlines on one shared timer and offers no grab after the deadline', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // The zone is written out because the deadlines are read as China time. 12:04:59 is then 4
    // minutes 59 seconds away in whatever zone the tests run.
    vi.setSystemTime(new Date('2026-05-01T12:00:00+08:00'))
    // Placed after the fake timers, which replace the global function. A spy set earlier would be
    // on the function that is no longer called.
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval')
    // Three cases around the limit of five minutes: 4:59 left shows a countdown, exactly 5:00
    // shows none but can be grabbed, and one minute past can no longer be grabbed.
    p.transport.reply(ALL, ok({
      records: [
        ...orders(1, 3, { grabEndTime: '2026-05-01 12:04:59' }),
        ...orders(4, 1, { grabEndTime: '2026-05-01 12:05:00' }),
        ...orders(5, 1, { grabEndTime: '2026-05-01 11:59:00' }),
      ],
      total: 5,
    }))
    const { vm } = await mount()
    const cards = vm.findAll('[data-test="car"]')

    expect(cards.map((c) => c.find('[data-test="countdown"]').exists())).toEqual([true, true, true, false, false])
    expect(cards.map((c) => c.find('[data-test="car-grab"]').exists())).toEqual([true, true, true, true, false])
    expect(cards[0].find('[data-test="countdown"]').text()).toBe('04分59秒后截至')
    // Filtered by the one-second period so that other intervals do not count. Three cards count
    // down, and one timer serves them all.
    expect(setIntervalSpy.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(1)

    vi.advanceTimersByTime(2000)
    await vm.vm.$nextTick()
    expect(cards[2].find('[data-test="countdown"]').text()).toBe('04分57秒后截至')

    // At 00分00秒 the card says so and offers no grab; the past one says so from the start.
    vi.advanceTimersByTime(297_000)
    await vm.vm.$nextTick()
    // The 2 and 297 seconds make 299, which is 4:59, so the first three cards stand at zero. The
    // fourth has one second left and still offers its grab.
    expect(cards.map((c) => c.find('[data-test="car-grab"]').exists())).toEqual([false, false, false, true, false])
    expect(cards.map((c) => c.findAll('[data-test="order-mark"]').map((m) => m.text()).join(''))).toEqual(['已截止', '已截止', '已截止', '', '已截止'])
  })

  it('grabs with the driver, vehicle and order and hands over to the records', async () => {
    p.transport.reply(ALL, ok({ records: orders(1, 2), total: 2 }))
    p.transport.reply(ASSIGN, ok(null))
    const { vm } = await mount()
    await vm.findAll('[data-test="car-grab"]')[1].trigger('click')
    // getOk is what tells the page to move on to the records, and one grab must send it once.
    await vi.waitFor(() => expect(vm.emitted('getOk')).toHaveLength(1))

    expect(p.loadingTexts).toContain('抢单中')
    // Compares the whole body, so an extra field would fail. The phone comes from the login, the
    // driver and vehicle from the user store, and the order id 2 from the second card.
    expect(p.transport.requestsTo(ASSIGN)[0].data).toEqual({
      driver: '张师傅',
      driverId: 7,
      loadCapacity: 31,
      phone: '13800000001',
      platOrderId: 2,
      plateNo: '渝A12345',
    })
    expect(p.toasts.at(-1)).toBe('抢单成功')
    expect(p.loadingVisible).toBe(false)
    // The grabbed order is marked and offers no second grab; the other one still does.
    const cards = vm.findAll('[data-test="car"]')
    expect(cards[1].find('[data-test="order-mark"]').text()).toBe('已抢单')
    expect(cards.map((c) => c.find('[data-test="car-grab"]').exists())).toEqual([true, false])
  })

  it('stays on the list when the grab fails', async () => {
    p.transport.reply(ALL, ok({ records: orders(1, 1), total: 1 }))
    p.transport.reply(ASSIGN, { code: '500', success: false, message: '订单已被抢', data: null })
    const { vm } = await mount()
    await vm.find('[data-test="car-grab"]').trigger('click')
    await vi.waitFor(() => expect(p.toasts).toContain('订单已被抢'))
    // Is undefined when the event was never sent. A failed grab must not lead the driver to the
    // records, where the order would not be found.
    expect(vm.emitted('getOk')).toBeUndefined()
    expect(p.toasts).not.toContain('抢单成功')
  })

  it('waits for the network to grab, and offers it again when the network is back', async () => {
    p.transport.reply(ALL, ok({ records: orders(1, 1), total: 1 }))
    const { vm } = await mount()
    p.setOnline(false)
    await vm.vm.$nextTick()
    // The button is kept in the page and updated, so the same wrapper is read again after the
    // network returns.
    const btn = vm.find('[data-test="car-grab"]')
    expect(btn.text()).toBe('抢单（需联网）')
    expect(btn.attributes('disabled')).toBeDefined()
    await btn.trigger('click')
    expect(p.transport.requestsTo(ASSIGN)).toHaveLength(0)

    p.setOnline(true)
    await vm.vm.$nextTick()
    expect(btn.text()).toBe('抢单')
    expect(btn.attributes('disabled')).toBeUndefined()
  })
})
