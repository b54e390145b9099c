/*
 * Follows the SMS code button from the tap through the request to the countdown and back to a
 * usable button. Requests, toasts and the loading state are read from the fake platform, while
 * fake timers let a minute pass at once. A request settles through flushPromises and the countdown
 * moves only through elapse, so the two can be tested apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import SmsCodeButton from './SmsCodeButton.vue'

const SEND = '/user/member/sendSms'

describe('SmsCodeButton', () => {
  let p: FakePlatform

  beforeEach(() => {
    // Names just the clock functions to fake, so flushPromises still settles without the clock
    // being moved. Must run before mounting, or a countdown would get a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    p = installFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  function mountButton(phone = '13800000001') {
    return mount(SmsCodeButton, { props: { phone, type: 'register' } })
  }

  async function elapse(ms: number) {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  async function tap(wrapper: ReturnType<typeof mountButton>) {
    await wrapper.trigger('click')
    await flushPromises()
  }

  it('sends the code, counts 60 seconds down and refuses a resend meanwhile', async () => {
    const wrapper = mountButton()
    expect(wrapper.text()).toBe('发送验证码')
    await tap(wrapper)
    expect(p.loadingTexts).toEqual(['正在获取验证码'])
    expect(p.loadingVisible).toBe(false)
    expect(p.transport.requestsTo(SEND).map((r) => r.data)).toEqual([{ phone: '13800000001', type: 'register' }])
    expect(p.toasts).toEqual(['验证码发成功'])
    expect(wrapper.text()).toBe('60秒后重新获取')
    expect(wrapper.emitted('sent')).toHaveLength(1)

    // The label shows 60 as soon as the code is sent and drops by one each second: 60 - 59 = 1.
    // The button still refuses a tap here, and the next second ends the countdown.
    await elapse(59_000)
    expect(wrapper.text()).toBe('1秒后重新获取')
    await tap(wrapper)
    expect(p.toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(p.transport.requestsTo(SEND)).toHaveLength(1)

    await elapse(1000)
    expect(wrapper.text()).toBe('重新获取')
    await tap(wrapper)
    expect(p.transport.requestsTo(SEND)).toHaveLength(2)
  })

  // Spaces alone count as no phone and send nothing, while 138 goes out as it is, leaving the
  // format to the server.
  it('asks for the phone first and does not check its format', async () => {
    const empty = mountButton('  ')
    await tap(empty)
    expect(p.toasts).toEqual(['请填写手机号码'])
    expect(p.transport.requests).toHaveLength(0)

    const short = mountButton('138')
    await tap(short)
    expect(p.transport.requestsTo(SEND)).toHaveLength(1)
  })

  it('does not start the countdown when the server refuses', async () => {
    p.transport.replyOnce(SEND, { code: 'ERR', success: false, message: '发送过于频繁', data: null })
    const wrapper = mountButton()
    await tap(wrapper)
    expect(p.toasts).toEqual(['发送过于频繁'])
    expect(p.loadingVisible).toBe(false)
    expect(wrapper.text()).toBe('发送验证码')
    // A countdown would block this second tap, so two requests show that the refusal left the
    // button ready.
    await tap(wrapper)
    expect(p.transport.requestsTo(SEND)).toHaveLength(2)
  })

  it('ignores taps while the request is out', async () => {
    // Filled with the promise's resolver once the request is made, which lets the test hold the
    // reply back. Calling it before the tap would do nothing.
    let answer: (v: { code: string; success: boolean; message: string; data: null }) => void = () => {}
    p.transport.replyOnce(SEND, () => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountButton()
    await tap(wrapper)
    await tap(wrapper)
    expect(p.transport.requestsTo(SEND)).toHaveLength(1)
    answer({ code: 'SUCCESS', success: true, message: '', data: null })
    await flushPromises()
    expect(wrapper.text()).toBe('60秒后重新获取')
  })

  it('reset restores the first label and allows a new code at once', async () => {
    const wrapper = mountButton()
    await tap(wrapper)
    ;(wrapper.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(wrapper.text()).toBe('发送验证码')
    await tap(wrapper)
    expect(p.transport.requestsTo(SEND)).toHaveLength(2)
  })

  it('stops its timer when it goes away', async () => {
    const wrapper = mountButton()
    await tap(wrapper)
    // The running countdown is the one pending timer, so zero after unmounting means its interval
    // was cleared.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when it goes away while the code is being sent', async () => {
    let answer: (v: { code: string; success: boolean; message: string; data: null }) => void = () => {}
    p.transport.replyOnce(SEND, () => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountButton()
    await tap(wrapper)
    wrapper.unmount()
    // The reply arrives after the button is gone. The loading indicator still has to close, but an
    // interval started now would have no unmount left to clear it.
    answer({ code: 'SUCCESS', success: true, message: '', data: null })
    await flushPromises()
    expect(p.loadingVisible).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
