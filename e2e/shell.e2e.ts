// The app inside the Android shell: the platform is chosen at start, the phone's storage is
// read before the first page, the login token lives in the secure store, push goes through
// the shell's push plugin.
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DRIVER_PHONE, createApi, createHooks, eventually, screenshot, see, flowLifecycle } from './harness'
import { openInShell, secureKey, type ShellApp } from './shell'

let app: ShellApp | undefined
flowLifecycle()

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
    // Push: the notification channel, the registration and the member's alias, through the shell.
    await eventually(async () => {
      const calls = (await app!.state()).calls
      expect(calls.find((c) => c.startsWith('DriverPush.createChannel'))).toContain('lmt_channel')
      expect(calls.some((c) => c.startsWith('DriverPush.register'))).toBe(true)
      expect(calls).toContain(`DriverPush.addAlias {"alias":"${DRIVER_PHONE}"}`)
    }, 15_000)

    // A restart of the app: the token is read back before the first page decides.
    await page.reload()
    await see(page, greeting, 15_000)
    await eventually(async () => expect(await greeting.textContent()).toContain('王建国'))
    expect(app.errors).toEqual([])
  })

  it('hands a queue push from the shell to the store the queue page reads', async () => {
    const hooks = createHooks()
    await hooks.reset()
    const token = await createApi().login(DRIVER_PHONE)
    app = await openInShell({ prefs: { isFirst: '1', location: '1' }, secure: { [secureKey('lmt-token')]: token } })
    const { page } = app
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    await eventually(async () => expect((await app!.state()).calls.some((c) => c.startsWith('DriverPush.addListener'))).toBe(true))
    await app.emit('DriverPush', 'messageReceived', { messageId: 'm-1', extras: JSON.stringify({ command: 'refresh', lineUpId: '1' }) })
    const lineUp = await page.evaluate(() => {
      const el = document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, unknown> } } } } } }
      return el?.__vue_app__?.config.globalProperties.$pinia?.state.value.lineUp
    })
    expect(lineUp).toMatchObject({ getJpushModule: true, lineUpInfo: { command: 'refresh', lineUpId: '1' } })
  })
})

describe('in the iOS shell', () => {
  it('starts signed in from the Keychain, locates from WGS-84 and asks for notifications before registering', async () => {
    await createHooks().reset()
    const token = await createApi().login(DRIVER_PHONE)
    app = await openInShell({ os: 'ios', prefs: { isFirst: '1', location: '1' }, secure: { [secureKey('lmt-token')]: token } })
    const { page } = app
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    await see(page, '重庆市渝中区')
    await screenshot(page, 'shell-ios-home')
    await eventually(async () => {
      const calls = (await app!.state()).calls.map((c) => c.split(' ')[0])
      expect(calls).toContain('Geolocation.getCurrentPosition')
      const asked = calls.indexOf('LocalNotifications.requestPermissions')
      expect(asked).toBeGreaterThan(-1)
      expect(calls.indexOf('DriverPush.register')).toBeGreaterThan(asked)
      // iOS has no channels and no channel dialog.
      expect(calls).not.toContain('DriverPush.createChannel')
    }, 15_000)
    expect(app.errors).toEqual([])
  })
})
