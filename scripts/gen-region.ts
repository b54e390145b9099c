// Builds the province-city-district tree that the app compiles in (src/data/regions.json).
//
// Source: the element-china-area-data package, version 6.1.0, whose tree is the
// GB/T 2260 division data of 2023 (Hong Kong, Macao and Taiwan not included).
// Its province and city codes are shortened (two and four digits); districts carry
// six digits, except in the four cities without districts (Dongguan, Zhongshan,
// Danzhou, Jiayuguan), which list their towns with nine-digit codes.
//
// Output rules:
//   - every code has six digits: provinces and cities are padded with zeros;
//   - a city whose children are towns gets one third-level entry of its own code and
//     name instead, so a district code reported by a map pick (e.g. 441900) resolves;
//   - the municipalities' "市辖区" (and Chongqing's "县") and the directly administered
//     county groups stay as the source has them.
//
// Run: npx tsx scripts/gen-region.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { regionData } from 'element-china-area-data'

export interface SourceNode {
  value: string
  label: string
  children?: SourceNode[]
}

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

const SIX = /^\d{6}$/

function sixDigits(code: string): string {
  const padded = code.padEnd(6, '0')
  if (!SIX.test(padded)) throw new Error(`code ${code} does not fit six digits`)
  return padded
}

function buildDistricts(city: SourceNode, cityCode: string): RegionNode[] {
  const children = city.children ?? []
  if (children.length > 0 && children.every((d) => d.value.length > 6)) {
    return [{ label: city.label, value: cityCode }]
  }
  return children.map((d) => {
    if (!SIX.test(d.value)) throw new Error(`district ${d.label} has code ${d.value}`)
    return { label: d.label, value: d.value }
  })
}

export function buildRegionTree(source: readonly SourceNode[]): RegionNode[] {
  return source.map((p) => {
    const provCode = sixDigits(p.value)
    return {
      label: p.label,
      value: provCode,
      children: (p.children ?? []).map((c) => {
        const cityCode = sixDigits(c.value)
        return { label: c.label, value: cityCode, children: buildDistricts(c, cityCode) }
      }),
    }
  })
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
      for (const d of c.children ?? []) {
        if (d.value.slice(0, 4) !== c.value.slice(0, 4)) bad.push(d.value)
      }
    }
  }
  return bad
}

export const OUTPUT = fileURLToPath(new URL('../src/data/regions.json', import.meta.url))

function main(): void {
  const tree = buildRegionTree(regionData)
  const bad = checkPrefixes(tree)
  if (bad.length) throw new Error(`codes outside their parent: ${bad.join(', ')}`)
  writeFileSync(OUTPUT, JSON.stringify(tree) + '\n')
  const [p, c, d] = countLevels(tree)
  console.log(`regions: ${p} provinces, ${c} cities, ${d} districts -> ${OUTPUT}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
