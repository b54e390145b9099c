// What a login field keeps of a typed or pasted phone, code or password.
import { fitInput as fitTyped } from '@/utils/typedInput'

export type FieldKind = 'text' | 'tel' | 'digit' | 'password'

/**
 * What a field keeps of a typed or pasted value: a phone or code without the spaces and
 * dashes it was grouped with (digits only for a code), then at most `maxlength` characters.
 */
export function fitInput(value: string, kind: FieldKind, maxlength?: number): string {
  if (kind === 'text' || kind === 'password') return fitTyped(value, 'text', maxlength).value
  const digits = kind === 'digit' ? fitTyped(value, 'digits').value.replace(/\D/g, '') : value
  return fitTyped(digits, 'digits', maxlength).value
}
