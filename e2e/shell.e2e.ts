// The app inside the Android and iOS shells as they ship: the platform is chosen at start, the
// phone's storage is read before the first page, the login token lives in the secure store;
// without the vendors' SDKs, pushes come over the platform's relay and face checks are captured
// in the app; location works without Google Play services; the back key steps back and leaves.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, DRIVER_PHONE, PHOTO, byTest, createApi, createHooks, eventually, expectTop, flowLifecycle, frames, popup, screenshot, see, top, topRoute } from './harness'
import { openInShell, secureKey, type ShellApp } from './shell'

let app: ShellApp | undefined
flowLifecycle()

type Stores = Record<string, Record<string, unknown> | undefined>
/** The app's store state, as the pages read it. */
const stores = (page: Page): Promise<Stores> =>
  page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Stores } } } } } }
    return el?.__vue_app__?.config.globalProperties.$pinia?.state.value ?? {}
  })

const callNames = async (a: ShellApp): Promise<string[]> => (await a.state()).calls.map((c) => c.split(' ')[0])

async function signedIn(opts: Parameters<typeof openInShell>[0] = {}): Promise<ShellApp> {
  const token = await createApi().login(DRIVER_PHONE)
  const a = await openInShell({ prefs: { isFirst: '1', location: '1' }, ...opts, secure: { [secureKey('lmt-token')]: token } })
  await see(a.page, byTest(a.page, 'greeting'), 15_000)
  return a
}

describe('in the Android shell', () => {
  it('signs in, keeps the token in the secure store only, and starts signed in after a restart', async () => {
    await createHooks().reset()
    app = await openInShell({ prefs: { isFirst: '1', location: '1' } })
    const { page } = app
    await page.getByPlaceholder('请输入手机号码').fill(DRIVER_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="submit"]').click()
    const greeting = page.locator('[data-test="greeting"]')
    await see(page, greeting, 15_000)
    await screenshot(page, 'shell-home')

    const state = await eventually(async () => {
      const s = await app!.state()
      expect(s.secure[secureKey('lmt-token')]).toMatch(/^[0-9a-f]{48}$/)
      return s
    })
    expect(state.prefs['lmt-token']).toBeUndefined()
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toBeNull()
    expect(state.calls.some((c) => c.startsWith('ScreenOrientation.lock') && c.includes('portrait-primary'))).toBe(true)

    // A restart of the app: the token is read back before the first page decides, and the
    // start-up chain has the member on its way before the app's scripts ask for it.
    app.requests.length = 0
    const before = (await app.state()).calls.length
    await page.reload()
    await see(page, greeting, 15_000)
    await eventually(async () => expect(await greeting.textContent()).toContain('王建国'))
    const [first] = (await app.state()).calls.slice(before)
    expect(first).toBe(`SecureStorage.internalGetItem {"prefixedKey":"${secureKey('lmt-token')}","sync":false}`)
    // Sent once: the app took the chain's reply.
    expect(app.requests.filter((r) => r.endsWith('/user/member/getCurrentMember'))).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('without the push SDK, binds the member on the platform relay and hands its queue pushes to the queue store', async () => {
    const hooks = createHooks()
    await hooks.reset()
    app = await signedIn()
    const { page } = app
    // The channel is plain Android and still made; the vendor registration answers "unavailable".
    await eventually(async () => {
      const calls = await callNames(app!)
      expect(calls).toContain('DriverPush.createChannel')
      // The SDK is asked once; its first "unavailable" sends everything after to the relay.
      expect(calls.filter((c) => /^DriverPush\.(register|addAlias)$/.test(c))).toHaveLength(1)
      expect(app!.requests.some((r) => r.includes('/push/stream?token='))).toBe(true)
      expect(app!.requests.some((r) => r.startsWith('POST ') && r.endsWith('/push/alias'))).toBe(true)
    }, 15_000)
    await eventually(async () => expect(await hooks.push(DRIVER_PHONE, { command: 'refresh', lineUpId: '1' })).toBeGreaterThan(0), 15_000)
    await eventually(async () => expect((await stores(page)).lineUp).toMatchObject({ getJpushModule: true, lineUpInfo: { command: 'refresh', lineUpId: '1' } }))
    expect(app.errors).toEqual([])
  })

  it('without Google Play services, locates through the WebView and opens the order hall', async () => {
    await createHooks().reset()
    app = await signedIn({ prefs: { isFirst: '1' }, location: 'no-play-services' })
    const { page } = app
    // Home asks for consent first; the fix then comes from the WebView, and consent stays.
    const consent = popup(page, '需要获取你的位置信息')
    await see(page, consent)
    await consent.getByRole('button', { name: '确定' }).click()
    await see(page, '重庆市渝中区')
    await eventually(async () => expect((await app!.state()).prefs.location).toBe('1'))
    // The fix's own district, not the member's address (渝北区) home falls back to.
    const position = (await stores(page)).position as { currenLocation?: { address: string } } | undefined
    expect(position?.currenLocation?.address).toContain('渝中区')

    await byTest(page, 'tab-3').click()
    await byTest(page, 'tile-抢单').click()
    await see(page, page.locator('[data-page="pages/order/grabbing/index"]'), 15_000)
    await screenshot(page, 'shell-hall-without-play-services')
    const calls = await callNames(app)
    // The plugin was tried once; the permission it holds was not asked for again.
    expect(calls.filter((c) => c === 'Geolocation.getCurrentPosition')).toHaveLength(1)
    expect(calls).not.toContain('Geolocation.requestPermissions')
    expect(app.errors).toEqual([])
  })

  it('the back key closes an open sheet first, then steps back a page, and on home leaves at the second press', async () => {
    await createHooks().reset()
    app = await signedIn()
    const { page } = app
    const guarded = () => eventually(async () => expect(await page.evaluate(() => (history.state as { app?: string } | null)?.app)).toBe('guard'))
    await byTest(page, 'tab-4').click()
    await expectTop(page, 'pages/my/index')
    await byTest(top(page), 'setting').click()
    await expectTop(page, 'pages/my/model/setting')
    await guarded()

    // An open sheet goes first; the page stays.
    await byTest(top(page), 'hotline').click()
    const sheet = page.locator('.van-action-sheet')
    await see(page, sheet)
    await app.pressBack()
    await eventually(async () => expect(await sheet.isVisible()).toBe(false))
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/my/model/setting')

    await app.pressBack()
    await expectTop(page, 'pages/my/index')
    await guarded()
    await app.pressBack()
    await eventually(async () => expect(await frames(page)).toEqual(['pages/home/index']))
    await guarded()

    await app.pressBack()
    await see(page, '再按一次返回键退出')
    expect(await frames(page)).toEqual(['pages/home/index'])
    expect(await callNames(app)).not.toContain('App.exitApp')
    await guarded()
    await app.pressBack()
    await eventually(async () => expect(await callNames(app!)).toContain('App.exitApp'))
    expect(await frames(page)).toEqual(['pages/home/index'])
    expect(app.errors).toEqual([])
  })

  it('leaves from the sign-in page at once', async () => {
    await createHooks().reset()
    app = await openInShell({ prefs: { isFirst: '1', location: '1' } })
    const { page } = app
    await see(page, page.getByPlaceholder('请输入手机号码'), 15_000)
    await app.pressBack()
    await eventually(async () => expect(await callNames(app!)).toContain('App.exitApp'))
  })

  it('without the face SDK, a queue face check is captured in the app and passes', async () => {
    const hooks = createHooks()
    await hooks.reset()
    await hooks.requireFaceCheck(true)
    app = await signedIn()
    const { page } = app
    await byTest(page, 'tab-3').click()
    await byTest(page, 'tile-排队').click()
    const q = page.locator('[data-page="pages/staging/lineUp/index"]')
    await see(page, q.locator('[data-test="group-can"]'), 15_000)
    await q.locator('[data-test="plan-take"]').first().click()
    await see(page, q.locator('[data-test="queue-check"]'))
    await q.locator('[data-test="take-number"]').click()
    const verify = page.locator('[data-page="pages/staging/lineUp/verify"]')
    await see(page, verify.locator('[data-test="verify-start"]'))
    await verify.locator('[data-test="verify-start"]').click()

    await see(page, byTest(page, 'face-capture'))
    await screenshot(page, 'shell-face-in-app')
    await byTest(page, 'face-file').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
    await see(page, '认证成功')
    const calls = await callNames(app)
    expect(calls).toContain('DriverFace.getMetaInfo')
    expect(app.errors).toEqual([])
  })
})

describe('in the iOS shell', () => {
  it('starts signed in from the Keychain, locates from WGS-84, asks for notifications and gets pushes over the relay', async () => {
    await createHooks().reset()
    app = await signedIn({ os: 'ios' })
    const { page } = app
    await see(page, '重庆市渝中区')
    await screenshot(page, 'shell-ios-home')
    await eventually(async () => {
      const calls = await callNames(app!)
      expect(calls).toContain('Geolocation.getCurrentPosition')
      expect(calls).toContain('LocalNotifications.requestPermissions')
      // iOS has no channels and no channel dialog.
      expect(calls).not.toContain('DriverPush.createChannel')
      expect(app!.requests.some((r) => r.includes('/push/stream?token='))).toBe(true)
    }, 15_000)
    await eventually(async () => expect(await createHooks().push(DRIVER_PHONE, { command: 'refresh', lineUpId: '2' })).toBeGreaterThan(0), 15_000)
    await eventually(async () => expect((await stores(page)).lineUp).toMatchObject({ getJpushModule: true, lineUpInfo: { lineUpId: '2' } }))
    expect(app.errors).toEqual([])
  })
})
