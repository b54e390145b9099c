// Wire records: waybills.
import type { CodeName, Id, PageQuery } from './common'
import type { UploadedFileRef } from './vehicle'

/** Waybill state codes "1" to "6". */
export type WaybillStatusCode = '1' | '2' | '3' | '4' | '5' | '6'

/**
 * Only `id` is sure to be there. Route, goods, plan and quantity can arrive in two shapes: inline
 * on the record, or nested in `orderVo`. Code that takes a waybill from either kind of reply has
 * to look in the right place and allow for both being absent.
 */
export interface WaybillRecord {
  id: Id
  waybillNumber?: string
  waybillStatus?: CodeName<string>
  /**
   * Number or text, as with the other amounts here, so convert before calculating: with text
   * operands `+` joins "10" and "5" into "105".
   */
  loadCapacity?: number | string
  orderNo?: string
  carNumber?: string
  driverName?: string
  driverPhone?: string
  /** Fields that the home page's list carries inline. */
  sendPlace?: string
  takePlace?: string
  goodsName?: string
  sendTimePlan?: string
  numUnitStr?: string
  orderVo?: WaybillOrderInfo
}

/**
 * The `send*` fields describe the loading end and the `take*` fields the unloading end, with the
 * same set of details for both. Coordinates may be text and may be missing, so check and convert
 * them before handing them to a map.
 */
export interface WaybillOrderInfo {
  sendTimePlan?: string
  sendName?: string
  sendPlace?: string
  sendAddress?: string
  sendLatitude?: number | string
  sendLongitude?: number | string
  sendLinkMan?: string
  sendLinkPhone?: string
  takeTimePlan?: string
  takeName?: string
  takePlace?: string
  takeAddress?: string
  takeLatitude?: number | string
  takeLongitude?: number | string
  takeLinkMan?: string
  takeLinkPhone?: string
  goodsName?: string
  num?: number | string
  numUnitStr?: string
  checkPartnerName?: string
  acceptPartnerName?: string
}

/** A transport order with its waybills (`getOrderPage`). */
export interface TransportOrder {
  id: Id
  orderNo?: string
  sendPlace?: string
  takePlace?: string
  goodsName?: string
  sendTimePlan?: string
  numUnitStr?: string
  /**
   * Optional, so an order may come without the list; treat a missing one as no waybills.
   */
  roadWaybillList?: WaybillRecord[]
}

export interface TransportOrderQuery extends PageQuery {
  carNumber?: string
  waybillStatus?: string
  shipperName?: string
  sendPlace?: string
  sendName?: string
  takePlace?: string
  takeName?: string
  startTime?: string
  endTime?: string
  waybillNumber?: string
}

export interface RoadPageQuery extends PageQuery {
  carNumber?: string
  /** Codes joined with ",", e.g. "1,2". */
  waybillStatus?: string
  waybillNumber?: string
}

/**
 * Unlike the two list queries above, this one cannot be built without a driver id. It also has two
 * separate time windows, `loadStartTime`/`loadEndTime` and `startTime`/`endTime`, which must not
 * be swapped.
 */
export interface DriverWaybillQuery extends PageQuery {
  driverId: Id
  loadStartTime?: string
  loadEndTime?: string
  startTime?: string
  endTime?: string
  waybillStatus?: string
  isReturn?: number
}

export interface StatisticsRow {
  checkPartnerName?: string
  loadNetWeight?: number | string
  unLoadNetWeight?: number | string
  freight?: number | string
}

/**
 * Both ends of the period are required here, while `DriverWaybillQuery` lets them be left out.
 */
export interface WaybillCountQuery {
  driverId: Id
  startTime: string
  endTime: string
  isReturn?: number
}

export interface MonthSummary {
  loadNum?: number | string
  unloadNum?: number | string
  amount?: number | string
}

export interface IdQuery {
  id: Id
}

/**
 * This is the reply shape. Weights may be text and photos are in `fileVos`, whereas
 * `SaveLoadingBody` wants numbers and `fileList`, so a record read back has to be mapped before it
 * can be sent again.
 */
export interface LoadingRecord {
  grossWeight?: number | string
  tareWeight?: number | string
  deductionWeight?: number | string
  netWeight?: number | string
  weightNum?: string
  leadSealNumber?: string
  boxNumber?: string
  loadingStartTime?: string
  loadingEndTime?: string
  remark?: string
  fileVos?: UploadedFileRef[]
}

/**
 * Same pattern as `LoadingRecord`, but without seal and box numbers and with `unloading*` times.
 */
export interface UnloadingRecord {
  grossWeight?: number | string
  tareWeight?: number | string
  deductionWeight?: number | string
  netWeight?: number | string
  weightNum?: string
  unloadingStartTime?: string
  unloadingEndTime?: string
  remark?: string
  fileVos?: UploadedFileRef[]
}

/**
 * Weights must already be numbers, so text typed into a form is converted first. `deductionWeight`
 * may be omitted; gross, tare and net may not.
 */
export interface SaveLoadingBody {
  roadWaybillId: Id
  grossWeight: number
  tareWeight: number
  netWeight: number
  deductionWeight?: number
  weightNum?: string
  remark?: string
  leadSealNumber?: string
  boxNumber?: string
  loadingStartTime: string
  loadingEndTime: string
  fileList: UploadedFileRef[]
}

export interface SaveUnloadingBody {
  roadWaybillId: Id
  grossWeight: number
  tareWeight: number
  netWeight: number
  deductionWeight?: number
  weightNum?: string
  remark?: string
  unloadingStartTime: string
  unloadingEndTime: string
  fileList: UploadedFileRef[]
}

/** Track point; coordinates in units of 1/600000 degree. */
export interface TrackPoint {
  /**
   * Divide by 600000 to get degrees: 69840000 / 600000 = 116.4.
   */
  longitude: number
  latitude: number
  carNum?: string
  speed?: number | string
  direction?: number | string
}

/** Last position of a vehicle from the positioning service. */
export interface VehiclePosition {
  /**
   * Optional, so test for it before reading a position.
   */
  firstVcl?: {
    /** Units of 1/600000 degree. */
    lon: number
    lat: number
    vno?: string
    adr?: string
  }
}

export interface VehiclePositionQuery {
  /** Plate number + "_" + plate colour number. */
  vnos: string
}
