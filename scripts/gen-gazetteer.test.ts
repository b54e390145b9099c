// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildGazetteer, CAPITALS, DEMO_CENTRES, OUTPUT, REGIONS_FILE, type RegionNode } from './gen-gazetteer'

const tree = JSON.parse(readFileSync(REGIONS_FILE, 'utf8')) as RegionNode[]

describe('gazetteer generation', () => {
  const g = buildGazetteer(tree, DEMO_CENTRES)

  it('gives every district of the region tree a point inside China', () => {
    const codes = tree.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => d.value)))
    expect(g.districts.map((d) => d[0]).sort()).toEqual([...codes].sort())
    for (const [, , lng, lat] of g.districts) {
      expect(lng).toBeGreaterThan(73)
      expect(lng).toBeLessThan(136)
      expect(lat).toBeGreaterThan(17)
      expect(lat).toBeLessThan(54)
    }
  })

  it('puts each seat on its capital, and a known district on its known centre', () => {
    const plain = buildGazetteer(tree)
    const at = (gz: typeof g, name: string) => [...gz.cities, ...gz.districts].find((r) => r[1] === name)!
    expect(at(plain, '成都市').slice(2, 4)).toEqual([CAPITALS['四川省'].lng, CAPITALS['四川省'].lat])
    expect(at(plain, '渝中区').slice(2, 4)).toEqual([CAPITALS['重庆市'].lng, CAPITALS['重庆市'].lat])
    const jiangbei = DEMO_CENTRES.find((c) => c.areaCode === '500105')!
    expect(g.districts.find((d) => d[0] === '500105')!.slice(2, 4)).toEqual([jiangbei.lng, jiangbei.lat])
  })

  it('is what the checked-in gazetteer holds', () => {
    expect(JSON.parse(readFileSync(OUTPUT, 'utf8'))).toEqual(g)
  })
})
