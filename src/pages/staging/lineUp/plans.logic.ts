// Queue plans: which may be taken now and why not, their texts and distances, and the truck's tracking key.
import type { QueuePlan } from '@/api/types'

export interface PlanGroups {
  /** A number may be taken now. */
  can: QueuePlan[]
  cannot: QueuePlan[]
}

/** Both flags come from the server; the page adds no threshold of its own. */
export function splitPlans(plans: readonly QueuePlan[] | null | undefined): PlanGroups {
  const can: QueuePlan[] = []
  const cannot: QueuePlan[] = []
  for (const plan of plans ?? []) {
    if (plan.canClockInGap === true && plan.canClockInTime === true) can.push(plan)
    else cannot.push(plan)
  }
  return { can, cannot }
}

/** Why a plan cannot be taken now; the time window is named before the distance. */
export function planBlockReason(plan: QueuePlan): string {
  if (plan.canClockInTime !== true) return '未到取号时间'
  if (plan.canClockInGap !== true) return '未到取号距离'
  return ''
}

export function planBizText(plan: QueuePlan): string {
  return `${plan.shipBizType?.name || '销售出厂'}-${plan.goodsName ?? ''}`
}

/** "距离12.30km"; empty when the server gave no usable distance. */
export function planDistanceText(gap: QueuePlan['gap']): string {
  const n = typeof gap === 'string' ? (gap.trim() === '' ? NaN : Number(gap)) : gap
  if (n === undefined || n === null || !Number.isFinite(n) || n === 0) return ''
  return `距离${n.toFixed(2)}km`
}

/** Distance to the warehouse in km as shown in the header; never below 0. */
export function headerKm(gam: unknown): number {
  const n = typeof gam === 'string' ? Number(gam) : gam
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return 0
  return n
}

const PLATE_COLOR_NO: Record<string, number> = { BLUE: 1, YELLOW: 2, GREEN: 3 }

/**
 * Key of the vehicle at the tracking service. Other plate colours have no
 * number there, so such a vehicle is not looked up at all.
 */
export function buildVnos(carNumber: string | undefined, colorCode: string | undefined): string | null {
  const no = colorCode ? PLATE_COLOR_NO[colorCode] : undefined
  if (!carNumber || no === undefined) return null
  return `${carNumber}_${no}`
}
