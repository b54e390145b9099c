import { afterEach, describe, expect, it, vi } from 'vitest'
import { runRules, validateAll } from '@/utils/formRules'
import { encodePwd, PasswordCharsetError } from '@/utils/password'
import {
  autoLoginBody,
  completeLogin,
  initialMode,
  keepsAgreement,
  loginRules,
  passwordLoginBody,
  registerBody,
  registerRules,
  smsLoginBody,
  type LoginForm,
  type RegisterForm,
} from './login.logic'

const emptyRegister: RegisterForm = {
  name: '',
  phone: '',
  authCode: '',
  address: '',
  province: '',
  city: '',
  county: '',
  remark: '',
}

describe('phone rule', () => {
  it.each([
    ['', '请填写手机号码'],
    ['13800000001', ''],
    ['19912345678', ''],
    ['12800000001', '手机号码格式错误'],
    ['23800000001', '手机号码格式错误'],
    ['1380000000', '手机号码格式错误'],
    ['138000000012', '手机号码格式错误'],
    ['1380000000a', '手机号码格式错误'],
  ])('%j -> %j', (phone, message) => {
    const form: LoginForm = { phone, pwd: '', authCode: '' }
    expect(runRules(loginRules(1).phone, phone, form)).toBe(message)
    expect(runRules(registerRules.phone, phone, { ...emptyRegister, phone })).toBe(message)
  })
})

describe('name rule (last character only)', () => {
  it.each([
    ['张三', ''],
    ['#张三', ''],
    ['张三#', '姓名格式错误'],
    ['Li Lei', ''],
    ['王5', ''],
    ['张三 ', ''],
    ['张三\n', ''],
    ['张三😀', '姓名格式错误'],
    ['张三@', '姓名格式错误'],
    ['张三%', '姓名格式错误'],
    ['张三ü', '姓名格式错误'],
    ['', '请填写姓名'],
    ['  ', '请填写姓名'],
  ])('%j -> %j', (name, message) => {
    expect(runRules(registerRules.name, name, { ...emptyRegister, name })).toBe(message)
  })

  it('accepts every listed punctuation mark as the last character', () => {
    for (const ch of '|,.?!&$=()*+/{}[]，。？！…—') {
      expect(runRules(registerRules.name, `张${ch}`, emptyRegister), ch).toBe('')
    }
  })
})

describe('form tables', () => {
  it('password login checks phone and password, SMS login phone and code', () => {
    const form: LoginForm = { phone: '', pwd: '', authCode: '' }
    expect(validateAll(loginRules(1), form)).toEqual({ phone: '请填写手机号码', pwd: '请输入密码' })
    expect(validateAll(loginRules(2), form)).toEqual({ phone: '请填写手机号码', authCode: '请输入验证码' })
  })

  it('registration needs name, phone and code; region and company are optional', () => {
    expect(validateAll(registerRules, emptyRegister)).toEqual({
      name: '请填写姓名',
      phone: '请填写手机号码',
      authCode: '请填写验证码',
    })
    expect(validateAll(registerRules, { ...emptyRegister, name: '张三', phone: '13800000009', authCode: '1' })).toEqual({})
  })
})

describe('modes', () => {
  it.each([
    [undefined, 3],
    ['', 3],
    ['1', 1],
  ] as const)('isFirst %j opens mode %i', (stored, mode) => {
    expect(initialMode(stored)).toBe(mode)
  })

  it.each([
    [1, 2, true],
    [2, 1, true],
    [1, 3, false],
    [2, 3, false],
    [3, 1, false],
  ] as const)('from %i to %i keeps the agreement: %s', (from, to, kept) => {
    expect(keepsAgreement(from, to)).toBe(kept)
  })
})

describe('request bodies', () => {
  const form: LoginForm = { phone: '13800000001', pwd: 'Driver@2026', authCode: '123456' }

  it('password login sends the Base64 password and the device', () => {
    expect(passwordLoginBody(form, 'android')).toEqual({
      phone: '13800000001',
      pwd: 'RHJpdmVyQDIwMjY=',
      appDevice: 'android',
    })
  })

  it('SMS login sends phone and code only', () => {
    expect(smsLoginBody(form)).toEqual({ phone: '13800000001', authCode: '123456' })
  })

  it('registration sends the seven fields, not the display text', () => {
    const body = registerBody({
      name: '张三',
      phone: '13800000009',
      authCode: '123456',
      address: '北京市-市辖区-东城区',
      province: '110000',
      city: '110100',
      county: '110101',
      remark: '某某物流',
    })
    expect(body).toEqual({
      name: '张三',
      phone: '13800000009',
      authCode: '123456',
      province: '110000',
      city: '110100',
      county: '110101',
      remark: '某某物流',
    })
  })

  it('the login after registration uses the phone as password and no device', () => {
    expect(autoLoginBody('13800000009')).toEqual({ phone: '13800000009', pwd: 'MTM4MDAwMDAwMDk=' })
  })

  it('encodes one byte per character and refuses characters beyond Latin-1', () => {
    expect(encodePwd('é1')).toBe('6TE=')
    expect(() => encodePwd('密码Abc123')).toThrow(PasswordCharsetError)
    expect(() => passwordLoginBody({ ...form, pwd: 'ab€' }, 'ios')).toThrow(PasswordCharsetError)
  })
})

describe('completeLogin', () => {
  afterEach(() => vi.useRealTimers())

  function steps(getInfo: () => Promise<unknown>) {
    const log: string[] = []
    return {
      log,
      steps: {
        store: (k: string, v: string) => log.push(`store ${k}=${v}`),
        getInfo: () => {
          log.push('getInfo')
          return getInfo()
        },
        getEnums: () => {
          log.push('getEnums')
          return Promise.reject(new Error('enums down'))
        },
        hideLoading: () => log.push('hide'),
        toHome: () => log.push('home'),
      },
    }
  }

  it('stores the login, waits 1000 ms for the member, then opens home', async () => {
    vi.useFakeTimers()
    const { log, steps: s } = steps(() => Promise.resolve({ id: 1 }))
    const done = completeLogin('tok', s)
    expect(log).toEqual(['store isFirst=1', 'store lmt-token=tok', 'store setShow=0'])
    await vi.advanceTimersByTimeAsync(999)
    expect(log).not.toContain('getInfo')
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(true)
    expect(log.slice(3)).toEqual(['getInfo', 'getEnums', 'hide', 'home'])
  })

  it('stays on the page without a spinner when the member cannot be loaded', async () => {
    vi.useFakeTimers()
    const { log, steps: s } = steps(() => Promise.reject(new Error('down')))
    const done = completeLogin('tok', s)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toBe(false)
    expect(log.slice(3)).toEqual(['getInfo', 'hide'])
  })
})
