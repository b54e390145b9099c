// The map screens: an order found and grabbed, places picked for a filter, and a loaded waybill's track.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { GrabRecord, PageResult, PlatformOrder, WaybillRecord } from '../src/api/types'
import { toWorld, worldToScreen } from '../src/platform/web/map/offline/mercator'
import gazetteer from '../src/platform/web/map/offline/gazetteer.json'
import { PLACES } from '../server/lib/geo'
import { type OpenApp, createApi, createHooks, driverIdOf, eventually, flowLifecycle, openApp, see, shown } from './harness'

/**
 * Exercises the map screens by comparing what the server holds with what the map shows. The hall
 * test picks a suitable order from the server's data, moves the map to its district, and works out
 * with the app's own projection where to tap, since the order is hit by coordinates. The address
 * picker tests follow a chosen place or city back into the fields. The track test chooses its
 * waybill before the browser opens, then drags the map and plays the track. Each test assigns
 * `app` anew.
 */
let app: OpenApp | undefined
flowLifecycle()

/**
 * Playwright refuses to act on a locator that matches several elements, hence `first()`.
 */
const visible = (page: Page, selector: string): Locator => shown(page, selector).first()

/** The zoom the slider starts at (80). */
const START_ZOOM = 15.6

/** The demo platform's orders also carry their region codes. */
type SeededOrder = PlatformOrder & { sendAreaCode?: string }

/** The search centres the map on the gazetteer's centre of a district. */
function centreOf(code: string): { lng: number; lat: number } {
  // A district row holds its code at index 0, longitude at 2 and latitude at 3. An unknown code
  // makes the destructuring throw, so callers pass codes the gazetteer holds.
  const [, , lng, lat] = gazetteer.districts.find((d) => d[0] === code)!
  return { lng: Number(lng), lat: Number(lat) }
}

function deadlineMs(text: string | undefined): number {
  // Dashes become slashes because a date with dashes and a space is not parsed alike by every
  // engine. A missing deadline gives 0, which lies in the past, so such an order is never picked
  // as the target.
  return text ? new Date(text.replace(/-/g, '/')).getTime() : 0
}

describe('maps', () => {
  it('finds an order on the map, opens its card and grabs it', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/grabbing/index' })
    const { page, api, token } = app
    // One oversized page brings in the orders together: the target must stand clear of the others,
    // which cannot be judged from a partial list.
    const all = await api.call<PageResult<SeededOrder>>('POST', '/platform/order/query/all/order', { token, body: { pageNum: 1, pageSize: 9999 } })
    // Orders this driver has grabbed before cannot be grabbed again.
    const driverId = await driverIdOf(app)
    // Ids are kept as strings on both sides of the comparison, so a numeric 12 and a '12' count as
    // the same order.
    const grabbed = new Set<string>()
    for (const type of [1, 2, 3]) {
      const r = await api.call<PageResult<GrabRecord>>('POST', '/platform/order/assign/get/order/assign/records', { token, body: { type, driverId, pageNum: 1, pageSize: 999 } })
      for (const g of r.data?.records ?? []) grabbed.add(String((g as GrabRecord & { platOrderId?: number }).platOrderId))
    }
    const orders = all.data.records
    // Distance in plain degrees: offsets of 0.003 and 0.004 make 0.005, which is too close, while
    // 0.005 and 0.004 make about 0.0064, which is far enough.
    const far = (a: SeededOrder, b: SeededOrder) =>
      Math.hypot(Number(a.sendLatitude) - Number(b.sendLatitude), Number(a.sendLongitude) - Number(b.sendLongitude)) > 0.006
    // An order still open for a while, standing alone so that its marker is on top.
    const near = (o: SeededOrder) => {
      // Gives the centre of the order's district, or undefined when its code is not among
      // `PLACES`. The order must lie within 0.004 degree of that centre both ways, so that it is
      // on screen once the search has centred the map there.
      const p = Object.values(PLACES).find((x) => x.areaCode === o.sendAreaCode) && centreOf(o.sendAreaCode!)
      return !!p && Math.abs(p.lat - Number(o.sendLatitude)) < 0.004 && Math.abs(p.lng - Number(o.sendLongitude)) < 0.004
    }
    // At least ten minutes (600,000 ms) must remain, so the order does not close during the test.
    // `x === o` lets the order pass against itself, as its distance to itself is 0.
    const target = orders.find(
      (o) => !grabbed.has(String(o.id)) && near(o) && deadlineMs(o.grabEndTime) > Date.now() + 600_000 && orders.every((x) => x === o || far(o, x)),
    )
    expect(target).toBeTruthy()

    await page.locator('[data-test="hall-tab-1"]').click()
    const canvas = visible(page, '[data-test="allmap"] canvas')
    await canvas.waitFor({ timeout: 15_000 })
    // Measured once and used again for the tap, so the canvas must keep its place and size while
    // the search is used.
    const box = (await canvas.boundingBox())!
    await app.screenshot('map-orders')

    // Move the map to the order's district through the centre search.
    const place = Object.values(PLACES).find((p) => p.areaCode === target!.sendAreaCode)!
    await visible(page, '[data-test="map-search"]').fill(place.district)
    await visible(page, '[data-test="map-result"]').waitFor()
    await app.screenshot('map-search')
    // Far from where the map started: the map asks for the orders of the area it came to.
    const areaAsked = page.waitForRequest((r) => r.url().endsWith('/platform/order/query/all/order'))
    // The wait for the request is set up before this click, otherwise a quick request could be
    // missed. The pattern takes the whole name, so a result that merely contains it is not
    // clicked.
    await page.locator('[data-test="map-result"]', { hasText: new RegExp(`^\\s*${place.district}\\s*$`) }).click()
    const area = (await areaAsked).postDataJSON() as { minLng: number; minLat: number; maxLng: number; maxLat: number }
    // The order must lie inside the bounds the map asked for, or the answer could not contain it.
    expect(Number(target!.sendLongitude)).toBeGreaterThan(area.minLng)
    expect(Number(target!.sendLongitude)).toBeLessThan(area.maxLng)
    expect(Number(target!.sendLatitude)).toBeGreaterThan(area.minLat)
    expect(Number(target!.sendLatitude)).toBeLessThan(area.maxLat)
    // First the answer has to arrive, then a short pause leaves time to draw it. The order is
    // tapped by position, so there is no element to wait for.
    await (await areaAsked).response()
    await page.waitForTimeout(200)
    // Rebuilds the map's view as it should be after the search: the district's centre, the
    // starting zoom and the canvas size. If the search changed the zoom, the computed spot would
    // be wrong.
    const view = { center: toWorld(centreOf(place.areaCode)), zoom: START_ZOOM, width: box.width, height: box.height }
    // The result is relative to the canvas, so its page offset is added next. With the canvas at
    // (0, 100), a point at (180, 250) becomes (180, 350) on the page and is tapped at (197, 290).
    const at = worldToScreen(view, toWorld({ lng: Number(target!.sendLongitude), lat: Number(target!.sendLatitude) }))
    // Vertically, an unmoved box covers 10 to 70 px above the point and one moved fully up covers
    // 51 to 111. They share 51 to 70, and 60 is about the middle of that.
    const mid = { x: box.x + at.x, y: box.y + at.y }
    // The box (150 x 60) stands 10 px above its point, moved by a random j < 0.001 degree up and
    // right: at this zoom up to 35 px across and 41 px up. Every such box covers this spot.
    await page.touchscreen.tap(mid.x + 17, mid.y - 60)
    const card = visible(page, '[data-test="map-popup"] [data-test="car"]')
    await card.waitFor({ timeout: 5_000 })
    // The loading place shows that the card belongs to the chosen order and not to a neighbour.
    await expect(card.locator('[data-test="car-start"]').textContent()).resolves.toBe(target!.sendPlace)
    await app.screenshot('map-order-card')

    await card.locator('[data-test="car-grab"]').click()
    await see(page, '抢单成功')
    await app.screenshot('map-grab')
    // The test does not press this tab: the hall has to switch to it by itself after a grab.
    await eventually(async () => expect(await page.locator('[data-test="hall-tab-3"]').getAttribute('aria-selected')).toBe('true'))
    expect(app.errors).toEqual([])
  })

  it('picks an origin on the address picker and fills the filter with it', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/grabbing/index' })
    const { page } = app
    await page.locator('[data-test="hall-tab-1"]').click()
    await page.locator('[data-test="hall-filter"]').click()
    await visible(page, '[data-test="field-sendAddresssDetail"]').click()

    const place = visible(page, '[data-test="address-place"]')
    await place.waitFor({ timeout: 15_000 })
    await app.screenshot('address-picker')
    // Read before the click, because choosing the place leaves the picker.
    const title = (await place.locator('[data-test="place-title"]').textContent())!.trim()
    await place.click()

    await eventually(async () => expect(await visible(page, '[data-test="field-sendAddresssDetail"] textarea').inputValue()).toContain(title))
    await eventually(async () => expect(await visible(page, '[data-test="field-sendAddresss"] textarea').inputValue()).toMatch(/^重庆市 - [^-]+区$/))
    await app.screenshot('address-picked')
    expect(app.errors).toEqual([])
  })

  it('chooses a city from the index on the address picker', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/model/address?type=3' })
    const { page } = app
    await visible(page, '[data-test="address-city"]').click()
    await visible(page, '[data-test="city-search"]').fill('成都')
    await app.screenshot('city-search')
    await visible(page, '[data-test="city-result"]').click()
    await eventually(async () => expect(await visible(page, '[data-test="address-city"]').textContent()).toContain('成都市'))
    // The header changing is not enough; the listed places must belong to the new city too, and
    // they get longer to load.
    await eventually(async () => expect(await visible(page, '[data-test="address-place"] [data-test="place-address"]').textContent()).toContain('成都市'), 15_000)

    // A long city name is cut short; the search field stays on the screen.
    await visible(page, '[data-test="address-city"]').click()
    await visible(page, '[data-test="city-search"]').fill('阿坝')
    await visible(page, '[data-test="city-result"]').click()
    await eventually(async () => expect(await visible(page, '[data-test="address-city"]').textContent()).toContain('阿坝'))
    const field = (await visible(page, '[data-test="address-search"]').boundingBox())!
    // The field's right edge has to stay within 375 px, and the next check keeps it from being
    // squeezed to fit. A field at 110 that is 250 wide ends at 360 and passes both.
    expect(field.x + field.width).toBeLessThanOrEqual(375)
    expect(field.width).toBeGreaterThan(120)
    await app.screenshot('address-long-city')
    expect(app.errors).toEqual([])
  })

  it('follows a loaded waybill: the vehicle, then the track played', async () => {
    const api = createApi()
    await createHooks(api).reset()
    const token = await api.login()
    const loaded = await api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 99, waybillStatus: '3' } })
    const waybill = loaded.data.records[0]
    // An empty list leaves `waybill` undefined and stops the test here, before its id goes into
    // the address.
    expect(waybill).toBeTruthy()
    app = await openApp({ as: 'driver', reset: false, path: `/#/pages/order/model/detail?id=${waybill.id}` })
    const { page } = app
    await visible(page, '[data-test="detail-tab-3"]').click()
    await visible(page, '[data-test="allmap"] canvas').waitFor({ timeout: 15_000 })
    await visible(page, '[data-overlay="marker"] img').waitFor({ timeout: 10_000 })
    await app.screenshot('track-position')

    // The vehicle's label stays whole on the map, also once the vehicle is dragged to its right edge.
    const map = visible(page, '[data-test="allmap"]')
    const label = visible(page, '[data-overlay="marker"] .omap__label')
    // Compares left and right edges only, with a pixel of slack. On a map from 0 to 375, a label
    // ending at 376 passes and one ending at 377 does not. Both boxes are measured on every call,
    // because the drag moves the label.
    const inside = async () => {
      const [m, l] = [(await map.boundingBox())!, (await label.boundingBox())!]
      return l.x >= m.x - 1 && l.x + l.width <= m.x + m.width + 1
    }
    await eventually(async () => expect(await inside()).toBe(true))
    const box = (await map.boundingBox())!
    // `:has` picks the marker that carries the label, whatever other markers are on the map.
    const car = (await visible(page, '[data-overlay="marker"]:has(.omap__label) img').boundingBox())!
    const y = box.y + box.height / 2
    // The press is half way down the map at the vehicle's left edge, and only x changes. On a map
    // from 0 to 375 with the vehicle at 180, the drag ends at 345, moving it 165 px; the check
    // below accepts anything beyond 315.
    await page.mouse.move(car.x, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 30, y, { steps: 8 })
    await page.mouse.up()
    await eventually(async () => expect((await visible(page, '[data-overlay="marker"]:has(.omap__label) img').boundingBox())!.x).toBeGreaterThan(box.x + box.width - 60))
    await eventually(async () => expect(await inside()).toBe(true))
    await app.screenshot('track-position-edge')

    await visible(page, '[data-test="track-tab-2"]').click()
    const play = visible(page, '[data-test="track-play"]')
    await play.waitFor({ timeout: 15_000 })
    await expect(play.textContent()).resolves.toContain('开始')
    await play.click()
    // Read once without polling, so the label must have changed by the time the click returns.
    await expect(play.textContent()).resolves.toContain('暂停')
    // Lets the playback run for a moment, so the picture shows it under way and errors raised
    // while playing are still caught below.
    await page.waitForTimeout(800)
    await app.screenshot('track-playing')
    expect(app.errors).toEqual([])
  })
})
