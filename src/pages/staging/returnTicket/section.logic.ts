// The loading and unloading sections of a return trip: one form, two sets of keys.
import type { CommonAddress, ReturnTripRecord } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import type { RegionPick } from '@/utils/mapPick'
import { MOBILE_MESSAGE, PHONE_RE } from '@/utils/phone'

/**
 * The kind picks the row in each table below. The tables are `Record`s over this type, so adding a
 * kind fails to compile until every one of them has an entry for it.
 */
export type SectionKind = 'loading' | 'unloading'

/**
 * An empty string in a coordinate means no point has been set, while 0 is a real coordinate.
 */
export interface SectionForm {
  unitName: string
  person: string
  personPhone: string
  address: string
  detailedAddress: string
  latitude: number | string
  longitude: number | string
  time: string
}

type Field = keyof SectionForm

/** The draft key of each section field. */
export const SECTION_KEYS: Record<SectionKind, Record<Field, keyof ReturnTripRecord>> = {
  loading: {
    unitName: 'loadingUnitName',
    person: 'loadingPerson',
    personPhone: 'loadingPersonPhone',
    address: 'loadingAddress',
    detailedAddress: 'loadingDetailedAddress',
    latitude: 'loadingLatitude',
    longitude: 'loadingLongitude',
    time: 'loadingTime',
  },
  unloading: {
    unitName: 'unloadingUnitName',
    person: 'unloadingPerson',
    personPhone: 'unloadingPersonPhone',
    address: 'unloadingAddress',
    detailedAddress: 'unloadingDetailedAddress',
    latitude: 'unloadingLatitude',
    longitude: 'unloadingLongitude',
    time: 'unloadingTime',
  },
}

/**
 * The unit id is not a form field, so it stays out of `SECTION_KEYS`; `sectionToDraft` adds it
 * separately.
 */
export const UNIT_ID_KEY: Record<SectionKind, 'loadingUnitId' | 'unloadingUnitId'> = {
  loading: 'loadingUnitId',
  unloading: 'unloadingUnitId',
}

export interface SectionTexts {
  title: string
  unitLabel: string
  addressLabel: string
  timeLabel: string
  unitMessage: string
  addressMessage: string
  timeMessage: string
}

export const SECTION_TEXTS: Record<SectionKind, SectionTexts> = {
  loading: {
    title: '装货信息',
    unitLabel: '装货单位*',
    addressLabel: '装货地*',
    timeLabel: '装货时间*',
    unitMessage: '请填写装货单位',
    addressMessage: '请输入或选择装货地址',
    timeMessage: '请选择装货时间',
  },
  unloading: {
    title: '卸货信息',
    unitLabel: '卸货单位*',
    addressLabel: '卸货地*',
    timeLabel: '卸货时间*',
    unitMessage: '请填写卸货单位',
    addressMessage: '请输入或选择卸货地址',
    timeMessage: '请选择卸货时间',
  },
}

/**
 * The phone has a pattern but no `required`, so it may stay empty. The contact's name and the
 * coordinates have no rule at all.
 */
export function sectionRules(kind: SectionKind): RuleTable<SectionForm> {
  const t = SECTION_TEXTS[kind]
  return {
    unitName: [{ required: true, message: t.unitMessage }],
    personPhone: [{ pattern: PHONE_RE, message: MOBILE_MESSAGE }],
    address: [{ required: true, message: t.addressMessage }],
    detailedAddress: [{ required: true, message: '请选择详细地址' }],
    time: [{ required: true, message: t.timeMessage }],
  }
}

/**
 * Only undefined and null turn into an empty string; 0 becomes "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The section as the draft holds it; missing keys leave empty fields. */
export function sectionFromDraft(kind: SectionKind, draft: ReturnTripRecord): SectionForm {
  const keys = SECTION_KEYS[kind]
  // The cast holds once the loop has run, because `SECTION_KEYS` must name every field of the
  // form.
  const form = {} as SectionForm
  for (const f of Object.keys(keys) as Field[]) {
    const v = draft[keys[f]]
    // Coordinates skip `text` so that a number stays a number: 117.7 in the draft goes back as
    // 117.7, not "117.7".
    if (f === 'latitude' || f === 'longitude') form[f] = v === undefined || v === null ? '' : (v as number | string)
    else form[f] = text(v)
  }
  return form
}

/**
 * A union with one key and value pair per draft key, so a key cannot be paired with another key's
 * type. `-?` keeps undefined out of the union itself.
 */
type DraftEntry = { [K in keyof ReturnTripRecord]-?: [K, ReturnTripRecord[K]] }[keyof ReturnTripRecord]

/** Every key the section writes back, the unit id being the unit's own text. */
export function sectionToDraft(kind: SectionKind, form: SectionForm, region?: Pick<RegionPick, 'province' | 'city' | 'county'>): DraftEntry[] {
  const keys = SECTION_KEYS[kind]
  // The cast is needed because TypeScript cannot tie the looked-up key to the type of its value
  // here.
  const entries = (Object.keys(keys) as Field[]).map((f) => [keys[f], form[f]] as DraftEntry)
  entries.push([UNIT_ID_KEY[kind], form.unitName])
  // Without a region the three keys are left out, not written as undefined. They have no loading
  // or unloading prefix, so both kinds yield the same ones.
  if (region) entries.push(['province', region.province], ['city', region.city], ['county', region.county])
  return entries
}

/**
 * `name` is compared with the form's `address` and `detail` with its `detailedAddress`.
 */
export interface ChosenPlace {
  name: string
  detail: string
}

/**
 * Saving to the address book makes sense only for a place found on the map
 * during this visit, with a contact, that is not the common address just chosen.
 */
export function canSaveToBook(form: SectionForm, mapPicked: boolean, chosen: ChosenPlace | null): boolean {
  if (!form.person || !form.personPhone || !mapPicked) return false
  // Compared with the empty values one by one, since a plain falsy test would also refuse
  // longitude 0.
  if (form.longitude === '' || form.longitude === undefined || form.longitude === null) return false
  // Both parts must match to count as the same place; changing either one makes it a new place.
  return !(chosen && chosen.name === form.address && chosen.detail === form.detailedAddress)
}

/**
 * The names cross over: the form's `detailedAddress` is the book's `address`, and the form's
 * `address` is its `addressName`. `fromCommonAddress` maps them back the same way.
 */
export function bookEntry(form: SectionForm, region: Pick<RegionPick, 'province' | 'city' | 'county'> | undefined): CommonAddress {
  return {
    addressLabel: '',
    address: form.detailedAddress,
    addressName: form.address,
    province: region?.province,
    city: region?.city,
    county: region?.county,
    latitude: form.latitude,
    longitude: form.longitude,
    linkman: form.person,
    phone: form.personPhone,
    company: '司机',
  }
}

/** A common address handed over from the address list. */
export function fromCommonAddress(form: SectionForm, a: Partial<CommonAddress>): ChosenPlace {
  // The form is changed in place; the unit name and the time keep what the driver entered.
  form.address = text(a.addressName)
  form.detailedAddress = text(a.address)
  form.latitude = a.latitude ?? ''
  form.longitude = a.longitude ?? ''
  form.person = text(a.linkman)
  form.personPhone = text(a.phone)
  // Taken from the form after `text`, so a missing name is "" on both sides when `canSaveToBook`
  // compares them.
  return { name: form.address, detail: form.detailedAddress }
}
