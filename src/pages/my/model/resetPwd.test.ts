/*
 * Tests the password reset page for its two entrances, given by the `type` query: '1' from the
 * login page and '2' from the settings of a signed-in user. Both change the password and end on
 * the login page with the phone filled in, but the signed-in path must log out in between. Timers
 * and the date are faked, so the code countdown and the 2000 ms pause between submits move only
 * when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { PageContext } from '@/runtime/context'
import { stack } from '@/runtime/stack'
import { useLoginStore, useUserStore } from '@/store'
import ResetPwd from './resetPwd.vue'
import { ok } from '@/test/replies'

const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })
const EDIT = '/user/member/edit/password'

let p: FakePlatform
let page: MountedPage

/**
 * The phone goes into the store before mounting, because the form takes its starting value from
 * there. Each call starts with a new store, so nothing carries over from an earlier one.
 */
async function open(type?: string, phone?: string) {
  p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
  setActivePinia(createPinia())
  if (phone) useLoginStore().setPhone(phone)
  page = await mountPage(ResetPwd, { query: type ? { type } : {} })
}

const field = (name: string) => page.wrapper.find(`[data-test="${name}"]`)
const input = (name: string) => field(name).find('input')

async function type(name: string, value: string) {
  await input(name).setValue(value)
  await flushPromises()
}

async function tap(name: string) {
  await field(name).trigger('click')
  await flushPromises()
}

/**
 * `confirmPwd` defaults to `pwd`, so passing one argument fills both fields alike.
 */
async function fill(pwd = 'Driver@2027', confirmPwd = pwd) {
  await type('phone', '13800000001')
  await type('code', '123456')
  await type('pwd', pwd)
  await type('confirm', confirmPwd)
}

beforeEach(() => {
  // The interval functions cover the countdown, and `Date` with the timeouts covers the pause
  // between taps. Promise callbacks are not faked, so `flushPromises` still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('form', () => {
  it('fills the phone from the member when known', async () => {
    await open('1', '13800000001')
    expect((input('phone').element as HTMLInputElement).value).toBe('13800000001')
    // No phone is known this time, so the field must start empty.
    await open('1')
    expect((input('phone').element as HTMLInputElement).value).toBe('')
  })

  it('shows every message under its field and sends nothing', async () => {
    await open('1')
    // Leaving the field is enough to show its message; the other three appear on submit.
    await input('phone').trigger('blur')
    expect(field('phone').text()).toContain('请填写手机号码')
    await tap('submit')
    expect(field('code').text()).toContain('请输入验证码')
    expect(field('pwd').text()).toContain('请输入密码')
    expect(field('confirm').text()).toContain('请输入密码')
    expect(p.transport.requests).toHaveLength(0)
  })

  // 'abcdEFGH' is long enough but has only two kinds of character. A confirmation as short as
  // 'Drive' gets the plain password message, and 'Driver@2028' passes that check but differs in
  // the last digit.
  it.each([
    ['abcdEFGH', 'abcdEFGH', 'pwd', '包含大小字符，数字及特殊字符中的三种，长度8-16'],
    ['Driver@2027', 'Drive', 'confirm', '请输入密码'],
    ['Driver@2027', 'Driver@2028', 'confirm', '两次密码不一致'],
  ])('%j / %j: %s says %j', async (pwd, confirmPwd, name, message) => {
    await open('1')
    await fill(pwd, confirmPwd)
    await tap('submit')
    expect(field(name).text()).toContain(message)
    expect(p.transport.requestsTo(EDIT)).toHaveLength(0)
  })

  it('refuses a password the server cannot receive', async () => {
    await open('1')
    // Eight characters that get past the field rules, so the refusal comes as a toast instead of a
    // message under the field.
    await fill('Abcdefg中')
    await tap('submit')
    expect(p.toasts).toEqual(['密码只能包含字母、数字和英文符号'])
    expect(p.transport.requests).toHaveLength(0)
  })

  it('sends a modify_pwd code', async () => {
    await open('1', '13800000001')
    expect(field('send-code').text()).toBe('获取验证码')
    await tap('send-code')
    expect(p.transport.requestsTo('/user/member/sendSms').map((r) => r.data)).toEqual([
      { phone: '13800000001', type: 'modify_pwd' },
    ])
    // The countdown starts at once, and with the timers frozen it stays at 60 while the test reads
    // it.
    expect(field('send-code').text()).toBe('60秒后重新获取')
  })
})

describe('submitting', () => {
  it('from the login page: changes the password and goes straight to login', async () => {
    await open('1')
    await fill()
    await tap('submit')
    // Both password fields are sent in an encoded form, not as typed.
    expect(p.transport.requestsTo(EDIT).map((r) => r.data)).toEqual([
      { authCode: '123456', confirmPwd: 'RHJpdmVyQDIwMjc=', phone: '13800000001', pwd: 'RHJpdmVyQDIwMjc=' },
    ])
    expect(p.toasts).toEqual(['修改成功'])
    // Nobody is signed in on this path, so no logout may be sent.
    expect(p.transport.requestsTo('/logout')).toHaveLength(0)
    expect(page.routes()).toEqual(['/pages/account/login?phone=13800000001'])
  })

  it('signed in: logs out, empties the token and leaves the login page as the only page', async () => {
    await open('2')
    // Opened from the settings page, which must not stay behind the login page.
    stack.unshift(new PageContext('pages/my/model/setting', {}, '/pages/my/model/setting', null, 'none', false))
    // Puts something into the driver data, so that finding it empty later proves it was cleared.
    useUserStore().setDriverInfo('name', '张三')
    await fill()
    await tap('submit')
    expect(p.transport.requestsTo('/logout').map((r) => r.data)).toEqual([{}])
    // The token is overwritten with an empty text.
    expect(p.storage.get('lmt-token')).toBe('')
    expect(useUserStore().driverInfo).toEqual({})
    expect(page.routes()).toEqual(['/pages/account/login?phone=13800000001'])
  })

  it('signed in: a failed logout stays on the page, and the next tap retries only the logout', async () => {
    await open('2')
    // Only the first logout fails; the second gets the fake's ordinary answer.
    p.transport.replyOnce('/logout', refuse('网络繁忙'))
    await fill()
    await tap('submit')
    // The password has already changed when the logout fails, so success is announced first and
    // the failure after it.
    expect(p.toasts).toEqual(['修改成功', '网络繁忙'])
    expect(p.storage.get('lmt-token')).toBe('tok')
    expect(page.routes()).toEqual(['/pages/my/model/resetPwd?type=2'])

    // Moves past the 2000 ms pause, or the next tap would be ignored.
    vi.advanceTimersByTime(2000)
    await tap('submit')
    // Still one edit but two logouts: the page remembers that the password is changed and does not
    // send the code a second time.
    expect(p.transport.requestsTo(EDIT)).toHaveLength(1)
    expect(p.transport.requestsTo('/logout')).toHaveLength(2)
    expect(page.routes()).toEqual(['/pages/account/login?phone=13800000001'])
  })

  it('sends a corrected form at once after a refused validation', async () => {
    await open('1')
    // A form stopped by its rules must not start the pause. No time passes before the second
    // submit, and it still sends.
    await fill('short', 'short')
    await tap('submit')
    await type('pwd', 'Driver@2027')
    await type('confirm', 'Driver@2027')
    await tap('submit')
    expect(p.transport.requestsTo(EDIT)).toHaveLength(1)
  })

  it('keeps the form after a refusal and ignores taps within 2000 ms', async () => {
    await open('1')
    p.transport.reply(EDIT, refuse('验证码错误'))
    await fill()
    await tap('submit')
    // The clock has not moved since the first tap, so this one is dropped although the first
    // request has already been answered.
    await tap('submit')
    expect(p.transport.requestsTo(EDIT)).toHaveLength(1)
    expect(p.toasts).toEqual(['验证码错误'])
    expect((input('pwd').element as HTMLInputElement).value).toBe('Driver@2027')
    // At exactly 2000 ms the pause is over and the next tap goes through.
    vi.advanceTimersByTime(2000)
    p.transport.reply(EDIT, ok())
    await tap('submit')
    expect(page.routes()).toEqual(['/pages/account/login?phone=13800000001'])
  })
})
