/*
 * Mounts the whole order hall page on a fake platform and checks which requests it sends and what
 * it shows. The set-up before each test installs the platform, a fake map service, a driver, a
 * position and default replies. The helper open() then mounts the page and returns readers for the
 * form. Tests act by clicks, by events emitted from the filter sheet or by writes to a store, let
 * promises settle, and then read the recorded requests and the page. The page asks for data while
 * it mounts, so a reply that matters at opening must be registered before open() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeAnswer } from '@/platform/fake/transport'
import type { TransportRequest } from '@/platform/types'
import { mountPage } from '@/runtime/testing'
import { useLoginStore, useMapSearchStore, usePositionStore, useUserStore } from '@/store'
import { setMapServiceLoader } from '@/components/map/service'
import { FakeMapService } from '@/platform/web/map/fake'
import Hall from './index.vue'
import FilterSheet from './components/FilterSheet.vue'
import Grabbing from './model/grabbing.vue'
import GrabRecords from './model/record.vue'
import { ok } from '@/test/replies'

/**
 * The list and the map both ask this address. The tests tell them apart by pageSize, which is 10
 * for the list and 9999 for the map.
 */
const ALL = '/platform/order/query/all/order'
const NEARBY = '/platform/order/query/nearby/order'
const RECORDS = '/platform/order/assign/get/order/assign/records'
const CONFIG = '/user/member/getMemberConfig'
const ASSIGN = '/platform/order/assign/add'

let p: FakePlatform

/**
 * The deadline lies far ahead because a card past its deadline offers no grab button, and the grab
 * test needs one.
 */
const order = {
  id: 11,
  grabEndTime: '2030-01-01 00:00:00',
  sendPlace: '重庆',
  takePlace: '成都',
  goods: '钢材',
  carType: '半挂',
  freightRate: 100,
  pricingMode: { code: '1', name: '按吨' },
}

/**
 * The cast is unchecked and only lets a test read single fields of the body, so use it on requests
 * that carry an object.
 */
function bodyOf(r: TransportRequest): Record<string, unknown> {
  return r.data as Record<string, unknown>
}

beforeEach(() => {
  p = installFakePlatform()
  // The map gets its service through this loader, so the map tab can be built without a real map
  // library.
  setMapServiceLoader(async () => new FakeMapService())
  // With a driver already in the store the page can list at once. The reload test resets this
  // store to take the other path.
  useUserStore().$patch({ driverInfo: { id: 7, name: '张师傅' }, vehicleInfo: { carNumber: '渝A12345' } })
  // Province and city are the same name here, and the origin field is expected to show it once, as
  // 重庆市-渝中区. The coordinates come back in the nearby request.
  usePositionStore().setCurrentLocation({
    latitude: 29.57,
    longitude: 106.59,
    address: '重庆市渝中区解放碑步行街',
    province: '重庆市',
    city: '重庆市',
    district: '渝中区',
  })
  // Defaults that let the page open without errors. A later reply for the same address replaces
  // the earlier one, which is how single tests change them.
  p.transport.reply(ALL, ok({ records: [order], total: 1 }))
  p.transport.reply(NEARBY, ok({ records: [order] }))
  p.transport.reply(RECORDS, ok({ records: [], total: 0 }))
})

afterEach(() => {
  // The loader is set outside the platform object, so a new fake platform would not clear it.
  // Without this the fake map would stay in place after the test.
  setMapServiceLoader(null)
})

async function open() {
  const page = await mountPage(Hall)
  const w = page.wrapper
  // What the field shows: its value, or its placeholder while empty.
  const field = (key: string) => {
    // An empty field yields its placeholder, so an expectation of 请选择 means that no value is set.
    const box = w.find(`[data-test="field-${key}"] textarea`).element as HTMLTextAreaElement
    return box.value || box.placeholder
  }
  const openFilter = async () => {
    await w.find('[data-test="list-filter"]').trigger('click')
    await flushPromises()
  }
  return { page, w, field, openFilter }
}

describe('opening the hall', () => {
  it('starts on the list with the switch on, loads only the list, and follows the member config', async () => {
    // Assigned when the page asks for the config, so it can be called only after open() has
    // mounted the page.
    let answer!: (v: FakeAnswer) => void
    // Holding this reply makes the state before the config visible: the switch starts on, and only
    // the 0 released below turns it off.
    p.transport.reply(CONFIG, () => new Promise<FakeAnswer>((r) => (answer = r)))
    const { w } = await open()

    expect(w.find('[data-test="hall-tab-2"]').classes()).toContain('is-active')
    expect(w.find('[data-test="hall-address"]').text()).toBe('重庆市渝中区解放碑步行街')
    expect(w.find('[data-test="listen-switch"]').attributes('aria-checked')).toBe('true')
    expect(w.find('[data-test="listen-switch"]').text()).toBe('听单中')
    expect(p.transport.requestsTo(ALL)).toHaveLength(1)
    // The records and the map wait for their tab: nothing of theirs competes with the list.
    expect(p.transport.requestsTo(RECORDS)).toHaveLength(0)
    expect(w.find('[data-test="pane-map"]').element.children).toHaveLength(0)

    answer(ok({ assignOrderState: 0 }))
    await flushPromises()
    expect(w.find('[data-test="listen-switch"]').attributes('aria-checked')).toBe('false')
    // Off reads as off.
    expect(w.find('[data-test="listen-switch"]').text()).toBe('未听单')
    // Following the config must not be sent back as if the driver had moved the switch, so no
    // state change may be requested merely by opening the page.
    expect(p.transport.requests.some((r) => r.url.includes('/change/state/'))).toBe(false)
  })

  it('sends the driver\'s switch position and keeps it when the server refuses', async () => {
    p.transport.reply(CONFIG, ok({ assignOrderState: 1 }))
    // The last part of the path is the new position. The config says 1, so one tap asks for 0. The
    // refusal is shown as a toast, and the switch still stays off, where the driver put it.
    p.transport.reply('/platform/order/assign/change/state/0', { code: '500', success: false, message: '操作失败', data: null })
    const { w } = await open()
    await w.find('[data-test="listen-switch"]').trigger('click')
    await flushPromises()
    expect(p.transport.requestsTo('/platform/order/assign/change/state/0')).toHaveLength(1)
    expect(p.toasts).toContain('操作失败')
    expect(w.find('[data-test="listen-switch"]').attributes('aria-checked')).toBe('false')
  })

  it('opened by a reload before the driver is known, loads the driver first and lists with its id', async () => {
    // Drops the driver set before each test and leaves just a login. The id is then found in
    // steps: user 1 gives driver 9, and driver 9 gives the detail.
    useUserStore().$reset()
    useLoginStore().$patch({ userInfo: { id: 1, phone: '13800000001' } })
    p.transport.reply('/app/driver/getDriverId/1', ok(9))
    p.transport.reply('/app/driver/detail/9', ok({ id: 9, name: '李师傅' }))
    p.transport.reply('/car/queryCarAndHang', ok([{ id: 3, carNumber: '渝B67890' }]))
    await open()
    await flushPromises()
    expect(p.transport.requestsTo('/app/driver/getDriverId/1')).toHaveLength(1)
    // The exact array proves two things: the list was asked for once, and not before the driver id
    // was there. An early request without the id would add an entry.
    expect(p.transport.requestsTo(ALL).map((r) => bodyOf(r).driverId)).toEqual([9])
  })
})

describe('the navigation-bar address', () => {
  it('a hall opened by a reload, before any fix, asks for one and shows its address when it is in', async () => {
    // Coordinates without any address text are the state before a fix. They are the same ones the
    // nearby list sends when no position was set.
    usePositionStore().setCurrentLocation({ latitude: 29.568881, longitude: 106.59428, address: '', province: '', city: '', district: '' })
    p.storageData.set('location', '1')
    // The district differs from the one in the default position, so 渝北区 in the bar can only come
    // from this fix.
    p.nextPosition = { latitude: 29.6, longitude: 106.5, address: { province: '重庆市', city: '重庆市', district: '渝北区', street: '金开大道' } }
    const { w } = await open()
    // Both steps are polled because the request and the address arrive after further asynchronous
    // work that one flush need not cover.
    await vi.waitFor(() => expect(p.positionRequests.length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(w.find('[data-test="hall-address"]').text()).toContain('渝北区'))
  })
})

describe('before the first page is known', () => {
  // Holds every nationwide list request until the test answers it.
  function holdReplies() {
    // The resolvers are kept in the order of the requests: answers[0] belongs to the request made
    // at opening, answers[1] to the next one. Call this before open(), or the first request gets
    // the default reply at once.
    const answers: Array<(reply: FakeAnswer) => void> = []
    p.transport.reply(ALL, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    return answers
  }
  // The records tab stays mounted beside the list, with an empty picture of its own.
  const listOf = (w: VueWrapper) => w.findComponent(Grabbing)
  // These are functions, so each call looks at the list as it is at that moment, before and after
  // a reply.
  const pending = (w: VueWrapper) => listOf(w).find('[data-test=orders-pending]').exists()
  const emptyShown = (w: VueWrapper) => listOf(w).find('[data-test=empty-state]').exists()

  // Each row holds the text for the title, the reply, the number of cards expected and whether the
  // empty picture shows. The last two rows both end with 0 cards and differ just in the picture: a
  // failure does not tell that there are no orders.
  it.each([
    ['its orders: cards replace the placeholders', ok({ records: [order], total: 1 }), 1, false],
    ['no orders: the empty picture', ok({ records: [], total: 0 }), 0, true],
    ['a failure: no placeholder left, and never the empty picture', { code: 'FAIL', success: false, message: '服务繁忙', data: null }, 0, false],
  ])('placeholders hold the list\'s place, not the empty picture, until a reply with %s', async (_, reply, cards, empty) => {
    const answers = holdReplies()
    const { w } = await open()
    expect(pending(w)).toBe(true)
    expect(emptyShown(w)).toBe(false)
    answers[0](reply)
    await flushPromises()
    expect(pending(w)).toBe(false)
    expect(w.findAll('[data-test=car]')).toHaveLength(cards)
    expect(emptyShown(w)).toBe(empty)
  })

  it('a reply of a listing the driver has left does not end the wait for the new one', async () => {
    const answers = holdReplies()
    const { w } = await open()
    // Tapping the tab that is already open reloads it, so two requests are now on their way and
    // the first one is out of date.
    await w.find('[data-test="hall-tab-2"]').trigger('click')
    await flushPromises()
    answers[0](ok({ records: [], total: 0 }))
    await flushPromises()
    // If the outdated empty reply were accepted, the driver would see the empty picture while the
    // new listing is still loading.
    expect(pending(w)).toBe(true)
    expect(emptyShown(w)).toBe(false)
    answers[1](ok({ records: [order], total: 1 }))
    await flushPromises()
    expect(pending(w)).toBe(false)
    expect(w.findAll('[data-test=car]')).toHaveLength(1)
  })
})

describe('tabs', () => {
  it('reloads a tab each time it is chosen and shows "筛选" instead of the switch on the map tab', async () => {
    const { w } = await open()
    await w.find('[data-test="hall-tab-3"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="hall-tab-3"]').trigger('click')
    await flushPromises()
    // Built on the first tap, asked again on the second.
    expect(p.transport.requestsTo(RECORDS).map((r) => bodyOf(r).pageNum)).toEqual([1, 1])
    // The panes stay in the page and are hidden when another tab is chosen, so visibility is
    // checked here and not existence.
    expect(w.find('[data-test="pane-record"]').isVisible()).toBe(true)
    expect(w.find('[data-test="pane-list"]').isVisible()).toBe(false)

    await w.find('[data-test="hall-tab-1"]').trigger('click')
    expect(w.find('[data-test="hall-filter"]').exists()).toBe(true)
    expect(w.find('[data-test="listen-switch"]').exists()).toBe(false)
    // The map loads every match in one request when its tab is chosen, even if
    // the tap came before the map's own chunk had arrived.
    await vi.waitFor(() => expect(p.transport.requestsTo(ALL).map((r) => bodyOf(r).pageSize)).toEqual([10, 9999]), {
      timeout: 10000,
    })
    // Going back is a choice of tab like the others, so it adds a third request, again with the
    // list's page size of 10.
    await w.find('[data-test="hall-tab-2"]').trigger('click')
    await flushPromises()
    expect(p.transport.requestsTo(ALL).map((r) => bodyOf(r).pageSize)).toEqual([10, 9999, 10])
  })

  it('after a grab shows the records from their first page on 匹配中, where the new grab is', async () => {
    // The ids depend on the page: 100 to 109 for page 1, 200 to 209 for page 2. A total of 30
    // leaves further pages, so that reaching the bottom has something to load.
    p.transport.reply(RECORDS, (req) => {
      const d = (req as TransportRequest).data as { pageNum: number }
      return ok({ records: Array.from({ length: 10 }, (_, i) => ({ ...order, id: d.pageNum * 100 + i })), total: 30 })
    })
    p.transport.reply(ASSIGN, ok(null))
    const { w } = await open()
    await w.find('[data-test="hall-tab-3"]').trigger('click')
    // Puts the records on the second sub-tab, and the call of reachBottom below moves them past
    // the first page. These are the two things a grab has to undo.
    await w.find('[data-test="pane-record"] [data-test="subtab-2"]').trigger('click')
    await flushPromises()
    await (w.findComponent(GrabRecords).vm as unknown as { reachBottom(): Promise<void> }).reachBottom()
    await w.find('[data-test="hall-tab-2"]').trigger('click')
    await flushPromises()

    await w.find('[data-test="pane-list"] [data-test="car-grab"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="hall-tab-3"]').classes()).toContain('is-active')
    const last = bodyOf(p.transport.requestsTo(RECORDS).at(-1)!)
    expect(last).toMatchObject({ type: 1, pageNum: 1 })
    expect(w.find('[data-test="pane-record"] [data-test="subtab-1"]').classes()).toContain('is-active')
    // Ten cards and not twenty or more: the first page replaces the rows loaded earlier and is not
    // added to them.
    expect(w.findAll('[data-test="pane-record"] [data-test="car"]')).toHaveLength(10)
  })

  it('匹配中 asks again while it is on screen, and stops when the driver leaves the tab', async () => {
    // Only the interval functions are faked, so promises and timeouts still run by themselves. The
    // fake has to be in place before the page starts its interval, or advancing the clock would
    // not reach it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const { w } = await open()
      await w.find('[data-test="hall-tab-3"]').trigger('click')
      await flushPromises()
      const asked = () => p.transport.requestsTo(RECORDS).filter((r) => bodyOf(r).type === 1).length
      // Taken after the tab has loaded, so the one request added below comes from the interval and
      // not from opening the tab.
      const before = asked()
      vi.advanceTimersByTime(10_000)
      await flushPromises()
      expect(asked()).toBe(before + 1)

      await w.find('[data-test="hall-tab-2"]').trigger('click')
      await flushPromises()
      const left = asked()
      // Three times the 10 seconds that brought one request above. An interval left running would
      // add three.
      vi.advanceTimersByTime(30_000)
      await flushPromises()
      expect(asked()).toBe(left)
    } finally {
      // Runs even when an expectation fails, so the following tests get the real interval
      // functions back.
      vi.useRealTimers()
    }
  })
})

describe('criteria and the order list', () => {
  it('nearby fills range and origin from the position; nationwide then sends no range even after one was chosen', async () => {
    const { w, field, openFilter } = await open()
    await w.find('[data-test="pane-list"] [data-test="subtab-1"]').trigger('click')
    await flushPromises()
    // The range is sent as the number 10, while the form shows the same value as 10km.
    expect(bodyOf(p.transport.requestsTo(NEARBY)[0])).toMatchObject({ range: 10, takeLatitude: 29.57, takeLongitude: 106.59 })

    await openFilter()
    expect(field('range')).toBe('10km')
    expect(field('sendAddresss')).toBe('重庆市-渝中区')
    expect(field('sendAddresssDetail')).toBe('重庆市渝中区解放碑步行街')

    await w.find('[data-test="pane-list"] [data-test="subtab-2"]').trigger('click')
    await flushPromises()
    expect(field('range')).toBe('请选择')
    // Emitting from the sheet takes the place of a pick in the form, so the test does not depend
    // on how the picker works.
    w.findComponent(FilterSheet).vm.$emit('range', '25km')
    await w.find('[data-test="filter-confirm"]').trigger('click')
    await flushPromises()
    const nationwide = p.transport.requestsTo(ALL)
    // One request from opening, one from returning to the nationwide sub-tab and one from
    // confirming. Index 2 is therefore the one sent after a range was chosen.
    expect(nationwide).toHaveLength(3)
    // Looks for the key itself, so a range sent as undefined would fail as well.
    expect('range' in bodyOf(nationwide[2])).toBe(false)
  })

  it('confirming on the records tab only closes the form', async () => {
    const { w, openFilter } = await open()
    await openFilter()
    await w.find('[data-test="hall-tab-3"]').trigger('click')
    await flushPromises()
    // Counts requests to all addresses, after the records tab has finished its own load. Whatever
    // the confirm button sent would show in the difference.
    const before = p.transport.requests.length
    await w.find('[data-test="filter-confirm"]').trigger('click')
    await flushPromises()
    expect(p.transport.requests.length).toBe(before)
    expect(w.findComponent(FilterSheet).props('show')).toBe(false)
  })

  it('reset with a range keeps it and refills the origin from the position', async () => {
    const { w, field, openFilter } = await open()
    await openFilter()
    const sheet = w.findComponent(FilterSheet)
    sheet.vm.$emit('range', '2km')
    // The dates come in with slashes and are shown with dashes: 2026/05/01 for both ends gives
    // 2026-05-01至2026-05-01.
    sheet.vm.$emit('dates', '2026/05/01', '2026/05/01')
    await flushPromises()
    expect(field('date')).toBe('2026-05-01至2026-05-01')
    await w.find('[data-test="filter-reset"]').trigger('click')
    expect(field('range')).toBe('2km')
    expect(field('sendAddresss')).toBe('重庆市-渝中区')
    expect(field('date')).toBe('请选择')
    // Reset leaves the form open so that the driver can go on choosing, whereas confirm closes it.
    expect(w.find('[data-test="filter-sheet"]').isVisible()).toBe(true)
  })

  it('both 筛选 buttons are marked while a criterion the driver chose is set, not for the list\'s own nearby range', async () => {
    const { w, openFilter } = await open()
    // The result is in the order list button, hall button. The hall button is shown on the map tab
    // in place of the switch, so the second value means something only after that tab is chosen.
    const marked = () => ['list-filter', 'hall-filter'].map((t) => w.find(`[data-test="${t}"] [data-test="filter-mark"]`).exists())
    // The nearby list reported its default range and the phone's address: nothing chosen yet.
    expect(w.find('[data-test="list-filter"]').attributes('aria-label')).toBe('筛选')
    expect(marked()[0]).toBe(false)
    await openFilter()
    w.findComponent(FilterSheet).vm.$emit('dates', '2026/05/01', '2026/05/03')
    await flushPromises()
    expect(marked()[0]).toBe(true)
    expect(w.find('[data-test="list-filter"]').attributes('aria-label')).toBe('筛选（已设条件）')
    await w.find('[data-test="hall-tab-1"]').trigger('click')
    await flushPromises()
    expect(marked()[1]).toBe(true)
    await w.find('[data-test="filter-reset"]').trigger('click')
    await flushPromises()
    expect(marked()[1]).toBe(false)
  })

  it('a region pick sets the city the address picker searches in', async () => {
    const { w, field, openFilter } = await open()
    await openFilter()
    const province = { label: '四川省', value: '510000' }
    const city = { label: '成都市', value: '510100' }
    // The 2 selects the destination, which is why takeAddresss is filled and not the origin.
    w.findComponent(FilterSheet).vm.$emit('region', 2, { province, city, county: { label: '锦江区', value: '510104' } })
    await flushPromises()
    expect(field('takeAddresss')).toBe('四川省-成都市-锦江区')
    // The city and district, not the province: the picker then searches where the driver chose.
    expect(useMapSearchStore().mapSearch.city).toBe('成都市锦江区')
  })
})

describe('hand-over from the address picker', () => {
  it('opens the picker for the origin and takes its pick with the district found in the region tree', async () => {
    const { page, w, field, openFilter } = await open()
    await openFilter()
    await w.find('[data-test="field-sendAddresssDetail"]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/order/model/address?type=1')

    const store = useMapSearchStore()
    // Writes to the store what the picker would leave there. The type must equal the type=1 of the
    // route above for the form to take it. The pick carries a code and no district name, so the
    // name has to be looked up. It is joined with spaces around the dash, unlike the text made
    // from a position.
    store.setMapSearch({ type: 1, address: '解放碑', lat: 29.56, lng: 106.58, adcode: '500103', changeOk: true })
    // The region tree arrives as its own chunk.
    await vi.waitFor(() => expect(field('sendAddresss')).toBe('重庆市 - 渝中区'))
    expect(field('sendAddresssDetail')).toBe('解放碑')
    // Taking the pick resets the store, so the same pick is not applied a second time.
    expect(store.mapSearch).toMatchObject({ type: 0, changeOk: false })
  })

  it('leaves a pick for another screen waiting', async () => {
    const { field, openFilter } = await open()
    await openFilter()
    const store = useMapSearchStore()
    store.setMapSearch({ type: 3, address: '别处', lat: 1, lng: 2, adcode: '500103', changeOk: true })
    await flushPromises()
    expect(field('sendAddresssDetail')).toBe('请选择')
    // The pick must stay untouched: resetting it here would lose it for the screen that asked for
    // it.
    expect(store.mapSearch).toMatchObject({ type: 3, changeOk: true })
  })
})
