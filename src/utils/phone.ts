// Mainland mobile numbers: eleven digits starting 13 to 19.
import type { FieldRule } from '@/utils/formRules'

export const PHONE_RE = /^1[3-9]\d{9}$/
export const MOBILE_MESSAGE = '请输入正确的手机号码'

export function phoneRules<M>(): FieldRule<M>[] {
  return [
    { required: true, message: '请填写手机号码' },
    { pattern: PHONE_RE, message: '手机号码格式错误' },
  ]
}
