// Wire times are China Standard Time (UTC+8, no daylight saving) whatever zone the host is set to.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

export const DATE = 'YYYY-MM-DD'
export const DATETIME = 'YYYY-MM-DD HH:mm:ss'
/** The platform's zone: China Standard Time. */
export const CHINA_OFFSET_MS = 8 * 3_600_000

export const fmt = (ms: number, pattern = DATETIME) => dayjs.utc(ms + CHINA_OFFSET_MS).format(pattern)
export const nowText = () => fmt(Date.now())
export const minutes = (n: number) => n * 60_000
export const hours = (n: number) => n * 3_600_000
export const days = (n: number) => n * 86_400_000

const WIRE_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** Milliseconds of a wire text, or NaN; `exact` also refuses a day or an hour that does not exist. */
function read(s: string, exact: boolean): number {
  const m = WIRE_RE.exec(s)
  if (!m) return NaN
  const [y, mo, d, h = 0, mi = 0, sec = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const wall = Date.UTC(y, mo - 1, d, h, mi, sec)
  const back = new Date(wall)
  if (exact && (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || sec > 59)) return NaN
  return wall - CHINA_OFFSET_MS
}

export function isDate(s: string): boolean {
  return s.length === 10 && !Number.isNaN(read(s, true))
}

export function isDateTime(s: string): boolean {
  return s.length === 19 && !Number.isNaN(read(s, true))
}

/** Milliseconds of a "YYYY-MM-DD[ HH:mm:ss]" text in China time; NaN when unreadable. */
export function parseLocal(s: string | undefined): number {
  if (!s) return NaN
  return read(s.trim(), false)
}

/** The moment `hour` o'clock China time strikes on the day of `ms`, `dayOffset` days on. */
export function chinaDayAt(ms: number, hour: number, dayOffset = 0): number {
  const wall = ms + CHINA_OFFSET_MS
  return wall - (wall % days(1)) + days(dayOffset) + hours(hour) - CHINA_OFFSET_MS
}

/** `hour` o'clock China time on the first day of the month of `ms`. */
export function chinaMonthStartAt(ms: number, hour: number): number {
  const wall = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1, hour) - CHINA_OFFSET_MS
}

/** Start and end of a day window; open ends are infinite. */
export function dayWindow(start?: string, end?: string): [number, number] {
  const a = start ? read(start.slice(0, 10), false) : -Infinity
  const b = end ? read(end.slice(0, 10), false) + days(1) - 1 : Infinity
  return [Number.isNaN(a) ? -Infinity : a, Number.isNaN(b) ? Infinity : b]
}

/**
 * What a date may be for its purpose: a document's dates lie in 1900-2099 (the pickers' range); a trip's
 * times within a year of now; a weighing happened within the last year (a day of grace for a phone's clock).
 */
export type DatePurpose = 'document' | 'trip' | 'weighing'

export function datePlausible(text: string, purpose: DatePurpose, now = Date.now()): boolean {
  const at = parseLocal(text)
  if (Number.isNaN(at)) return false
  if (purpose === 'document') return at >= parseLocal('1900-01-01') && at < parseLocal('2100-01-01')
  if (purpose === 'trip') return Math.abs(at - now) <= days(366)
  return at >= now - days(366) && at <= now + days(1)
}
