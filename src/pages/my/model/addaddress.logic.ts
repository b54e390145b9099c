// The common-address form: its fields, rules, and how a map pick fills it.
import type { CommonAddress } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'
import type { RegionNode } from '@/utils/region'

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const MOBILE_MESSAGE = '请输入正确的手机号码'

export interface AddressForm extends CommonAddress {
  addressLabel: string
}

export function emptyAddressForm(): AddressForm {
  return {
    addressName: '',
    address: '',
    latitude: '',
    longitude: '',
    linkman: '',
    phone: '',
    addressLabel: '',
    company: '司机',
  }
}

export const addressRules: RuleTable<AddressForm> = {
  addressName: [{ required: true, message: '请填写地址名称' }],
  address: [{ required: true, message: '请选择详细地址' }],
  linkman: [{ required: true, message: '请填写联系人' }],
  phone: [
    { required: true, message: '请填写联系电话' },
    { pattern: MOBILE_RE, message: MOBILE_MESSAGE },
  ],
}

/** What the map picker leaves in the store. */
export interface MapPick {
  address: string
  lat: number
  lng: number
  /** The map layer may hand the code over as a number. */
  adcode: string | number
}

/** A map pick resolved against the region tree. */
export interface RegionPick {
  /** Province, city and district names and the place's title, run together. */
  address: string
  latitude: number
  longitude: number
  /** The district name: the server reads these two swapped. */
  province: string
  city: string
  /** The province name. */
  county: string
}

/** Undefined when the district code is not in the tree: the pick then changes nothing. */
export function resolveMapPick(tree: readonly RegionNode[], pick: MapPick): RegionPick | undefined {
  const code = String(pick.adcode ?? '')
  if (!code) return undefined
  for (const prov of tree) {
    for (const city of prov.children ?? []) {
      const district = city.children?.find((d) => d.value === code)
      if (district) {
        return {
          address: prov.label + city.label + district.label + pick.address,
          latitude: pick.lat,
          longitude: pick.lng,
          province: district.label,
          city: city.label,
          county: prov.label,
        }
      }
    }
  }
  return undefined
}

/** The server's record as the form edits it; absent texts become empty fields. */
export function toAddressForm(record: Partial<CommonAddress> | null | undefined): AddressForm {
  const form = emptyAddressForm()
  if (!record) return form
  return { ...form, ...record, addressLabel: record.addressLabel ?? '', company: '司机' }
}
