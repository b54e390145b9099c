// What a number or identifier field keeps of a typed or pasted value: full-width characters
// made half-width, the spaces and dashes people group digits with dropped, and only then the
// length limit, so a pasted account number is never cut in the middle of its digits.

/** digits: accounts, phones, codes; idNumber: 18 characters ending in X; plate: upper case, no dot. */
export type InputKind = 'digits' | 'idNumber' | 'plate' | 'text'

export interface Fitted {
  value: string
  /** Characters past the limit were dropped. */
  cut: boolean
}

const FULL_WIDTH = /[\uFF01-\uFF5E]/g
const IDEOGRAPHIC_SPACE = /\u3000/g
// Spaces of every kind, hyphens, dashes and the minus sign.
const GROUPING = /[\s\u2010-\u2015\u2212-]/g
const PLATE_DOTS = /[·•・.]/g

/** "３０" → "30", "ＡＢ" → "AB", the ideographic space → a space. */
export function halfWidth(s: string): string {
  return s.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(IDEOGRAPHIC_SPACE, ' ')
}

export function normaliseInput(raw: string, kind: InputKind): string {
  if (kind === 'text') return raw
  const s = halfWidth(raw).replace(GROUPING, '')
  if (kind === 'digits') return s
  if (kind === 'idNumber') return s.toUpperCase()
  return s.replace(PLATE_DOTS, '').toUpperCase()
}

/** Normalised first, then held to `max` characters (a Chinese character counts one). */
export function fitInput(raw: string, kind: InputKind, max?: number): Fitted {
  const value = normaliseInput(raw, kind)
  const chars = Array.from(value)
  if (max === undefined || chars.length <= max) return { value, cut: false }
  return { value: chars.slice(0, max).join(''), cut: true }
}

/** The line a field shows when it dropped characters at its limit. */
export const cutText = (max: number): string => `最多输入${max}个字符，多出的部分未保留`

export const NOT_A_NUMBER = '请输入数字'

// Units a driver may type after a quantity; they say what the field already says.
const UNIT = /(吨|t|元|方)$/i
const THOUSANDS = /^\d{1,3}(,\d{3})+(\.\d+)?$/

/**
 * A quantity or amount as the platform wants it: "３０" "30吨" "3,200" "3，200.5元" all read.
 * Anything else is not a number; an empty field stays empty.
 */
export function readAmount(raw: string): { value: string } | { error: string } {
  const s = halfWidth(raw).replace(/\s+/g, '').replace(/，/g, ',').replace(UNIT, '')
  if (s === '') return { value: '' }
  if (/^\d+(\.\d+)?$/.test(s)) return { value: s }
  if (THOUSANDS.test(s)) return { value: s.replace(/,/g, '') }
  return { error: NOT_A_NUMBER }
}
