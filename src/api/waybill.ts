// Calls for waybills: lists and counts, one waybill, accepting, the loading and unloading records and the track.
import { send } from './build'
import type { SendOptions } from '@/utils/request'
import { ENDPOINTS } from './endpoints'
import type {
  DriverWaybillQuery,
  IdQuery,
  LoadingRecord,
  MonthSummary,
  PageResult,
  RoadPageQuery,
  SaveLoadingBody,
  SaveUnloadingBody,
  StatisticsRow,
  TrackPoint,
  TransportOrder,
  TransportOrderQuery,
  UnloadingRecord,
  WaybillCountQuery,
  WaybillRecord,
} from './types'

/**
 * Pages count orders, not waybills: each order brings its own waybills in `roadWaybillList`, so
 * one page can hold more waybills than its page size.
 */
export const getOrderPage = (body: TransportOrderQuery) =>
  send<PageResult<TransportOrder>>(ENDPOINTS.getOrderPage, body)

/**
 * Pages over waybills directly, without the order level of `getOrderPage`.
 */
export const getRoadPage = (body: RoadPageQuery) =>
  send<PageResult<WaybillRecord>>(ENDPOINTS.getRoadPage, body)

export const getRoadOrder = (body: DriverWaybillQuery) =>
  send<PageResult<StatisticsRow>>(ENDPOINTS.getRoadOrder, body)

/**
 * `data` may be null, and each total inside it may be missing, so callers need a fallback for
 * both.
 */
export const countDriverRoadWaybill = (body: WaybillCountQuery) =>
  send<MonthSummary | null>(ENDPOINTS.countDriverRoadWaybill, body)

export const RoadGetById = (query: IdQuery) =>
  send<WaybillRecord>(ENDPOINTS.RoadGetById, query)

export const acceptRoadWayById = (query: IdQuery) =>
  send<unknown>(ENDPOINTS.acceptRoadWayById, query)

/**
 * `data` may be null; check it before filling a form from the record.
 */
export const RoadGetLoadById = (query: IdQuery) =>
  send<LoadingRecord | null>(ENDPOINTS.RoadGetLoadById, query)

export const RoadGetUnLoadById = (query: IdQuery) =>
  send<UnloadingRecord | null>(ENDPOINTS.RoadGetUnLoadById, query)

/**
 * `opts` goes through to `send` unchanged, and leaving it out keeps the defaults of `send`.
 */
export const RoadSaveLoad = (body: SaveLoadingBody, opts?: SendOptions) =>
  send<unknown>(ENDPOINTS.RoadSaveLoad, body, opts)

export const RoadSaveUnLoad = (body: SaveUnloadingBody, opts?: SendOptions) =>
  send<unknown>(ENDPOINTS.RoadSaveUnLoad, body, opts)

/**
 * Coordinates come in 1/600000 degree and need converting before they are drawn.
 */
export const queryTrackList = (query: IdQuery) =>
  send<TrackPoint[]>(ENDPOINTS.queryTrackList, query)
