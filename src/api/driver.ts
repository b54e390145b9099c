// Calls for the driver profile, its review and certification, and the fleets a driver joins.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type {
  DriverAuthBody,
  DriverRecord,
  DriverSaveBody,
  Id,
  TenantAddBody,
  TenantBinding,
  TenantCancelBody,
} from './types'

/** `data` is the driver id, or empty when the member has no driver profile. */
export const getDriverId = (memberId: Id) =>
  send<Id | null>(ENDPOINTS.getDriverId, memberId)

export const dirverDetail = (driverId: Id) =>
  send<DriverRecord>(ENDPOINTS.dirverDetail, driverId)

/** `data` is the new record's id. */
export const dirverAdd = (body: DriverSaveBody) =>
  send<Id>(ENDPOINTS.dirverAdd, body)

export const dirverEdit = (body: DriverSaveBody) =>
  send<unknown>(ENDPOINTS.dirverEdit, body)

export const dirverAuth = (body: DriverAuthBody) =>
  send<unknown>(ENDPOINTS.dirverAuth, body)

/** 1 after a passed face check, 0 after a cancelled certification. */
export const setCertifySucc = (value: 0 | 1) =>
  send<unknown>(ENDPOINTS.setCertifySucc, value)

export const tenantList = (driverId: Id) =>
  send<TenantBinding[]>(ENDPOINTS.tenantList, driverId)

export const tenantAdd = (body: TenantAddBody) =>
  send<unknown>(ENDPOINTS.tenantAdd, body)

export const tenantCancel = (body: TenantCancelBody) =>
  send<unknown>(ENDPOINTS.tenantCancel, body)
