// Wire records: vehicles.
import type { Id } from './common'

export interface UploadedFileRef {
  fileUrl: string
  /** The record field the photo came from (vehicle submit only). */
  poField?: string
}

/** Fields the truck and trailer records share. */
export interface CarCommonFields {
  id?: Id
  authState?: number
  authRemark?: string
  /** "0" rigid truck, "1" semi-trailer tractor, "2" full-trailer tractor. */
  carType?: string
  carTypeName?: string
  carTypeVisionId?: string
  carTypeVisionDictCode?: string
  carTypeVisionName?: string
  vehicleOwner?: string
  natureOfUse?: string
  brandAndModel?: string
  engineNo?: string
  vin?: string
  grantDrivingDate?: string
  registerDrivingDate?: string
  carScapDate?: string
  archivesNo?: string
  mannedNumber?: number | string
  /** Masses in kilograms. */
  totalMass?: number | string
  curbWeight?: number | string
  approvedLoadCapacity?: number | string
  /** Length, width and height in mm joined with "*". */
  overallDimensions?: string
  /** "YYYY-MM". */
  checkExpirationDate?: string
  trafficIssuingAuthority?: string
  originalDrivingLicensePath?: string
  /** Up to two paths joined with ",". */
  copyDrivingLicensePath?: string
  carPicPath?: string
  carEnergyTypeName?: string
  roadTransportCertificateNumber?: string
  roadIssuingAuthority?: string
  dateOfIssuance?: string
  roadTransportCertificate?: string
  fileList?: UploadedFileRef[]
}

export interface TrailerRecord extends CarCommonFields {
  /** Ends in "挂" or "超". */
  hangCarNumber?: string
  /** Plate of the vehicle the trailer is bound to (lookup replies). */
  carNumber?: string
}

export interface VehicleRecord extends CarCommonFields {
  carNumber?: string
  licensePlateColorName?: string
  licensePlateColorId?: Id
  /** "YELLOW", "BLUE", "GREEN" ... */
  licensePlateColorDictCode?: string
  carEnergyTypeId?: Id
  carEnergyTypeDictCode?: string
  defaultDriver?: Id
  defaultDriverName?: string
  hangCarId?: Id
  hangCarNumber?: string
  /** 0 rigid truck, 1 with a trailer. */
  isAttachment?: number
  /** The bound trailer (vehicle list reply). */
  hangCarManageVo?: TrailerRecord | null
  /** The trailer (submit request). */
  hangCarManageDto?: TrailerRecord
}

export interface CarAuthBody {
  authState: 2
  id: Id
  authRemark: string
}

export interface CarNumberQuery {
  carNumber: string
}

export interface LocationReportBody {
  carId: Id
  carTypeName?: string
  driver?: string
  driverId: Id
  latitude: number
  longitude: number
  memberId: Id
  phone: string
  plateNo: string
}
