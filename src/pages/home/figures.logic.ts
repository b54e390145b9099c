// The home screen's month figures: two decimals rounded on the text, and this month's date range.
import dayjs, { type Dayjs } from 'dayjs'

// Plain decimal text, optionally with an exponent (String(1e21) is "1e+21").
const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// Beyond this the text is no figure the server would send.
const MAX_EXPONENT = 400

/**
 * Month figures: two decimals, rounded half up on the decimal text itself (1.005
 * gives "1.01", where float rounding gives "1.00"); "0.00" for anything that is not
 * a number. Written out by hand so the home screen does not load a decimal library.
 */
export function twoDecimals(v: number | string | null | undefined): string {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : (v ?? '').trim()
  const m = NUMERIC.exec(text)
  if (!m) return '0.00'
  const [, sign, int, frac = '', exp = '0'] = m
  const shift = Number(exp)
  if ((int === '' && frac === '') || Math.abs(shift) > MAX_EXPONENT) return '0.00'

  // Move the decimal point by the exponent: `point` digits stand before it.
  let digits = int + frac
  let point = int.length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + 3, '0')
  let hundredths = BigInt(digits.slice(0, point + 2))
  if (Number(digits[point + 2]) >= 5) hundredths += 1n

  const padded = hundredths.toString().padStart(3, '0')
  // A value that rounds to zero carries no sign.
  const minus = sign === '-' && hundredths !== 0n ? '-' : ''
  return `${minus}${padded.slice(0, -2)}.${padded.slice(-2)}`
}

export function monthRange(now: Dayjs = dayjs()): { startTime: string; endTime: string } {
  return { startTime: now.startOf('month').format('YYYY-MM-DD'), endTime: now.format('YYYY-MM-DD') }
}
