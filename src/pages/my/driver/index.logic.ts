// The driver hub: what each certification state shows, the large-vehicle rule and
// the texts of the profile sections.
import dayjs from 'dayjs'
import type { DriverRecord, DriverSaveBody, EnumEntry, Id, MemberRecord } from '@/api/types'
import { isGroupLevel } from '@/utils/mapPick'

export type HubButton = 'submit' | 'resubmit' | 'cancel' | null

export interface StateView {
  links: boolean
  button: HubButton
}

/** Step links and the one button of each certification state; unknown states show neither. */
export function stateView(authState: number | string | undefined | null): StateView {
  const s = authState === undefined || authState === null || authState === '' ? 0 : Number(authState)
  switch (s) {
    case 0:
      return { links: true, button: 'submit' }
    case 1:
      return { links: false, button: null }
    case 2:
      return { links: false, button: 'cancel' }
    case 3:
      return { links: true, button: 'resubmit' }
    default:
      return { links: false, button: null }
  }
}

/** Classes A and B (any case) need the qualification certificate. */
export function isBigLicense(licenseType: string | undefined | null): boolean {
  return /[ABab]/.test(licenseType ?? '')
}

export interface ProfileFlags {
  hasIdCardInfo: boolean
  hasDriverLcenseInfo: boolean
  hasDriverBusinessInfo: boolean
}

export function profileComplete(flags: ProfileFlags, isBig: boolean): boolean {
  return flags.hasIdCardInfo && flags.hasDriverLcenseInfo && (!isBig || flags.hasDriverBusinessInfo)
}

/** Server dates shown as "YYYY/MM/DD"; empty or unreadable ones as empty text. */
export function showDate(text: string | undefined | null): string {
  if (!text) return ''
  const d = dayjs(text)
  return d.isValid() ? d.format('YYYY/MM/DD') : ''
}

/** Region names joined; empty when any of the three codes is missing. */
export function regionText(
  codeToText: Record<string, string>,
  codes: Array<string | undefined | null>,
  sep: string,
): string {
  const names = codes.map((c) => (c ? codeToText[c] : undefined))
  if (names.length !== 3 || names.some((n) => !n)) return ''
  // "重庆市/渝中区": the tree's group levels name no place.
  return (names as string[]).filter((n, i, all) => !isGroupLevel(n) && n !== all[i - 1]).join(sep)
}

/** Names of the enum entries whose code occurs in the joined codes, in enum order. */
export function seniorityNames(entries: EnumEntry[] | undefined, seniorityType: string | undefined | null): string {
  const text = seniorityType ?? ''
  if (!text) return ''
  return (entries ?? [])
    .filter((e) => e.code !== '' && text.includes(e.code))
    .map((e) => e.name)
    .join(',')
}

export function idcardPeriod(info: DriverRecord): string {
  const start = showDate(info.idcardStartDate)
  return info.idcardEndDate ? `${start}-${showDate(info.idcardEndDate)}` : `${start}-长期`
}

export function buildSaveBody(info: DriverRecord, member: Partial<MemberRecord>): DriverSaveBody {
  const body: DriverSaveBody = {
    ...info,
    source: 'app',
    type: '1',
    phone: member.phone ?? '',
    memberId: member.id as Id,
    seniorityTypes: info.seniorityType ? info.seniorityType.split(',') : null,
  }
  if (isEmpty(info.id)) delete body.id
  return body
}

export function isEmpty(id: Id | undefined | null): boolean {
  return id === undefined || id === null || id === ''
}

export const CANCEL_REASON_MAX = 20
