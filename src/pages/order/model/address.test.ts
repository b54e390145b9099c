/*
 * Drives the address picker over a fake map service and stepped timers, then checks the rule that
 * decides whether a place lies in a city. The chosen city goes into the map search store before
 * the page is mounted, and the picked place comes back through the same store. In between, the
 * fake map records where it was sent and which points were looked up, and its `reverse` result
 * supplies the list of places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { setMapServiceLoader } from '@/components/map/service'
import { FakeMapService } from '@/platform/web/map/fake'
import type { ReverseResult } from '@/platform/map'
import { mountPage } from '@/runtime/testing'
import { useMapSearchStore } from '@/store'
import Address from './address.vue'
import { liesIn } from '@/pages/order/AddressMapLayer'

/**
 * Places are spaced 0.01 degrees apart in longitude, starting at 106.5, so the second one lies at
 * 106.51. That lets a test tell which place was picked.
 */
function result(district: string, adcode: string, titles: string[]): ReverseResult {
  return {
    address: `重庆市${district}`,
    province: '重庆市',
    city: '重庆市',
    district,
    street: '',
    adcode,
    surroundingPois: titles.map((title, i) => ({ title, address: `重庆市${district}`, point: { lng: 106.5 + i / 100, lat: 29.5 } })),
  }
}

describe('address picker', () => {
  let fake: FakeMapService

  beforeEach(() => {
    // Intervals are faked along with timeouts, and before mounting, so the timers the page starts
    // can be moved by `elapse`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    installFakePlatform()
    fake = new FakeMapService()
    fake.reverse = result('渝中区', '500103', ['渝中区物流园', '渝中区汽车站'])
    setMapServiceLoader(async () => fake)
  })
  afterEach(() => {
    // The loader is set outside the page and would otherwise hand this fake to whatever runs next.
    setMapServiceLoader(null)
    vi.useRealTimers()
  })

  // Runs the timers due within `ms`, letting promises settle in between, and then waits for what
  // they set off.
  async function elapse(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  async function open(type: number, city = '重庆市') {
    useMapSearchStore().setMapSearch({ city })
    const page = await mountPage(Address, { query: { type } })
    await elapse(500) // the map starts
    await elapse(500) // and looks up its centre
    return page
  }

  const titles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('[data-test="address-place"] .address-page__title').map((t) => t.text())

  it('opens on the driver\'s position and lists the places around it', async () => {
    const page = await open(1)
    // Compares strictly with a number, so a type kept as the text '1' would fail.
    expect(useMapSearchStore().mapSearch.type).toBe(1)
    expect(fake.map.log[0]).toBe('centerAndZoom 106.59428,29.568881 16')
    expect(fake.map.places).toEqual([]) // the driver is in the chosen city already
    expect(titles(page)).toEqual(['渝中区物流园', '渝中区汽车站'])
  })

  it('moves to the chosen city when the driver is elsewhere', async () => {
    // The lookup gives a place in 重庆市, which does not lie in 四川省, so the map is sent to the chosen
    // city.
    await open(2, '四川省')
    expect(fake.map.places).toEqual(['四川省'])
  })

  it('looks up the centre when a drag ends; a lookup without result keeps the list', async () => {
    const page = await open(1)
    fake.reverse = result('江北区', '500105', ['江北区货运中心'])
    fake.map.dragTo({ lng: 106.57, lat: 29.6 })
    // No time is advanced here: a drag is looked up at once, unlike typed text, which waits 800
    // ms.
    await flushPromises()
    expect(fake.lookups.at(-1)).toEqual({ lng: 106.57, lat: 29.6 })
    expect(titles(page)).toEqual(['江北区货运中心'])
    // Stands for a point without a result. The earlier list must survive it and not become empty.
    fake.reverse = null
    fake.map.dragTo({ lng: 120, lat: 10 })
    await flushPromises()
    expect(titles(page)).toEqual(['江北区货运中心'])
  })

  it('searches the typed text in the city and looks up 800 ms later', async () => {
    const page = await open(1)
    // Opening the page has already made lookups, so the test counts from here.
    const before = fake.lookups.length
    await page.wrapper.get('[data-test="address-search"]').setValue('解放碑')
    // The city is put in front of the typed text, and the map is sent there at once; only the
    // lookup waits.
    expect(fake.map.places).toEqual(['重庆市解放碑'])
    await elapse(799)
    expect(fake.lookups.length).toBe(before)
    await elapse(1)
    expect(fake.lookups.length).toBe(before + 1)
    // Clearing the text searches nothing, so the recorded places stay as they were.
    await page.wrapper.get('[data-test="address-search"]').setValue('')
    expect(fake.map.places).toEqual(['重庆市解放碑'])
  })

  it('recentres on a city chosen from the list', async () => {
    const page = await open(1)
    await page.wrapper.get('[data-test="address-city"]').trigger('click')
    await elapse(100)
    await page.wrapper.findComponent({ name: 'city' }).vm.$emit('ok', '成都市')
    await flushPromises()
    expect(page.wrapper.get('[data-test="address-city"]').text()).toBe('成都市')
    await elapse(800)
    expect(fake.map.places).toEqual(['成都市'])
  })

  it('hands the pick over through the store and goes back', async () => {
    const page = await open(3)
    await page.wrapper.findAll('[data-test="address-place"]')[1].trigger('click')
    await flushPromises()
    // The coordinates belong to the second place (106.5 + 1/100), while `adcode` comes from the
    // lookup as a whole, since the places carry none.
    expect(useMapSearchStore().mapSearch).toMatchObject({ type: 3, address: '渝中区汽车站', lat: 29.5, lng: 106.51, adcode: '500103', changeOk: true })
    expect(page.routes().some((r) => r.startsWith('/pages/order/model/address'))).toBe(false)
  })
})

describe('lying in a city', () => {
  // The name need not be exact: it counts without its 市 and it may be the district, but a
  // different province does not match.
  it.each([
    ['重庆市', true],
    ['重庆', true],
    ['四川省', false],
    ['渝中区', true],
  ])('a place in 重庆市渝中区 lies in %s: %s', (city, yes) => {
    expect(liesIn({ province: '重庆市', city: '重庆市', district: '渝中区' }, city)).toBe(yes)
  })
})
