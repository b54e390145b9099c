// What sign-in, registration, SMS, password and the member's own record accept.
import { z } from 'zod'
import { REGIONS_MESSAGE, body, id, oneOf, phone, regionFields, regionsInside, reqText, text } from './fields'

// Last character: CJK, letters, digits, white space or the punctuation a name may end in.
const NAME_END_RE = /[\u4e00-\u9fa5A-Za-z0-9\s|,.?!&$=()*+/{}[\]，。？！…—]$/
/**
 * Each lookahead after the first refuses a password made of just two kinds among capitals, small
 * letters, digits and other characters, and the first does so for letters alone. Three kinds are
 * therefore needed: "abcdef12" fails, "Abcdef12" passes.
 */
const STRONG_PWD_RE =
  /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_]+$)(?![a-z0-9]+$)(?![a-z\W_]+$)(?![0-9\W_]+$)[a-zA-Z0-9\W_]{8,16}$/
/**
 * Needed because Buffer.from skips characters that are not Base64 instead of failing, which would
 * quietly yield another password.
 */
const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
/**
 * As const makes these literal types, so the parsed type is one of the three.
 */
export const SMS_TYPES = ['login', 'register', 'modify_pwd'] as const

const phoneNumber = phone('手机号码', true, '手机号码格式错误')
const code = reqText('验证码', { max: 10 })

/** The password travels as Base64 of its characters, one byte each. */
const password = (label: string) =>
  reqText(label, { max: 200, pattern: BASE64_RE }).pipe(
    z
      .string()
      .transform((b64) => Buffer.from(b64, 'base64').toString('latin1'))
      .refine((s) => s !== '', { message: `请输入${label}`, abort: true }),
  )

/**
 * Strength is not tested at sign-in, only when a password is set in ResetPassword.
 */
export const Login = body({ phone: phoneNumber, pwd: password('密码') })

export const SmsLogin = body({ phone: phoneNumber, authCode: code })

export const Register = body({
  name: reqText('姓名', { max: 20, pattern: NAME_END_RE, message: '姓名格式错误' }),
  phone: phoneNumber,
  authCode: code,
  ...regionFields,
  remark: text('公司名称', { max: 50 }),
}).refine(regionsInside, { message: REGIONS_MESSAGE })

export const SendSms = body({ phone: phoneNumber, type: oneOf('验证码类型', SMS_TYPES) })

/**
 * Both passwords are compared after decoding. A mismatch aborts, so the strength message does not
 * come on top of it.
 */
export const ResetPassword = body({ authCode: code, phone: phoneNumber, pwd: password('新密码'), confirmPwd: password('确认密码') })
  .refine((b) => b.pwd === b.confirmPwd, { message: '两次密码不一致', abort: true })
  .refine((b) => STRONG_PWD_RE.test(b.pwd), { message: '密码需包含大小写字母、数字及特殊字符中的三种，长度8-16' })

export const MemberEdit = body({
  id: id('会员编号'),
  ...regionFields,
  avatar: text('头像', { max: 500 }),
  address: text('所在地区', { max: 100 }),
  addrDetail: text('详细地址', { max: 40 }),
}).refine(regionsInside, { message: REGIONS_MESSAGE })
