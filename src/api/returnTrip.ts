import { http, type SendOptions } from '@/utils/request'
import { withQuery } from './build'
import type { GoodsEntry, Id, PageQuery, PageResult, ReturnTripQuery, ReturnTripRecord } from './types'

export const getReturnTripPage = (body: ReturnTripQuery) =>
  http<PageResult<ReturnTripRecord>>({ url: '/returnTrip/getPage', method: 'POST', data: body })

/** `data` is the sum of freight in yuan. */
export const getReturnTripCount = (body: ReturnTripQuery) =>
  http<number | string | null>({ url: '/returnTrip/sumFreight', method: 'POST', data: body })

export const getReturnTripInfo = (id: Id) =>
  http<ReturnTripRecord>({ url: withQuery('/returnTrip/getById', [['id', id]]), method: 'GET' })

export const putReturnTrip = (body: ReturnTripRecord, opts?: SendOptions) =>
  http<unknown>({ url: '/returnTrip/saveReturnTrip', method: 'POST', data: body }, opts)

export const editReturnTrip = (body: ReturnTripRecord, opts?: SendOptions) =>
  http<unknown>({ url: '/returnTrip/updateReturnTrip', method: 'POST', data: body }, opts)

export const getGoodsPage = (body: PageQuery) =>
  http<PageResult<GoodsEntry>>({ url: '/system/goods/page', method: 'POST', data: body })
