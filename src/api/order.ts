// Calls for open orders, grabbing one and the driver's grab records.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { GrabBody, GrabRecord, GrabRecordQuery, OrderSearchBody, PageResult, PlatformOrder } from './types'

export const getOrderNearbyPage = (body: OrderSearchBody) =>
  send<PageResult<PlatformOrder>>(ENDPOINTS.getOrderNearbyPage, body)

export const getOrderAllPage = (body: OrderSearchBody) =>
  send<PageResult<PlatformOrder>>(ENDPOINTS.getOrderAllPage, body)

export const assignAdd = (body: GrabBody) =>
  send<unknown>(ENDPOINTS.assignAdd, body)

export const recordsrecordsList = (body: GrabRecordQuery) =>
  send<PageResult<GrabRecord>>(ENDPOINTS.recordsrecordsList, body)

/** 1 switches listening for orders on, 0 off. */
export const changeOrderState = (state: 0 | 1) =>
  send<unknown>(ENDPOINTS.changeOrderState, state)
