// Rules of the track map: the positioning request, unit conversion and icons.
import type { TrackPoint, VehiclePosition, WaybillRecord } from '@/api/types'
import type { MapIcon, ViewPadding } from '@/platform/map'

/** Positions from the positioning service come in 1/600000 degree. */
export const UNITS_PER_DEGREE = 600000

export function fromUnits(n: number | string): number {
  return Number(n) / UNITS_PER_DEGREE
}

/** "1" blue, "2" yellow, "3" any other plate colour. */
export function plateColourNumber(colourName: string | undefined): '1' | '2' | '3' {
  if (colourName === '蓝色') return '1'
  if (colourName === '黄色') return '2'
  return '3'
}

export function vnosOf(carNumber: string | undefined, colourName: string | undefined): string {
  return `${carNumber ?? ''}_${plateColourNumber(colourName)}`
}

/** The vehicle's last position in degrees, with the waybill's plate added. */
export interface CarInfo extends VehiclePosition {
  firstVcl: NonNullable<VehiclePosition['firstVcl']>
  carNumber: string
}

export function carInfoOf(data: VehiclePosition | null | undefined, carNumber: string | undefined): CarInfo | null {
  const v = data?.firstVcl
  if (!v) return null
  return { ...data, firstVcl: { ...v, lon: fromUnits(v.lon), lat: fromUnits(v.lat) }, carNumber: carNumber ?? '' }
}

export interface PathPoint {
  lng: number
  lat: number
  carNum?: string
  speed?: number | string
  direction?: number | string
}

export function pathOf(points: readonly TrackPoint[]): PathPoint[] {
  return points.map((p) => ({
    lng: fromUnits(p.longitude),
    lat: fromUnits(p.latitude),
    carNum: p.carNum,
    speed: p.speed,
    direction: p.direction,
  }))
}

export interface TrackIcons {
  atImg: string
  startImg: string
  endImg: string
  carImg: string
}

/** Pictures shipped with the app, used until (or instead of) the file host's. */
export const PACKAGED_ICONS: TrackIcons = {
  atImg: '/static/map/position.svg',
  startImg: '/static/map/load.svg',
  endImg: '/static/map/unload.svg',
  carImg: '/static/map/truck.svg',
}

/** Where the file host keeps each icon. */
export const REMOTE_ICONS: TrackIcons = {
  atImg: 'lmt/icon/1.png',
  startImg: 'lmt/icon/3.png',
  endImg: 'lmt/icon/2.png',
  carImg: 'lmt/icon/4.png',
}

export function pointIcon(url: string): MapIcon {
  return { url, width: 23, height: 28, anchor: { x: 10, y: 25 } }
}

export function travellerIcon(url: string): MapIcon {
  return { url, width: 23, height: 28, anchor: { x: 10, y: 10 } }
}

function coordinate(v: number | string | undefined): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Loading and unloading points of a waybill; a side without a readable point is left out. */
export function endsOf(info: WaybillRecord | null | undefined): { send?: { lng: number; lat: number }; take?: { lng: number; lat: number } } {
  const o = info?.orderVo
  const point = (lng: number | string | undefined, lat: number | string | undefined) => {
    const x = coordinate(lng)
    const y = coordinate(lat)
    return x === undefined || y === undefined ? undefined : { lng: x, lat: y }
  }
  return { send: point(o?.sendLongitude, o?.sendLatitude), take: point(o?.takeLongitude, o?.takeLatitude) }
}

export const TRACK_STYLE = { color: 'rgb(98,149,226)', weight: 5, opacity: 1 }

/** A fitted track stays clear of the tabs and the play control at the bottom, and of the plate beside the vehicle. */
export const TRACK_PADDING: ViewPadding = { top: 40, right: 90, bottom: 130, left: 40 }

export const CAR_LABEL_STYLE: Record<string, string> = {
  width: '220px',
  whiteSpace: 'pre-line',
  wordBreak: 'break-all',
  fontSize: '12px',
  color: '#666666',
  padding: '8px',
  lineHeight: '16px',
  borderRadius: '6px',
  background: 'rgba(255,255,255,0.85)',
  boxSizing: 'border-box',
}
