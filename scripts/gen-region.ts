// Builds the province-city-district tree that the app compiles in (src/data/regions.json).
//
// Source: the @vant/area-data package, version 2.1.0 (August 2025), whose lists are
// the GB/T 2260 division codes as of 2025 (it already carries 和康县 and 和安县 of
// December 2024 and the Sansha districts 西沙区 and 南沙区). It keys three flat lists
// (provinces, cities, counties) by six-digit codes.
//
// Output rules:
//   - Hong Kong, Macao and Taiwan (codes 71-82) are left out;
//   - county-level codes ending in 71-79 or 90-99 are development zones (the
//     statistics bureau's and the package's own), not divisions of the standard, and
//     are left out (no stored record uses one);
//   - the package still lists a few entries that are no division of the standard (see
//     NOT_DIVISIONS); they are left out too;
//   - the municipalities' second level is "市辖区" (and Chongqing's "县"); the directly
//     administered county groups are "省直辖县级行政区划" / "自治区直辖县级行政区划";
//   - a placeholder "市辖区" child of a city is dropped;
//   - a city without districts (its children are towns: Dongguan, Zhongshan, Danzhou,
//     Jiayuguan) gets one third-level entry of its own code and name, so a district
//     code reported by a map pick (e.g. 441900) resolves.
//
// Run: npx tsx scripts/gen-region.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { areaList } from '@vant/area-data'

export interface AreaLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

const SIX = /^\d{6}$/
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])
const TOWN = /(镇|乡|街道)$/

/** A development zone, scenic area ... by its code: not a GB/T 2260 unit. */
export function isZoneCode(code: string): boolean {
  const tail = Number(code.slice(4))
  return (tail >= 71 && tail <= 79) || tail >= 90
}

/** Entries of the package that the standard does not list. */
export const NOT_DIVISIONS: Record<string, string> = {
  '320112': '江北新区: a national new area, not a division',
  '321150': '镇江新区: a development area, not a division',
  '320611': '港闸区: merged into 崇川区 in 2020',
  '350402': '梅列区: merged into 三元区 in 2021',
  '370634': '长岛县: merged into 蓬莱区 in 2020',
}

function cityLabel(code: string, name: string): string {
  if (MUNICIPALITIES.has(code.slice(0, 2))) return code.slice(2, 4) === '02' ? '县' : '市辖区'
  if (code.slice(2, 4) === '90') return code.startsWith('65') ? '自治区直辖县级行政区划' : '省直辖县级行政区划'
  return name
}

function byCode(list: Record<string, string>): Array<[string, string]> {
  return Object.entries(list)
    .map(([code, name]): [string, string] => {
      if (!SIX.test(code)) throw new Error(`code ${code} (${name}) is not six digits`)
      return [code, name]
    })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

export function buildRegionTree(lists: AreaLists): RegionNode[] {
  const counties = byCode(lists.county_list)
  const cities = byCode(lists.city_list)
  return byCode(lists.province_list)
    .filter(([code]) => Number(code.slice(0, 2)) < 71)
    .map(([provCode, provName]) => ({
      label: provName,
      value: provCode,
      children: cities
        .filter(([code]) => code.slice(0, 2) === provCode.slice(0, 2))
        .map(([cityCode, cityName]) => {
          const kids = counties.filter(([code, name]) => code.slice(0, 4) === cityCode.slice(0, 4) && name !== '市辖区')
          const children = kids.some(([, name]) => TOWN.test(name))
            ? [{ label: cityName, value: cityCode }]
            : kids.filter(([code]) => !isZoneCode(code) && !(code in NOT_DIVISIONS)).map(([value, label]) => ({ label, value }))
          return { label: cityLabel(cityCode, cityName), value: cityCode, children }
        }),
    }))
}

export function countLevels(tree: readonly RegionNode[]): [number, number, number] {
  let cities = 0
  let districts = 0
  for (const p of tree) {
    for (const c of p.children ?? []) {
      cities++
      districts += c.children?.length ?? 0
    }
  }
  return [tree.length, cities, districts]
}

/** Every child code starts with its parent's leading digits (province 2, city 4). */
export function checkPrefixes(tree: readonly RegionNode[]): string[] {
  const bad: string[] = []
  for (const p of tree) {
    for (const c of p.children ?? []) {
      if (c.value.slice(0, 2) !== p.value.slice(0, 2)) bad.push(c.value)
      if (!c.children?.length) bad.push(c.value)
      for (const d of c.children ?? []) {
        if (d.value.slice(0, 4) !== c.value.slice(0, 4)) bad.push(d.value)
      }
    }
  }
  return bad
}

export const SOURCE: AreaLists = areaList
export const OUTPUT = fileURLToPath(new URL('../src/data/regions.json', import.meta.url))

function main(): void {
  const tree = buildRegionTree(SOURCE)
  const bad = checkPrefixes(tree)
  if (bad.length) throw new Error(`codes outside their parent or without children: ${bad.join(', ')}`)
  writeFileSync(OUTPUT, JSON.stringify(tree) + '\n')
  const [p, c, d] = countLevels(tree)
  console.log(`regions: ${p} provinces, ${c} cities, ${d} districts -> ${OUTPUT}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
