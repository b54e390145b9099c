// One declaration per field rule: texts, numbers, ids, choices and regions, each refusal in the words the pages show.
import { z } from 'zod'
import { PHONE_RE, PLATE_RE, hasUnsafeText } from '../lib/input'
import { datePlausible, isDate } from '../lib/time'
import { badParam } from '../lib/envelope'

export interface TextRule {
  max?: number
  pattern?: RegExp
  /** Message for a value that misses the pattern. */
  message?: string
}

export interface NumberRule {
  min?: number
  max?: number
  integer?: boolean
  /** Reject 0 and below. */
  positive?: boolean
}

type Issues = z.core.$RefinementCtx

const refuse = (ctx: Issues, message: string) => {
  ctx.addIssue({ code: 'custom', message, input: undefined })
  return z.NEVER
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A JSON number read as text: only when its digits survived parsing (1e999 and 20-digit ids did not). */
function numberText(v: number): string | undefined {
  if (!Number.isFinite(v) || Math.abs(v) > Number.MAX_SAFE_INTEGER) return undefined
  const s = String(v)
  return /e/i.test(s) ? undefined : s
}

function readText(v: unknown, label: string, required: boolean, ctx: Issues): string {
  if (blank(v) || (typeof v === 'string' && v.trim() === '')) return required ? refuse(ctx, `请填写${label}`) : ''
  if (typeof v !== 'string' && typeof v !== 'number') return refuse(ctx, `${label}格式错误`)
  const given = typeof v === 'number' ? numberText(v) : v
  // A number too long for JSON to keep is refused rather than stored with other digits.
  if (given === undefined) return refuse(ctx, `${label}请以文字填写`)
  return given.trim()
}

function textOf(label: string, required: boolean, rule: TextRule) {
  return z
    .unknown()
    .transform((v, ctx) => readText(v, label, required, ctx))
    .pipe(
      z
        .string()
        .refine((s) => !hasUnsafeText(s), { message: `${label}含有无法识别的字符，请删除后重试`, abort: true })
        .refine((s) => rule.max === undefined || [...s].length <= rule.max, { message: `${label}不能超过${rule.max}个字符`, abort: true })
        .refine((s) => !rule.pattern || s === '' || rule.pattern.test(s), { message: rule.message ?? `${label}格式错误`, abort: true }),
    )
}

/** A text that may be left out (read as ""); trimmed, free of unsafe and invisible characters. */
export const text = (label: string, rule: TextRule = {}) => textOf(label, false, rule)

/** A text that must be given ("请填写…"). */
export const reqText = (label: string, rule: TextRule = {}) => textOf(label, true, rule)

function numberOf(label: string, required: boolean, rule: NumberRule) {
  return z.unknown().transform((v, ctx): number | undefined => {
    if (blank(v)) return required ? refuse(ctx, `请填写${label}`) : undefined
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    if (!Number.isFinite(n)) return refuse(ctx, `${label}必须是数字`)
    // Past 2^53 a JSON number no longer holds the digits sent.
    if (Math.abs(n) > Number.MAX_SAFE_INTEGER) return refuse(ctx, `${label}超出范围`)
    if (rule.integer && !Number.isInteger(n)) return refuse(ctx, `${label}必须是整数`)
    if (rule.positive && n <= 0) return refuse(ctx, `${label}必须大于0`)
    if (rule.min !== undefined && n < rule.min) return refuse(ctx, `${label}不能小于${rule.min}`)
    if (rule.max !== undefined && n > rule.max) return refuse(ctx, `${label}不能大于${rule.max}`)
    return n
  })
}

/** A number, given as a JSON number or its text; undefined when left out. */
export const num = (label: string, rule: NumberRule = {}) => numberOf(label, false, rule)

export const reqNum = (label: string, rule: NumberRule = {}) => numberOf(label, true, rule) as z.ZodType<number, unknown>

const ID_RE = /^[0-9A-Za-z_-]{1,40}$/

/** A record id as text: digits (or the letters of seeded ids), from a JSON number or a text. */
export function idOf(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  if (typeof v === 'string' && ID_RE.test(v.trim())) return v.trim()
  return undefined
}

/** A record id that must be given ("缺少…"). */
export const id = (label: string) =>
  z.unknown().transform((v, ctx): string => (blank(v) ? refuse(ctx, `缺少${label}`) : (idOf(v) ?? refuse(ctx, `${label}无效`))))

/** A record id that may be left out. */
export const optId = (label: string) => z.unknown().transform((v, ctx): string | undefined => (blank(v) ? undefined : (idOf(v) ?? refuse(ctx, `${label}无效`))))

/** Every entry of a list is a record id. */
export const idEntry = (label: string) => z.unknown().transform((v, ctx): string => idOf(v) ?? refuse(ctx, `${label}无效`))

/** A region code; two- and four-digit forms are read as the six-digit code they stand for. */
export const region = (label: string) =>
  text(label, { max: 12 }).pipe(
    z
      .string()
      .refine((s) => s === '' || /^\d{2}(?:\d{2}){0,2}$/.test(s), { message: `${label}编码无效`, abort: true })
      .transform((s) => (s ? s.padEnd(6, '0') : '')),
  )

/** One of the values, as text ("请选择…" when required and left out). */
export function oneOf<T extends string>(label: string, values: readonly T[]) {
  return z.unknown().transform((v, ctx): T => {
    if (blank(v)) return refuse(ctx, `请选择${label}`)
    const s = String(v) as T
    return values.includes(s) ? s : refuse(ctx, `${label}取值无效`)
  })
}

export function optOneOf<T extends string>(label: string, values: readonly T[]) {
  return z.unknown().transform((v, ctx): T | undefined => {
    if (blank(v)) return undefined
    const s = String(v) as T
    return values.includes(s) ? s : refuse(ctx, `${label}取值无效`)
  })
}

/** A list field; absent reads as empty unless required ("缺少…"). */
export function list<T extends z.ZodType>(label: string, entry: T, required = false) {
  return z
    .unknown()
    .transform((v, ctx): unknown[] => {
      if (v === undefined || v === null) return required ? refuse(ctx, `缺少${label}`) : []
      return Array.isArray(v) ? v : refuse(ctx, `${label}格式错误`)
    })
    .pipe(z.array(entry))
}

/** A list of anything, checked by the handler that reads it. */
export const anyList = (label: string, required = false) => list(label, z.unknown(), required)

export const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A nested object; absent reads as empty, anything but an object is "…格式错误". */
export function nested<S extends z.core.$ZodLooseShape>(label: string, shape: S) {
  return z
    .unknown()
    .transform((v, ctx): Record<string, unknown> => (v === undefined || v === null ? {} : isPlainObject(v) ? v : refuse(ctx, `${label}格式错误`)))
    .pipe(fieldsOf(shape))
}

/** An object field kept as sent; absent reads as empty, anything but an object is "…格式错误". */
export const anyObject = (label: string) =>
  z.unknown().transform((v, ctx): Record<string, unknown> => (v === undefined || v === null ? {} : isPlainObject(v) ? v : refuse(ctx, `${label}格式错误`)))

/** The field as sent, for the few that are read by meaning rather than by rule. */
export const given = () => z.unknown()

/** A document's date, "YYYY-MM-DD" (a time after it is dropped), within the pickers' years; "" when left out. */
export const docDate = (label: string) =>
  text(label, { max: 19 }).pipe(
    z
      .string()
      .transform((v) => v.slice(0, 10))
      .refine((d) => d === '' || isDate(d), { message: `${label}格式错误`, abort: true })
      .refine((d) => d === '' || datePlausible(d, 'document'), { message: `${label}超出有效范围`, abort: true }),
  )

/** A phone number by the app's rule. */
export const phone = (label: string, required = true, message = '请输入正确的手机号码') =>
  textOf(label, required, { pattern: PHONE_RE, message, max: 11 })

/** A plate by the app's rule. */
export const plate = (label: string, message: string, required = true) => textOf(label, required, { pattern: PLATE_RE, message })

/** Province, city and district codes; those given must lie inside one another. */
export const regionFields = { province: region('省份'), city: region('城市'), county: region('区县') }

export function regionsInside({ province, city, county }: { province: string; city: string; county: string }): boolean {
  const inside = (child: string, parent: string, digits: number) => !child || !parent || child.slice(0, digits) === parent.slice(0, digits)
  return !((province && !province.endsWith('0000')) || !inside(city, province, 2) || !inside(county, city, 4) || !inside(county, province, 2))
}

export const REGIONS_MESSAGE = '所在地区无效，请重新选择'

/** The paging of every list: page number and size, both whole numbers from 1. */
export const paging = {
  pageNum: num('页码', { min: 1, integer: true }),
  pageSize: num('每页条数', { min: 1, integer: true }),
}

// ---------------------------------------------------------------- whole bodies and queries

/** The declared fields, each read even when left out, so that "请填写…" and defaults apply to absent ones. */
function fieldsOf<S extends z.core.$ZodLooseShape>(shape: S) {
  return z
    .record(z.string(), z.unknown())
    .transform((v) => ({ ...absentOf(shape), ...v }))
    .pipe(z.object(shape))
}

const absentOf = (shape: object) => Object.fromEntries(Object.keys(shape).map((k) => [k, undefined]))

/** The same, keeping the fields not declared, for a check in two steps. */
function looseFieldsOf<S extends z.core.$ZodLooseShape>(shape: S) {
  return z
    .record(z.string(), z.unknown())
    .transform((v) => ({ ...absentOf(shape), ...v }))
    .pipe(z.looseObject(shape))
}

/** A JSON body: absent reads as empty; anything but an object is refused. */
export function body<S extends z.core.$ZodLooseShape>(shape: S) {
  return z
    .unknown()
    .transform((v, ctx): Record<string, unknown> => (blank(v) ? {} : isPlainObject(v) ? v : refuse(ctx, '请求参数格式错误')))
    .pipe(fieldsOf(shape))
}

/** A body whose fields not declared stay, to be checked by a later step. */
export function looseBody<S extends z.core.$ZodLooseShape>(shape: S) {
  return z
    .unknown()
    .transform((v, ctx): Record<string, unknown> => (blank(v) ? {} : isPlainObject(v) ? v : refuse(ctx, '请求参数格式错误')))
    .pipe(looseFieldsOf(shape))
}

/** A query string: a field sent twice counts once, by its first value. */
export function query<S extends z.core.$ZodLooseShape>(shape: S) {
  return z
    .unknown()
    .transform((v): Record<string, unknown> =>
      isPlainObject(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, Array.isArray(x) ? x[0] : x])) : {},
    )
    .pipe(fieldsOf(shape))
}

/** A body that is a list, each entry an object of the fields given (a batch of read marks). */
export function listBody<S extends z.core.$ZodLooseShape>(label: string, shape: S) {
  return z
    .unknown()
    .transform((v, ctx): unknown[] => (Array.isArray(v) ? v : refuse(ctx, `${label}格式错误`)))
    .pipe(z.array(body(shape)))
}

/** A check in two steps: what the first step lets through is read again by the second. */
export const thenCheck = <B extends z.ZodType<unknown, unknown>>(first: z.ZodType, second: B) => first.transform((v): unknown => v).pipe(second)

/** Reads a value by a schema inside a handler (a part checked only when it applies); a refusal as the route's own. */
export function readWith<T>(schema: z.ZodType<T, unknown>, value: unknown): T {
  const r = schema.safeParse(value)
  if (!r.success) throw badParam(r.error.issues[0]?.message ?? '请求参数错误')
  return r.data
}
