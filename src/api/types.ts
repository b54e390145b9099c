// Records that cross the wire between the driver app and the platform server.
// Shared type-only with the demo platform. Fields the server may leave out are optional.

/** Ids are long integers on the server; some replies carry them as text. */
export type Id = number | string

/** Reply envelope of every JSON endpoint. */
export interface Envelope<T = unknown> {
  /** "SUCCESS" on success, "401" for an expired login. */
  code: string
  success: boolean
  message: string
  data: T
}

/** Paged list reply (`data` of the page endpoints). */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** Paging fields of list requests. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** A coded value with its server wording. */
export interface CodeName<C = string> {
  code: C
  name: string
}

// ---------------------------------------------------------------- account and member

export interface MemberRecord {
  id: Id
  phone: string
  name?: string
  /** Identity card number. */
  idCard?: string
  /** 1 once the member passed the real-person check, 0 before. */
  isReal?: number
  /** True once the member has changed the initial password. */
  editedPwd?: boolean
  avatar?: string
  /** Region codes of the member's place. */
  province?: string
  city?: string
  county?: string
  /** Region text as shown. */
  address?: string
  /** Street address, at most 40 characters. */
  addrDetail?: string
}

export interface PasswordLoginBody {
  phone: string
  /** Base64 of the password. */
  pwd: string
  /** Sent by the password form; the automatic login after registration has none. */
  appDevice?: string
}

export interface SmsLoginBody {
  phone: string
  authCode: string
}

export interface LoginResult {
  lmtToken: string
}

export interface RegisterBody {
  name: string
  phone: string
  authCode: string
  province?: string
  city?: string
  county?: string
  /** Company name. */
  remark?: string
}

export type SmsCodeType = 'login' | 'register' | 'modify_pwd'

export interface SendSmsBody {
  phone: string
  type: SmsCodeType
}

export interface EditPasswordBody {
  authCode: string
  phone: string
  /** Base64 of the new password. */
  pwd: string
  /** Base64 of the confirmation. */
  confirmPwd: string
}

export interface EditMemberBody {
  id: Id
  avatar?: string
  name?: string
  phone?: string
  idCard?: string
  province?: string
  city?: string
  county?: string
  address?: string
  addrDetail?: string
}

export interface MemberConfig {
  /** 1 while the driver listens for orders. */
  assignOrderState?: number
}

// ---------------------------------------------------------------- driver profile

export interface DriverRecord {
  id?: Id
  /** 0 or absent: not filled in; 1 submitted; 2 certified; 3 rejected. */
  authState?: number
  name?: string
  /** "1" male, "2" female. */
  sex?: string
  idcardNo?: string
  province?: string
  city?: string
  county?: string
  address?: string
  idcardStartDate?: string
  /** Empty means long-term. */
  idcardEndDate?: string
  idcardFrontImg?: string
  idcardBackImg?: string
  licenseNo?: string
  licenseType?: string
  licenseStartDate?: string
  licenseEndDate?: string
  licenseOriginalImg?: string
  licenseCopyImg?: string
  seniorityNo?: string
  /** Qualification type codes joined with ",". */
  seniorityType?: string
  seniorityStartDate?: string
  seniorityEndDate?: string
  seniorityImg?: string
  authRemark?: string
  /** "1" when the wake-up service is on. */
  wakeUp?: string
  tenantId?: Id
  phone?: string
}

/** Body of `dirverAdd` / `dirverEdit`: the working record plus these fields. */
export interface DriverSaveBody extends DriverRecord {
  source: 'app'
  type: '1'
  phone: string
  memberId: Id
  seniorityTypes: string[] | null
}

export interface DriverAuthBody {
  /** 1 submit, -1 cancel. */
  authResult: 1 | -1
  id: Id
  authRemark?: string
}

export interface TenantBinding {
  /** "OWN" for the driver's own enterprise. */
  type: string
  tenantName: string
  creditCode?: string
  relId: Id
  tenantId: Id
}

export interface TenantAddBody {
  driverId: Id
  tenant: string
  /** "1" own, "2" outsourcing. */
  type: '1' | '2'
}

export interface TenantCancelBody {
  driverId: Id
  relId: Id
  tenant: string
  tenantId: Id
  type: '1' | '2'
}

// ---------------------------------------------------------------- face verification

export interface FaceInitBody {
  sceneId: string
  userId: Id
  certName: string
  certNo: string
  mobile?: string
  /** Device meta information as text. */
  metaInfo: string
}

export interface FaceContrastInitBody extends FaceInitBody {
  faceContrastPictureUrl: string
}

export interface FaceResultBody {
  idCard: string
  userName: string
  certifyId: string
  sceneId: string
}

export interface FaceServiceReply {
  body?: {
    message?: string
    resultObject?: {
      certifyId?: string
      /** "T" passed, "F" failed. */
      passed?: string
    }
  }
}

// ---------------------------------------------------------------- vehicles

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

// ---------------------------------------------------------------- platform orders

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

// ---------------------------------------------------------------- waybills

/** Waybill state codes "1" to "6". */
export type WaybillStatusCode = '1' | '2' | '3' | '4' | '5' | '6'

export interface WaybillRecord {
  id: Id
  waybillNumber?: string
  waybillStatus?: CodeName<string>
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
  longitude: number
  latitude: number
  carNum?: string
  speed?: number | string
  direction?: number | string
}

/** Last position of a vehicle from the positioning service. */
export interface VehiclePosition {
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

// ---------------------------------------------------------------- yard queueing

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

// ---------------------------------------------------------------- return trips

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

// ---------------------------------------------------------------- settlement accounts

export interface BankEntry {
  dicName: string
  dicValue: string
  /** Logo first, card background second. */
  lists?: string[]
}

export interface SettlementAccount {
  id?: Id
  /** "1" person, "2" fleet. */
  type: '1' | '2'
  accountName: string
  accountNo: string
  bank: string
  bankName: string
  /** 1 default, 0 not. */
  defaultFlag: number
  driverSupercargoId: Id
}

export interface StatementQuery {
  id: Id
  startTime: string
  endTime: string
}

export interface StatementEntry {
  money: number | string
  createTime: string
  balance: number | string
}

// ---------------------------------------------------------------- common addresses

export interface CommonAddress {
  id?: Id
  addressName: string
  address: string
  latitude: number | string
  longitude: number | string
  /** District name in `province`, province name in `county`. */
  province?: string
  city?: string
  county?: string
  linkman: string
  phone: string
  addressLabel?: string
  company: '司机'
}

export interface AddressQuery extends PageQuery {
  addressName: string
}

export interface AddressDeleteBody {
  ids: Id[]
}

// ---------------------------------------------------------------- messages and notices

export interface MessageRecord {
  id: Id
  version?: number
  content: string
  createTime?: string
  /** 0 unread, 1 read. */
  state?: number
  /** 1400, 1401, 1402: queue messages. */
  type?: number
}

export interface MessageQuery extends PageQuery {
  memberId: Id
  state?: number
}

export interface DealWithQuery extends PageQuery {
  memberId: Id
  day: number
}

export interface ReadStatusEntry {
  id: Id
  version?: number
}

export interface NoticeQuery extends PageQuery {
  releaseState: number
  companyIds: Id[]
  tenantId?: Id
}

export interface NoticeRecord {
  id?: Id
  typeStr?: string
  content: string
}

// ---------------------------------------------------------------- system data

export interface DictionaryEntry {
  id: Id
  dicId?: Id
  dicName: string
  dicValue: string
  state?: number | string
}

/** One entry of a list-valued dictionary of the general dictionary endpoint. */
export interface DictOption {
  id: Id
  name: string
}

/** A dictionary of the general endpoint: a list of entries, or one text or number. */
export type DictValue = DictOption[] | string | number

export interface EnumEntry {
  code: string
  name: string
}

/** Enum metadata: enum name to its entries. */
export type EnumMeta = Record<string, EnumEntry[]>

export interface AgreementRelease {
  /** Rich text. */
  content: string
}

export interface UpdateAnnouncement {
  appVersion?: string
  iosVersion?: string
  wgtVersion?: string
  wgtAppPackPath?: string
  appPackPath?: string
  /** "1" when the native update is forced. */
  isForce?: string
  remark?: string
}

// ---------------------------------------------------------------- files

/** Recognised fields; which ones are present depends on the photo kind. */
export interface OcrResult {
  // identity card
  idNumber?: string
  name?: string
  address?: string
  sex?: string
  validPeriod?: string
  // driving licence
  licenseNumber?: string
  approvedType?: string
  // vehicle licence, main page
  licensePlateNumber?: string
  owner?: string
  useNature?: string
  model?: string
  engineNumber?: string
  vinCode?: string
  issueDate?: string
  registrationDate?: string
  issueAuthority?: string
  // vehicle licence, back page
  recordNumber?: string
  passengerCapacity?: string
  totalWeight?: string
  curbWeight?: string
  permittedWeight?: string
  overallDimension?: string
  remarks?: string
  inspectionRecord?: string
  energySign?: string
  // plate photo
  info?: Array<{ value: string }>
}

export interface UploadResult {
  /** Stored path on the file host, without a leading "/". */
  path: string
  domain?: string
  ocr?: OcrResult
}

export type PhotoKind =
  | 'id_card_front'
  | 'id_card_back'
  | 'driver_license_front'
  | 'driver_license_back'
  | 'business_license'
  | 'car_license'
  | 'car_license_back'
  | 'carPicPath'
  | 'road_transport'
  | 'plate_license'
  | '1'

export interface UploadFormData {
  isOcr: boolean
  type: string
  isWatermark: boolean
  [k: string]: string | number | boolean
}

export interface FileUploadArgs {
  filePath: string
  name: string
  formData: UploadFormData
}
