import type { CodeName } from '@/api/types'

const UNIT_BY_CODE: Record<string, string> = { '1': '吨', '2': '车' }

/** The unit after a freight rate: "元/吨", "元/车", "元/吨*公里", or nothing without a mode. */
export function pricingUnit(mode: Partial<CodeName> | null | undefined): string {
  const code = mode?.code == null ? '' : String(mode.code)
  if (!code) return ''
  return '元/' + (UNIT_BY_CODE[code] ?? '吨*公里')
}

export const TAP_GUARD_MS = 2000

/** Lets one tap through and ignores the taps that follow it within the guard window. */
export function createTapGuard(windowMs = TAP_GUARD_MS, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < windowMs) return false
    last = t
    return true
  }
}
