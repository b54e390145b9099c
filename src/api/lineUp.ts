import { http } from '@/utils/request'
import { withPath, withQuery } from './build'
import type {
  ActiveLineUp,
  CarPlaceQuery,
  DistanceQuery,
  Id,
  LineUpCancelQuery,
  QueueDriverQuery,
  QueueEntry,
  QueueListQuery,
  QueuePlan,
  QueueTicket,
  SecondQueue,
  TakeNumberBody,
  WakeUpQuery,
  WarehouseReminder,
} from './types'

/** `data` is the active ticket, or empty. */
export const getLineUpInfo = (query: QueueDriverQuery) =>
  http<ActiveLineUp | null>({ url: '/car/lineUp/get/info', method: 'GET', data: query })

// The server reads the two fields from the URL; the same object also travels as query data.
export const clockInList = (query: QueueDriverQuery) =>
  http<QueuePlan[]>({
    url: withQuery('/car/lineUp/clockIn/List', [
      ['carNum', query.carNum],
      ['driverPhone', query.driverPhone],
    ]),
    method: 'GET',
    data: query,
  })

export const getqueueList = (query: QueueListQuery) =>
  http<QueueEntry[]>({ url: '/car/lineUp/queue/list', method: 'GET', data: query })

/** `data.id` is the new ticket's id. */
export const getqueueNo = (body: TakeNumberBody) =>
  http<{ id: Id }>({ url: '/car/lineUp/get/no', method: 'POST', data: body })

export const getLineUpById = (lineUpId: Id) =>
  http<QueueTicket>({ url: withQuery('/car/lineUp/get/byId', [['lineUpId', lineUpId]]), method: 'POST' })

export const lineUpCancel = (query: LineUpCancelQuery) =>
  http<unknown>({
    url: withQuery('/car/lineUp/cancel', [
      ['lineUpId', query.lineUpId],
      ['remark', query.remark],
    ]),
    method: 'POST',
  })

/** `data` is the distance to the warehouse in km. */
export const calcGam = (query: DistanceQuery) =>
  http<number>({
    url: withQuery('/car/lineUp/calc/gam', [
      ['carNum', query.carNum],
      ['plateNoColor', query.plateNoColor],
      ['warehouseId', query.warehouseId],
    ]),
    method: 'POST',
  })

export const getReminder = (warehouseId: Id) =>
  http<WarehouseReminder>({ url: withPath('/system/warehouse/getById/', warehouseId), method: 'GET' })

export const getSecondQueu = () =>
  http<SecondQueue>({ url: '/storage/load/up/secondQueueStatus', method: 'POST' })

export const setWakeUp = (query: WakeUpQuery) =>
  http<unknown>({ url: '/app/driver/oc/wakeUp', method: 'GET', data: query })

export const setCarBaffle = (baffle: number) =>
  http<unknown>({ url: withQuery('/test/set/car/baffle', [['baffle', baffle]]), method: 'POST' })

export const setCarPlace = (query: CarPlaceQuery) =>
  http<unknown>({
    url: withQuery('/test/set/car', [
      ['carNum', query.carNum],
      ['la', query.la],
      ['lo', query.lo],
    ]),
    method: 'POST',
  })
