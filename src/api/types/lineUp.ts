// Wire records: yard queueing.
import type { CodeName, Id } from './common'

export interface QueueDriverQuery {
  carNum: string
  driverPhone: string
}

/** The active ticket summary of `getLineUpInfo`. */
export interface ActiveLineUp {
  id: Id
  lineUpStatus?: CodeName<number>
}

export interface QueuePlan {
  planId: Id
  deliveryUnitName?: string
  receivingUnitName?: string
  transportUnitName?: string
  shipBizType?: { name: string; code?: string } | null
  goodsName?: string
  deliveryWarehouseId: Id
  deliveryWarehouseName?: string
  /** Distance to the warehouse, km. */
  gap?: number | string
  canClockInGap?: boolean
  canClockInTime?: boolean
}

export interface QueueListQuery extends QueueDriverQuery {
  deliveryWarehouseId: Id
  planId: Id
}

export interface QueueEntry {
  biz?: CodeName<string>
  goodsTypeName?: string
  queueNum?: number
  reserveId: Id
}

export interface TakeNumberBody {
  biz: string
  reserveId: Id
  latitude: number
  longitude: number
  carNum: string
  driverPhone: string
}

export interface QueueTicket {
  id: Id
  lineUpNo?: string
  /** 1 and 2 queueing, 3 called, 4 in the yard, 5 finished. */
  lineUpStatus?: CodeName<number>
  biz?: { name: string; code?: string }
  goodsTypeName?: string
  queueNum?: number
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  callNoTime?: string
  /** Minutes allowed for entering the yard after the call. */
  inFactoryLmt?: number
  deliveryUnit?: string
  warehouseId?: Id
  warehouseName?: string
}

export interface LineUpCancelQuery {
  lineUpId: Id
  remark: string
}

export interface DistanceQuery {
  carNum: string
  plateNoColor: string
  warehouseId: Id
}

export interface WarehouseReminder {
  reminder?: string
}

export interface SecondQueue {
  number?: number
  secondNo?: string
}

export interface WakeUpQuery {
  /** "1" on, "0" off. */
  oc: '1' | '0'
  driverId: Id
}

export interface CarPlaceQuery {
  carNum: string
  /** Latitude and longitude in units of 1/600000 degree, fractions kept. */
  la: number
  lo: number
}
