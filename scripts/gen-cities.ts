// Builds the city list's table (src/components/city.table.json): every city of
// the region tree, grouped by the initial of its name's pinyin under the 22
// index letters, each group in pinyin order.
//
// Cities are the second level of the tree, with these rules: a municipality
// (its "市辖区" and "县") is one city under its own name; a group of directly
// administered counties contributes its county-level cities (names ending in
// "市"). The pinyin comes from pinyin-pro, which knows the readings of place
// names (重庆 chong, 长沙 chang, 厦门 xia, 六安 lu).
//
// Run: npx tsx scripts/gen-cities.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { pinyin } from 'pinyin-pro'

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

export interface CityGroup {
  letter: string
  cities: Array<{ name: string }>
}

export const ANCHORS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'] as const

export function cityNames(tree: readonly RegionNode[]): string[] {
  const names: string[] = []
  const add = (n: string) => {
    if (!names.includes(n)) names.push(n)
  }
  for (const prov of tree) {
    for (const city of prov.children ?? []) {
      if (city.label === '市辖区' || city.label === '县') add(prov.label)
      else if (city.label.endsWith('直辖县级行政区划')) (city.children ?? []).filter((c) => c.label.endsWith('市')).forEach((c) => add(c.label))
      else add(city.label)
    }
  }
  return names
}

export function initialOf(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0]?.toUpperCase() ?? ''
}

export function buildCityTable(tree: readonly RegionNode[]): CityGroup[] {
  const spelled = cityNames(tree).map((name) => ({ name, initial: initialOf(name), key: pinyin(name, { toneType: 'none' }) }))
  const stray = spelled.filter((c) => !(ANCHORS as readonly string[]).includes(c.initial))
  if (stray.length) throw new Error(`cities outside the index: ${stray.map((c) => c.name).join(', ')}`)
  return ANCHORS.map((letter) => ({
    letter,
    cities: spelled
      .filter((c) => c.initial === letter)
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.name.localeCompare(b.name, 'zh')))
      .map((c) => ({ name: c.name })),
  }))
}

export const OUTPUT = fileURLToPath(new URL('../src/components/city.table.json', import.meta.url))
export const REGIONS = fileURLToPath(new URL('../src/data/regions.json', import.meta.url))

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const tree = JSON.parse(readFileSync(REGIONS, 'utf8')) as RegionNode[]
  const table = buildCityTable(tree)
  writeFileSync(OUTPUT, JSON.stringify(table) + '\n')
  console.log(`cities: ${table.reduce((n, g) => n + g.cities.length, 0)} in ${table.length} groups`)
}
