// The first screens at start-up: registration on a first launch, password sign-in, and a stored login going straight home.
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DRIVER_PHONE, type OpenApp, eventually, openApp, see, flowLifecycle } from './harness'

/**
 * Each flow opens its own app and stores it here, then reads the page, the screenshots and the
 * collected errors through it. What openApp is given decides the first screen: no account and no
 * storage leads to registration, the two stored flags to the password form, and the 'driver'
 * account straight to home.
 */
let app: OpenApp | undefined
flowLifecycle()

describe('start-up', () => {
  it('opens on the registration form the first time the app starts', async () => {
    app = await openApp({ as: 'none' })
    await see(app.page, '快速注册')
    await see(app.page, app.page.getByPlaceholder('请填写真实姓名'))
    await app.screenshot('boot-registration')
    expect(app.errors).toEqual([])
  })

  it('lets the certified driver sign in by password and shows the home page', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1' } })
    const { page } = app
    await page.getByPlaceholder('请输入手机号码').fill(DRIVER_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="submit"]').click()
    const greeting = page.locator('[data-test="greeting"]')
    await see(page, greeting, 15_000)
    // The greeting can be on screen before the driver's name is in it, so the text is polled
    // instead of read once.
    await eventually(async () => expect(await greeting.textContent()).toContain('王建国'))
    await app.screenshot('boot-home')
    // The anchors demand exactly 48 lowercase hex digits, so a token stored with JSON quotes
    // around it, or a missing one, fails here.
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toMatch(/^[0-9a-f]{48}$/)
  })

  it('goes straight to the home page with a stored login', async () => {
    app = await openApp({ as: 'driver' })
    const greeting = app.page.locator('[data-test="greeting"]')
    await see(app.page, greeting, 15_000)
    await eventually(async () => expect(await greeting.textContent()).toContain('王建国'))
  })
})
