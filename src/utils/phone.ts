// Mainland mobile numbers: eleven digits starting 13 to 19.
import type { FieldRule } from '@/utils/formRules'
import { PHONE_RE } from './plateAndPhone'

export { PHONE_RE } from './plateAndPhone'
export const MOBILE_MESSAGE = '请输入正确的手机号码'

/**
 * Each call returns a new array, so one form can extend its rules without changing another's.
 */
export function phoneRules<M>(): FieldRule<M>[] {
  return [
    { required: true, message: '请填写手机号码' },
    { pattern: PHONE_RE, message: '手机号码格式错误' },
  ]
}
