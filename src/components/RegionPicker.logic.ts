// Where the region picker opens, and the province, city and district it hands back.
import type { RegionNode } from '@/utils/region'
import { isGroupLevel } from '@/utils/mapPick'

/** The three picked nodes: province, city and district. */
export interface RegionPick {
  province: RegionNode
  city: RegionNode
  county: RegionNode
}

function byCode(list: RegionNode[] | undefined, code: string | undefined): RegionNode | undefined {
  if (!list?.length) return undefined
  return list.find((n) => n.value === code) ?? list[0]
}

/**
 * Column values to open the picker on: the given codes where the tree has them,
 * else the first entry of each column below the last match.
 */
export function selectionFor(tree: RegionNode[], codes: readonly (string | undefined)[] = []): string[] {
  const province = byCode(tree, codes[0])
  const city = byCode(province?.children, codes[1])
  const county = byCode(city?.children, codes[2])
  return [province, city, county].filter((n): n is RegionNode => !!n).map((n) => n.value)
}

export interface PlaceNames {
  province?: string
  city?: string
  district?: string
}

/**
 * Codes of a place known by its names (a position fix): the province, the city by name or, in a
 * municipality whose cities are "市辖区" and "县", the one holding the district.
 */
export function codesForNames(tree: RegionNode[], names: PlaceNames): string[] {
  const province = tree.find((n) => n.label === names.province)
  if (!province) return []
  const cities = province.children ?? []
  const holds = (c: RegionNode) => c.children?.some((d) => d.label === names.district)
  const city = cities.find((c) => c.label === names.city) ?? cities.find(holds)
  const county = city?.children?.find((d) => d.label === names.district)
  return [province.value, city?.value, county?.value].filter((v): v is string => !!v)
}

/** A city without districts stands for its own third level, so the pick keeps three codes. */
export function toPick(nodes: (RegionNode | undefined)[]): RegionPick | undefined {
  const [province, city, county] = nodes
  if (!province || !city) return undefined
  return { province, city, county: county ?? city }
}

/** The pick as a driver reads it: no "市辖区" or other group level, no name twice. */
export function placeLabel(pick: RegionPick, sep = '-'): string {
  return placeNames([pick.province.label, pick.city.label, pick.county.label], sep)
}

/** Region names joined for reading: group levels left out, a name said twice once. */
export function placeNames(names: readonly string[], sep: string): string {
  return names.filter((n, i, all) => !isGroupLevel(n) && n !== all[i - 1]).join(sep)
}
