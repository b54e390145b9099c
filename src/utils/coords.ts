// Conversions between WGS-84, GCJ-02 and BD-09, and distances.
import gcoord from 'gcoord'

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
