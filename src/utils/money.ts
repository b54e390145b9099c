// Money as text: exact rounding and thousands separators.
import Decimal from 'decimal.js'

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/

/** Reads a value as an exact decimal; a text counts by its leading numeric part. */
function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value === 'string') {
    const m = LEADING_NUMBER.exec(value)
    return m ? new Decimal(m[0].trim()) : null
  }
  return null
}

/** Money text: 1234567.891 -> "1,234,567.89"; anything not a number -> "0.00". */
export function formatCurrency(value: unknown, places = 2, thousands = ',', decimalPoint = '.'): string {
  const n = readDecimal(value)
  if (!n) return '0.00'
  const digits = Number.isInteger(places) && places >= 0 ? places : 2
  const fixed = n.toFixed(digits, Decimal.ROUND_HALF_UP)
  // "-0.00" reads like a debt; a value that rounds to zero carries no sign.
  const negative = fixed.startsWith('-') && !new Decimal(fixed).isZero()
  const [intPart, fracPart] = fixed.replace('-', '').split('.')
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, thousands)
  return (negative ? '-' : '') + grouped + (fracPart ? decimalPoint + fracPart : '')
}
