// The gazetteer's outlines as the map draws them: the land (all districts as one
// shape) and the lines between provinces, cities and districts, in world units.
// Built on the first draw, once per gazetteer.
import { merge, mesh } from 'topojson-client'
import type { GeometryObject, MultiPolygon as TopoMultiPolygon, Polygon as TopoPolygon } from 'topojson-specification'

export type { GeometryObject }
import type { MultiLineString, MultiPolygon } from 'geojson'
import type { Gazetteer } from './gazetteer'
import { toWorld } from './mercator'

export type Box = [number, number, number, number]

/** A line or ring as flat [x, y, ...] world coordinates with its box. */
export interface Path {
  xy: Float64Array
  box: Box
}

export interface Boundaries {
  /** Rings of the land, outer and holes alike (drawn even-odd). */
  land: Path[]
  province: Path[]
  city: Path[]
  district: Path[]
}

function toPath(line: ReadonlyArray<readonly number[]>): Path {
  const xy = new Float64Array(line.length * 2)
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity]
  line.forEach((p, i) => {
    const w = toWorld({ lng: p[0], lat: p[1] })
    xy[i * 2] = w.x
    xy[i * 2 + 1] = w.y
    if (w.x < box[0]) box[0] = w.x
    if (w.y < box[1]) box[1] = w.y
    if (w.x > box[2]) box[2] = w.x
    if (w.y > box[3]) box[3] = w.y
  })
  return { xy, box }
}

const built = new WeakMap<Gazetteer, Boundaries | null>()

export function boundariesOf(g: Gazetteer): Boundaries | null {
  if (built.has(g)) return built.get(g)!
  const topo = g.shapes
  let out: Boundaries | null = null
  if (topo) {
    const object = topo.objects.districts
    const code = (o: GeometryObject) => String(o.id ?? '')
    const lines = (filter: (a: GeometryObject, b: GeometryObject) => boolean): Path[] =>
      (mesh(topo, object, filter) as MultiLineString).coordinates.map(toPath)
    const polygons = object.geometries.filter((o): o is TopoPolygon | TopoMultiPolygon => o.type === 'Polygon' || o.type === 'MultiPolygon')
    out = {
      land: (merge(topo, polygons) as MultiPolygon).coordinates.flat().map(toPath),
      // The coast and the border count as province lines.
      province: lines((a, b) => a === b || code(a).slice(0, 2) !== code(b).slice(0, 2)),
      city: lines((a, b) => a !== b && code(a).slice(0, 2) === code(b).slice(0, 2) && code(a).slice(0, 4) !== code(b).slice(0, 4)),
      district: lines((a, b) => a !== b && code(a).slice(0, 4) === code(b).slice(0, 4)),
    }
  }
  built.set(g, out)
  return out
}
