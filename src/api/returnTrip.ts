import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { GoodsEntry, Id, PageQuery, PageResult, ReturnTripQuery, ReturnTripRecord } from './types'

export const getReturnTripPage = (body: ReturnTripQuery) =>
  send<PageResult<ReturnTripRecord>>(ENDPOINTS.getReturnTripPage, body)

/** `data` is the sum of freight in yuan. */
export const getReturnTripCount = (body: ReturnTripQuery) =>
  send<number | string | null>(ENDPOINTS.getReturnTripCount, body)

export const getReturnTripInfo = (id: Id) =>
  send<ReturnTripRecord>(ENDPOINTS.getReturnTripInfo, id)

export const putReturnTrip = (body: ReturnTripRecord) =>
  send<unknown>(ENDPOINTS.putReturnTrip, body)

export const editReturnTrip = (body: ReturnTripRecord) =>
  send<unknown>(ENDPOINTS.editReturnTrip, body)

export const getGoodsPage = (body: PageQuery) =>
  send<PageResult<GoodsEntry>>(ENDPOINTS.getGoodsPage, body)
