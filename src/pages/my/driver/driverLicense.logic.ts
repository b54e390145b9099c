// The driving licence step: form, rules, the recognised main page, and the write-back.
import type { DriverRecord, UploadResult } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { isIdNumber, normalizeIdNumber } from '@/utils/idNumber'
import { DATE_PATTERN, isEarlier, readPeriod, toFormDate } from './cert.logic'
import type { DriverWriter } from './idCard.logic'

export interface LicenseForm {
  licenseNo: string
  licenseType: string
  licenseStartDate: string
  licenseEndDate: string
  licenseOriginalImg: string
  licenseCopyImg: string
}

export const LICENSE_NO_INPUT_MAX = 20
export const LICENSE_TYPE_INPUT_MAX = 10

/**
 * A Chinese driving licence is numbered with its holder's identity number; `stored`
 * is the licence number on record, which alone may keep the old 15-character form.
 */
export const licenseRules = (stored = ''): RuleTable<LicenseForm> => ({
  licenseNo: [
    { required: true, max: 30, message: '请填写驾驶证号' },
    { validator: (v) => isIdNumber(String(v), { legacy: stored }), message: '驾驶证号应为持证人的身份证号' },
  ],
  licenseType: [{ required: true, max: 30, message: '请填写准驾类型' }],
  licenseStartDate: [
    { required: true, message: '请选择有效期' },
    { validator: (_v, m) => m.licenseEndDate !== '', message: '请选择有效期' },
    {
      validator: (v, m) => DATE_PATTERN.test(String(v)) && DATE_PATTERN.test(m.licenseEndDate),
      message: '请检查日期格式',
    },
    { validator: (v, m) => isEarlier(String(v), m.licenseEndDate), message: '请选择正确有效期' },
  ],
})

/** Shown under the number when it is a valid identity number but not the driver's own. */
export function licenseOwnerWarning(licenseNo: string, idcardNo: string | undefined): string {
  if (!idcardNo || !isIdNumber(licenseNo, { legacy: licenseNo })) return ''
  return normalizeIdNumber(licenseNo) === normalizeIdNumber(idcardNo) ? '' : '驾驶证号与身份证号不一致，请核对'
}

export function initialLicenseForm(info: DriverRecord): LicenseForm {
  return {
    licenseNo: info.licenseNo ?? '',
    licenseType: info.licenseType ?? '',
    licenseStartDate: toFormDate(info.licenseStartDate),
    licenseEndDate: toFormDate(info.licenseEndDate),
    licenseOriginalImg: info.licenseOriginalImg ?? '',
    licenseCopyImg: info.licenseCopyImg ?? '',
  }
}

/** Applies a main-page upload; false when nothing was recognised. */
export function applyLicenseFront(form: LicenseForm, result: UploadResult): boolean {
  form.licenseOriginalImg = result.path
  const ocr = result.ocr
  if (!ocr) return false
  form.licenseNo = ocr.licenseNumber ?? form.licenseNo
  form.licenseType = ocr.approvedType ?? form.licenseType
  const [start, end] = readPeriod(ocr.validPeriod, '至')
  if (start) form.licenseStartDate = start
  if (end) form.licenseEndDate = end
  return true
}

const SAVED_FIELDS = [
  'licenseNo',
  'licenseType',
  'licenseStartDate',
  'licenseEndDate',
  'licenseOriginalImg',
  'licenseCopyImg',
] as const

export function writeLicense(form: LicenseForm, store: DriverWriter): void {
  for (const key of SAVED_FIELDS) store.setDriverInfo(key, form[key])
  store.setDriverInfo('licenseNo', normalizeIdNumber(form.licenseNo))
}
