// Pieces the three profile steps share: dates as the forms keep them, dates read
// from recognised certificate text, and the form-date rule.
import dayjs from 'dayjs'

export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/
export const PICKER_MIN = new Date(0)
export const PICKER_MAX = new Date(4102358400000)

const pad = (n: number) => String(n).padStart(2, '0')

function validDate(y: number, m: number, d: number): string | null {
  const dt = new Date(y, m - 1, d)
  if (dt.getFullYear() !== y || dt.getMonth() !== m - 1 || dt.getDate() !== d) return null
  return `${y}-${pad(m)}-${pad(d)}`
}

/**
 * A calendar date written on a certificate ("2019.05.20", "2019-05-20",
 * "2019年5月20日", "20190520") as "YYYY-MM-DD"; null when it is not one ("长期").
 */
export function readCertDate(text: string | undefined | null): string | null {
  const t = (text ?? '').trim()
  const parts = /^(\d{4})[.\-/年](\d{1,2})[.\-/月](\d{1,2})日?$/.exec(t) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(t)
  if (!parts) return null
  return validDate(Number(parts[1]), Number(parts[2]), Number(parts[3]))
}

/**
 * A validity text split at its separator; each side a date or null. The dates
 * may carry the separator themselves ("2019-05-20-2039-05-20"), so the split
 * that reads as two dates wins, then one that reads as one.
 */
export function readPeriod(text: string | undefined | null, sep: string): [string | null, string | null] {
  const raw = text ?? ''
  const cuts: number[] = []
  for (let at = raw.indexOf(sep); at >= 0; at = raw.indexOf(sep, at + sep.length)) cuts.push(at)
  if (!cuts.length) return [readCertDate(raw), null]
  const sides = (at: number): [string | null, string | null] => [
    readCertDate(raw.slice(0, at)),
    readCertDate(raw.slice(at + sep.length)),
  ]
  const reads = cuts.map(sides)
  return reads.find(([s, e]) => s && e) ?? reads.find(([s, e]) => s || e) ?? reads[0]
}

/** A stored date as the forms keep it ("YYYY-MM-DD"), or empty. */
export function toFormDate(text: string | undefined | null): string {
  if (!text) return ''
  const d = dayjs(text)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

export function formatPicked(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Form dates compare as text: both are "YYYY-MM-DD". */
export function isEarlier(start: string, end: string): boolean {
  return start < end
}

export function preview(base: string, path: string | undefined | null): string[] {
  return path ? [base + path] : []
}

/**
 * A warning when a certificate's validity has ended; the form still saves, since the
 * operator decides, but the driver should know before the review says so.
 */
export function expiredWarning(end: string, what: string, today: Date = new Date()): string {
  if (!DATE_PATTERN.test(end)) return ''
  return end < formatPicked(today) ? `${what}已过期，请及时更新` : ''
}
