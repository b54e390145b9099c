// Rules of the order map: the request, the markers and their labels, the
// slider's zoom and the grab body.
import type { DriverRecord, GrabBody, MemberRecord, OrderSearchBody, PlatformOrder, VehicleRecord } from '@/api/types'
import type { LngLat, MapTag, TagStyle } from '@/platform/map'
import type { OrderSearch } from './index.logic'
import { grabBody, nationwideBody } from './grabbing.logic'
import { parseWireTime } from '@/utils/wireTime'

/** One request brings every match. */
export const MAP_PAGE_SIZE = 9999
/** Orders at the same loading point are moved apart by up to this many degrees. */
export const MARKER_SPREAD = 0.001
export const SLIDER_START = 80

export function mapOrderBody(search: OrderSearch, driverId: DriverRecord['id']): OrderSearchBody {
  return nationwideBody(search, driverId, 1, MAP_PAGE_SIZE)
}

/** The slider's 0..100 as a zoom: below 1 gives 10, else 10 + 7 v / 100 (80 gives 15.6, 100 gives 17). */
export function zoomForSlider(v: number): number {
  if (v < 1) return 10
  return Math.round((10 + (7 * v) / 100) * 1000) / 1000
}

export function isTonnes(unit: PlatformOrder['goodsUnit']): boolean {
  return unit === 0 || unit === '0'
}

/** "shipper  quantity  吨" (or "个" for pieces). */
export function tagText(order: Pick<PlatformOrder, 'tenantName' | 'goodsNum' | 'goodsUnit'>): string {
  return `${order.tenantName ?? ''}  ${order.goodsNum ?? ''}  ${isTonnes(order.goodsUnit) ? '吨' : '个'}`
}

function coordinate(v: number | string | undefined): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export interface OrderTags {
  tags: MapTag[]
  /** The order's position in the list for each tag (orders without a loading point are not drawn). */
  orderIndex: number[]
}

/** The markers of the orders, each moved by its own random j in [0, spread) on both axes. */
export function orderTags(orders: readonly PlatformOrder[], random: () => number = Math.random): OrderTags {
  const tags: MapTag[] = []
  const orderIndex: number[] = []
  orders.forEach((o, i) => {
    const lng = coordinate(o.sendLongitude)
    const lat = coordinate(o.sendLatitude)
    if (lng === undefined || lat === undefined) return
    const j = random() * MARKER_SPREAD
    tags.push({ point: { lng: lng + j, lat: lat + j }, text: tagText(o) })
    orderIndex.push(i)
  })
  return { tags, orderIndex }
}

/** A rounded box 60 px high and 40 % of the screen wide, half transparent, 10 px above its point. */
export function tagStyle(screenWidth: number): TagStyle {
  return {
    width: Math.round(screenWidth * 0.4),
    height: 60,
    lift: 10,
    opacity: 0.5,
    // Dark enough that white text still reads at half opacity over a light map.
    background: '#143c9a',
    color: '#ffffff',
    fontSize: 13,
    radius: 8,
  }
}

/** Milliseconds from now to the wire-time deadline; NaN when unreadable. */
export function showTimeOf(grabEndTime: string | undefined, now: number): number {
  return parseWireTime(grabEndTime) - now
}

function hasCapacity(v: VehicleRecord['approvedLoadCapacity']): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** The list's grab body, without loadCapacity for a vehicle with no approved capacity. */
export function mapGrabBody(
  order: Pick<PlatformOrder, 'id'>,
  driver: Pick<DriverRecord, 'id' | 'name'>,
  vehicle: Pick<VehicleRecord, 'approvedLoadCapacity' | 'carNumber'>,
  member: Partial<Pick<MemberRecord, 'phone'>>,
): GrabBody {
  const body = grabBody(order, driver, vehicle, member)
  if (!hasCapacity(vehicle.approvedLoadCapacity)) delete body.loadCapacity
  return body
}

export interface CentrePoint {
  latitude: number
  longitude: number
}

export function toLngLat(p: CentrePoint): LngLat {
  return { lng: p.longitude, lat: p.latitude }
}
