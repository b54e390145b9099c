// Registration, sign-in by password and by SMS code, and the password reset from the login page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_PASSWORD,
  DRIVER_PHONE,
  NEW_PHONE,
  SMS_CODE,
  type OpenApp,
  createApi,
  createHooks,
  eventually,
  expectTop,
  flowLifecycle,
  frames,
  openApp,
  popup,
  popupButton,
  see,
  shownTest as shown,
} from './harness'

/**
 * Walks a signed-out browser through registration, sign-in and password reset, starting from the
 * storage each test passes to `openApp`. The tests type through `input`, press through `shown`,
 * and take a sign-in as done once `onHome` sees both the home route and a stored token; the
 * waybill link checks the page stack instead. What the screen cannot tell, such as the code sent
 * by SMS or a password that no longer works, is asked of the server through `hooks` and `api`.
 * `app` is assigned anew in each test, so none of them continues on another's page.
 */
let app: OpenApp | undefined
flowLifecycle()

/**
 * The test id sits on an element around the field, while `fill` and `inputValue` need the `input`
 * inside it.
 */
const input = (page: Page, test: string) => shown(page, test).locator('input')

/** Placeholders of the visible inputs that do not fit their input on this phone. */
async function cutPlaceholders(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach anything in this module. It hands back plain
  // strings, so a failed comparison prints the very placeholders that were cut.
  return page.evaluate(() => {
    // This canvas is never added to the document; it serves only to measure text.
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((el) => el.checkVisibility({ checkVisibilityCSS: true }))
      .filter((el) => {
        const cs = getComputedStyle(el)
        // The font shorthand needs size before family. Weight and style are left out, so the text
        // is measured at their normal values.
        ctx.font = `${cs.fontSize} ${cs.fontFamily}`
        // `clientWidth` includes the padding, so both sides come off: 200 wide with 12 on each
        // side leaves 176. A placeholder 177 wide still passes, because `clientWidth` is a rounded
        // number and one pixel is allowed for that.
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
        return ctx.measureText(el.placeholder).width > room + 1
      })
      .map((el) => el.placeholder)
  })
}

async function onHome(page: Page): Promise<void> {
  await page.waitForURL(/#\/pages\/home\/index/, { timeout: 15_000 })
  // Polled, since the route may change before the token is stored. A missing token fails the match
  // and is simply tried again.
  await eventually(async () => expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toMatch(/^[0-9a-f]{48}$/))
}

async function fillPassword(page: Page, phone: string, password: string): Promise<void> {
  await input(page, 'login-phone').fill(phone)
  await input(page, 'login-pwd').fill(password)
}

describe('registration', () => {
  it('registers a new number with the demo code and lands on home', async () => {
    // With no `isFirst` in storage the app is expected to open on registration. The sign-in tests
    // store it as '1' and expect 密码登录 instead.
    app = await openApp({ as: 'none', storage: { location: '1' } })
    const { page, api } = app
    const phone = '13912345678'
    await see(page, '快速注册')
    expect(await cutPlaceholders(page)).toEqual([])
    await input(page, 'reg-name').fill('李新')
    await input(page, 'reg-phone').fill(phone)
    await shown(page, 'send-code').click()
    await see(page, '验证码发成功')
    // Any number of seconds is accepted, because the countdown is already running when the label
    // is read.
    await eventually(async () => expect(await shown(page, 'send-code').textContent()).toMatch(/^\d+秒后重新获取$/))
    await input(page, 'reg-code').fill(SMS_CODE)

    await shown(page, 'reg-region').click()
    // The picker is confirmed without being moved, so the region is the one it opens on. The
    // member record further down must carry the codes of that same choice, 110000 and 110101.
    await popupButton(page, '确认').click()
    expect(await input(page, 'reg-region').inputValue()).toBe('北京市-东城区')
    await input(page, 'reg-remark').fill('渝运物流')
    await app.screenshot('login-registration')

    // Without the agreement the dialog comes first and nothing is sent.
    await shown(page, 'submit').click()
    await see(page, popup(page, '用户协议'))
    await popupButton(page, '同意').click()
    await shown(page, 'submit').click()
    await onHome(page)

    // Registration signed the app in; the phone-number password is spent on that sign-in.
    const token = (await page.evaluate(() => localStorage.getItem('lmt-token'))) ?? ''
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // The message is matched too, so a call that fails for some other reason does not count as a
    // refused password.
    await expect(api.login(phone, phone)).rejects.toThrow(/手机号或密码错误/)
    const member = await api.call<{ name: string; province: string; county: string }>('GET', '/user/member/getCurrentMember', { token })
    expect(member.data).toMatchObject({ name: '李新', province: '110000', county: '110101' })
    expect(app.errors).toEqual([])
  })
})

describe('sign-in', () => {
  it('signs the certified driver in by password', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1' } })
    const { page } = app
    await see(page, '密码登录')
    // The wrong password goes first: the refusal must leave the driver on the login page with the
    // phone number still filled in, as only the password is typed again afterwards.
    await fillPassword(page, DRIVER_PHONE, 'wrong-password')
    await shown(page, 'submit').click()
    await see(page, popup(page, '用户协议'))
    await popupButton(page, '同意').click()
    await shown(page, 'submit').click()
    await see(page, '手机号或密码错误')
    expect(page.url()).toMatch(/pages\/account\/login/)

    await input(page, 'login-pwd').fill(DEMO_PASSWORD)
    await shown(page, 'submit').click()
    await onHome(page)
    expect(await page.evaluate(() => localStorage.getItem('setShow'))).toBe('0')
  })

  it('a waybill link opened while signed out opens once the driver has signed in, home beneath it', async () => {
    // The waybill's id is part of the address the app opens with, so it is fetched through a
    // separate client before there is a browser. The reset comes before the login and the query,
    // so that both see the fresh data.
    const api = createApi()
    await createHooks(api).reset()
    const token = await api.login(DRIVER_PHONE)
    const todos = await api.call<{ records: Array<{ id: string }> }>('POST', '/user/dealWith/page', { token, body: { pageNum: 1, pageSize: 10, day: 7 } })
    const id = todos.data.records[0].id
    // `reset: false` keeps the data the id was just read from.
    app = await openApp({ as: 'none', reset: false, storage: { isFirst: '1', location: '1' }, path: `/#/pages/order/model/detail?id=${id}` })
    const { page } = app
    await see(page, '密码登录')
    await fillPassword(page, DRIVER_PHONE, DEMO_PASSWORD)
    await shown(page, 'submit').click()
    await see(page, popup(page, '用户协议'))
    await popupButton(page, '同意').click()
    await shown(page, 'submit').click()
    await expectTop(page, 'pages/order/model/detail')
    expect(page.url()).toContain(`id=${id}`)
    // The stack is listed from the bottom up: home has to lie under the waybill, so that going
    // back leads there.
    expect(await frames(page)).toEqual(['pages/home/index', 'pages/order/model/detail'])
    expect(app.errors).toEqual([])
  })

  it('signs the certified driver in by SMS code', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1' } })
    const { page, hooks } = app
    await shown(page, 'tab-sms').click()
    await input(page, 'login-phone').fill(DRIVER_PHONE)
    await shown(page, 'send-code').click()
    await see(page, '验证码发成功')
    // A second press during the countdown has to be answered with the hint to wait.
    await shown(page, 'send-code').click()
    await see(page, '倒计时结束后再发送')

    // `eventually` returns what its callback returns, so `code` is the first value that passed the
    // six-digit check.
    const code = await eventually(async () => {
      const sent = await hooks.sms(DRIVER_PHONE)
      expect(sent).toMatch(/^\d{6}$/)
      return sent as string
    })
    await input(page, 'login-code').fill(code)
    // Ticking the agreement beforehand means no dialog step is needed here, unlike in the password
    // tests.
    await shown(page, 'agree').click()
    await shown(page, 'submit').click()
    await onHome(page)
  })
})

describe('password reset', () => {
  it('resets the password from the login page and signs in with the new one', async () => {
    app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1' } })
    const { page, hooks, api } = app
    // Nine characters with upper case, lower case, digits and an underscore, which satisfies the
    // rule quoted in the error text below.
    const newPassword = 'Road_2027'
    await input(page, 'login-phone').fill(NEW_PHONE)
    await shown(page, 'forgot').click()
    await page.waitForURL(/resetPwd\?type=1/)
    await see(page, '重置密码')
    expect(await input(page, 'phone').inputValue()).toBe(NEW_PHONE)
    expect(await cutPlaceholders(page)).toEqual([])

    await shown(page, 'send-code').click()
    await see(page, '验证码发成功')
    const code = await eventually(async () => {
      const sent = await hooks.sms(NEW_PHONE)
      expect(sent).toMatch(/^\d{6}$/)
      return sent as string
    })
    await input(page, 'code').fill(code)
    // Ten characters, so the length is fine, but only lower case and a digit: two kinds where
    // three are required.
    await input(page, 'pwd').fill('onlylower1')
    await input(page, 'confirm').fill('onlylower1')
    await shown(page, 'submit').click()
    await see(page, '包含大小字符，数字及特殊字符中的三种，长度8-16')

    // Only the two password fields are filled again. The refused attempt must leave the SMS code
    // in its field and still usable.
    await input(page, 'pwd').fill(newPassword)
    await input(page, 'confirm').fill(newPassword)
    await app.screenshot('login-reset')
    await shown(page, 'submit').click()
    await see(page, '修改成功')
    // The login page opens with the number whose password was just set.
    await page.waitForURL(new RegExp(`#/pages/account/login\\?phone=${NEW_PHONE}$`))
    expect(await input(page, 'login-phone').inputValue()).toBe(NEW_PHONE)

    await fillPassword(page, NEW_PHONE, newPassword)
    await shown(page, 'agree').click()
    await shown(page, 'submit').click()
    await onHome(page)
    // The old password has to stop working, beyond the new one being accepted.
    await expect(api.login(NEW_PHONE, DEMO_PASSWORD)).rejects.toThrow()
  })
})
