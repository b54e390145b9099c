// The unit shown after a freight rate, by pricing mode.
import type { CodeName } from '@/api/types'

const UNIT_BY_CODE: Record<string, string> = { '1': '吨', '2': '车' }

/** The unit after a freight rate: "元/吨", "元/车", "元/吨*公里", or nothing without a mode. */
export function pricingUnit(mode: Partial<CodeName> | null | undefined): string {
  const code = mode?.code == null ? '' : String(mode.code)
  if (!code) return ''
  return '元/' + (UNIT_BY_CODE[code] ?? '吨*公里')
}

