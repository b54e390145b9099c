// A point picked on the map, resolved against the region tree to the names the forms keep.
import type { RegionNode } from '@/utils/region'

/** What the map picker leaves in the store. */
export interface MapPick {
  address: string
  lat: number
  lng: number
  /** The map layer may hand the code over as a number. */
  adcode: string | number
}

/** A map pick resolved against the region tree. */
export interface RegionPick {
  /** Province, city and district names and the place's title, run together. */
  address: string
  latitude: number
  longitude: number
  /** The district name: the server reads these two swapped. */
  province: string
  city: string
  /** The province name. */
  county: string
}

/** Undefined when the district code is not in the tree: the pick then changes nothing. */
export function resolveMapPick(tree: readonly RegionNode[], pick: MapPick): RegionPick | undefined {
  const code = String(pick.adcode ?? '')
  if (!code) return undefined
  for (const prov of tree) {
    for (const city of prov.children ?? []) {
      const district = city.children?.find((d) => d.value === code)
      if (district) {
        return {
          address: prov.label + city.label + district.label + pick.address,
          latitude: pick.lat,
          longitude: pick.lng,
          province: district.label,
          city: city.label,
          county: prov.label,
        }
      }
    }
  }
  return undefined
}
