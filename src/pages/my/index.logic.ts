// What the My page shows for the certification states and where its cells lead.
import type { PagePath } from '@/runtime'

const DRIVER_TEXTS: Record<number, string> = { 0: '未认证', 1: '待认证', 2: '已认证', 3: '不通过' }
const VEHICLE_TEXTS: Record<number, string> = { 0: '待认证', 1: '已认证', 2: '未认证', 3: '不通过' }

function pick(table: Record<number, string>, state: unknown): string {
  return typeof state === 'number' && state in table ? table[state] : '未认证'
}

export function driverStateText(state: unknown): string {
  return pick(DRIVER_TEXTS, state)
}

export function vehicleStateText(state: unknown): string {
  return pick(VEHICLE_TEXTS, state)
}

/** The vehicle record's state counts only when the profile has a truck. */
export function vehicleStateFor(result: number, authState: number | undefined): number | undefined {
  return result === 2 || result === 3 ? authState : 2
}

export interface CellTarget {
  /** Empty when the cell is blocked. */
  path: PagePath | ''
  /** Shown instead of opening when the record the page needs is missing. */
  blockedBy?: string
}

export function driverCell(): CellTarget {
  return { path: '/pages/my/driver/index' }
}

export function vehicleCell(hasDriver: boolean): CellTarget {
  return hasDriver ? { path: '/pages/my/vehicle/index' } : { path: '', blockedBy: '请先完善司机认证' }
}

export function enterpriseCell(hasVehicle: boolean): CellTarget {
  return hasVehicle ? { path: '/pages/my/model/enterprise' } : { path: '', blockedBy: '请先完善车辆认证' }
}

export function realPersonCell(driverAuthState: number | undefined): CellTarget {
  return driverAuthState === 2 ? { path: '/pages/my/auth/index' } : { path: '', blockedBy: '请先完成司机认证' }
}
