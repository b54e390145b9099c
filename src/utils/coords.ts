// Conversions between WGS-84, GCJ-02 and BD-09, and map hand-off.
import gcoord from 'gcoord'
import { toMapAPP } from '@/runtime/pageOps'

export interface LatLng {
  latitude: number
  longitude: number
}

export function transformFromWGSToGCJ(latitude: number, longitude: number): LatLng {
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function transformFromGCJToBaidu(latitude: number, longitude: number): LatLng {
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.GCJ02, gcoord.BD09)
  return { latitude: lat, longitude: lng }
}

const TWICE_EQUATORIAL_RADIUS = 12756274

/** Great-circle distance in metres (haversine); missing arguments count as 0. */
export function getDistance(lat1?: number, lng1?: number, lat2?: number, lng2?: number): number {
  const rad = (d: number | undefined) => ((d ?? 0) * Math.PI) / 180
  const p1 = rad(lat1)
  const p2 = rad(lat2)
  const dp = p2 - p1
  const dl = rad(lng2) - rad(lng1)
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2
  return TWICE_EQUATORIAL_RADIUS * Math.asin(Math.sqrt(h))
}

/** Lets the driver open the point in an external map app. The address is not needed by the apps' links. */
export function staddress(
  latitude: number | string | null | undefined,
  longitude: number | string | null | undefined,
  _address?: string,
): void {
  const lat = readCoordinate(latitude)
  const lng = readCoordinate(longitude)
  // A record without a point would otherwise open the map off the coast of Africa.
  if (lat === null || lng === null) return
  void toMapAPP(lat, lng)
}

function readCoordinate(v: number | string | null | undefined): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
