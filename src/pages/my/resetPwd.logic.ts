// The password reset form: its rules, the request body, and when the change ends the session.
import type { EditPasswordBody } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { encodePwd } from '@/utils/password'
import { phoneRules } from '@/utils/phone'

export interface ResetPwdForm {
  phone: string
  authCode: string
  pwd: string
  confirmPwd: string
}

/** 8 to 16 characters from at least three of: upper case, lower case, digits, other characters. */
export const PASSWORD_RE =
  /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_]+$)(?![a-z0-9]+$)(?![a-z\W_]+$)(?![0-9\W_]+$)[a-zA-Z0-9\W_]{8,16}$/

export const resetPwdRules: RuleTable<ResetPwdForm> = {
  phone: phoneRules(),
  authCode: [{ required: true, message: '请输入验证码' }],
  pwd: [
    { required: true, message: '请输入密码' },
    { pattern: PASSWORD_RE, message: '包含大小字符，数字及特殊字符中的三种，长度8-16' },
  ],
  confirmPwd: [
    { required: true, min: 6, message: '请输入密码' },
    { validator: (v, form) => v === form.pwd, message: '两次密码不一致' },
  ],
}

/** Opened by a signed-in driver (type 2): the session ends after the change. */
export function logsOutAfterChange(type: unknown): boolean {
  return String(type ?? '') === '2'
}

export function editPwdBody(form: ResetPwdForm): EditPasswordBody {
  return {
    authCode: form.authCode,
    confirmPwd: encodePwd(form.confirmPwd),
    phone: form.phone,
    pwd: encodePwd(form.pwd),
  }
}
