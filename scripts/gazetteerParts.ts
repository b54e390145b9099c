// The gazetteer in parts for an address lookup without a map: the place names in one small
// module, and the district outlines one province per chunk, loaded only for the provinces
// whose box holds the point. The maps still load the whole gazetteer.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import type { GeometryObject } from '../src/platform/web/map/offline/boundaries'
import type { GeometryCollection, Topology } from '../src/platform/web/map/offline/gazetteer'

export const PLACES_ID = 'virtual:gazetteer-places'
// Named so that each province's chunk reads as what it holds.
const OUTLINE_ID = 'virtual:gazetteer-outline/province-'

interface Source {
  provinces: Array<[string, string, number, number, number?, number?]>
  cities: Array<[string, string, number, number, number]>
  districts: Array<[string, string, number, number, number]>
  shapes: Topology<{ districts: GeometryCollection }>
}

type ArcRefs = number[] | number[][] | number[][][]

/** Each arc index of a geometry, through `f` (a negative index is the arc reversed: ~i). */
function mapArcs(arcs: ArcRefs, f: (i: number) => number): ArcRefs {
  return (arcs as unknown[]).map((a) => (Array.isArray(a) ? mapArcs(a as ArcRefs, f) : f(a as number))) as ArcRefs
}

/**
 * The outlines of some districts as a topology of their own: only the arcs they use, renumbered.
 * Each geometry carries the district's index in the whole list as its `id`.
 */
export function subTopology(shapes: Source['shapes'], districts: readonly number[]): Topology<{ districts: GeometryCollection }> {
  const all = shapes.objects.districts.geometries
  const renumber = new Map<number, number>()
  const arcs: Topology['arcs'] = []
  const geometries = districts.map((i): GeometryObject => {
    const g = all[i] as GeometryObject & { arcs?: ArcRefs }
    if (!g.arcs) return { type: null, id: i } as unknown as GeometryObject
    const mapped = mapArcs(g.arcs, (a) => {
      const own = a < 0 ? ~a : a
      let n = renumber.get(own)
      if (n === undefined) {
        n = arcs.length
        arcs.push(shapes.arcs[own])
        renumber.set(own, n)
      }
      return a < 0 ? ~n : n
    })
    return { type: g.type, arcs: mapped, id: i } as GeometryObject
  })
  return { type: 'Topology', transform: shapes.transform, arcs, objects: { districts: { type: 'GeometryCollection', geometries } } }
}

/** Each province's districts, by the province's index. */
export function districtsByProvince(src: Pick<Source, 'cities' | 'districts'>): number[][] {
  const out: number[][] = []
  src.districts.forEach((d, i) => {
    const p = src.cities[d[4]][4]
    ;(out[p] ??= []).push(i)
  })
  return out
}

/** The box [minLng, minLat, maxLng, maxLat] of a topology's arcs, decoded. */
export function boxOf(topo: Topology): [number, number, number, number] {
  const [sx, sy] = topo.transform!.scale
  const [tx, ty] = topo.transform!.translate
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const arc of topo.arcs) {
    let x = 0
    let y = 0
    for (const [dx, dy] of arc) {
      x += dx
      y += dy
      const lng = x * sx + tx
      const lat = y * sy + ty
      if (lng < box[0]) box[0] = lng
      if (lat < box[1]) box[1] = lat
      if (lng > box[2]) box[2] = lng
      if (lat > box[3]) box[3] = lat
    }
  }
  return box
}

export function gazetteerParts(file: string): Plugin {
  let src: Source | undefined
  const read = (): Source => (src ??= JSON.parse(readFileSync(file, 'utf8')) as Source)
  return {
    name: 'gazetteer-parts',
    resolveId(id) {
      return id === PLACES_ID || id.startsWith(OUTLINE_ID) ? '\0' + id : null
    },
    load(id) {
      if (!id.startsWith('\0virtual:gazetteer-')) return null
      const s = read()
      const byProvince = districtsByProvince(s)
      if (id === '\0' + PLACES_ID) {
        const boxes = byProvince.map((ds) => (ds.length ? boxOf(subTopology(s.shapes, ds)) : null))
        const loaders = byProvince.map((_, p) => `() => import(${JSON.stringify(OUTLINE_ID + p)})`).join(',\n  ')
        return [
          `export const places = ${JSON.stringify({ provinces: s.provinces, cities: s.cities, districts: s.districts })}`,
          `export const provinceBoxes = ${JSON.stringify(boxes)}`,
          `const parts = [\n  ${loaders}\n]`,
          'export function provinceOutlines(p) { return parts[p]().then((m) => m.default) }',
        ].join('\n')
      }
      const p = Number(id.slice(('\0' + OUTLINE_ID).length))
      return `export default ${JSON.stringify(subTopology(s.shapes, byProvince[p] ?? []))}`
    },
  }
}
