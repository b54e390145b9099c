// Where the region picker opens, and the province, city and district it hands back.
import type { RegionNode } from '@/utils/region'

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

/** A city without districts stands for its own third level, so the pick keeps three codes. */
export function toPick(nodes: (RegionNode | undefined)[]): RegionPick | undefined {
  const [province, city, county] = nodes
  if (!province || !city) return undefined
  return { province, city, county: county ?? city }
}

export function joinLabels(pick: RegionPick, sep = '-'): string {
  return [pick.province.label, pick.city.label, pick.county.label].join(sep)
}
