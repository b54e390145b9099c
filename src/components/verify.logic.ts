// The driver and truck records code "passed" differently: driver 2, truck 1.

export type AuthValue = number | string | null | undefined

export type GateDecision =
  | { kind: 'open' }
  | { kind: 'dialog'; text: '请先完成司机认证' | '请先完成车辆认证' }
  | { kind: 'toast'; text: '请等待司机认证通过' | '请等待车辆认证通过' }

export const DRIVER_HUB = '/pages/my/driver/index'
export const VEHICLE_HUB = '/pages/my/vehicle/index'

function asNumber(v: AuthValue): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isNaN(n) ? undefined : n
}

export function decideGate(driverAuth: AuthValue, truckAuth: AuthValue): GateDecision {
  const d = asNumber(driverAuth)
  if (d !== 2) {
    return d === undefined || d === 0
      ? { kind: 'dialog', text: '请先完成司机认证' }
      : { kind: 'toast', text: '请等待司机认证通过' }
  }
  const t = asNumber(truckAuth)
  if (t !== 1) {
    return t === undefined || t === 2
      ? { kind: 'dialog', text: '请先完成车辆认证' }
      : { kind: 'toast', text: '请等待车辆认证通过' }
  }
  return { kind: 'open' }
}

/** Where "去填写" leads for a dialog text. */
export function hubFor(text: string): string {
  return text === '请先完成司机认证' ? DRIVER_HUB : VEHICLE_HUB
}
