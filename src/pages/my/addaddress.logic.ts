// The common-address form: its fields, rules, and how a map pick fills it.
import type { CommonAddress } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'

import { MOBILE_MESSAGE, PHONE_RE } from '@/utils/phone'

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
    { pattern: PHONE_RE, message: MOBILE_MESSAGE },
  ],
}

/** The server's record as the form edits it; absent texts become empty fields. */
export function toAddressForm(record: Partial<CommonAddress> | null | undefined): AddressForm {
  const form = emptyAddressForm()
  if (!record) return form
  return { ...form, ...record, addressLabel: record.addressLabel ?? '', company: '司机' }
}
