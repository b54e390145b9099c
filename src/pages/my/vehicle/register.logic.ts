// Registration certificate forms of the tractor and the trailer: plate rules, field rules,
// reading recognised certificate text, and moving between the form and the record.
import dayjs from 'dayjs'
import type { DictionaryEntry, Id, OcrResult, TrailerRecord, VehicleRecord } from '@/api/types'
import type { FieldRule, RuleTable } from '@/utils/formRules'
import { PLATE_RE, TRAILER_PLATE_RE } from '@/utils/plate'

/** The vehicle steps' drafts: kept after a step hands its values to the hub, until the hub's send succeeds. */
export const VEHICLE_DRAFT_FORMS = ['tractor', 'trailer', 'vehicleTransport', 'trailerTransport'] as const

/**
 * Tests the shape only, not the calendar. The transport certificate form uses the same pattern for
 * its date of issuance.
 */
export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Year and month with a fixed width. inspectionWarning relies on that width when it compares two
 * months as plain strings.
 */
export const MONTH_RE = /^\d{4}-\d{2}$/
export const PICKER_MIN = new Date(0)
export const PICKER_MAX = new Date(4102358400000)

/**
 * The last character of a trailer plate, edited apart from the characters in front of it.
 */
export type Suffix = '挂' | '超'

/** The fields both certificate forms share; every value is text while it is edited. */
export interface LicenseForm {
  vehicleOwner: string
  natureOfUse: string
  brandAndModel: string
  engineNo: string
  vin: string
  grantDrivingDate: string
  registerDrivingDate: string
  carScapDate: string
  archivesNo: string
  mannedNumber: string
  totalMass: string
  curbWeight: string
  approvedLoadCapacity: string
  length: string
  width: string
  height: string
  checkExpirationDate: string
  trafficIssuingAuthority: string
  originalDrivingLicensePath: string
  copyDrivingLicensePath: string
  carPicPath: string
  carEnergyTypeName: string
}

/**
 * Both ids are '' until one is known. tractorRecord treats '' as "not picked" and leaves the key
 * out of the record.
 */
export interface TractorForm extends LicenseForm {
  carNumber: string
  licensePlateColorName: string
  licensePlateColorDictCode: string
  licensePlateColorId: Id | ''
  carEnergyTypeId: Id | ''
  carEnergyTypeDictCode: string
}

/**
 * The trailer's number is held in two parts: trailerForm cuts it with splitTrailerPlate, and
 * trailerRecord puts it together again.
 */
export interface TrailerForm extends LicenseForm {
  plate: string
  suffix: Suffix
}

/**
 * Only undefined and null become ''. Other values go through String, so a stored number 0 stays
 * visible as '0'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A date as "YYYY-MM-DD", or '' when the text is no date. */
export function readDate(v: unknown): string {
  const raw = text(v).trim()
  if (!raw) return ''
  // Brings Chinese, dotted and slashed dates to dashes before parsing: '2021年3月4日' becomes
  // '2021-3-4', which is formatted as '2021-03-04'. A time after the date, as in '2021-05-06
  // 00:00:00', is dropped by the format.
  const normal = raw.replace(/[年月./]/g, '-').replace(/日/g, '')
  const d = dayjs(normal)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/**
 * '6850*2490*3560' gives length 6850, width 2490 and height 3560. Missing parts come back as '',
 * and parts after the third are ignored.
 */
export function splitOutline(v: unknown): [string, string, string] {
  const [l = '', w = '', h = ''] = text(v).split('*')
  return [l, w, h]
}

/**
 * The inverse of splitOutline, always with two asterisks. Three empty sizes give '**', which
 * splitOutline reads back as three empty strings.
 */
export function joinOutline(f: Pick<LicenseForm, 'length' | 'width' | 'height'>): string {
  return [f.length, f.width, f.height].join('*')
}

/** The non-blank back-page paths, filling pages 1 and 2 in order. */
export function backPagesOf(copy: string): [string, string] {
  // Blank entries are dropped before the pages are numbered, so a path standing behind an empty
  // entry moves up to page 1.
  const parts = copy.split(',').filter((p) => p.trim())
  return [parts[0] ?? '', parts[1] ?? '']
}

/** The back pages after one of them was replaced; page 1 stays in front of the comma. */
export function withBackPage(copy: string, page: 1 | 2, path: string): string {
  const pages = backPagesOf(copy)
  // Pages count from 1 and the tuple from 0. For 'b1.jpg,b2.jpg', page 2 and 'new.jpg', index 1 is
  // replaced and the result is 'b1.jpg,new.jpg'.
  pages[page - 1] = path
  if (!pages[0] && !pages[1]) return ''
  // With page 1 alone no comma is written, so a single path is stored as it is.
  if (!pages[1]) return pages[0]
  return `${pages[0]},${pages[1]}`
}

/**
 * Expects the full number with its suffix, because the last character is cut off whatever it is:
 * '渝A1234超' gives '渝A1234' and '超'. An ending other than 超 yields 挂, which is also the choice for
 * an empty number.
 */
export function splitTrailerPlate(v: unknown): { plate: string; suffix: Suffix } {
  const full = text(v)
  if (!full) return { plate: '', suffix: '挂' }
  return { plate: full.slice(0, -1), suffix: full.endsWith('超') ? '超' : '挂' }
}

/**
 * Turns a stored record into the shared text fields. Dates pass through readDate, so one that
 * can't be read opens as ''. The inspection date is cut to its first seven characters,
 * '2027-06-30' becoming '2027-06', to fit MONTH_RE.
 */
function licenseFields(r: VehicleRecord | TrailerRecord): LicenseForm {
  const [length, width, height] = splitOutline(r.overallDimensions)
  return {
    vehicleOwner: text(r.vehicleOwner),
    natureOfUse: text(r.natureOfUse),
    brandAndModel: text(r.brandAndModel),
    engineNo: text(r.engineNo),
    vin: text(r.vin),
    grantDrivingDate: readDate(r.grantDrivingDate),
    registerDrivingDate: readDate(r.registerDrivingDate),
    carScapDate: readDate(r.carScapDate),
    archivesNo: text(r.archivesNo),
    mannedNumber: text(r.mannedNumber),
    totalMass: text(r.totalMass),
    curbWeight: text(r.curbWeight),
    approvedLoadCapacity: text(r.approvedLoadCapacity),
    length,
    width,
    height,
    checkExpirationDate: text(r.checkExpirationDate).slice(0, 7),
    trafficIssuingAuthority: text(r.trafficIssuingAuthority),
    originalDrivingLicensePath: text(r.originalDrivingLicensePath),
    copyDrivingLicensePath: text(r.copyDrivingLicensePath),
    carPicPath: text(r.carPicPath),
    carEnergyTypeName: text(r.carEnergyTypeName),
  }
}

export function tractorForm(v: VehicleRecord): TractorForm {
  // The colour name decides for the name and the code together. Without a name both fall back to
  // 黄色 and YELLOW, even if a code was stored, so the two can't describe different colours.
  const hasColour = !!v.licensePlateColorName
  return {
    ...licenseFields(v),
    carNumber: text(v.carNumber),
    licensePlateColorName: hasColour ? text(v.licensePlateColorName) : '黄色',
    licensePlateColorDictCode: hasColour ? text(v.licensePlateColorDictCode) : 'YELLOW',
    licensePlateColorId: v.licensePlateColorId ?? '',
    carEnergyTypeId: v.carEnergyTypeId ?? '',
    carEnergyTypeDictCode: text(v.carEnergyTypeDictCode),
  }
}

export function trailerForm(t: TrailerRecord): TrailerForm {
  return { ...licenseFields(t), ...splitTrailerPlate(t.hangCarNumber) }
}

/**
 * The way back from licenseFields, built key by key so that form-only fields stay out of the
 * record: the three sizes leave as one overallDimensions string. A field added to LicenseForm has
 * to be added in both functions to survive a round trip.
 */
function licenseRecord(f: LicenseForm): TrailerRecord {
  return {
    vehicleOwner: f.vehicleOwner,
    natureOfUse: f.natureOfUse,
    brandAndModel: f.brandAndModel,
    engineNo: f.engineNo,
    vin: f.vin,
    grantDrivingDate: f.grantDrivingDate,
    registerDrivingDate: f.registerDrivingDate,
    carScapDate: f.carScapDate,
    archivesNo: f.archivesNo,
    mannedNumber: f.mannedNumber,
    totalMass: f.totalMass,
    curbWeight: f.curbWeight,
    approvedLoadCapacity: f.approvedLoadCapacity,
    overallDimensions: joinOutline(f),
    checkExpirationDate: f.checkExpirationDate,
    trafficIssuingAuthority: f.trafficIssuingAuthority,
    originalDrivingLicensePath: f.originalDrivingLicensePath,
    copyDrivingLicensePath: f.copyDrivingLicensePath,
    carPicPath: f.carPicPath,
    carEnergyTypeName: f.carEnergyTypeName,
  }
}

/** The fields to write into the working vehicle; an id never picked is left as stored. */
export function tractorRecord(f: TractorForm): VehicleRecord {
  const rec: VehicleRecord = {
    ...licenseRecord(f),
    carNumber: f.carNumber,
    licensePlateColorName: f.licensePlateColorName,
    licensePlateColorDictCode: f.licensePlateColorDictCode,
    carEnergyTypeDictCode: f.carEnergyTypeDictCode,
  }
  // Compared with '' and not tested for truth, so an id of 0 would still be written. Leaving the
  // key out lets a merge over the working vehicle keep the id already there.
  if (f.licensePlateColorId !== '') rec.licensePlateColorId = f.licensePlateColorId
  if (f.carEnergyTypeId !== '') rec.carEnergyTypeId = f.carEnergyTypeId
  return rec
}

export function trailerRecord(f: TrailerForm): TrailerRecord {
  // '渝A1234' with '超' is stored as '渝A1234超', the form splitTrailerPlate expects when the record
  // is opened again.
  return { ...licenseRecord(f), hangCarNumber: f.plate + f.suffix }
}

// ---------------------------------------------------------------- rules

const dateRule = <M>(): FieldRule<M> => ({ pattern: DATE_RE, message: '请检查日期格式' })

/**
 * Rules that hold for both certificates. carScapDate has a format rule but is not required. The
 * cast is needed because TypeScript can't match a literal against a table keyed by the still open
 * type M.
 */
function sharedRules<M extends LicenseForm>(): RuleTable<M> {
  return {
    vehicleOwner: [{ required: true, message: '请填写所有人' }],
    natureOfUse: [{ required: true, message: '请填写使用性质' }],
    grantDrivingDate: [{ required: true, message: '请选择发证日期' }, dateRule<M>()],
    registerDrivingDate: [{ required: true, message: '请选择注册日期' }, dateRule<M>()],
    carScapDate: [dateRule<M>()],
    checkExpirationDate: [
      { required: true, message: '请选择检验有效日期' },
      { pattern: MONTH_RE, message: '请检查日期格式' },
    ],
  } as RuleTable<M>
}

export const TRAILER_IN_TRACTOR = '挂车号牌请在挂车信息中填写，这里填写牵引车号牌'
export const SUFFIX_TYPED = '“挂”字在右侧选择，此处只填写前6位'

/** Said under the tractor's plate when it reads like a trailer's: one ending in 挂, or six characters. */
export function trailerPlateHint(plate: string): string {
  // Gives a text only. Whether the plate is accepted is decided by PLATE_RE in tractorRules.
  return plate.endsWith('挂') || TRAILER_PLATE_RE.test(plate) ? TRAILER_IN_TRACTOR : ''
}

/**
 * The energy type is required for the tractor only, which is why its rule stands here and not in
 * sharedRules.
 */
export function tractorRules(): RuleTable<TractorForm> {
  return {
    ...sharedRules<TractorForm>(),
    carNumber: [
      { required: true, message: '请填写车牌号' },
      { pattern: PLATE_RE, message: '请输入正确的车牌号' },
    ],
    licensePlateColorName: [{ required: true, message: '请选择车牌颜色' }],
    carEnergyTypeName: [{ required: true, message: '请选择车辆能源类型' }],
  }
}

/**
 * The suffix check stands ahead of the pattern, so a plate typed as '渝A1234挂' is answered with the
 * hint to choose the suffix on the right and not just with a general format error.
 */
export function trailerRules(): RuleTable<TrailerForm> {
  return {
    ...sharedRules<TrailerForm>(),
    plate: [
      { required: true, message: '请填写车牌号' },
      { validator: (v) => !/[挂超]$/.test(String(v ?? '')), message: SUFFIX_TYPED },
      { pattern: TRAILER_PLATE_RE, message: '请输入正确的车牌号' },
    ],
  }
}

// ---------------------------------------------------------------- recognition

const present = (v: string | undefined): v is string => v !== undefined && v !== null

/** Main page text into the shared fields (the plate is the caller's, it differs per form). */
export function applyMainOcr(f: LicenseForm, ocr: OcrResult): void {
  // A key the reply lacks keeps the typed value, while an empty string that is present overwrites
  // it.
  if (present(ocr.owner)) f.vehicleOwner = ocr.owner
  if (present(ocr.useNature)) f.natureOfUse = ocr.useNature
  if (present(ocr.model)) f.brandAndModel = ocr.model
  if (present(ocr.engineNumber)) f.engineNo = ocr.engineNumber
  if (present(ocr.vinCode)) f.vin = ocr.vinCode
  // Both dates are written without the presence check, so a reply with no readable date empties
  // these fields.
  f.grantDrivingDate = readDate(ocr.issueDate)
  f.registerDrivingDate = readDate(ocr.registrationDate)
  if (present(ocr.issueAuthority)) f.trafficIssuingAuthority = ocr.issueAuthority
}

/**
 * Finds the first number directly before the unit, with optional decimals and spaces and in either
 * letter case: '25000kg' gives '25000'. Null means no such number, and callers then leave the
 * field alone. Only the unit's source is used, not its flags.
 */
const numberBefore = (v: string, unit: RegExp): string | null => {
  const m = new RegExp(`(\\d+(?:\\.\\d+)?)\\s*${unit.source}`, 'i').exec(v)
  return m ? m[1] : null
}

/** Back page text into the form; fields the text lacks stay as they were. */
export function applyBackOcr(f: LicenseForm, ocr: OcrResult): void {
  if (present(ocr.recordNumber)) f.archivesNo = ocr.recordNumber
  const people = present(ocr.passengerCapacity) ? numberBefore(ocr.passengerCapacity, /人/) : null
  if (people !== null) f.mannedNumber = people
  // Pairs each form field with the key the reply uses for it. The const assertion keeps the names
  // as literal types, which the indexed reads and writes below need.
  for (const [field, key] of [
    ['totalMass', 'totalWeight'],
    ['curbWeight', 'curbWeight'],
    ['approvedLoadCapacity', 'permittedWeight'],
  ] as const) {
    const raw = ocr[key]
    const kg = present(raw) ? numberBefore(raw, /kg/) : null
    if (kg !== null) f[field] = kg
  }
  if (present(ocr.overallDimension)) {
    // Recognised text separates the sizes with the sign ×, unlike the asterisk of the stored
    // record. '6850×2490×3560mm' gives 6850, 2490 and 3560, the unit being stripped from the last
    // part. A part the text lacks becomes ''.
    const [l = '', w = '', h = ''] = ocr.overallDimension.split('×')
    f.length = l.trim()
    f.width = w.trim()
    f.height = h.replace(/mm\s*$/i, '').trim()
  }
  if (present(ocr.remarks)) {
    // Accepts the ASCII colon and the full-width one. Remarks without either leave the scrap date
    // unchanged.
    const at = ocr.remarks.search(/[:：]/)
    // Text after the colon that is no date is kept as it stands, so the driver can see and correct
    // it.
    if (at >= 0) f.carScapDate = readDate(ocr.remarks.slice(at + 1)) || ocr.remarks.slice(at + 1).trim()
  }
  if (present(ocr.inspectionRecord)) {
    const at = ocr.inspectionRecord.indexOf('年')
    // Takes the four characters before 年 and the two after it: '检验有效期至2028年03月' has 年 at index 10,
    // giving '2028' and '03', so '2028-03'. The guard makes sure that four characters exist in
    // front.
    if (at >= 4) f.checkExpirationDate = `${ocr.inspectionRecord.slice(at - 4, at)}-${ocr.inspectionRecord.slice(at + 1, at + 3)}`
  }
  if (present(ocr.energySign)) f.carEnergyTypeName = ocr.energySign
}

/** The tractor also takes the energy type's id and code when the dictionary knows the name. */
export function applyEnergyEntry(f: TractorForm, entries: readonly DictionaryEntry[]): void {
  // Works from the name already in the form, so after a recognition it has to run once
  // applyBackOcr has set that name.
  const entry = entries.find((e) => e.dicName === f.carEnergyTypeName)
  if (!entry) return
  // An entry without an id yields '', and tractorRecord then writes no id.
  f.carEnergyTypeId = entry.dicId ?? ''
  f.carEnergyTypeDictCode = entry.dicValue
}

/** A warning when the inspection month has passed; the form still saves. */
export function inspectionWarning(month: string, today: Date = new Date()): string {
  if (!MONTH_RE.test(month)) return ''
  // Zero-padded months sort as text in calendar order, so '2020-01' is less than any later month.
  // The current month itself gives no warning.
  return month < dayjs(today).format('YYYY-MM') ? '检验有效期已过，请及时年检' : ''
}

/** Said under the plate while "提交" is disabled by a lookup. */
export const BOUND_ELSEWHERE_HINT = '该车辆已绑定其他司机，无法提交；请核对车牌号或联系平台'

/** A lookup reply's vehicle bound to someone else blocks the form. */
export function boundElsewhere(owner: Id | null | undefined, mine: Id | null | undefined): boolean {
  // No owner means the vehicle is free. An owner of 0 is not caught here and counts as a real one.
  if (owner === undefined || owner === null || owner === '') return false
  // Compared as text because an id may arrive as a number or a string: 42 and '42' are the same
  // driver, 99 is not. When the own id is missing, every owner that gets this far blocks.
  return String(owner) !== String(mine ?? '')
}
