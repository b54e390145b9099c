/*
 * Cuts parts out of a tiny topology and checks them by decoding part and whole with
 * topojson-client, so outlines are compared as coordinates and not as arc numbers.
 */
import { describe, expect, it } from 'vitest'
import { feature } from 'topojson-client'
import type { GeometryCollection, Topology } from '../src/platform/web/map/offline/gazetteer'
import { boxOf, districtsByProvince, subTopology } from './gazetteerParts'

// Two squares sharing the arc between them (arc 1, walked backwards by the second), and a third
// district without an outline.
const shapes: Topology<{ districts: GeometryCollection }> = {
  type: 'Topology',
  transform: { scale: [1, 1], translate: [100, 20] },
  arcs: [
    [[0, 0], [0, 1], [1, 0]],
    [[1, 1], [0, -1]],
    [[1, 0], [-1, 0]],
    [[1, 1], [1, 0], [0, -1], [-1, 0]],
  ],
  objects: {
    districts: {
      type: 'GeometryCollection',
      geometries: [
        { type: 'Polygon', arcs: [[0, 1, 2]] },
        { type: 'Polygon', arcs: [[3, ~1]] },
        { type: null } as never,
      ],
    },
  },
}

/**
 * The outer ring of the geometry at position i, which in a part is not the district's index.
 */
const ring = (t: Topology<{ districts: GeometryCollection }>, i: number) =>
  (feature(t, t.objects.districts).features[i].geometry as { coordinates: number[][][] }).coordinates[0]

describe('gazetteer parts', () => {
  it('a part keeps only its arcs, renumbered, with the same outlines and the district indices as ids', () => {
    const part = subTopology(shapes, [1, 2])
    // Arcs are numbered by first use: [3, ~1] becomes [0, ~1], so old arc 3 comes first.
    expect(part.arcs).toEqual([shapes.arcs[3], shapes.arcs[1]])
    expect(part.objects.districts.geometries.map((g) => g.id)).toEqual([1, 2])
    expect(ring(part, 0)).toEqual(ring(shapes, 1))
    expect(feature(part, part.objects.districts).features[1].geometry).toBeNull()
  })

  it('groups districts by the province of their city and boxes a part by its decoded arcs', () => {
    const byProvince = districtsByProvince({
      cities: [['c0', 'A', 0, 0, 1], ['c1', 'B', 0, 0, 0]],
      districts: [['d0', 'x', 0, 0, 0], ['d1', 'y', 0, 0, 1], ['d2', 'z', 0, 0, 0]],
    })
    // d1 points to city 1 and that to province 0; d0 and d2 reach province 1 through city 0.
    expect(byProvince).toEqual([[1], [0, 2]])
    // The deltas of arc 3 sum to x from 1 to 2 and y from 0 to 1, before the translation by [100,
    // 20].
    expect(boxOf(subTopology(shapes, [1]))).toEqual([101, 20, 102, 21])
  })
})
