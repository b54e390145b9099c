import { http, type SendOptions } from '@/utils/request'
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

export const getOrderPage = (body: TransportOrderQuery) =>
  http<PageResult<TransportOrder>>({ url: '/transport/order/page', method: 'POST', data: body })

export const getRoadPage = (body: RoadPageQuery) =>
  http<PageResult<WaybillRecord>>({ url: '/road/getPage', method: 'POST', data: body })

export const getRoadOrder = (body: DriverWaybillQuery) =>
  http<PageResult<StatisticsRow>>({ url: '/road/getDriverRoadWayPage', method: 'POST', data: body })

export const countDriverRoadWaybill = (body: WaybillCountQuery) =>
  http<MonthSummary | null>({ url: '/road/countDriverRoadWaybill', method: 'POST', data: body })

export const RoadGetById = (query: IdQuery) =>
  http<WaybillRecord>({ url: '/road/getById', method: 'GET', data: query })

export const acceptRoadWayById = (query: IdQuery) =>
  http<unknown>({ url: '/road/acceptRoadWayById', method: 'GET', data: query })

export const RoadGetLoadById = (query: IdQuery) =>
  http<LoadingRecord | null>({ url: '/road/queryLoading', method: 'GET', data: query })

export const RoadGetUnLoadById = (query: IdQuery) =>
  http<UnloadingRecord | null>({ url: '/road/queryUnloading', method: 'GET', data: query })

export const RoadSaveLoad = (body: SaveLoadingBody, opts?: SendOptions) =>
  http<unknown>({ url: '/road/saveLoading', method: 'POST', data: body }, opts)

export const RoadSaveUnLoad = (body: SaveUnloadingBody, opts?: SendOptions) =>
  http<unknown>({ url: '/road/saveUnloading', method: 'POST', data: body }, opts)

export const queryTrackList = (query: IdQuery) =>
  http<TrackPoint[]>({ url: '/road/queryTrackList', method: 'GET', data: query })
