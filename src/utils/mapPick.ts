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

// Tree levels that are groups, not places ("市辖区" under 重庆市): they never belong in an address.
const GROUP = /^(市辖区|县|.*直辖县级行政区划)$/

/** "市辖区", "县", "省直辖县级行政区划": a level of the tree that is no place of its own. */
export const isGroupLevel = (label: string): boolean => GROUP.test(label)

/** The region names as an address starts: "重庆市渝中区", not "重庆市市辖区渝中区"; a name said twice once ("东莞市"). */
export function regionAddress(...labels: string[]): string {
  return labels.filter((l, i, all) => !GROUP.test(l) && l !== all[i - 1]).join('')
}

/** The region, then what the map said without the region names it already starts with: never "北屯市北屯市". */
export function fullAddress(labels: readonly string[], address: string): string {
  let rest = address
  for (const l of labels.filter((x) => !GROUP.test(x))) if (rest.startsWith(l)) rest = rest.slice(l.length)
  return regionAddress(...labels) + rest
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
          address: fullAddress([prov.label, city.label, district.label], pick.address),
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
