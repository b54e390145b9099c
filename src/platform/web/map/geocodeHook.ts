// The location service's address lookup, answered by the map's reverse geocoder:
// the vendor's with a map key, the offline gazetteer otherwise. Either loads on
// the first lookup, never with the first screen; without a map open, only the gazetteer's
// names and the outlines of the provinces around the point.
import gcoord from 'gcoord'
import { MAP_KEY } from '@/config'
import type { AddressLookup } from '@/platform/types'
import type { LngLat, ReverseResult } from './types'

export type Reverse = (point: LngLat) => Promise<ReverseResult | null>

async function mapReverse(point: LngLat): Promise<ReverseResult | null> {
  if (MAP_KEY) {
    const { loadMapService } = await import('./index')
    return (await loadMapService()).reverseGeocode(point)
  }
  // The whole gazetteer only when a map has it already; else the names and the provinces around.
  const { gazetteerIfLoaded } = await import('./offline/gazetteer')
  const whole = gazetteerIfLoaded()
  if (whole) return (await whole).reverse(point)
  const { reverseWithoutMap } = await import('./offline/placeLookup')
  return reverseWithoutMap(point)
}

/** Address of a WGS-84 point; undefined where nothing is known or the lookup failed. */
export async function lookupAddress(latitude: number, longitude: number, reverse: Reverse = mapReverse): Promise<AddressLookup | undefined> {
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.BD09)
  try {
    const r = await reverse({ lng, lat })
    if (!r) return undefined
    return { province: r.province, city: r.city, district: r.district, street: r.street, adcode: r.adcode }
  } catch (err) {
    console.warn('[map] address lookup failed', err)
    return undefined
  }
}
