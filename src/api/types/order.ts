// Wire records: platform orders.
import type { CodeName, Id, PageQuery } from './common'

export interface OrderSearchBody {
  sendProvCode?: string
  sendCityCode?: string
  sendAreaCode?: string
  sendLatitude?: number | string
  sendLongitude?: number | string
  range?: number
  takeProvCode?: string
  takeCityCode?: string
  takeAreaCode?: string
  takeLatitude?: number | string
  takeLongitude?: number | string
  startTime?: string
  endTime?: string
  driverId?: Id
  pageNum: number
  pageSize: number
  /** The order map's area (all four or none): only orders loading inside, with the fields the map uses. */
  minLng?: number
  minLat?: number
  maxLng?: number
  maxLat?: number
}

export interface PlatformOrder {
  id: Id
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  grabEndTime?: string
  sendPlace?: string
  takePlace?: string
  goods?: string
  carType?: string
  freightRate?: number | string
  pricingMode?: CodeName | null
  /** Loading point, decimal degrees, possibly as text. */
  sendLatitude?: number | string
  sendLongitude?: number | string
  tenantName?: string
  goodsNum?: number | string
  /** 0 tonnes, anything else pieces. */
  goodsUnit?: number | string
}

export interface GrabBody {
  driver?: string
  driverId: Id
  loadCapacity?: number | string
  phone: string
  platOrderId: Id
  plateNo?: string
}

export interface GrabRecordQuery extends PageQuery {
  /** 1 matching, 2 matched, 3 failed. */
  type: 1 | 2 | 3
  driverId: Id
}

export interface GrabRecord extends PlatformOrder {
  /** Waybill created for a matched grab. */
  waybillId?: Id
  /** Why a grab failed; empty when the platform gave no reason. */
  failReason?: string
}
