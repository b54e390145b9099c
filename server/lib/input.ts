// Reads and checks request fields, refusing unsafe or invisible text, with the id, phone and plate rules.
import { badParam } from './envelope'

export interface TextRule {
  required?: boolean
  max?: number
  pattern?: RegExp
  /** Message for a value that misses the pattern. */
  message?: string
}

export interface NumberRule {
  required?: boolean
  min?: number
  max?: number
  integer?: boolean
  /** Reject 0 and below. */
  positive?: boolean
}

// Control characters (tabs and line breaks aside), direction overrides and isolates, and halves of
// surrogate pairs standing alone: they hide or garble what others read back, and are never typed.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE_TEXT_RE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

// Characters that show nothing: zero-width spaces and joiners, word joiners, the byte-order mark,
// soft hyphens, invisible separators and Hangul fillers. A name holding one looks like another name.
// A joiner inside an emoji sequence (a family, a flag) is what the sender typed and stays.
const INVISIBLE_RE = /[\u00AD\u061C\u115F\u1160\u180E\u200B\u200C\u200E\u200F\u2028\u2029\u2060-\u2064\u206A-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB]|\u034F|\u17B4|\u17B5|\u{E0001}|(?<!\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D|\u200D(?!\p{Extended_Pictographic})/u

export const hasUnsafeText = (s: string) => UNSAFE_TEXT_RE.test(s) || INVISIBLE_RE.test(s)

/** A JSON number read as text: only when its digits survived parsing (1e999 and 20-digit ids did not). */
function numberText(v: number): string | undefined {
  if (!Number.isFinite(v) || Math.abs(v) > Number.MAX_SAFE_INTEGER) return undefined
  const s = String(v)
  return /e/i.test(s) ? undefined : s
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads and checks the fields of a body or query; every refusal is a Chinese message. */
export class Input {
  private constructor(
    private readonly src: Record<string, unknown>,
    private readonly fromQuery = false,
  ) {}

  /** An absent body reads as empty; anything but an object is refused. */
  static of(value: unknown): Input {
    if (value === undefined || value === null || value === '') return new Input({})
    if (!isPlainObject(value)) throw badParam('请求参数格式错误')
    return new Input(value)
  }

  static query(value: unknown): Input {
    return new Input(isPlainObject(value) ? value : {}, true)
  }

  /** A body that must be a list (e.g. a batch of ids). */
  static list(value: unknown, label: string): unknown[] {
    if (!Array.isArray(value)) throw badParam(`${label}格式错误`)
    return value
  }

  /** Query strings repeat a field when it is sent twice; the first value counts. */
  raw(name: string): unknown {
    const v = this.src[name]
    return this.fromQuery && Array.isArray(v) ? v[0] : v
  }

  has(name: string): boolean {
    const v = this.raw(name)
    return v !== undefined && v !== null && v !== ''
  }

  text(name: string, label: string, rule: TextRule = {}): string {
    const v = this.raw(name)
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
      if (rule.required) throw badParam(`请填写${label}`)
      return ''
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw badParam(`${label}格式错误`)
    const given = typeof v === 'number' ? numberText(v) : v
    // A number too long for JSON to keep is refused rather than stored with other digits.
    if (given === undefined) throw badParam(`${label}请以文字填写`)
    const s = given.trim()
    if (hasUnsafeText(s)) throw badParam(`${label}含有无法识别的字符，请删除后重试`)
    if (rule.max !== undefined && [...s].length > rule.max) throw badParam(`${label}不能超过${rule.max}个字符`)
    if (rule.pattern && !rule.pattern.test(s)) throw badParam(rule.message ?? `${label}格式错误`)
    return s
  }

  num(name: string, label: string, rule: NumberRule = {}): number | undefined {
    const v = this.raw(name)
    if (v === undefined || v === null || v === '') {
      if (rule.required) throw badParam(`请填写${label}`)
      return undefined
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    if (!Number.isFinite(n)) throw badParam(`${label}必须是数字`)
    // Past 2^53 a JSON number no longer holds the digits sent.
    if (Math.abs(n) > Number.MAX_SAFE_INTEGER) throw badParam(`${label}超出范围`)
    if (rule.integer && !Number.isInteger(n)) throw badParam(`${label}必须是整数`)
    if (rule.positive && n <= 0) throw badParam(`${label}必须大于0`)
    if (rule.min !== undefined && n < rule.min) throw badParam(`${label}不能小于${rule.min}`)
    if (rule.max !== undefined && n > rule.max) throw badParam(`${label}不能大于${rule.max}`)
    return n
  }

  reqNum(name: string, label: string, rule: Omit<NumberRule, 'required'> = {}): number {
    return this.num(name, label, { ...rule, required: true }) as number
  }

  /** A record id: digits, as a number or a text. */
  id(name: string, label: string): string {
    const v = this.raw(name)
    if (v === undefined || v === null || v === '') throw badParam(`缺少${label}`)
    return idText(v, label)
  }

  optId(name: string, label: string): string | undefined {
    return this.has(name) ? this.id(name, label) : undefined
  }

  /** A region code; two- and four-digit forms are read as the six-digit code they stand for. */
  region(name: string, label: string): string {
    const v = this.text(name, label, { max: 12 })
    if (!v) return ''
    if (!/^\d{2}(?:\d{2}){0,2}$/.test(v)) throw badParam(`${label}编码无效`)
    return v.padEnd(6, '0')
  }

  /** Province, city and district codes; those given must lie inside one another. */
  regions(): { province: string; city: string; county: string } {
    const province = this.region('province', '省份')
    const city = this.region('city', '城市')
    const county = this.region('county', '区县')
    const inside = (child: string, parent: string, digits: number) => !child || !parent || child.slice(0, digits) === parent.slice(0, digits)
    if ((province && !province.endsWith('0000')) || !inside(city, province, 2) || !inside(county, city, 4) || !inside(county, province, 2))
      throw badParam('所在地区无效，请重新选择')
    return { province, city, county }
  }

  oneOf<T extends string>(name: string, label: string, values: readonly T[], required = true): T | undefined {
    const v = this.raw(name)
    if (v === undefined || v === null || v === '') {
      if (required) throw badParam(`请选择${label}`)
      return undefined
    }
    const s = String(v) as T
    if (!values.includes(s)) throw badParam(`${label}取值无效`)
    return s
  }

  list(name: string, label: string, required = false): unknown[] {
    const v = this.src[name]
    if (v === undefined || v === null) {
      if (required) throw badParam(`缺少${label}`)
      return []
    }
    if (!Array.isArray(v)) throw badParam(`${label}格式错误`)
    return v
  }

  /** A nested object field; absent reads as empty. */
  object(name: string, label: string): Input {
    const v = this.src[name]
    if (v === undefined || v === null) return new Input({})
    if (!isPlainObject(v)) throw badParam(`${label}格式错误`)
    return new Input(v)
  }

  /** The fields as given, for records that keep what the client sent. */
  fields(): Record<string, unknown> {
    return { ...this.src }
  }
}

const ID_RE = /^[0-9A-Za-z_-]{1,40}$/

export function idText(v: unknown, label: string): string {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  if (typeof v === 'string' && ID_RE.test(v.trim())) return v.trim()
  throw badParam(`${label}无效`)
}

// The same plate and phone rules as the app's, from its one copy.
export { PHONE_RE, PLATE_RE } from '../../src/utils/plateAndPhone'
