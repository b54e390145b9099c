import { http } from '@/utils/request'
import { withPath } from './build'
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
  http<Id | null>({ url: withPath('/app/driver/getDriverId/', memberId), method: 'GET' })

export const dirverDetail = (driverId: Id) =>
  http<DriverRecord>({ url: withPath('/app/driver/detail/', driverId), method: 'GET' })

/** `data` is the new record's id. */
export const dirverAdd = (body: DriverSaveBody) =>
  http<Id>({ url: '/app/driver/add', method: 'POST', data: body })

export const dirverEdit = (body: DriverSaveBody) =>
  http<unknown>({ url: '/app/driver/edit', method: 'POST', data: body })

export const dirverAuth = (body: DriverAuthBody) =>
  http<unknown>({ url: '/app/driver/auth', method: 'POST', data: body })

/** 1 after a passed face check, 0 after a cancelled certification. */
export const setCertifySucc = (value: 0 | 1) =>
  http<unknown>({ url: withPath('/app/driver/certification/', value), method: 'GET' })

export const tenantList = (driverId: Id) =>
  http<TenantBinding[]>({ url: withPath('/app/driver/tenant/list/', driverId), method: 'GET' })

export const tenantAdd = (body: TenantAddBody) =>
  http<unknown>({ url: '/app/driver/tenant/add', method: 'POST', data: body })

export const tenantCancel = (body: TenantCancelBody) =>
  http<unknown>({ url: '/app/driver/tenant/cancel', method: 'POST', data: body })
