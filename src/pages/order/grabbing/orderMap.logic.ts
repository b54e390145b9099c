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

/** The part of the world whose orders the map asks for: the orders loading inside. */
export interface MapArea {
  minLng: number
  minLat: number
  maxLng: number
  maxLat: number
}

/** Search results without repeats: the same name at the same address is one result. */
export function distinctPlaces<T extends { title: string; address: string }>(places: readonly T[]): T[] {
  const seen = new Set<string>()
  return places.filter((p) => {
    const key = `${p.title.trim()}|${p.address.trim()}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export function mapOrderBody(search: OrderSearch, driverId: DriverRecord['id'], area: MapArea): OrderSearchBody {
  return { ...nationwideBody(search, driverId, 1, MAP_PAGE_SIZE), ...area }
}

const TILE = 256
const MAX_LAT = 85
const worldY = (lat: number) => {
  const s = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180)
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
}
const latOf = (y: number) => (360 / Math.PI) * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - 90
const round6 = (v: number) => Math.round(v * 1e6) / 1e6
const clamp = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v))

/**
 * The area a view of `width` × `height` pixels shows around its centre at the zoom (256-pixel
 * tiles), widened by `margin` views on every side, so that a small move needs nothing new.
 */
export function areaAround(centre: LngLat, zoom: number, width: number, height: number, margin = 1): MapArea {
  const size = TILE * 2 ** zoom
  const halfX = (width * (1 + 2 * margin)) / 2 / size
  const halfY = (height * (1 + 2 * margin)) / 2 / size
  const x = (centre.lng + 180) / 360
  const y = worldY(centre.lat)
  return {
    minLng: round6(clamp((x - halfX) * 360 - 180, 180)),
    maxLng: round6(clamp((x + halfX) * 360 - 180, 180)),
    minLat: round6(clamp(latOf(y + halfY), MAX_LAT)),
    maxLat: round6(clamp(latOf(y - halfY), MAX_LAT)),
  }
}

/** Whether the orders of `outer` hold all of `inner`. */
export function covers(outer: MapArea | null, inner: MapArea): boolean {
  return !!outer && outer.minLng <= inner.minLng && outer.minLat <= inner.minLat && outer.maxLng >= inner.maxLng && outer.maxLat >= inner.maxLat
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

/** What a box that stands for several orders too close to be drawn apart says. */
export function groupText(count: number): string {
  return `${count}个货源`
}

/**
 * A rounded box 60 px high and 40 % of the screen wide, half transparent, 10 px above its point;
 * orders whose boxes would overlap at the zoom shown are drawn as one box that counts them.
 */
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
    groupText,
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
