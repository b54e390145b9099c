/*
 * Mounts the track map against a fake map service and a fake transport, and checks the markers,
 * lines, animations and log entries the component leaves on them. The position tab draws the two
 * ends and, in state '3', the vehicle; the track tab draws a line first and offers play once a
 * driving route has come back. Tests steer the track by changing its reply or `fake.drivingRoute`
 * before the tab is tapped. The loading indicator is followed through success, failure and leaving
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia, type Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setMapServiceLoader } from '@/components/map/service'
import { FakeMapService } from '@/platform/web/map/fake'
import { VITE_IMG_BASEURL } from '@/config'
import { useUserStore } from '@/store'
import TrackMap from './map.vue'
import { ok } from '@/test/replies'

const WAYBILL = '/road/getById'
const TRACK = '/road/queryTrackList'
const POSITION = '/storage/sinoiov/api/transTimeManage'

/**
 * The sending point has its coordinates as strings and the taking point as numbers; the markers
 * are expected to hold numbers for both.
 */
function waybill(code: string) {
  return {
    id: 7,
    carNumber: '渝A12345',
    waybillStatus: { code, name: '' },
    orderVo: { sendLongitude: '106.58', sendLatitude: '29.56', takeLongitude: 104.07, takeLatitude: 30.58 },
  }
}

/**
 * Coordinates are in units of 1/600000 degree: 63948000 / 600000 = 106.58 and 17736000 / 600000 =
 * 29.56, the loading point. The middle point comes to 106, 30 and the last one to the unloading
 * point 104.07, 30.58.
 */
const TRACK_POINTS = [
  { longitude: 63948000, latitude: 17736000, carNum: '渝A12345', speed: 50, direction: 0 },
  { longitude: 63600000, latitude: 18000000, carNum: '渝A12345', speed: 60, direction: 0 },
  { longitude: 62442000, latitude: 18348000, carNum: '渝A12345', speed: 40, direction: 0 },
]

describe('track map', () => {
  let p: FakePlatform
  let fake: FakeMapService

  beforeEach(() => {
    fake = new FakeMapService()
    setMapServiceLoader(async () => fake)
  })
  // The loader is set outside the component, so without this reset the fake would stay in place
  // after the test.
  afterEach(() => setMapServiceLoader(null))

  // Replies are registered before mounting because the waybill and position are requested as the
  // page opens. The track is asked for on a tab tap, so a test can replace its reply after this
  // returns. The cast relies on a pinia already being active.
  async function mountTrack(code: string, platformName: 'android' | 'web' = 'web') {
    p = installFakePlatform({ platform: platformName })
    p.transport.reply(WAYBILL, ok(waybill(code)))
    p.transport.reply(POSITION, ok({ firstVcl: { lon: 63960000, lat: 17742000, vno: '渝A12345', adr: '重庆市渝中区解放碑' } }))
    p.transport.reply(TRACK, ok(TRACK_POINTS))
    const wrapper = mount(TrackMap, { props: { id: 7, status: code }, global: { plugins: [getActivePinia() as Pinia] } })
    await flushPromises()
    return wrapper
  }

  // Read afresh on each call, in the order drawn: loading point, unloading point, then the vehicle
  // if there is one.
  const markers = () => fake.map.ofKind('marker')

  it('shows the ends and, on the road, the vehicle asked for by plate and colour number', async () => {
    // The colour has to be in the store before mounting, since it becomes part of the position
    // request: 黄色 gives the suffix '_2' after the plate.
    useUserStore().vehicleInfo = { licensePlateColorName: '黄色' }
    const wrapper = await mountTrack('3')
    expect(p.transport.requestsTo(POSITION).map((r) => r.data)).toEqual([{ vnos: '渝A12345_2' }])
    expect(markers().map((m) => [m.point, m.marker!.icon.url])).toEqual([
      [{ lng: 106.58, lat: 29.56 }, '/static/map/load.svg'],
      [{ lng: 104.07, lat: 30.58 }, '/static/map/unload.svg'],
      [{ lng: 106.6, lat: 29.57 }, '/static/map/position.svg'],
    ])
    const car = markers()[2].marker!
    expect(car.label).toMatchObject({ lines: ['渝A12345', '重庆市渝中区解放碑'], offset: { x: 20, y: -34 } })
    expect(car.icon).toMatchObject({ width: 23, height: 28, anchor: { x: 10, y: 25 } })
    // The vehicle and both points in view, clear of the switch.
    expect(fake.map.log.at(-1)).toBe('fitView 3 40,90,130,40')
    wrapper.unmount()
  })

  it.each(['4', '5'])('state %s shows the ends without asking for the vehicle', async (code) => {
    const wrapper = await mountTrack(code)
    expect(p.transport.requestsTo(POSITION)).toHaveLength(0)
    expect(markers()).toHaveLength(2)
    // Without a vehicle the loading point stays the centre.
    expect(fake.map.log.filter((l) => l.startsWith('fitView'))).toEqual([])
    // The view is centred on the sending point, whose strings '106.58' and '29.56' reach the map
    // as numbers.
    expect(fake.map.log).toContain('setCenter 106.58,29.56')
    expect(wrapper.find('[data-test="track-tab-2"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('draws the track, offers play only once the animation exists, and plays and pauses it', async () => {
    const wrapper = await mountTrack('4')
    let release!: () => void
    // Holds the driving route back, so the state between the drawn line and the finished animation
    // can be checked. `release` is assigned once the component asks for the route, hence after the
    // tap.
    fake.drivingRoute = () => new Promise((r) => (release = () => r([])))
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    expect(p.loadingTexts.at(-1)).toBe('加载中...')
    const [line] = fake.map.ofKind('polyline')
    expect(line.polyline!.style).toEqual({ color: 'rgb(98,149,226)', weight: 5, opacity: 1 })
    expect(line.polyline!.points[1]).toEqual({ lng: 106, lat: 30 })
    expect(wrapper.find('[data-test="track-play"]').exists()).toBe(false)
    expect(p.loadingVisible).toBe(true)

    // Even an empty route lets the animation be created, which brings up the play button and takes
    // the indicator down.
    release()
    await flushPromises()
    const [anim] = fake.animations
    expect(anim.opts).toMatchObject({ label: '渝A12345', speed: 100, follow: true, rotate: true, icon: { anchor: { x: 10, y: 10 } } })
    // The fitted track stays clear of the controls at the bottom.
    expect(fake.map.log).toContain('fitView 3 40,90,130,40')
    expect(p.loadingVisible).toBe(false)
    const play = wrapper.get('[data-test="track-play"]')
    expect(play.text()).toBe('开始')
    await play.trigger('click')
    expect(anim.playing).toBe(true)
    expect(play.text()).toBe('暂停')
    await play.trigger('click')
    expect(anim.playing).toBe(false)
    wrapper.unmount()
  })

  it('going back to 位置 removes the track and its animation and draws the points and the vehicle again', async () => {
    const wrapper = await mountTrack('3')
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="track-play"]').trigger('click')
    const [anim] = fake.animations
    await wrapper.get('[data-test="track-tab-1"]').trigger('click')
    await flushPromises()
    expect(anim.stopped).toBe(true)
    expect(fake.map.ofKind('polyline')).toHaveLength(0)
    // State '3' has a vehicle, so three markers must return: both ends and the vehicle, with none
    // left doubled from the first drawing.
    expect(markers()).toHaveLength(3)
    expect(wrapper.find('[data-test="track-play"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('says so when there is no track, and shows no play control', async () => {
    const wrapper = await mountTrack('4')
    // Replaces the three points set in `mountTrack`. An empty list here and null in the next test
    // both count as no track.
    p.transport.reply(TRACK, ok([]))
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toContain('暂无轨迹数据')
    expect(p.loadingVisible).toBe(false)
    expect(fake.map.ofKind('polyline')).toHaveLength(0)
    expect(wrapper.find('[data-test="track-play"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a later 轨迹 tap that finds no track takes the earlier track off the map', async () => {
    const wrapper = await mountTrack('4')
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    expect(fake.map.ofKind('polyline')).toHaveLength(1)
    // The second answer differs from the first, so what the earlier tap drew has to go before the
    // component gives up: line, animation and play button.
    p.transport.reply(TRACK, ok(null))
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toContain('暂无轨迹数据')
    expect(fake.map.ofKind('polyline')).toHaveLength(0)
    expect(fake.animations[0].stopped).toBe(true)
    expect(wrapper.find('[data-test="track-play"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('leaving the tab while the track loads takes the indicator down', async () => {
    const wrapper = await mountTrack('4')
    // A route that never settles keeps the indicator up, so nothing but the unmount can take it
    // down. The check follows without a flush, so it must happen during the unmount itself.
    fake.drivingRoute = () => new Promise(() => {})
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    expect(p.loadingVisible).toBe(true)
    wrapper.unmount()
    expect(p.loadingVisible).toBe(false)
  })

  it('hides the indicator when the track request fails', async () => {
    const wrapper = await mountTrack('4')
    p.transport.reply(TRACK, { errMsg: 'request:fail' })
    await wrapper.get('[data-test="track-tab-2"]').trigger('click')
    await flushPromises()
    expect(p.loadingVisible).toBe(false)
    expect(wrapper.find('[data-test="track-play"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('in the app takes the icons from the file host as data, keeping a packaged one that fails', async () => {
    // Set before mounting, when the icons are fetched. '3.png' is the loading icon and arrives as
    // data; '2.png' is the unloading icon and fails, so its packaged file stays. One failure must
    // not cost the other icon.
    fake.icons[VITE_IMG_BASEURL + 'lmt/icon/3.png'] = 'data:image/jpeg;base64,AAA='
    fake.icons[VITE_IMG_BASEURL + 'lmt/icon/2.png'] = new Error('404')
    const wrapper = await mountTrack('4', 'android')
    // Sorted because the order of the downloads isn't part of what is promised.
    expect(fake.iconRequests.sort()).toEqual(['1', '2', '3', '4'].map((n) => `${VITE_IMG_BASEURL}lmt/icon/${n}.png`))
    expect(markers().map((m) => m.marker!.icon.url)).toEqual(['data:image/jpeg;base64,AAA=', '/static/map/unload.svg'])
    wrapper.unmount()
  })

  it('as a web page keeps the packaged icons without downloading', async () => {
    const wrapper = await mountTrack('4', 'web')
    expect(fake.iconRequests).toEqual([])
    wrapper.unmount()
  })
})
