// Wire records: common addresses.
import type { Id, PageQuery } from './common'

export interface CommonAddress {
  id?: Id
  addressName: string
  address: string
  latitude: number | string
  longitude: number | string
  /** District name in `province`, province name in `county`. */
  province?: string
  city?: string
  county?: string
  linkman: string
  phone: string
  addressLabel?: string
  company: '司机'
}

export interface AddressQuery extends PageQuery {
  addressName: string
}

export interface AddressDeleteBody {
  ids: Id[]
}
