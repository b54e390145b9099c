import Decimal from 'decimal.js'
import dayjs, { type Dayjs } from 'dayjs'

/** Month figures: two decimals, "0.00" for anything that is not a number. */
export function twoDecimals(v: number | string | null | undefined): string {
  if (v === null || v === undefined || v === '') return '0.00'
  try {
    return new Decimal(v).toFixed(2)
  } catch {
    return '0.00'
  }
}

export function monthRange(now: Dayjs = dayjs()): { startTime: string; endTime: string } {
  return { startTime: now.startOf('month').format('YYYY-MM-DD'), endTime: now.format('YYYY-MM-DD') }
}
