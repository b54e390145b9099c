// The identity card step: its form, rules, what a recognised photo fills in,
// and how a valid form lands in the working driver record.
import type { DriverRecord, MemberRecord, UploadResult } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { isIdNumber, normalizeIdNumber, sexFromIdNumber } from '@/utils/idNumber'
import { DATE_PATTERN, isEarlier, readPeriod, toFormDate } from './cert.logic'

export interface IdCardForm {
  name: string
  /** The switch: on is male; null while neither the record nor the number tells. */
  sex: boolean | null
  idcardNo: string
  province: string
  city: string
  county: string
  address: string
  idcardStartDate: string
  idcardEndDate: string
  idcardFrontImg: string
  idcardBackImg: string
}

export const NAME_MAX = 10
export const ADDRESS_MAX = 30

/**
 * The rules of the step. `stored` is the number already on record: only that one may
 * still be in the old 15-character form.
 */
export const idCardRules = (stored = ''): RuleTable<IdCardForm> => ({
  name: [{ required: true, max: NAME_MAX, message: '请填写姓名' }],
  idcardNo: [
    { required: true, message: '请填写身份证号' },
    { validator: (v) => isIdNumber(String(v), { legacy: stored }), message: '身份证号码格式错误' },
  ],
  idcardStartDate: [
    { required: true, message: '请选择身份证有效期' },
    { pattern: DATE_PATTERN, message: '请检查日期格式' },
    {
      validator: (v, m) => !m.idcardEndDate || isEarlier(String(v), m.idcardEndDate),
      message: '请选择正确身份证有效期',
    },
  ],
})

// Without a stored sex the switch would silently read "女": the identity number knows better.
function sexOf(idcardNo: string | undefined): boolean | null {
  const sex = sexFromIdNumber(idcardNo)
  return sex === null ? null : sex === 'male'
}

/** The step opens on the working record; the region falls back to the member's own. */
export function initialIdCardForm(info: DriverRecord, member: Partial<MemberRecord>): IdCardForm {
  return {
    name: info.name ?? '',
    sex: info.sex === '1' ? true : info.sex === '2' ? false : sexOf(info.idcardNo),
    idcardNo: info.idcardNo ?? '',
    province: info.province || member.province || '',
    city: info.city || member.city || '',
    county: info.county || member.county || '',
    address: info.address ?? '',
    idcardStartDate: toFormDate(info.idcardStartDate),
    idcardEndDate: toFormDate(info.idcardEndDate),
    idcardFrontImg: info.idcardFrontImg ?? '',
    idcardBackImg: info.idcardBackImg ?? '',
  }
}

/** The codes whose names the region field shows at first: the record's when it has a province. */
export function initialRegionCodes(info: DriverRecord, member: Partial<MemberRecord>): Array<string | undefined> {
  return info.province ? [info.province, info.city, info.county] : [member.province, member.city, member.county]
}

/** Applies a portrait-side upload; false when nothing was recognised. */
export function applyFront(form: IdCardForm, result: UploadResult): boolean {
  form.idcardFrontImg = result.path
  const ocr = result.ocr
  if (!ocr) return false
  // A field the service did not read keeps what the driver has.
  form.idcardNo = ocr.idNumber ?? form.idcardNo
  form.name = ocr.name ?? form.name
  form.address = ocr.address ?? form.address
  form.sex = ocr.sex === '男'
  return true
}

/** Applies an emblem-side upload; false when nothing was recognised. */
export function applyBack(form: IdCardForm, result: UploadResult): boolean {
  form.idcardBackImg = result.path
  const ocr = result.ocr
  if (!ocr) return false
  const [start, end] = readPeriod(ocr.validPeriod, '-')
  if (start) form.idcardStartDate = start
  if (end) form.idcardEndDate = end
  return true
}

export interface DriverWriter {
  setDriverInfo<K extends keyof DriverRecord>(key: K, value: DriverRecord[K]): void
}

const SAVED_FIELDS = [
  'name',
  'idcardNo',
  'province',
  'city',
  'county',
  'address',
  'idcardStartDate',
  'idcardEndDate',
  'idcardFrontImg',
  'idcardBackImg',
] as const

export function writeIdCard(form: IdCardForm, store: DriverWriter): void {
  for (const key of SAVED_FIELDS) store.setDriverInfo(key, form[key])
  store.setDriverInfo('idcardNo', normalizeIdNumber(form.idcardNo))
  const male = form.sex ?? sexOf(form.idcardNo)
  if (male !== null) store.setDriverInfo('sex', male ? '1' : '2')
}
