// Calls for the driver's saved addresses.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { AddressDeleteBody, AddressQuery, CommonAddress, Id, PageResult } from './types'

export const getAddressList = (body: AddressQuery) =>
  send<PageResult<CommonAddress>>(ENDPOINTS.getAddressList, body)

/**
 * The id is percent-encoded into the last path segment, so a slash inside it stays part of the id.
 */
export const getAddressInfo = (addressId: Id) =>
  send<CommonAddress>(ENDPOINTS.getAddressInfo, addressId)

export const addAddress = (body: CommonAddress) =>
  send<unknown>(ENDPOINTS.addAddress, body)

/**
 * Deletes through a POST body, unlike delAccount, which puts its id in the path.
 */
export const delAddressList = (body: AddressDeleteBody) =>
  send<unknown>(ENDPOINTS.delAddressList, body)
