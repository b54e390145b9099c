// Exact decimal arithmetic for weights and amounts, so 0.1 + 0.2 is 0.3.
import Decimal from 'decimal.js'

export type Numeric = number | string | null | undefined

// A blank field counts as 0 (an unfilled optional weight); other non-numbers give NaN.
function toDecimal(v: Numeric): Decimal | null {
  if (v === null || v === undefined) return new Decimal(0)
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return new Decimal(0)
    try {
      return new Decimal(t)
    } catch {
      return null
    }
  }
  return Number.isFinite(v) ? new Decimal(v) : null
}

/** Exact decimal sum: add(0.1, 0.2) is 0.3. */
export function add(a: Numeric, b: Numeric): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return x && y ? x.plus(y).toNumber() : NaN
}

/** Exact decimal difference: minus(0.3, 0.1) is 0.2. */
export function minus(a: Numeric, b: Numeric): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return x && y ? x.minus(y).toNumber() : NaN
}
