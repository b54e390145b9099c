/*
 * Tests the city search function on a small table, then the mounted city picker with its location
 * lookup, letter index and search box. Each picker test installs a fake platform first, because
 * the component asks for a position while it mounts, and mountCity waits until that request has
 * settled. Results are read from the rendered text, the emitted events, the platform's records and
 * the shared map search store.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia, type Pinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import { useMapSearchStore } from '@/store'
import City from './city.vue'
import { searchCities, type CityGroup } from './city.logic'

async function mountCity() {
  // The component gets the pinia that is already active, so the store it writes is the one the
  // test reads through useMapSearchStore.
  const wrapper = mount(City, { global: { plugins: [getActivePinia() as Pinia] } })
  await flushPromises()
  return wrapper
}

describe('city search', () => {
  const table: CityGroup[] = [
    { letter: 'A', cities: [{ name: '安阳市' }] },
    { letter: 'Y', cities: [{ name: '阳泉市' }, { name: '宜昌市' }] },
    { letter: 'Z', cities: [{ name: '朝阳市' }] },
  ]

  it('lists every name containing the text, in table order', () => {
    // The text may stand anywhere in the name: first in '阳泉市', in the middle of '安阳市' and '朝阳市'.
    // '宜昌市' lacks it and is skipped.
    expect(searchCities(table, '阳')).toEqual(['安阳市', '阳泉市', '朝阳市'])
    // A blank text is trimmed to an empty one, which includes() would find in every name, so the
    // search returns early with nothing.
    expect(searchCities(table, ' ')).toEqual([])
  })
})

describe('city list', () => {
  it('shows the located city and hands it to the store; a tap picks it', async () => {
    const p = installFakePlatform({ platform: 'ios' })
    const wrapper = await mountCity()
    // On iOS the request asks for wgs84; the Android case below expects gcj02.
    expect(p.positionRequests).toEqual([{ type: 'wgs84', geocode: true }])
    expect(wrapper.get('[data-test="city-located"]').text()).toBe('重庆市')
    expect(useMapSearchStore().mapSearch.city).toBe('重庆市')
    await wrapper.get('[data-test="city-located"]').trigger('click')
    expect(wrapper.emitted('ok')).toEqual([['重庆市']])
  })

  it('asks for the location permission when locating fails', async () => {
    const p = installFakePlatform({ platform: 'android' })
    // The error must be set before mounting, since the position is requested during the mount.
    p.nextPosition = new Error('getLocation:fail auth deny')
    const wrapper = await mountCity()
    expect(p.positionRequests[0].type).toBe('gcj02')
    expect(p.toasts).toEqual(['请开启获取地理位置权限'])
    expect(wrapper.get('[data-test="city-located"]').text()).toBe('')
  })

  it('offers the index by initial, and search results instead while a text is typed', async () => {
    installFakePlatform()
    const wrapper = await mountCity()
    const anchors = wrapper.findAll('.van-index-anchor').map((a) => a.text())
    // The index holds 22 letters; I, O, U and V have no anchor.
    expect(anchors.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(wrapper.findAll('[data-test="city-row"]').length).toBeGreaterThan(300)

    await wrapper.get('[data-test="city-search"]').setValue('州')
    const found = wrapper.findAll('[data-test="city-result"]').map((r) => r.text())
    expect(found.length).toBeGreaterThan(20)
    expect(found.every((n) => n.includes('州'))).toBe(true)
    // The letter index leaves the page while results are shown, so the two lists are never mixed.
    expect(wrapper.find('.van-index-anchor').exists()).toBe(false)
    await wrapper.findAll('[data-test="city-result"]')[0].trigger('click')
    expect(wrapper.emitted('ok')).toEqual([[found[0]]])

    await wrapper.get('[data-test="city-back"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
