// A driver without a truck registering one from recognised photos and submitting it.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { VehicleRecord } from '../src/api/types'
import { type OpenApp, driverIdOf, eventually, flowLifecycle, fromAlbum, openApp, openBy, pageOf as onPage, popup, see } from './harness'

/**
 * Takes one driver through replacing a truck and checks the outcome both on screen and through the
 * API. The seeded truck is unbound over the API first, so the freshly loaded app leads to the hub,
 * where the vehicle type is chosen and the register and transport forms are filled in turn. The
 * plate read from the register form ties the steps together: it is looked for on the hub and again
 * in the stored record.
 */
let app: OpenApp | undefined
flowLifecycle()

/** Taps a photo slot, chooses the album and hands over the picture. */
async function takePhoto(page: Page, slot: Locator): Promise<void> {
  await slot.click()
  await fromAlbum(page, 'cert.png')
  // Waiting for a 重新 text inside this slot holds the caller back until the picture has landed, so
  // two slots are never filled at once.
  await see(page, slot.getByText(/重新/))
}

async function carsOf(app: OpenApp, driverId: string): Promise<VehicleRecord[]> {
  return (await app.api.call<VehicleRecord[]>('GET', '/car/queryCarAndHang', { token: app.token, query: { driver: driverId } })).data
}

describe('vehicle certification', () => {
  it('a driver without truck is sent to the hub, registers a rigid truck from recognised photos and submits it', async () => {
    // The certified driver gives up the seeded truck before the app starts.
    app = await openApp({ as: 'driver', path: '/#/pages/account/login' })
    const driverId = await driverIdOf(app)
    const [seeded] = await carsOf(app, driverId)
    // A refused unbind fails here, instead of surfacing later as a hub that never opens.
    expect((await app.api.call('GET', '/car/driverUnbind', { token: app.token, query: { id: String(seeded.id) } })).success).toBe(true)
    // An address without a hash makes the browser load the document afresh rather than just change
    // the route.
    await app.page.goto(app.baseUrl + '/')
    const { page } = app

    // The home page's start-up check sends a driver without truck to the hub.
    const hub = onPage(page, 'pages/my/vehicle/index')
    await see(page, hub.locator('[data-test="vehicle-type-text"]').getByText('半挂牵引车-仓栅式货车'), 15_000)
    expect(await hub.locator('[data-test="trailer-panel"]').count()).toBe(1)

    // A rigid truck: no trailer panel.
    await hub.locator('[data-test="vehicle-type"]').click()
    const picker = popup(page, '选择车型')
    await see(page, picker)
    await picker.getByRole('button', { name: '整车', exact: true }).click()
    await picker.getByRole('button', { name: '确认', exact: true }).click()
    // count() answers at once without waiting, so the panel's removal has to be polled.
    await eventually(async () => expect(await hub.locator('[data-test="trailer-panel"]').count()).toBe(0))

    await hub.locator('[data-test="link-register"]').click()
    const register = onPage(page, 'pages/my/vehicle/register')
    await takePhoto(page, register.locator('[data-test="slot-main"]'))
    await takePhoto(page, register.locator('[data-test="slot-back1"]'))
    // Recognition fills the fields some time after the photos land. The plate must be 渝, a capital
    // letter and five digits, as in 渝A12345.
    await eventually(async () => expect(await register.locator('[data-test="field-carNumber"] input').inputValue()).toMatch(/^渝[A-Z]\d{5}$/))
    await eventually(async () => expect(await register.locator('[data-test="field-energy"] textarea').inputValue()).toBe('柴油'))
    // Kept now, because confirming removes the form and its input from the page.
    const plate = await register.locator('[data-test="field-carNumber"] input').inputValue()
    await app.screenshot('vehicle-register')
    await register.locator('[data-test="confirm"]').click()
    await register.waitFor({ state: 'detached' })
    await see(page, hub.locator('[data-test="vehicle-register-details"]').getByText(plate))

    const transport = await openBy(page, hub.locator('[data-test="link-transport"]'), 'pages/my/vehicle/transport')
    await takePhoto(page, transport.locator('[data-test="slot-transport"]'))
    await transport.locator('[data-test="confirm"]').click()
    await transport.waitFor({ state: 'detached' })
    await see(page, hub.locator('[data-test="link-transport"]').getByText('重新填写'))
    await app.screenshot('vehicle-hub-filled')

    await hub.locator('[data-test="btn-submit"]').click()
    await see(page, '提交认证成功')
    await see(page, onPage(page, 'pages/my/index'))

    const [car] = await carsOf(app, driverId)
    expect(car).toMatchObject({ carNumber: plate, carType: '0', authState: 0, isAttachment: 0, carEnergyTypeName: '柴油' })
    expect(app.errors).toEqual([])
  })
})
