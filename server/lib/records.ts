// Stored shapes of the platform's records. The wire shapes come from the app's
// own type module; the stored ones add the links and bookkeeping the platform needs.
import type {
  BankEntry,
  CodeName,
  DictionaryEntry,
  DriverRecord,
  EnumMeta,
  MemberRecord,
  PlatformOrder,
  ReturnTripRecord,
  TrailerRecord,
  UpdateAnnouncement,
  UploadedFileRef,
  VehicleRecord,
  WaybillOrderInfo,
  WaybillStatusCode,
} from '../../src/api/types'
import type { Db } from './db'
import { Collection, type Doc } from './store'

export interface Member extends Doc, Omit<MemberRecord, 'id'> {
  isReal: number
  editedPwd: boolean
  /** 1 while the member listens for orders. */
  assignOrderState: number
  /** Company named at registration. */
  company?: string
  /** The reference face a passed real-person check left, under a generated name. */
  facePath?: string
  createTime: string
}

export interface Driver extends Doc, Omit<DriverRecord, 'id' | 'tenantId'> {
  memberId: string
  authState: number
  tenantId?: string
  seniorityTypes?: string[] | null
  createTime: string
}

export interface Vehicle
  extends Doc,
    Omit<VehicleRecord, 'id' | 'defaultDriver' | 'hangCarId' | 'hangCarManageVo' | 'hangCarManageDto' | 'licensePlateColorId' | 'carEnergyTypeId'> {
  authState: number
  defaultDriver?: string | null
  hangCarId?: string | null
  licensePlateColorId?: string
  carEnergyTypeId?: string
  /** Set by the check-in page: the driver reported the position by hand. */
  baffle?: number
  /** When a plate photo last showed this vehicle's plate (ms); a position by hand needs a recent one. */
  plateCheckedAt?: number
  createTime: string
}

export interface Trailer extends Doc, Omit<TrailerRecord, 'id' | 'carNumber'> {
  authState: number
  createTime: string
}

export interface Tenant extends Doc {
  tenantName: string
  creditCode: string
}

export interface TenantBindingDoc extends Doc {
  driverId: string
  tenantId: string
  /** "OWN" or "OUTSOURCE". */
  type: string
}

/** A shipper's order published in the order hall. */
export interface PlatformOrderDoc extends Doc, Omit<PlatformOrder, 'id' | 'sendLatitude' | 'sendLongitude'> {
  orderNo: string
  grabEndTime: string
  sendLatitude: number
  sendLongitude: number
  takeLatitude: number
  takeLongitude: number
  sendProvCode: string
  sendCityCode: string
  sendAreaCode: string
  takeProvCode: string
  takeCityCode: string
  takeAreaCode: string
  sendName: string
  sendAddress: string
  sendLinkMan: string
  sendLinkPhone: string
  takeName: string
  takeAddress: string
  takeLinkMan: string
  takeLinkPhone: string
  /** Loading day, "YYYY-MM-DD". */
  loadDate: string
  unloadDate: string
  pricingMode: CodeName
  freightRate: number
  goods: string
  carType: string
  tenantName: string
  goodsNum: number
  goodsUnit: number
  acceptPartnerName: string
  createTime: string
}

export interface GrabDoc extends Doc {
  platOrderId: string
  driverId: string
  memberId: string
  /** 1 matching, 2 matched, 3 failed. */
  type: 1 | 2 | 3
  waybillId?: string
  /** Quantity the matching allotted (tonnes, or pieces). */
  allotted?: number
  /** Why a grab failed, for the records page. */
  failReason?: string
  plateNo: string
  driverName: string
  phone: string
  loadCapacity?: number | string
  createTime: string
}

export interface TransportOrderDoc extends Doc, WaybillOrderInfo {
  orderNo: string
  platOrderId?: string
  createTime: string
}

export interface WaybillDoc extends Doc {
  waybillNumber: string
  status: WaybillStatusCode
  transportOrderId: string
  driverId: string
  driverName: string
  driverPhone: string
  carNumber: string
  loadCapacity: number | string
  /** Freight of the waybill, yuan. */
  freight: number
  createTime: string
  /** When its transport order was made; the transport-order list pages by it. */
  orderTime: string
  acceptTime?: string
  loadTime?: string
  unloadTime?: string
  finishTime?: string
}

export interface LoadingDoc extends Doc {
  grossWeight: number
  tareWeight: number
  deductionWeight?: number
  netWeight: number
  weightNum: string
  leadSealNumber: string
  boxNumber: string
  loadingStartTime: string
  loadingEndTime: string
  remark: string
  fileVos: UploadedFileRef[]
}

export interface UnloadingDoc extends Doc {
  grossWeight: number
  tareWeight: number
  deductionWeight?: number
  netWeight: number
  weightNum: string
  unloadingStartTime: string
  unloadingEndTime: string
  remark: string
  fileVos: UploadedFileRef[]
}

/** Points in decimal degrees (BD-09); the wire carries 1/600000 degree. */
export interface TrackDoc extends Doc {
  carNum: string
  points: Array<{ lat: number; lng: number; speed: number; direction: number; time: string }>
}

/** Last known position of a vehicle, keyed by plate. */
export interface PositionDoc extends Doc {
  lat: number
  lng: number
  adr: string
  time: string
  source: 'terminal' | 'phone' | 'manual'
}

export interface WarehouseDoc extends Doc {
  name: string
  lat: number
  lng: number
  address: string
  reminder: string
  /** Distance within which a number may be taken, km. */
  clockInRangeKm: number
}

export interface PlanDoc extends Doc {
  carNumber: string
  deliveryUnitName: string
  receivingUnitName: string
  transportUnitName: string
  shipBizType: CodeName | null
  goodsName: string
  warehouseId: string
  /** Window for taking a number, "YYYY-MM-DD HH:mm:ss". */
  clockInStart: string
  clockInEnd: string
}

export interface ReserveDoc extends Doc {
  planId: string
  biz: CodeName
  goodsTypeName: string
  /** Vehicles already queueing from other carriers. */
  queueNum: number
}

export interface TicketDoc extends Doc {
  lineUpNo: string
  code: number
  reserveId: string
  planId: string
  warehouseId: string
  warehouseName: string
  deliveryUnit: string
  driverId: string
  memberId: string
  carNum: string
  driverPhone: string
  biz: CodeName
  goodsTypeName: string
  queueNum: number
  callNoTime?: string
  inFactoryLmt: number
  secondNo?: string
  secondNumber?: number
  /** The pass-over warning has gone out for the current call. */
  passAlertSent?: boolean
  remark?: string
  createTime: string
}

export interface ReturnTripDoc extends Doc, Omit<ReturnTripRecord, 'id' | 'reviewState'> {
  memberId: string
  reviewState: number
  createTime: string
}

export interface GoodsDoc extends Doc {
  name: string
  goodsTypeName: string
}

export interface AccountDoc extends Doc {
  type: '1' | '2'
  accountName: string
  accountNo: string
  bank: string
  bankName: string
  defaultFlag: number
  driverSupercargoId: string
  balance: number
  createTime: string
}

export interface StatementDoc extends Doc {
  accountId: string
  money: number
  balance: number
  createTime: string
}

export interface AddressDoc extends Doc {
  memberId: string
  addressName: string
  address: string
  latitude: number
  longitude: number
  province: string
  city: string
  county: string
  linkman: string
  phone: string
  addressLabel: string
  company: string
}

export interface MessageDoc extends Doc {
  memberId: string
  version: number
  title: string
  content: string
  createTime: string
  state: number
  type: number
}

export interface NoticeDoc extends Doc {
  typeStr: string
  title: string
  content: string
  releaseState: number
  /** -1 for every driver, else the enterprise whose drivers see it. */
  companyId: string
  createTime: string
}

export interface DictDoc extends Doc {
  entries: DictionaryEntry[]
}

export interface EnumDoc extends Doc {
  enums: EnumMeta
}

export interface AgreementDoc extends Doc {
  title: string
  content: string
  version: string
  releaseTime: string
}

export interface ReleaseDoc extends Doc, UpdateAnnouncement {}

export interface BankDoc extends Doc, Omit<BankEntry, 'lists'> {
  /** Paths on the file host: logo, card background. */
  pictures: string[]
}

export interface FaceCertDoc extends Doc {
  memberId: string
  kind: 'real' | 'contrast'
  certName: string
  certNo: string
  sceneId: string
  /** Contrast checks: the stored path of the reference photo the face is compared with. */
  picture?: string
  createTime: number
  passed?: 'T' | 'F'
  checkedAt?: number
}

export interface FileDoc extends Doc {
  memberId: string
  mime: string
  size: number
  createTime: string
}

export function openRepo(db: Db) {
  const c = <T extends Doc>(kind: string) => new Collection<T>(db, kind)
  return {
    members: c<Member>('member'),
    drivers: c<Driver>('driver'),
    vehicles: c<Vehicle>('vehicle'),
    trailers: c<Trailer>('trailer'),
    tenants: c<Tenant>('tenant'),
    tenantBindings: c<TenantBindingDoc>('tenantBinding'),
    orders: c<PlatformOrderDoc>('platformOrder'),
    grabs: c<GrabDoc>('grab'),
    transportOrders: c<TransportOrderDoc>('transportOrder'),
    waybills: c<WaybillDoc>('waybill'),
    loadings: c<LoadingDoc>('loading'),
    unloadings: c<UnloadingDoc>('unloading'),
    tracks: c<TrackDoc>('track'),
    positions: c<PositionDoc>('position'),
    warehouses: c<WarehouseDoc>('warehouse'),
    plans: c<PlanDoc>('plan'),
    reserves: c<ReserveDoc>('reserve'),
    tickets: c<TicketDoc>('ticket'),
    returnTrips: c<ReturnTripDoc>('returnTrip'),
    goods: c<GoodsDoc>('goods'),
    accounts: c<AccountDoc>('account'),
    statements: c<StatementDoc>('statement'),
    addresses: c<AddressDoc>('address'),
    messages: c<MessageDoc>('message'),
    notices: c<NoticeDoc>('notice'),
    dicts: c<DictDoc>('dict'),
    enums: c<EnumDoc>('enum'),
    agreements: c<AgreementDoc>('agreement'),
    releases: c<ReleaseDoc>('release'),
    banks: c<BankDoc>('bank'),
    faceCerts: c<FaceCertDoc>('faceCert'),
    files: c<FileDoc>('file'),
  }
}

export type Repo = ReturnType<typeof openRepo>
