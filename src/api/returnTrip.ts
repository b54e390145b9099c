// Calls for return trips, their freight sum and the goods to pick from.
import { send } from './build'
import type { SendOptions } from '@/utils/request'
import { ENDPOINTS } from './endpoints'
import type { GoodsEntry, Id, PageQuery, PageResult, ReturnTripQuery, ReturnTripRecord } from './types'

export const getReturnTripPage = (body: ReturnTripQuery) =>
  send<PageResult<ReturnTripRecord>>(ENDPOINTS.getReturnTripPage, body)

/** `data` is the sum of freight in yuan. */
export const getReturnTripCount = (body: ReturnTripQuery) =>
  send<number | string | null>(ENDPOINTS.getReturnTripCount, body)

export const getReturnTripInfo = (id: Id) =>
  send<ReturnTripRecord>(ENDPOINTS.getReturnTripInfo, id)

export const putReturnTrip = (body: ReturnTripRecord, opts?: SendOptions) =>
  send<unknown>(ENDPOINTS.putReturnTrip, body, opts)

export const editReturnTrip = (body: ReturnTripRecord, opts?: SendOptions) =>
  send<unknown>(ENDPOINTS.editReturnTrip, body, opts)

export const getGoodsPage = (body: PageQuery) =>
  send<PageResult<GoodsEntry>>(ENDPOINTS.getGoodsPage, body)
