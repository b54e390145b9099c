// The driver and truck records code "passed" differently: driver 2, truck 1.
import type { PagePath } from '@/utils/navigator'

export type AuthValue = number | string | null | undefined

export type GateDecision =
  | { kind: 'open' }
  | { kind: 'dialog'; text: '请先完成司机认证' | '请先完成车辆认证' }
  | { kind: 'toast'; text: string }

/** The reasons the operator gave with a rejection, as the records carry them. */
export interface GateRemarks {
  driver?: string | null
  vehicle?: string | null
}

export const DRIVER_HUB: PagePath = '/pages/my/driver/index'
export const VEHICLE_HUB: PagePath = '/pages/my/vehicle/index'

function asNumber(v: AuthValue): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isNaN(n) ? undefined : n
}

const REJECTED = 3

/** "未通过：<reason>", or "未通过" when the operator gave none. */
export function rejectedText(remark: string | null | undefined): string {
  const reason = (remark ?? '').trim()
  return reason ? `未通过：${reason}` : '未通过'
}

/**
 * The review state in words for a hub: '' when there is nothing to wait for or mend.
 * The two records code "under review" differently: driver 1, truck 0.
 */
export function reviewText(kind: 'driver' | 'vehicle', authState: AuthValue, remark?: string | null): string {
  const s = asNumber(authState)
  if (s === REJECTED) return rejectedText(remark)
  if (s === (kind === 'driver' ? 1 : 0)) return '审核中'
  return ''
}

// A rejected record used to read "请等待…认证通过", as if waiting would help: it says why instead.
export function decideGate(driverAuth: AuthValue, truckAuth: AuthValue, remarks: GateRemarks = {}): GateDecision {
  const d = asNumber(driverAuth)
  if (d !== 2) {
    if (d === undefined || d === 0) return { kind: 'dialog', text: '请先完成司机认证' }
    if (d === REJECTED) return { kind: 'toast', text: `司机认证${rejectedText(remarks.driver)}，请修改后重新提交` }
    return { kind: 'toast', text: '请等待司机认证通过' }
  }
  const t = asNumber(truckAuth)
  if (t !== 1) {
    if (t === undefined || t === 2) return { kind: 'dialog', text: '请先完成车辆认证' }
    if (t === REJECTED) return { kind: 'toast', text: `车辆认证${rejectedText(remarks.vehicle)}，请修改后重新提交` }
    return { kind: 'toast', text: '请等待车辆认证通过' }
  }
  return { kind: 'open' }
}

/** Where "去填写" leads for a dialog text. */
export function hubFor(text: string): PagePath {
  return text === '请先完成司机认证' ? DRIVER_HUB : VEHICLE_HUB
}
