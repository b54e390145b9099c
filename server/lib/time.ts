import dayjs from 'dayjs'

export const DATE = 'YYYY-MM-DD'
export const DATETIME = 'YYYY-MM-DD HH:mm:ss'

export const fmt = (ms: number, pattern = DATETIME) => dayjs(ms).format(pattern)
export const nowText = () => fmt(Date.now())
export const minutes = (n: number) => n * 60_000
export const hours = (n: number) => n * 3_600_000
export const days = (n: number) => n * 86_400_000

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
const DATETIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function isDate(s: string): boolean {
  return DATE_RE.test(s) && dayjs(s, DATE).isValid() && dayjs(s).format(DATE) === s
}

export function isDateTime(s: string): boolean {
  return DATETIME_RE.test(s) && dayjs(s).isValid() && dayjs(s).format(DATETIME) === s
}

/** Milliseconds of a "YYYY-MM-DD[ HH:mm:ss]" text in local time; NaN when unreadable. */
export function parseLocal(s: string | undefined): number {
  if (!s) return NaN
  const d = dayjs(s)
  return d.isValid() ? d.valueOf() : NaN
}

/** Start and end of a day window; open ends are infinite. */
export function dayWindow(start?: string, end?: string): [number, number] {
  const a = start ? dayjs(start.slice(0, 10)).startOf('day').valueOf() : -Infinity
  const b = end ? dayjs(end.slice(0, 10)).endOf('day').valueOf() : Infinity
  return [Number.isNaN(a) ? -Infinity : a, Number.isNaN(b) ? Infinity : b]
}
