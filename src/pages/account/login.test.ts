import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useLoginStore } from '@/store'
import { buildRegions, loadRegions } from '@/utils/region'
import Login from './login.vue'
import { ok } from '@/test/replies'

vi.mock('@/utils/region', async (original) => ({
  ...(await original<typeof import('@/utils/region')>()),
  loadRegions: vi.fn(),
}))

const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

let p: FakePlatform
let page: MountedPage

async function open(opts: FakePlatformOptions = { storage: { isFirst: '1' } }, query: Record<string, string> = {}) {
  p = installFakePlatform(opts)
  p.transport.reply('/login', ok({ lmtToken: 'tok-pwd' }))
  p.transport.reply('/sms/login', ok({ lmtToken: 'tok-sms' }))
  p.transport.reply('/user/member/getCurrentMember', ok({ id: 7, phone: '13800000001' }))
  p.transport.reply('/framework/enumMeta/getAllEnums', ok({}))
  page = await mountPage(Login, { query })
  return page
}

const w = () => page.wrapper
const field = (name: string) => w().find(`[data-test="${name}"]`)

async function type(name: string, value: string) {
  await field(name).find('input').setValue(value)
  await flushPromises()
}

async function tap(name: string) {
  await w().find(`[data-test="${name}"]`).trigger('click')
  await flushPromises()
}

async function elapse(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

function agreed(): boolean {
  return w().find('[data-test="agree"]').attributes('aria-checked') === 'true'
}

// The dialog and the picker are loaded on first use; a busy machine can take a while to import them.
async function lazy(selector: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const el = document.body.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`${selector} not shown`)
    return el
  }, { timeout: 5000 })
}

async function dialogButton(kind: 'confirm' | 'cancel'): Promise<void> {
  ;(await lazy(`.van-dialog__${kind}`)).click()
  await flushPromises()
}

function bodiesTo(path: string) {
  return p.transport.requestsTo(path).map((r) => r.data)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening mode', () => {
  it('opens on registration when the phone never logged in', async () => {
    await open({})
    expect(w().text()).toContain('快速注册')
    expect(w().text()).toContain('填写基础信息')
    // The first password and how long it works are said before the driver registers.
    expect(w().find('[data-test="first-password"]').text()).toBe('注册后初始密码为手机号，10分钟内有效，之后请用验证码登录或重置密码')
    expect(w().find('[data-test="tab-pwd"]').exists()).toBe(false)
    expect(field('submit').text()).toBe('立即注册')
  })

  it('opens on password login after a first login', async () => {
    await open()
    expect(w().find('[data-test="tab-pwd"]').classes()).toContain('is-active')
    expect(field('login-pwd').exists()).toBe(true)
    expect(field('submit').text()).toBe('登录')
  })
})

describe('after a session ended', () => {
  it.each([
    ['a valid number is filled in', '13800000001', '13800000001'],
    ['anything else is not', '1380000', ''],
  ])('%s', async (_t, given, shown) => {
    await open(undefined, { phone: given })
    expect((field('login-phone').find('input').element as HTMLInputElement).value).toBe(shown)
  })
})

describe('switching mode', () => {
  it('keeps the agreement between the login modes and drops it around registration', async () => {
    await open()
    await tap('agree')
    expect(agreed()).toBe(true)
    await tap('tab-sms')
    expect(agreed()).toBe(true)
    await tap('tab-pwd')
    expect(agreed()).toBe(true)
    await tap('to-register')
    expect(agreed()).toBe(false)
    await tap('agree')
    await tap('to-login')
    expect(agreed()).toBe(false)
  })

  it('clears marked fields and resets the countdown', async () => {
    await open()
    await tap('submit')
    expect(field('login-phone').classes()).toContain('is-marked')
    await tap('tab-sms')
    expect(w().findAll('.is-marked')).toHaveLength(0)
    expect(w().text()).not.toContain('请填写手机号码')

    await type('login-phone', '13800000001')
    await tap('send-code')
    expect(field('send-code').text()).toBe('60秒后重新获取')
    await tap('tab-pwd')
    await tap('tab-sms')
    expect(field('send-code').text()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('validation', () => {
  it('marks the failing password-login fields and sends nothing', async () => {
    await open()
    await type('login-phone', '12345')
    expect(field('login-phone').text()).toContain('手机号码格式错误')
    expect(field('login-phone').classes()).not.toContain('is-marked')
    await tap('submit')
    expect(field('login-phone').classes()).toContain('is-marked')
    expect(field('login-pwd').classes()).toContain('is-marked')
    expect(field('login-pwd').text()).toContain('请输入密码')

    await type('login-phone', '13800000001')
    expect(field('login-phone').classes()).not.toContain('is-marked')
    expect(field('login-pwd').classes()).toContain('is-marked')
    expect(p.transport.requests).toHaveLength(0)
  })

  it('SMS login asks for the code, registration for name, phone and code', async () => {
    await open()
    await tap('tab-sms')
    await type('login-phone', '13800000001')
    await tap('submit')
    expect(field('login-code').text()).toContain('请输入验证码')
    expect(field('login-code').classes()).toContain('is-marked')

    await tap('to-register')
    await type('reg-name', '张三#')
    await tap('submit')
    expect(field('reg-name').text()).toContain('姓名格式错误')
    expect(field('reg-phone').text()).toContain('请填写手机号码')
    expect(field('reg-code').text()).toContain('请填写验证码')
    expect(w().findAll('.is-marked')).toHaveLength(3)
    expect(p.transport.requests).toHaveLength(0)
  })

  it('stores a valid number typed for password login as the member phone', async () => {
    await open()
    await type('login-phone', '1380000')
    await type('login-phone', '13800000001')
    await vi.waitFor(() => expect(useLoginStore().userInfo.phone).toBe('13800000001'))
    // a number half typed again leaves the valid one in place
    await type('login-phone', '1390000')
    expect(useLoginStore().userInfo.phone).toBe('13800000001')
  })
})

describe('agreement dialog', () => {
  it('"同意" ticks the box without logging in; "拒绝" only closes', async () => {
    await open()
    await type('login-phone', '13800000001')
    await type('login-pwd', 'Driver@2026')
    await tap('submit')
    expect((await lazy('.agreement-dialog')).textContent).toContain('请阅读并同意用户协议及隐私政策。')
    await dialogButton('cancel')
    expect(agreed()).toBe(false)

    await tap('submit')
    await dialogButton('confirm')
    expect(agreed()).toBe(true)
    expect(p.transport.requests).toHaveLength(0)

    await tap('submit')
    expect(bodiesTo('/login')).toHaveLength(1)
  })

  it('closes before one of its links opens an agreement page', async () => {
    await open()
    await type('login-phone', '13800000001')
    await type('login-pwd', 'Driver@2026')
    await tap('submit')
    ;(await lazy('[data-test="dialog-privacy"]')).click()
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/contract/privacyAgreement')
    expect(document.body.querySelector<HTMLElement>('.agreement-dialog')?.style.display).toBe('none')
  })
})

describe('password login', () => {
  it('sends the Base64 password with the device, stores the login and opens home', async () => {
    await open({ storage: { isFirst: '1' }, platform: 'ios' })
    await type('login-phone', '13800000001')
    await type('login-pwd', 'Driver@2026')
    await tap('agree')
    await tap('submit')
    expect(bodiesTo('/login')).toEqual([{ phone: '13800000001', pwd: 'RHJpdmVyQDIwMjY=', appDevice: 'ios' }])
    expect(p.loadingTexts).toEqual(['登录中'])
    expect(p.storage.get('lmt-token')).toBe('tok-pwd')
    expect(p.storage.get('isFirst')).toBe('1')
    expect(p.storage.get('setShow')).toBe('0')

    await elapse(999)
    expect(bodiesTo('/user/member/getCurrentMember')).toHaveLength(0)
    await elapse(1)
    expect(bodiesTo('/user/member/getCurrentMember')).toHaveLength(1)
    expect(p.transport.requestsTo('/framework/enumMeta/getAllEnums')).toHaveLength(1)
    expect(p.loadingVisible).toBe(false)
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('refuses a password beyond Latin-1 before anything is sent', async () => {
    await open()
    await type('login-phone', '13800000001')
    await type('login-pwd', '密码Abc123')
    await tap('agree')
    await tap('submit')
    expect(p.toasts).toEqual(['密码只能包含字母、数字和英文符号'])
    expect(p.loadingTexts).toEqual([])
    expect(p.transport.requests).toHaveLength(0)
  })

  it('stays on the form without a spinner when the server refuses', async () => {
    await open()
    p.transport.reply('/login', refuse('密码错误'))
    await type('login-phone', '13800000001')
    await type('login-pwd', 'wrong')
    await tap('agree')
    await tap('submit')
    expect(p.toasts).toEqual(['密码错误'])
    expect(p.loadingVisible).toBe(false)
    expect(p.storage.get('lmt-token')).toBeUndefined()
    expect((field('login-pwd').find('input').element as HTMLInputElement).value).toBe('wrong')
    await tap('submit')
    expect(bodiesTo('/login')).toHaveLength(2)
  })

  it('shows or hides the password with the eye', async () => {
    await open()
    const input = () => field('login-pwd').find('input').attributes('type')
    expect(input()).toBe('password')
    await tap('eye')
    expect(input()).toBe('text')
    await tap('eye')
    expect(input()).toBe('password')
  })
})

describe('SMS login', () => {
  it('sends phone and code only and ignores a second tap within 2000 ms', async () => {
    await open()
    p.transport.reply('/sms/login', refuse('验证码错误'))
    await tap('tab-sms')
    await type('login-phone', '13800000001')
    await type('login-code', '123456')
    await tap('agree')
    await tap('submit')
    await tap('submit')
    expect(bodiesTo('/sms/login')).toEqual([{ phone: '13800000001', authCode: '123456' }])
    await elapse(2000)
    p.transport.reply('/sms/login', ok({ lmtToken: 'tok-sms' }))
    await tap('submit')
    expect(bodiesTo('/sms/login')).toHaveLength(2)
    await elapse(1000)
    expect(p.storage.get('lmt-token')).toBe('tok-sms')
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('sends a login code for the login form phone', async () => {
    await open()
    await tap('tab-sms')
    await tap('send-code')
    expect(p.toasts).toEqual(['请填写手机号码'])
    await type('login-phone', '13800000001')
    await tap('send-code')
    expect(bodiesTo('/user/member/sendSms')).toEqual([{ phone: '13800000001', type: 'login' }])
  })
})

describe('registration', () => {
  async function fillRegistration() {
    await type('reg-name', '张三')
    await type('reg-phone', '13800000009')
    await type('reg-code', '123456')
    await type('reg-remark', '顺达物流')
    await tap('agree')
  }

  it('registers, then logs in with the phone as password and no device', async () => {
    await open({})
    await fillRegistration()
    await tap('send-code')
    expect(bodiesTo('/user/member/sendSms')).toEqual([{ phone: '13800000009', type: 'register' }])
    await tap('submit')
    expect(bodiesTo('/register')).toEqual([
      { name: '张三', phone: '13800000009', authCode: '123456', province: '', city: '', county: '', remark: '顺达物流' },
    ])
    expect(bodiesTo('/login')).toEqual([{ phone: '13800000009', pwd: 'MTM4MDAwMDAwMDk=' }])
    expect(p.loadingTexts.at(-1)).toBe('登录中...')
    await elapse(1000)
    expect(p.storage.get('isFirst')).toBe('1')
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('sends at once when the driver agrees in the dialog, then holds further taps for 2000 ms', async () => {
    await open({})
    p.transport.reply('/register', refuse('该手机号已注册'))
    await fillRegistration()
    await tap('agree') // untick: the dialog asks first
    await tap('submit')
    await dialogButton('confirm')
    await tap('submit')
    expect(bodiesTo('/register')).toHaveLength(1)
    await tap('submit')
    expect(bodiesTo('/register')).toHaveLength(1)
    await elapse(2000)
    await tap('submit')
    expect(bodiesTo('/register')).toHaveLength(2)
  })

  it('disables the button while registering and enables it again after a refusal', async () => {
    await open({})
    let answer: (v: ReturnType<typeof refuse>) => void = () => {}
    p.transport.reply('/register', () => new Promise((resolve) => (answer = resolve)))
    await fillRegistration()
    await tap('submit')
    expect(field('submit').attributes('disabled')).toBeDefined()
    answer(refuse('该手机号已注册'))
    await flushPromises()
    expect(p.toasts.at(-1)).toBe('该手机号已注册')
    expect(field('submit').attributes('disabled')).toBeUndefined()
    expect(p.loadingVisible).toBe(false)
    expect(bodiesTo('/login')).toHaveLength(0)
  })

  it('loads the region data only when the picker opens and stores the picked codes', async () => {
    vi.mocked(loadRegions).mockResolvedValue(
      buildRegions([
        {
          label: '北京市',
          value: '110000',
          children: [{ label: '市辖区', value: '110100', children: [{ label: '东城区', value: '110101' }] }],
        },
      ]),
    )
    await open({})
    expect(loadRegions).not.toHaveBeenCalled()
    await field('reg-region').trigger('click')
    await lazy('.van-picker-column__item')
    ;(await lazy('.van-picker__confirm')).click()
    await flushPromises()
    expect((field('reg-region').find('input').element as HTMLInputElement).value).toBe('北京市-东城区')
    await fillRegistration()
    await tap('submit')
    expect(bodiesTo('/register')[0]).toMatchObject({ province: '110000', city: '110100', county: '110101' })
  })
})

describe('links', () => {
  it('忘记密码？ opens the reset page', async () => {
    await open()
    await tap('forgot')
    expect(page.routes().at(-1)).toBe('/pages/my/model/resetPwd?type=1')
  })

  it.each([
    [0, '/pages/contract/userAgreement'],
    [1, '/pages/contract/privacyAgreement'],
    [2, '/pages/contract/ThirdpartySDK'],
  ])('the agreement line asks which document; choice %i opens %s', async (choice, url) => {
    await open()
    p.actionSheetAnswers.push(choice)
    await tap('agreement-line')
    await flushPromises()
    expect(p.actionSheets.at(-1)?.itemList).toEqual(['用户协议', '隐私政策', '第三方信息共享清单'])
    expect(page.routes().at(-1)).toBe(url)
  })

  it('leaving the choice opens nothing and leaves the box as it was', async () => {
    await open()
    const before = page.routes()
    p.actionSheetAnswers.push(null)
    await tap('agreement-line')
    await flushPromises()
    expect(page.routes()).toEqual(before)
    expect(w().find('[data-test="agree"]').attributes('aria-checked')).toBe('false')
  })
})
