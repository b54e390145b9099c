import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { PageResult, PlatformOrder, WaybillRecord } from '../src/api/types'
import { toWorld, worldToScreen } from '../src/platform/web/map/offline/mercator'
import { DEFAULT_POSITION, type OpenApp, closeBrowser, eventually, openApp, see } from './harness'

let app: OpenApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(() => closeBrowser())

const visible = (page: Page, selector: string): Locator => page.locator(selector).locator('visible=true').first()

/** The zoom the slider starts at (80). */
const START_ZOOM = 15.6

function deadlineMs(text: string | undefined): number {
  return text ? new Date(text.replace(/-/g, '/')).getTime() : 0
}

describe('maps', () => {
  it('finds an order on the map, opens its card and grabs it', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/grabbing/index' })
    const { page, api, token } = app
    const all = await api.call<PageResult<PlatformOrder>>('POST', '/platform/order/query/all/order', { token, body: { pageNum: 1, pageSize: 9999 } })
    const orders = all.data.records
    const far = (a: PlatformOrder, b: PlatformOrder) =>
      Math.hypot(Number(a.sendLatitude) - Number(b.sendLatitude), Number(a.sendLongitude) - Number(b.sendLongitude)) > 0.006
    // An order still open for a while, standing alone so that its marker is on top.
    const target = orders.find((o) => deadlineMs(o.grabEndTime) > Date.now() + 600_000 && orders.every((x) => x === o || far(o, x)))
    expect(target).toBeTruthy()

    await page.locator('[data-test="hall-tab-1"]').click()
    const canvas = visible(page, '[data-test="allmap"] canvas')
    await canvas.waitFor({ timeout: 15_000 })
    const box = (await canvas.boundingBox())!
    await app.screenshot('map-orders')

    // Drag the map so that the order's loading point comes to the middle.
    const view = { center: toWorld({ lng: DEFAULT_POSITION.longitude, lat: DEFAULT_POSITION.latitude }), zoom: START_ZOOM, width: box.width, height: box.height }
    const at = worldToScreen(view, toWorld({ lng: Number(target!.sendLongitude), lat: Number(target!.sendLatitude) }))
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const dx = box.width / 2 - at.x
    const dy = box.height / 2 - at.y
    const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / 150))
    // Long drags go in strokes that stay inside the map.
    for (let i = 0; i < steps; i++) {
      await page.mouse.move(mid.x - dx / steps / 2, mid.y - dy / steps / 2)
      await page.mouse.down()
      await page.mouse.move(mid.x + dx / steps / 2, mid.y + dy / steps / 2, { steps: 5 })
      await page.mouse.up()
    }
    await page.waitForTimeout(200)
    await app.screenshot('map-dragged')
    // The box stands above its point, moved by less than 0.001 degree up and right.
    await page.touchscreen.tap(mid.x, mid.y - 45)
    await page.waitForTimeout(500)
    await app.screenshot('map-tapped')
    console.log(await page.evaluate(() => document.querySelector('[data-test="map-popup"]')?.outerHTML.slice(0, 300)))
    const card = visible(page, '[data-test="map-popup"] [data-test="car"]')
    await card.waitFor({ timeout: 5_000 })
    await expect(card.locator('[data-test="car-start"]').textContent()).resolves.toBe(target!.sendPlace)
    await app.screenshot('map-order-card')

    await card.locator('[data-test="car-grab"]').click()
    await see(page, '抢单成功')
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
    const title = (await place.locator('.address-page__title').textContent())!.trim()
    await place.click()

    await eventually(async () => expect(await visible(page, '[data-test="field-sendAddresssDetail"]').textContent()).toContain(title))
    await eventually(async () => expect(await visible(page, '[data-test="field-sendAddresss"]').textContent()).toContain('重庆市 - 市辖区 - '))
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
    await eventually(async () => expect(await visible(page, '[data-test="address-place"] .address-page__addr').textContent()).toContain('成都市'), 15_000)
    expect(app.errors).toEqual([])
  })

  it('follows a loaded waybill: the vehicle, then the track played', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/order/index' })
    const { page, api, token } = app
    const loaded = await api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 99, waybillStatus: '3' } })
    const waybill = loaded.data.records[0]
    expect(waybill).toBeTruthy()
    await page.goto(`${app.baseUrl}/#/pages/order/model/detail?id=${waybill.id}`)
    await page.getByRole('tab', { name: '物流跟踪' }).locator('visible=true').click()
    await visible(page, '[data-test="allmap"] canvas').waitFor({ timeout: 15_000 })
    await visible(page, '[data-overlay="marker"]').waitFor({ timeout: 10_000 })
    await app.screenshot('track-position')

    await visible(page, '[data-test="track-tab-2"]').click()
    const play = visible(page, '[data-test="track-play"]')
    await play.waitFor({ timeout: 15_000 })
    await expect(play.textContent()).resolves.toContain('开始')
    await play.click()
    await expect(play.textContent()).resolves.toContain('暂停')
    await page.waitForTimeout(800)
    await app.screenshot('track-playing')
    expect(app.errors).toEqual([])
  })
})
