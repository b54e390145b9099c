// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CAPITALS, joinShapes, OUTPUT, REGIONS_FILE, type Gazetteer, type RegionNode, type SourceShape } from './gen-gazetteer'

/**
 * Tests the joining rules on one small city whose outlines are unit squares, then holds the
 * checked-in gazetteer against the region tree. The second part only reads the two JSON files and
 * runs no build, so a change to the tree's districts fails here until the gazetteer is generated
 * again.
 */
const tree = JSON.parse(readFileSync(REGIONS_FILE, 'utf8')) as RegionNode[]
const square = (x: number, y: number): SourceShape['polygons'] => [[[[x, y], [x + 1, y], [x + 1, y + 1], [x, y + 1], [x, y]]]]

describe('joining the source shapes to the region tree', () => {
  const small: RegionNode[] = [
    {
      label: '江苏省',
      value: '320000',
      children: [
        {
          label: '苏州市',
          value: '320500',
          children: [
            { label: '姑苏区', value: '320508' },
            { label: '吴江区', value: '320509' },
            { label: '昆山市', value: '320583' },
          ],
        },
      ],
    },
  ]
  // The seat is the middle of the square, so x alone decides which district is nearest. The shared
  // default file matters: one coded shape in it gives the uncoded ones their city.
  const shape = (name: string, x: number, code?: string, file = 'su_zhou.geojson'): SourceShape => ({ name, code, cp: [x + 0.5, 0.5], polygons: square(x, 0), file })

  it('joins by code, then by name or stem in the same city, and adds a shape of a district gone to its nearest neighbour', () => {
    // 吴江市 has a code the tree lacks and joins 吴江区 by the stem 吴江. 沧浪区 matches no name; its seat at
    // 0.7 is 0.2 from 姑苏区 (0.5) and 0.8 from 吴江区 (1.5).
    const { parts, own, report } = joinShapes(small, [
      shape('姑苏区', 0, '320508'),
      shape('吴江市', 1, '320584'),
      shape('昆山', 2),
      shape('沧浪区', 0.2, '320502'),
    ])
    expect(own.get('320509')?.name).toBe('吴江市')
    expect(own.get('320583')?.name).toBe('昆山')
    expect(parts.get('320508')?.map((s) => s.name)).toEqual(['姑苏区', '沧浪区'])
    expect(report).toEqual({ byName: [['吴江市', '320509'], ['昆山', '320583']], absorbed: [['沧浪区', '320508']], dropped: [], missing: [] })
  })

  it('reports a district without a shape and a shape outside every city', () => {
    // Neither the code nor the name of 东沙群岛 is in the tree, so its file falls back to city 442100,
    // which has no district to take it.
    const { report } = joinShapes(small, [shape('姑苏区', 0, '320508'), shape('昆山市', 2, '320583'), shape('东沙群岛', 9, '442100', 'dong_sha.geojson')])
    expect(report.missing).toEqual(['320509'])
    expect(report.dropped).toEqual(['东沙群岛 (dong_sha.geojson)'])
  })
})

describe('the checked-in gazetteer', () => {
  const g = JSON.parse(readFileSync(OUTPUT, 'utf8')) as Gazetteer
  const districts = tree.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => d.value)))

  it('lists every district of the region tree, in order, with an outline for nearly all of them', () => {
    expect(g.districts.map((d) => d[0])).toEqual(districts)
    const geoms = g.shapes.objects.districts.geometries
    // A district without an outline keeps its id with a null type, so both lists stay aligned by
    // index.
    expect(geoms.map((s) => s.id)).toEqual(districts)
    expect(geoms.filter((s) => s.type).length / districts.length).toBeGreaterThan(0.98)
    for (const [, , lng, lat] of [...g.districts, ...g.cities, ...g.provinces]) {
      expect(lng).toBeGreaterThan(73)
      expect(lng).toBeLessThan(136)
      expect(lat).toBeGreaterThan(3)
      expect(lat).toBeLessThan(54)
    }
  })

  it('puts each province on its capital', () => {
    for (const p of g.provinces) {
      // Cities come first; a municipality's capital is found among the districts. The two-digit
      // prefix keeps out a namesake in another province.
      const seat = [...g.cities, ...g.districts].find((r) => r[1] === CAPITALS[p[1]] && r[0].slice(0, 2) === p[0].slice(0, 2))!
      expect(p.slice(2, 4)).toEqual(seat.slice(2, 4))
    }
  })
})
