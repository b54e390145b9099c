// The vehicle hub's rules: what the state allows, how picks change the records,
// when a submission may go, and the body it sends.
import dayjs from 'dayjs'
import type { DictionaryEntry, DriverRecord, TrailerRecord, UploadedFileRef, VehicleRecord } from '@/api/types'

export interface CarKind {
  code: string
  name: string
}

export const CAR_KINDS: readonly CarKind[] = [
  { code: '0', name: '整车' },
  { code: '1', name: '半挂牵引车' },
  { code: '2', name: '全挂牵引车' },
]

export const RIGID = '0'
export const DEFAULT_KIND: CarKind = CAR_KINDS[1]
export const DEFAULT_BODY = { dicValue: 'CZSHC', dicName: '仓栅式货车' }

export type HubButton = 'submit' | 'resubmit' | 'cancel' | null

export interface StateView {
  /** Certificate links and type pickers answer taps. */
  editable: boolean
  button: HubButton
}

export function stateView(authState: number | null | undefined): StateView {
  if (authState === undefined || authState === null || authState === 2) return { editable: true, button: 'submit' }
  if (authState === 3) return { editable: true, button: 'resubmit' }
  if (authState === 1) return { editable: false, button: 'cancel' }
  return { editable: false, button: null }
}

/** A blue plate is a small vehicle: no road transport certificate. No colour counts as large. */
export function isBigVehicle(v: VehicleRecord): boolean {
  return v.licensePlateColorName !== '蓝色'
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** The body type's name, looked up in the vehicle dictionary when the record lacks it. */
export function bodyTypeName(rec: VehicleRecord | TrailerRecord, entries: readonly DictionaryEntry[]): string {
  if (rec.carTypeVisionName) return rec.carTypeVisionName
  return entries.find((e) => e.dicValue === rec.carTypeVisionDictCode)?.dicName ?? ''
}

export function typeRowText(rec: VehicleRecord | TrailerRecord, entries: readonly DictionaryEntry[]): string {
  if (isBlank(rec.carType)) return '请选择'
  return `${rec.carTypeName ?? ''}-${bodyTypeName(rec, entries)}`
}

export type VehiclePatch = Partial<VehicleRecord>
export type TrailerPatch = Partial<TrailerRecord>

export interface PickStart {
  kindIndex: number
  entryIndex: number
}

/** Where the vehicle picker opens: on the record's kind and body type, else the second kind and third entry. */
export function vehiclePickStart(v: VehicleRecord, entries: readonly DictionaryEntry[]): PickStart {
  if (isBlank(v.carType)) return { kindIndex: 1, entryIndex: Math.min(2, Math.max(entries.length - 1, 0)) }
  const kindIndex = Math.min(Math.max(Number(v.carType) || 0, 0), CAR_KINDS.length - 1)
  const at = entries.findIndex((e) => e.dicValue === v.carTypeVisionDictCode)
  return { kindIndex, entryIndex: at < 0 ? 0 : at }
}

export function trailerPickStart(t: TrailerRecord, entries: readonly DictionaryEntry[]): number {
  const at = entries.findIndex((e) => e.dicValue === t.carTypeVisionDictCode)
  return at < 0 ? 0 : at
}

/** A confirmed vehicle pick; a trailer that already has a kind follows the vehicle's. */
export function vehiclePick(
  trailer: TrailerRecord,
  kind: CarKind,
  body: Pick<DictionaryEntry, 'dicValue' | 'dicName'>,
): { vehicle: VehiclePatch; trailer: TrailerPatch } {
  const trailerPatch: TrailerPatch = {}
  if (kind.code !== RIGID && !isBlank(trailer.carType)) {
    trailerPatch.carType = kind.code
    trailerPatch.carTypeName = kind.name
  }
  return {
    vehicle: {
      carType: kind.code,
      carTypeName: kind.name,
      carTypeVisionId: body.dicValue,
      carTypeVisionDictCode: body.dicValue,
      carTypeVisionName: body.dicName,
    },
    trailer: trailerPatch,
  }
}

export function trailerPick(kind: CarKind, body: Pick<DictionaryEntry, 'dicValue' | 'dicName'>): TrailerPatch {
  return {
    carType: kind.code,
    carTypeName: kind.name,
    carTypeVisionId: body.dicValue,
    carTypeVisionDictCode: body.dicValue,
    carTypeVisionName: body.dicName,
  }
}

/** The trailer picker's only kind: the vehicle's, once it has one. */
export function trailerKind(v: VehicleRecord): CarKind | null {
  if (isBlank(v.carType)) return null
  return CAR_KINDS.find((k) => k.code === String(v.carType)) ?? { code: String(v.carType), name: v.carTypeName ?? '' }
}

export interface HubFlags {
  hasTruckCarRegisterInfo: boolean
  hasTruckCarTransportInfo: boolean
  hasTrailerCarReisterInfo: boolean
  hasTrailerCarTransportInfo: boolean
}

/** The greyed look; the trailer's registration step is left out on purpose, the submit check has it. */
export function submitLooksIncomplete(v: VehicleRecord, t: TrailerRecord, f: HubFlags): boolean {
  const withTrailer = v.carType !== RIGID
  return (
    !f.hasTruckCarRegisterInfo ||
    (isBigVehicle(v) && !f.hasTruckCarTransportInfo) ||
    isBlank(v.carTypeName) ||
    (withTrailer && isBlank(t.carTypeName)) ||
    (withTrailer && !f.hasTrailerCarTransportInfo)
  )
}

/** The toast that stops a submission, or null when it may go. */
export function submitBlocker(v: VehicleRecord, t: TrailerRecord, f: HubFlags): string | null {
  if (isBlank(v.carTypeName)) return '请先选择车辆车型'
  const withTrailer = v.carType !== RIGID
  if (withTrailer && (isBlank(t.carTypeName) || isBlank(t.carTypeVisionName))) return '请先选择挂车车型'
  // Named, so a new driver knows which step is left.
  if (!f.hasTruckCarRegisterInfo) return withTrailer ? '请填写牵引车行驶证信息' : '请填写车辆行驶证信息'
  if (isBigVehicle(v) && !f.hasTruckCarTransportInfo) return '请上传道路运输证'
  if (withTrailer && !f.hasTrailerCarReisterInfo) return '请填写挂车行驶证信息'
  if (withTrailer && !f.hasTrailerCarTransportInfo) return '请上传挂车道路运输证'
  return null
}

/** The record's photos in the order the server files them. */
export function fileListOf(rec: VehicleRecord | TrailerRecord): UploadedFileRef[] {
  const list: UploadedFileRef[] = []
  for (const field of ['roadTransportCertificate', 'carPicPath', 'originalDrivingLicensePath'] as const) {
    const path = rec[field]
    if (!isBlank(path)) list.push({ fileUrl: String(path), poField: field })
  }
  for (const part of String(rec.copyDrivingLicensePath ?? '').split(',')) {
    if (part.trim()) list.push({ fileUrl: part, poField: 'copyDrivingLicensePath' })
  }
  return list
}

export function submitBody(v: VehicleRecord, t: TrailerRecord, driver: DriverRecord): VehicleRecord {
  const withTrailer = v.carType !== RIGID
  const body: VehicleRecord = {
    ...v,
    isAttachment: withTrailer ? 1 : 0,
    defaultDriver: driver.id,
    defaultDriverName: driver.name,
    authState: 0,
    fileList: fileListOf(v),
  }
  if (withTrailer) {
    const dto: TrailerRecord = { ...t, fileList: fileListOf(t) }
    if (!isBlank(t.hangCarNumber)) dto.authState = 0
    body.hangCarManageDto = dto
    body.hangCarNumber = t.hangCarNumber
  }
  return body
}

// ---------------------------------------------------------------- display

export function showText(v: unknown): string {
  return isBlank(v) ? '--' : String(v)
}

export function showMass(v: unknown): string {
  return `${showText(v)}kg`
}

export function showDate(v: unknown): string {
  if (isBlank(v)) return '--'
  const d = dayjs(String(v))
  return d.isValid() ? d.format('YYYY-MM-DD') : String(v)
}

export function showMonth(v: unknown): string {
  if (isBlank(v)) return '--'
  const text = String(v)
  const d = dayjs(text.length === 7 ? `${text}-01` : text)
  return d.isValid() ? d.format('YYYY-MM') : text
}

export function showOutline(v: unknown): string {
  const parts = String(v ?? '').split('*')
  const three = [0, 1, 2].map((i) => (parts[i] && parts[i].trim() ? parts[i] : '--'))
  return `${three.join('x')}mm`
}

/** The certificate album: the main page, then the back pages. */
export function licensePhotos(rec: VehicleRecord | TrailerRecord): string[] {
  const [first, second] = String(rec.copyDrivingLicensePath ?? '').split(',')
  const list = [rec.originalDrivingLicensePath, first]
  if (second && second.trim()) list.push(second)
  return list.filter((p): p is string => !isBlank(p))
}
