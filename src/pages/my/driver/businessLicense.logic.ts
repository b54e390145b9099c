// The qualification certificate step: form, rules, the type chooser and the write-back.
import type { DriverRecord, EnumEntry } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { DATE_PATTERN, toFormDate } from './cert.logic'
import type { DriverWriter } from './idCard.logic'

export interface BusinessForm {
  seniorityNo: string
  seniorityType: string
  seniorityStartDate: string
  seniorityEndDate: string
  seniorityImg: string
}

export const SENIORITY_NO_INPUT_MAX = 30

export const businessRules: RuleTable<BusinessForm> = {
  seniorityNo: [{ required: true, message: '请填写从业资格证号' }],
  seniorityType: [{ required: true, message: '请填写资格证类型' }],
  seniorityEndDate: [
    { required: true, message: '请选择有效期' },
    { pattern: DATE_PATTERN, message: '请检查日期格式' },
  ],
}

/** The certificate number usually is the identity number, so a new step starts with it. */
export function initialBusinessForm(info: DriverRecord): BusinessForm {
  return {
    seniorityNo: info.seniorityNo || info.idcardNo || '',
    seniorityType: info.seniorityType ?? '',
    seniorityStartDate: toFormDate(info.seniorityStartDate),
    seniorityEndDate: toFormDate(info.seniorityEndDate),
    seniorityImg: info.seniorityImg ?? '',
  }
}

export function splitCodes(joined: string): string[] {
  return joined ? joined.split(',').filter((c) => c !== '') : []
}

/** Ticked codes joined in enum order, whatever order they were ticked in. */
export function joinTicked(entries: EnumEntry[] | undefined, ticked: string[]): string {
  const known = (entries ?? []).map((e) => e.code).filter((c) => ticked.includes(c))
  return known.join(',')
}

const SAVED_FIELDS = ['seniorityNo', 'seniorityType', 'seniorityStartDate', 'seniorityEndDate', 'seniorityImg'] as const

export function writeBusiness(form: BusinessForm, store: DriverWriter): void {
  for (const key of SAVED_FIELDS) store.setDriverInfo(key, form[key])
}
