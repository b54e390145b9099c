import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { VehicleRecord } from '../src/api/types'
import { type OpenApp, closeBrowser, eventually, openApp, see } from './harness'

let app: OpenApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(() => closeBrowser())

// 1x1 PNG: recognition answers by photo kind, not by the picture.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
)

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/** Taps a photo slot, chooses the album and hands over the picture. */
async function takePhoto(page: Page, slot: Locator): Promise<void> {
  await slot.click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PHOTO })
  await page.waitForTimeout(1500)
  await page.screenshot({ path: 'e2e/artifacts/debug-photo.png' })
  console.log(await slot.evaluate((el) => JSON.stringify({ r: el.getBoundingClientRect(), html: el.outerHTML.slice(0, 300), vis: getComputedStyle(el).visibility, par: el.closest('[data-page]')?.getAttribute('style') })))
  await see(page, slot.getByText(/重新/))
}

describe('vehicle certification', () => {
  it('a driver unbinds the truck, registers a rigid truck from recognised photos and submits it', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/vehicle/index' })
    const { page, api, token } = app
    const hub = onPage(page, 'pages/my/vehicle/index')
    await see(page, hub.locator('[data-test="vehicle-title"]').getByText('渝A5K821'), 15_000)

    await hub.locator('[data-test="unbind-vehicle"]').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await see(page, '解除成功')
    await eventually(async () => expect(await hub.locator('[data-test="vehicle-type-text"]').textContent()).toBe('半挂牵引车-仓栅式货车'))

    // A rigid truck: no trailer panel.
    await hub.locator('[data-test="vehicle-type"]').click()
    const picker = page.locator('.van-picker').filter({ hasText: '选择车型' })
    await see(page, picker)
    await picker.locator('.van-picker-column__item').getByText('整车', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await eventually(async () => expect(await hub.locator('[data-test="trailer-panel"]').count()).toBe(0))

    await hub.locator('[data-test="link-register"]').click()
    const register = onPage(page, 'pages/my/vehicle/register')
    await takePhoto(page, register.locator('[data-test="slot-main"]'))
    await takePhoto(page, register.locator('[data-test="slot-back1"]'))
    await eventually(async () => expect(await register.locator('[data-test="field-carNumber"] input').inputValue()).toMatch(/^渝[A-Z]\d{5}$/))
    await eventually(async () => expect(await register.locator('[data-test="field-energy"] input').inputValue()).toBe('柴油'))
    const plate = await register.locator('[data-test="field-carNumber"] input').inputValue()
    await app.screenshot('vehicle-register')
    await register.locator('[data-test="confirm"]').click()
    await see(page, hub.locator('[data-test="vehicle-register-details"]').getByText(plate))

    await hub.locator('[data-test="link-transport"]').click()
    const transport = onPage(page, 'pages/my/vehicle/transport')
    await takePhoto(page, transport.locator('[data-test="slot-transport"]'))
    await transport.locator('[data-test="confirm"]').click()
    await see(page, hub.locator('[data-test="link-transport"]').getByText('重新填写'))
    await app.screenshot('vehicle-hub-filled')

    await hub.locator('[data-test="btn-submit"]').click()
    await see(page, '提交认证成功')
    await see(page, onPage(page, 'pages/my/index'))

    const memberId = (await api.call<{ id: string }>('GET', '/user/member/getCurrentMember', { token })).data.id
    const driverId = (await api.call<string>('GET', `/app/driver/getDriverId/${memberId}`, { token })).data
    const cars = (await api.call<VehicleRecord[]>('GET', '/car/queryCarAndHang', { token, query: { driver: driverId } })).data
    expect(cars[0]).toMatchObject({ carNumber: plate, carType: '0', authState: 0, isAttachment: 0, carEnergyTypeName: '柴油' })
    expect(app.errors).toEqual([])
  })
})
