// Calls for the loading queue: plans, the line, the ticket, cancelling, the distance to the yard, the second queue and the truck's place.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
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
  send<ActiveLineUp | null>(ENDPOINTS.getLineUpInfo, query)

// The server reads the two fields from the URL; the same object also travels as query data.
export const clockInList = (query: QueueDriverQuery) =>
  send<QueuePlan[]>(ENDPOINTS.clockInList, query)

export const getqueueList = (query: QueueListQuery) =>
  send<QueueEntry[]>(ENDPOINTS.getqueueList, query)

/** `data.id` is the new ticket's id. */
export const getqueueNo = (body: TakeNumberBody) =>
  send<{ id: Id }>(ENDPOINTS.getqueueNo, body)

export const getLineUpById = (lineUpId: Id) =>
  send<QueueTicket>(ENDPOINTS.getLineUpById, lineUpId)

export const lineUpCancel = (query: LineUpCancelQuery) =>
  send<unknown>(ENDPOINTS.lineUpCancel, query)

/** `data` is the distance to the warehouse in km. */
export const calcGam = (query: DistanceQuery) =>
  send<number>(ENDPOINTS.calcGam, query)

export const getReminder = (warehouseId: Id) =>
  send<WarehouseReminder>(ENDPOINTS.getReminder, warehouseId)

export const getSecondQueu = () =>
  send<SecondQueue>(ENDPOINTS.getSecondQueu)

export const setWakeUp = (query: WakeUpQuery) =>
  send<unknown>(ENDPOINTS.setWakeUp, query)

export const setCarBaffle = (baffle: number) =>
  send<unknown>(ENDPOINTS.setCarBaffle, baffle)

export const setCarPlace = (query: CarPlaceQuery) =>
  send<unknown>(ENDPOINTS.setCarPlace, query)
