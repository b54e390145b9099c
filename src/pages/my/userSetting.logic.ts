// The personal data form: what it takes from the member and what it sends back.
import type { EditMemberBody, Id, MemberRecord } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import { placeNames } from '@/components/RegionPicker.logic'

export interface UserForm {
  avatar: string
  name: string
  phone: string
  idCard: string
  province: string
  city: string
  county: string
  address: string
  addrDetail: string
}

export const ADDR_DETAIL_MAX = 40

export const userRules: RuleTable<UserForm> = {
  address: [{ required: true, message: '请选择地址' }],
}

export function formFromMember(m: Partial<MemberRecord>): UserForm {
  const region = m.province && m.city && m.county ? { province: m.province, city: m.city, county: m.county } : null
  return {
    avatar: m.avatar ?? '',
    name: m.name ?? '',
    phone: m.phone ?? '',
    idCard: m.idCard ?? '',
    province: region?.province ?? '',
    city: region?.city ?? '',
    county: region?.county ?? '',
    address: '',
    addrDetail: (m.addrDetail ?? '').slice(0, ADDR_DETAIL_MAX),
  }
}

/** The member's stored region as names joined by "/", without "市辖区"; '' when a code is unknown. */
export function regionText(form: UserForm, codeToText: Record<string, string>): string {
  const names = [form.province, form.city, form.county].map((c) => codeToText[c])
  return names.every(Boolean) ? placeNames(names, '/') : ''
}

export function editBody(form: UserForm, id: Id): EditMemberBody {
  return { ...form, id }
}
