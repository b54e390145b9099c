import { http } from '@/utils/request'
import { withPath } from './build'
import type { GrabBody, GrabRecord, GrabRecordQuery, OrderSearchBody, PageResult, PlatformOrder } from './types'

export const getOrderNearbyPage = (body: OrderSearchBody) =>
  http<PageResult<PlatformOrder>>({ url: '/platform/order/query/nearby/order', method: 'POST', data: body })

export const getOrderAllPage = (body: OrderSearchBody) =>
  http<PageResult<PlatformOrder>>({ url: '/platform/order/query/all/order', method: 'POST', data: body })

export const assignAdd = (body: GrabBody) =>
  http<unknown>({ url: '/platform/order/assign/add', method: 'POST', data: body })

export const recordsrecordsList = (body: GrabRecordQuery) =>
  http<PageResult<GrabRecord>>({
    url: '/platform/order/assign/get/order/assign/records',
    method: 'POST',
    data: body,
  })

/** 1 switches listening for orders on, 0 off. */
export const changeOrderState = (state: 0 | 1) =>
  http<unknown>({ url: withPath('/platform/order/assign/change/state/', state), method: 'GET' })
