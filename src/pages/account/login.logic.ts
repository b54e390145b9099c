// The login page's forms, their rules, the request bodies of its three modes and what follows a login.
import type { PasswordLoginBody, RegisterBody, SmsLoginBody } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { encodePwd } from '@/utils/password'
import { phoneRules } from '@/utils/phone'

/** 1 password login, 2 SMS-code login, 3 registration. */
export type LoginMode = 1 | 2 | 3

export interface LoginForm {
  phone: string
  pwd: string
  authCode: string
}

export interface RegisterForm {
  name: string
  phone: string
  authCode: string
  /** Display text of the picked region. */
  address: string
  province: string
  city: string
  county: string
  /** Company name. */
  remark: string
}

// Only the last character is tested: the server accepts names such as "#张三".
const NAME_LAST_CHAR_RE = /[\u4e00-\u9fa5a-zA-Z0-9\s|,.?!&$=()*+/{}[\]，。？！…—]$/

export const SEND_CODE_TEXT = '发送验证码'

export function loginRules(mode: 1 | 2): RuleTable<LoginForm> {
  return mode === 1
    ? { phone: phoneRules(), pwd: [{ required: true, message: '请输入密码' }] }
    : { phone: phoneRules(), authCode: [{ required: true, message: '请输入验证码' }] }
}

export const registerRules: RuleTable<RegisterForm> = {
  name: [
    { required: true, message: '请填写姓名' },
    { validator: (v) => NAME_LAST_CHAR_RE.test(String(v)), message: '姓名格式错误' },
  ],
  phone: phoneRules(),
  authCode: [{ required: true, message: '请填写验证码' }],
}

/** A phone that has never logged in opens on the registration form. */
export function initialMode(isFirst: unknown): LoginMode {
  return isFirst === undefined || isFirst === null || isFirst === '' ? 3 : 1
}

/**
 * Whether the agreement box stays ticked when the mode changes: it is kept
 * between the two login modes only.
 */
export function keepsAgreement(from: LoginMode, to: LoginMode): boolean {
  return !(to === 3 || (from === 3 && to === 1))
}

export function passwordLoginBody(form: LoginForm, appDevice: string): PasswordLoginBody {
  return { phone: form.phone, pwd: encodePwd(form.pwd), appDevice }
}

export function smsLoginBody(form: LoginForm): SmsLoginBody {
  return { phone: form.phone, authCode: form.authCode }
}

export function registerBody(form: RegisterForm): RegisterBody {
  const { name, phone, authCode, province, city, county, remark } = form
  return { name, phone, authCode, province, city, county, remark }
}

/** The account made by registration has the phone number as its first password. */
export function autoLoginBody(phone: string): PasswordLoginBody {
  return { phone, pwd: encodePwd(phone) }
}


export interface LoginSteps {
  store(key: string, value: string): void
  getInfo(): Promise<unknown>
  getEnums(): Promise<unknown> | void
  hideLoading(): void
  toHome(): void
}

/**
 * Keeps the token and opens home once the member is loaded. Resolves false when
 * the member could not be loaded: the driver stays on the login page, no spinner left.
 */
export async function completeLogin(token: string, steps: LoginSteps): Promise<boolean> {
  steps.store('isFirst', '1')
  steps.store('lmt-token', token)
  steps.store('setShow', '0')
  await new Promise((resolve) => setTimeout(resolve, 1000))
  try {
    await steps.getInfo()
  } catch {
    steps.hideLoading()
    return false
  }
  // Enums are not needed by the home screen: load them on the side.
  Promise.resolve(steps.getEnums()).catch(() => undefined)
  steps.hideLoading()
  steps.toHome()
  return true
}
