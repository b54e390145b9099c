// Request bodies, deadlines and the grab body of the order list.
import type { DriverRecord, GrabBody, MemberRecord, OrderSearchBody, PlatformOrder, VehicleRecord } from '@/api/types'
import { rangeNumber, type OrderSearch } from './index.logic'
import { parseWireTime } from '@/utils/wireTime'

export const NEARBY_DEFAULT_RANGE = 10
export const NEARBY_PAGE_SIZE = 99
export const PAGE_SIZE = 10
/** Deadlines closer than this show a countdown on the card. */
export const COUNTDOWN_WINDOW_MS = 300000

export interface Position {
  latitude: number
  longitude: number
}

/** An order as the list holds it: `times` is the milliseconds left to grab when it arrived. */
export type HallOrder = PlatformOrder & { times?: number }

function commonFields(search: OrderSearch) {
  return {
    sendProvCode: search.sendProvCode,
    sendCityCode: search.sendCityCode,
    sendAreaCode: search.sendAreaCode,
    sendLatitude: search.sendLatitude,
    sendLongitude: search.sendLongitude,
    takeProvCode: search.takeProvCode,
    takeCityCode: search.takeCityCode,
    takeAreaCode: search.takeAreaCode,
    startTime: search.startTime,
    endTime: search.endTime,
  }
}

export function nearbyBody(search: OrderSearch, driverId: DriverRecord['id'], here: Position): OrderSearchBody {
  let takeLatitude: number | string
  let takeLongitude: number | string
  if (search.takeLatitude !== '' && search.takeLongitude !== '') {
    takeLatitude = search.takeLatitude
    takeLongitude = search.takeLongitude
  } else if (search.sendProvCode) {
    takeLatitude = ''
    takeLongitude = ''
  } else {
    takeLatitude = here.latitude
    takeLongitude = here.longitude
  }
  return {
    ...commonFields(search),
    range: rangeNumber(search.range) ?? NEARBY_DEFAULT_RANGE,
    takeLatitude,
    takeLongitude,
    driverId: driverId ?? '',
    pageNum: 1,
    pageSize: NEARBY_PAGE_SIZE,
  }
}

/** Nationwide page body; without a range label the field is left out. */
export function nationwideBody(
  search: OrderSearch,
  driverId: DriverRecord['id'],
  pageNum: number,
  pageSize = PAGE_SIZE,
): OrderSearchBody {
  const body: OrderSearchBody = {
    ...commonFields(search),
    takeLatitude: search.takeLatitude,
    takeLongitude: search.takeLongitude,
    driverId: driverId ?? '',
    pageNum,
    pageSize,
  }
  const range = rangeNumber(search.range)
  if (range !== undefined) body.range = range
  return body
}

/** Milliseconds from `now` to a wire-time deadline; nothing without a readable one. */
export function deadlineMs(grabEndTime: string | undefined, now: number): number | undefined {
  const at = parseWireTime(grabEndTime)
  return Number.isNaN(at) ? undefined : at - now
}

export function withTimes(records: readonly PlatformOrder[], now: number): HallOrder[] {
  return records.map((r) => {
    const times = deadlineMs(r.grabEndTime, now)
    return times === undefined ? { ...r } : { ...r, times }
  })
}

export function canGrab(order: HallOrder): boolean {
  return order.times !== undefined && order.times > 0
}

/** What a card offers: a grab, or a mark saying why not. */
export type OrderMark = 'open' | 'expired' | 'grabbed'

export const MARK_TEXT: Record<Exclude<OrderMark, 'open'>, string> = { expired: '已截止', grabbed: '已抢单' }

/** `stampedAt` is when the list's `times` were read; `now` the clock the countdowns run on. */
export function orderMark(order: HallOrder, stampedAt: number, now: number, grabbed: ReadonlySet<string>): OrderMark {
  if (grabbed.has(String(order.id))) return 'grabbed'
  if (!canGrab(order) || stampedAt + (order.times ?? 0) <= now) return 'expired'
  return 'open'
}

export function inCountdownWindow(times: number | undefined): times is number {
  return times !== undefined && times > 0 && times < COUNTDOWN_WINDOW_MS
}

/** "04分59秒后截至"; never below zero. */
export function countdownText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  const mm = String(Math.floor(s / 60)).padStart(2, '0')
  const ss = String(s % 60).padStart(2, '0')
  return `${mm}分${ss}秒后截至`
}

/** Goods and vehicle type as the card's second line. */
export function orderMsg(order: Pick<PlatformOrder, 'goods' | 'carType'>): string {
  return [order.goods ?? '', order.carType ?? ''].join(',')
}

export function grabBody(
  order: Pick<PlatformOrder, 'id'>,
  driver: Pick<DriverRecord, 'id' | 'name'>,
  vehicle: Pick<VehicleRecord, 'approvedLoadCapacity' | 'carNumber'>,
  member: Partial<Pick<MemberRecord, 'phone'>>,
): GrabBody {
  return {
    driver: driver.name,
    driverId: driver.id ?? '',
    loadCapacity: vehicle.approvedLoadCapacity,
    phone: member.phone ?? '',
    platOrderId: order.id,
    plateNo: vehicle.carNumber,
  }
}

/**
 * Whether the driver has narrowed the hall beyond what the list does by itself: the nearby
 * list's report fills in its default range and the phone's own address, which mark nothing.
 */
export function hallFilterActive(search: OrderSearch, ownAddress: string): boolean {
  const range = rangeNumber(search.range)
  return (
    !!(search.sendProvCode || search.takeProvCode || search.takeAddresssDetail || search.startTime || search.endTime) ||
    (search.sendAddresssDetail !== '' && search.sendAddresssDetail !== ownAddress) ||
    (range !== undefined && range !== NEARBY_DEFAULT_RANGE)
  )
}
