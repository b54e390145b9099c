/*
 * Tests the order map by itself, with a fake map service that records what is drawn on it, where
 * it is centred and which places are searched. The map is mounted hidden and starts when the show
 * prop turns true, while its orders come from a separate call of the exposed getAllList, so the
 * tests can run the two in either order. The clock is faked throughout: delayed reactions to a
 * move and the closing of deadlines happen only when a test advances it, and deadlines are
 * computed from that same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia, type Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setMapServiceLoader } from '@/components/map/service'
import { FakeMapService } from '@/platform/web/map/fake'
import ppSlider from '@/components/ppSlider.vue'
import { useUserStore } from '@/store'
import { emptySearch } from '../index.logic'
import OrderMap from './map.vue'
import { ok } from '@/test/replies'

const ALL = '/platform/order/query/all/order'
const GRAB = '/platform/order/assign/add'

// The platform writes China time, whatever zone the phone is in.
function deadlineIn(ms: number): string {
  // toISOString writes UTC, so eight hours are added to get China wall time, and the cut at 19
  // characters drops the milliseconds and the zone. At 10:00 China time, 180000 ms ahead gives
  // 2026-01-01 10:03:00.
  return new Date(Date.now() + ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * One order has its coordinates as text and the other as numbers, and both must be drawn. The unit
 * 0 has to show as 吨 and must not be taken for a missing value. Neither has a deadline, so tests
 * that need one add it.
 */
const ORDERS = [
  { id: 11, tenantName: '渝运物流', goodsNum: 30, goodsUnit: 0, sendLatitude: '29.56', sendLongitude: '106.58', sendPlace: '重庆', takePlace: '成都', goods: '钢材', carType: '高栏', freightRate: 120, pricingMode: { code: '1', name: '按吨' } },
  { id: 12, tenantName: '川货联运', goodsNum: 8, goodsUnit: 1, sendLatitude: 29.56, sendLongitude: 106.58, sendPlace: '重庆', takePlace: '贵阳', goods: '家电', carType: '厢式', freightRate: 900, pricingMode: { code: '2', name: '按车' } },
]

describe('order map', () => {
  let p: FakePlatform
  let fake: FakeMapService

  beforeEach(() => {
    // Promises are not faked, so replies still arrive after a flush while timeouts and intervals
    // wait for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    p = installFakePlatform()
    // Created here and handed out by the loader, so a test can look at the very map the component
    // draws on.
    fake = new FakeMapService()
    setMapServiceLoader(async () => fake)
  })
  afterEach(() => {
    setMapServiceLoader(null)
    vi.useRealTimers()
  })

  // Uses the store instance that is already active, so a test and the component see the same user.
  // The element is attached to the document, which is why each test has to unmount it at its end.
  async function mountMap(search = emptySearch()) {
    const wrapper = mount(OrderMap, { props: { search, show: false }, global: { plugins: [getActivePinia() as Pinia] }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  async function load(wrapper: Awaited<ReturnType<typeof mountMap>>) {
    await (wrapper.vm as unknown as { getAllList(): Promise<void> }).getAllList()
    await flushPromises()
  }

  it('asks for every match at once and draws the orders once the tab is shown', async () => {
    p.transport.reply(ALL, ok({ records: ORDERS, total: 2 }))
    const wrapper = await mountMap()
    // Loading before the tab is shown must keep the orders until there is a map to draw them on.
    await load(wrapper)
    expect(p.transport.requestsTo(ALL)[0].data).toMatchObject({ pageNum: 1, pageSize: 9999 })
    expect(fake.maps).toHaveLength(0) // the map starts with the tab, not with the hall

    await wrapper.setProps({ show: true })
    await flushPromises()
    const map = fake.map
    // The first entry is the starting view at zoom 16. The slider sets its own zoom of 15.6 after
    // it.
    expect(map.log[0]).toBe('centerAndZoom 106.59428,29.568881 16')
    const [layer] = map.ofKind('tags')
    expect(layer.tags!.tags.map((t) => t.text)).toEqual(['渝运物流  30  吨', '川货联运  8  个'])
    expect(layer.tags!.style).toMatchObject({ height: 60, width: 150, lift: 10, opacity: 0.5 })

    p.transport.reply(ALL, ok({ records: [], total: 0 }))
    await load(wrapper)
    // An empty but successful reply clears the map. A failed one leaves the markers, as a later
    // test shows.
    expect(map.overlays).toEqual([])
    wrapper.unmount()
  })

  it('asks for the area in view and one view around it, and again only once a move leaves it', async () => {
    p.transport.reply(ALL, ok({ records: ORDERS, total: 2 }))
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await flushPromises()
    await load(wrapper)
    const first = p.transport.requestsTo(ALL)[0].data as Record<string, number>
    const map = fake.map
    const centre = map.getCenter()
    expect(first.minLng).toBeLessThan(centre.lng)
    expect(first.maxLng).toBeGreaterThan(centre.lng)
    expect(first.minLat).toBeLessThan(centre.lat)
    expect(first.maxLat).toBeGreaterThan(centre.lat)

    // A short move stays inside what was asked: nothing new.
    const width = first.maxLng - first.minLng
    // The width is that of the whole area asked for, which is the view and one view on each side.
    // A tenth of it stays well inside, a full width leads out of it.
    map.dragTo({ lng: centre.lng + width / 10, lat: centre.lat })
    // Gives a delayed reaction to the move time to run. Without this wait the count of one would
    // prove nothing. The async form also lets promises settle between the timers.
    await vi.advanceTimersByTimeAsync(500)
    expect(p.transport.requestsTo(ALL)).toHaveLength(1)

    // A move a whole area away asks for the area now in view.
    map.dragTo({ lng: centre.lng + width, lat: centre.lat })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const asked = p.transport.requestsTo(ALL)
    expect(asked).toHaveLength(2)
    const second = asked[1].data as Record<string, number>
    expect(second.minLng).toBeLessThan(centre.lng + width)
    expect(second.maxLng).toBeGreaterThan(centre.lng + width)
    expect(second.minLng).toBeGreaterThan(first.minLng)
    wrapper.unmount()
  })

  it('keeps the markers when the request fails', async () => {
    p.transport.reply(ALL, ok({ records: ORDERS, total: 2 }))
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await load(wrapper)
    p.transport.reply(ALL, { code: 'E500', success: false, message: '服务繁忙', data: null })
    await load(wrapper)
    expect(fake.map.ofKind('tags')).toHaveLength(1)
    expect(p.toasts).toContain('服务繁忙')
    wrapper.unmount()
  })

  it('opens the card of a tapped marker and closes it when a close deadline passes', async () => {
    // A fixed whole second keeps the countdown exact. deadlineIn cuts off milliseconds, so from a
    // time between two seconds the card would show less than 03分00秒.
    vi.setSystemTime(new Date('2026-01-01T10:00:00+08:00'))
    p.transport.reply(ALL, ok({ records: [{ ...ORDERS[0], grabEndTime: deadlineIn(180000) }, ORDERS[1]], total: 2 }))
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await load(wrapper)
    // The index follows the order of the records, so 0 is the order with the deadline.
    fake.map.ofKind('tags')[0].tags!.tap(0)
    await flushPromises()
    const popup = () => wrapper.element.querySelector('[data-test="map-popup"]') as HTMLElement | null
    expect(popup()?.textContent).toContain('重庆')
    expect(popup()?.querySelector('[data-test="countdown"]')?.textContent).toBe('03分00秒后截至')
    expect(popup()?.querySelector('[data-test="car-grab"]')).not.toBeNull()

    vi.advanceTimersByTime(180000)
    await flushPromises()
    // Read from the component's own state, so the check does not depend on when the card's element
    // leaves the page.
    expect((wrapper.vm as unknown as { $: { setupState: { popupOpen: boolean } } }).$.setupState.popupOpen).toBe(false)
    wrapper.unmount()
  })

  it('grabs without loadCapacity for a vehicle with none, then reports the grab', async () => {
    // This is the only order in the reply, so index 0 on the map is order 12. Its deadline is an
    // hour away, so the grab is still open.
    p.transport.reply(ALL, ok({ records: [{ ...ORDERS[1], grabEndTime: deadlineIn(3600000) }], total: 1 }))
    const user = useUserStore()
    user.driverInfo = { id: 5, name: '张师傅' }
    user.vehicleInfo = { carNumber: '渝A12345', approvedLoadCapacity: '' }
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await load(wrapper)
    fake.map.ofKind('tags')[0].tags!.tap(0)
    await flushPromises()
    ;(wrapper.element.querySelector('[data-test="car-grab"]') as HTMLElement).click()
    await flushPromises()
    const [req] = p.transport.requestsTo(GRAB)
    // The empty capacity is not sent as an empty value. The phone is empty because no login was
    // set in this test.
    expect(req.data).toEqual({ driver: '张师傅', driverId: 5, phone: '', platOrderId: 12, plateNo: '渝A12345' })
    expect(p.toasts).toContain('抢单成功')
    expect(wrapper.emitted('getOk')).toHaveLength(1)
    wrapper.unmount()
  })

  it('puts the slider back at 80 (zoom 15.6) each time the tab is shown', async () => {
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(fake.map.zoom).toBe(15.6)
    // Both values fit 10 + 0.07 for each step of the slider: 80 gives 15.6 and 50 gives 13.5.
    wrapper.findComponent(ppSlider).vm.$emit('changing', 50)
    expect(fake.map.zoom).toBe(13.5)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(fake.map.zoom).toBe(15.6)
    wrapper.unmount()
  })

  it('recentres on the origin area only when its text changes', async () => {
    const search = emptySearch()
    search.sendAddresss = '四川省-成都市-武侯区'
    const wrapper = await mountMap(search)
    await wrapper.setProps({ show: true })
    await load(wrapper)
    await load(wrapper)
    // Two loads with the same origin text make one lookup, so the map does not jump back to the
    // origin at each reload. Of the two dashes in the text only the first is dropped.
    expect(fake.map.places).toEqual(['四川省成都市-武侯区'])
    wrapper.unmount()
  })

  it('lists the places found for the centre search; a tap recentres at the slider zoom and empties the list', async () => {
    fake.placesFor['解放碑'] = [
      { title: '解放碑步行街', address: '重庆市渝中区', point: { lng: 106.58, lat: 29.56 } },
      { title: '解放碑地铁站', address: '重庆市渝中区', point: { lng: 106.57, lat: 29.55 } },
    ]
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await flushPromises()
    // A flush is enough to get the results. The clock is not advanced, so the search cannot be
    // waiting for a timer.
    await wrapper.get('[data-test="map-search"]').setValue('解放碑')
    await flushPromises()
    const items = wrapper.findAll('[data-test="map-result"]')
    expect(items.map((i) => i.text())).toEqual(['解放碑步行街', '解放碑地铁站'])
    await items[1].trigger('click')
    await flushPromises()
    expect(fake.map.log.at(-1)).toBe('centerAndZoom 106.57,29.55 15.6')
    expect(wrapper.find('[data-test="map-results"]').exists()).toBe(false)
    // The chosen centre is marked, once, and stays marked when the orders there are drawn.
    const marked = () => fake.map.ofKind('marker').map((m) => m.point)
    expect(marked()).toEqual([{ lng: 106.57, lat: 29.55 }])
    p.transport.reply(ALL, ok({ records: ORDERS, total: 2 }))
    await load(wrapper)
    expect(fake.map.ofKind('tags')).toHaveLength(1)
    // Redrawing the orders replaces their own layer and must neither remove the marker of the
    // chosen centre nor add a second one.
    expect(marked()).toEqual([{ lng: 106.57, lat: 29.55 }])
    // Clearing the field first makes the same text a new entry, so the list that the tap emptied
    // is filled again.
    await wrapper.get('[data-test="map-search"]').setValue('')
    await flushPromises()
    await wrapper.get('[data-test="map-search"]').setValue('解放碑')
    await flushPromises()
    await wrapper.findAll('[data-test="map-result"]')[0].trigger('click')
    await flushPromises()
    // Still one marker, now at the other place: a new choice moves it and does not leave the old
    // one behind.
    expect(marked()).toEqual([{ lng: 106.58, lat: 29.56 }])
    expect((wrapper.get('[data-test="map-search"]').element as HTMLInputElement).value).toBe('解放碑')
    wrapper.unmount()
  })

  it('a place the search returns twice is listed once; a search without results says so', async () => {
    const twice = { title: '江北区', address: '重庆市', point: { lng: 106.57, lat: 29.6 } }
    // The second entry is a copy and not the same object, so the double has to be recognised by
    // its content.
    fake.placesFor['江北'] = [twice, { ...twice }, { title: '江北机场', address: '重庆市渝北区', point: { lng: 106.64, lat: 29.72 } }]
    fake.placesFor['无此地'] = []
    const wrapper = await mountMap()
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.get('[data-test="map-search"]').setValue('江北')
    await flushPromises()
    expect(wrapper.findAll('[data-test="map-result"]').map((i) => i.text())).toEqual(['江北区', '江北机场'])
    // The message for no results and the list exclude each other, which is checked in both
    // directions here.
    expect(wrapper.find('[data-test="map-none"]').exists()).toBe(false)

    await wrapper.get('[data-test="map-search"]').setValue('无此地')
    await flushPromises()
    expect(wrapper.find('[data-test="map-results"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="map-none"]').text()).toBe('没有找到“无此地”')
    wrapper.unmount()
  })
})
