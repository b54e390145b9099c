// Wire records: return trips.
import type { Id, PageQuery } from './common'
import type { UploadedFileRef } from './vehicle'

export interface ReturnTripQuery extends PageQuery {
  /** "" all, "0" pending review, "1" reviewed. */
  reviewState: '' | '0' | '1'
  startTime: string
  endTime: string
  carNumber?: string
  driverName?: string
  driverId?: Id
}

export interface ReturnTripRecord {
  id?: Id
  returnTripNumber?: string
  /** 0 pending review, 1 reviewed; a new record is sent with "". */
  reviewState?: number | string
  reviewStateName?: string
  driverId?: Id
  driverName?: string
  driverPhone?: string
  carNumber?: string
  shipperName?: string
  remark?: string
  fileList?: UploadedFileRef[]
  loadingUnitName?: string
  loadingUnitId?: string
  loadingPerson?: string
  loadingPersonPhone?: string
  loadingAddress?: string
  loadingDetailedAddress?: string
  loadingLatitude?: number | string
  loadingLongitude?: number | string
  loadingTime?: string
  unloadingUnitName?: string
  unloadingUnitId?: string
  unloadingPerson?: string
  unloadingPersonPhone?: string
  unloadingAddress?: string
  unloadingDetailedAddress?: string
  unloadingLatitude?: number | string
  unloadingLongitude?: number | string
  unloadingTime?: string
  goodsId?: Id
  goodsName?: string
  /** Tonnes, as typed. */
  shipment?: number | string
  unloading?: number | string
  /** Yuan, as typed. */
  freight?: number | string
  /** "1" prepaid, "2" cash. */
  payMethod?: string
  payName?: string
  payMentAccount?: string
  /** Set by a map pick: district name in `province`, province name in `county`. */
  province?: string
  city?: string
  county?: string
}

export interface GoodsEntry {
  id: Id
  name: string
  goodsTypeName?: string
}
