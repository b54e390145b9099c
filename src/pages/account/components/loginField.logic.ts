export type FieldKind = 'text' | 'tel' | 'digit' | 'password'

/** What a field keeps of a typed or pasted value: digits only for a code, at most `maxlength` characters. */
export function fitInput(value: string, kind: FieldKind, maxlength?: number): string {
  const kept = kind === 'digit' ? value.replace(/\D/g, '') : value
  return maxlength === undefined ? kept : kept.slice(0, maxlength)
}
