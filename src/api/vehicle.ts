import { http } from '@/utils/request'
import { withQuery } from './build'
import type {
  CarAuthBody,
  CarNumberQuery,
  Id,
  IdQuery,
  LocationReportBody,
  TrailerRecord,
  VehicleRecord,
} from './types'

/** `data` is the driver's trucks, each with its trailer in `hangCarManageVo`. */
export const queryCarAndHang = (query: { driver: Id }) =>
  http<VehicleRecord[]>({ url: '/car/queryCarAndHang', method: 'GET', data: query })

export const dirverCarAdd = (body: VehicleRecord) =>
  http<unknown>({ url: '/car/driverAdd', method: 'POST', data: body })

export const dirverCarEdit = (body: VehicleRecord) =>
  http<unknown>({ url: '/car/driverUpdate', method: 'POST', data: body })

export const carAuth = (body: CarAuthBody) =>
  http<unknown>({ url: '/car/updateState', method: 'POST', data: body })

/** `id` is the truck record's id. */
export const driverUnbind = (query: IdQuery) =>
  http<unknown>({ url: withQuery('/car/driverUnbind', [['id', query.id]]), method: 'GET' })

/** `id` is the truck record's id. */
export const hangUnbind = (query: IdQuery) =>
  http<unknown>({ url: withQuery('/car/hangUnbind', [['id', query.id]]), method: 'GET' })

export const queryByCarNumber = (query: Record<string, string | number>) =>
  http<unknown>({ url: '/car/queryByCarNumber', method: 'GET', data: query })

export const queryByCarNumber2 = (query: Record<string, string | number>) =>
  http<unknown>({ url: '/hang/car/queryByCarNumber', method: 'GET', data: query })

/** `data` is the vehicle with that plate, or empty. */
export const queryByCarNumberInfo = (query: CarNumberQuery) =>
  http<VehicleRecord | null>({ url: '/car/queryByCarNumberInfo', method: 'GET', data: query })

/** `data` is the trailer with that plate, or empty. */
export const queryByCarNumberInfo2 = (query: CarNumberQuery) =>
  http<TrailerRecord | null>({ url: '/hang/car/queryByCarNumberInfo', method: 'GET', data: query })

export const locationEdit = (body: LocationReportBody) =>
  http<unknown>({ url: '/app/car/location/edit', method: 'POST', data: body })
