import { http } from '@/utils/request'
import { withPath } from './build'
import type { AddressDeleteBody, AddressQuery, CommonAddress, Id, PageResult } from './types'

export const getAddressList = (body: AddressQuery) =>
  http<PageResult<CommonAddress>>({ url: '/storage/common/address/page', method: 'POST', data: body })

export const getAddressInfo = (addressId: Id) =>
  http<CommonAddress>({ url: withPath('/storage/common/address/detail/', addressId), method: 'GET' })

export const addAddress = (body: CommonAddress) =>
  http<unknown>({ url: '/storage/common/address/edit', method: 'POST', data: body })

export const delAddressList = (body: AddressDeleteBody) =>
  http<unknown>({ url: '/storage/common/address/delete', method: 'POST', data: body })
