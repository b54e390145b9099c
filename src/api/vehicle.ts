// Calls for the driver's tractor and trailer: saving, review state, unbinding, lookups by plate and the position by hand.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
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
  send<VehicleRecord[]>(ENDPOINTS.queryCarAndHang, query)

export const dirverCarAdd = (body: VehicleRecord) =>
  send<unknown>(ENDPOINTS.dirverCarAdd, body)

export const dirverCarEdit = (body: VehicleRecord) =>
  send<unknown>(ENDPOINTS.dirverCarEdit, body)

export const carAuth = (body: CarAuthBody) =>
  send<unknown>(ENDPOINTS.carAuth, body)

/** `id` is the truck record's id. */
export const driverUnbind = (query: IdQuery) =>
  send<unknown>(ENDPOINTS.driverUnbind, query)

/** `id` is the truck record's id. */
export const hangUnbind = (query: IdQuery) =>
  send<unknown>(ENDPOINTS.hangUnbind, query)

export const queryByCarNumber = (query: Record<string, string | number>) =>
  send<unknown>(ENDPOINTS.queryByCarNumber, query)

export const queryByCarNumber2 = (query: Record<string, string | number>) =>
  send<unknown>(ENDPOINTS.queryByCarNumber2, query)

/** `data` is the vehicle with that plate, or empty. */
export const queryByCarNumberInfo = (query: CarNumberQuery) =>
  send<VehicleRecord | null>(ENDPOINTS.queryByCarNumberInfo, query)

/** `data` is the trailer with that plate, or empty. */
export const queryByCarNumberInfo2 = (query: CarNumberQuery) =>
  send<TrailerRecord | null>(ENDPOINTS.queryByCarNumberInfo2, query)

export const locationEdit = (body: LocationReportBody) =>
  send<unknown>(ENDPOINTS.locationEdit, body)
