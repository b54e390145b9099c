// Place search, place-name lookup and reverse lookup over the compiled gazetteer.
// A point is named by the district outline that holds it; only where none does
// (at sea, abroad, a district without an outline) by the nearest district centre.
// Every district also gets a few landmark places of its own (bus station,
// logistics park ...) so that the address picker has places to offer.
import Flatbush from 'flatbush'
import { feature } from 'topojson-client'
import type { GeometryCollection, Topology } from 'topojson-specification'
import type { Geometry, MultiPolygon, Polygon } from 'geojson'
import type { LngLat, Place, ReverseResult } from '../types'
import { metres, toWorld, type World } from './mercator'

export type { GeometryCollection, Topology }

export interface GazetteerData {
  /** [code, name, centre lng, centre lat, label lng, label lat] */
  provinces: Array<[string, string, number, number, number?, number?]>
  cities: Array<[string, string, number, number, number]>
  districts: Array<[string, string, number, number, number]>
  /** District outlines, in the order of `districts`. */
  shapes?: Topology<{ districts: GeometryCollection }>
}

export type PlaceLevel = 'province' | 'city' | 'district' | 'poi'

export interface GazPlace {
  code: string
  name: string
  level: PlaceLevel
  point: LngLat
  world: World
  /** Province, city and district names as an address shows them. */
  province: string
  city: string
  district: string
  /** Where its name stands on the map. */
  label: World
}

/** A district's outline as flat [lng, lat, ...] rings, with its box. */
interface Outline {
  rings: Float64Array[]
  box: [number, number, number, number]
}

/** Even-odd test over all rings: holes and separate parts both come out right. */
function inside(o: Outline, lng: number, lat: number): boolean {
  if (lng < o.box[0] || lat < o.box[1] || lng > o.box[2] || lat > o.box[3]) return false
  let hit = false
  for (const r of o.rings) {
    for (let i = 0, j = r.length - 2; i < r.length; j = i, i += 2) {
      const yi = r[i + 1]
      const yj = r[j + 1]
      if (yi > lat !== yj > lat && lng < ((r[j] - r[i]) * (lat - yi)) / (yj - yi) + r[i]) hit = !hit
    }
  }
  return hit
}

function outlineOf(g: Geometry | null): Outline | null {
  if (!g || (g.type !== 'Polygon' && g.type !== 'MultiPolygon')) return null
  const polys = g.type === 'Polygon' ? [(g as Polygon).coordinates] : (g as MultiPolygon).coordinates
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity]
  const rings = polys.flat().map((ring) => {
    const flat = new Float64Array(ring.length * 2)
    ring.forEach(([x, y], i) => {
      flat[i * 2] = x
      flat[i * 2 + 1] = y
      if (x < box[0]) box[0] = x
      if (y < box[1]) box[1] = y
      if (x > box[2]) box[2] = x
      if (y > box[3]) box[3] = y
    })
    return flat
  })
  return rings.length ? { rings, box } : null
}

const LANDMARKS = ['人民政府', '汽车站', '物流园', '货运中心', '工业园区', '建材市场', '农贸市场', '加油站'] as const
const GROUP = /^(市辖区|县|.*直辖县级行政区划)$/
const SUFFIX = /(省|市|自治区|壮族自治区|回族自治区|维吾尔自治区|自治州|地区|盟|区|县|自治县)$/
/** The zoom that suits a place of each level. */
export const LEVEL_ZOOM: Record<PlaceLevel, number> = { province: 8, city: 11, district: 13, poi: 16 }
const CHINA = { minLng: 73, maxLng: 136, minLat: 3, maxLat: 54 }

/** A deterministic number in [0, 1) from a text. */
function hash01(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return ((h >>> 0) % 100000) / 100000
}

function shortName(name: string): string {
  const s = name.replace(SUFFIX, '')
  return s.length >= 2 ? s : name
}

function addressOf(p: Pick<GazPlace, 'province' | 'city' | 'district'>): string {
  return p.province + (p.city && p.city !== p.province ? p.city : '') + p.district
}

function toPlace(p: GazPlace): Place {
  return { title: p.name, address: addressOf(p), point: { ...p.point } }
}

/** Rough squared distance in degrees, good enough to rank neighbours. */
function near2(a: LngLat, b: LngLat): number {
  const dx = (a.lng - b.lng) * Math.cos((a.lat * Math.PI) / 180)
  const dy = a.lat - b.lat
  return dx * dx + dy * dy
}

export class Gazetteer {
  readonly provinces: GazPlace[]
  readonly cities: GazPlace[]
  readonly districts: GazPlace[]
  readonly pois: GazPlace[]
  /** The outlines the data carries, for the map to draw. */
  readonly shapes: GazetteerData['shapes']
  private poisOf = new Map<string, GazPlace[]>()
  private outlines: Array<Outline | null>
  private index: Flatbush | null = null
  private indexed: number[] = []

  constructor(data: GazetteerData) {
    const mk = (code: string, name: string, level: PlaceLevel, lng: number, lat: number, province: string, city: string, district: string): GazPlace => {
      const point = { lng, lat }
      const world = toWorld(point)
      return { code, name, level, point, world, province, city, district, label: world }
    }
    this.shapes = data.shapes
    this.provinces = data.provinces.map(([code, name, lng, lat, labelLng, labelLat]) => {
      const p = mk(code, name, 'province', lng, lat, name, '', '')
      if (labelLng !== undefined && labelLat !== undefined) p.label = toWorld({ lng: labelLng, lat: labelLat })
      return p
    })
    this.cities = data.cities.map(([code, name, lng, lat, p]) => {
      const prov = this.provinces[p]
      return mk(code, name, 'city', lng, lat, prov.name, GROUP.test(name) ? '' : name, '')
    })
    this.districts = data.districts.map(([code, name, lng, lat, c]) => {
      const city = this.cities[c]
      // A municipality's city is the municipality; a directly administered county is its own city.
      const cityName = city.city || (/^(市辖区|县)$/.test(city.name) ? city.province : name)
      return mk(code, name, 'district', lng, lat, city.province, cityName, name)
    })
    this.outlines = this.districts.map(() => null)
    if (data.shapes) {
      const fc = feature(data.shapes, data.shapes.objects.districts)
      fc.features.forEach((f, i) => (this.outlines[i] = outlineOf(f.geometry)))
      this.reindex()
    }
    this.pois = []
    this.districts.forEach((d, di) => {
      const own = this.outlines[di]
      const list = LANDMARKS.map((kind, i) => {
        const a = hash01(d.code + kind) * 2 * Math.PI
        let r = 0.004 + 0.028 * hash01(kind + d.code + i)
        let lng = d.point.lng
        let lat = d.point.lat
        // A landmark stays inside its district: closer in until it is.
        for (let k = 0; k < 4; k++, r /= 2) {
          const tryLat = d.point.lat + r * Math.sin(a)
          const tryLng = d.point.lng + (r * Math.cos(a)) / Math.cos((d.point.lat * Math.PI) / 180)
          if (!own || inside(own, tryLng, tryLat)) {
            lng = tryLng
            lat = tryLat
            break
          }
        }
        return mk(d.code, shortName(d.name) + kind, 'poi', Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6, d.province, d.city, d.district)
      })
      this.poisOf.set(d.code, list)
      this.pois.push(...list)
    })
  }

  /**
   * Outlines of some districts, each geometry's `id` its index in the district list: a lookup
   * without a map loads only the provinces around the point.
   */
  addOutlines(part: Topology<{ districts: GeometryCollection }>): void {
    for (const f of feature(part, part.objects.districts).features) {
      const i = Number(f.id)
      if (Number.isInteger(i) && i >= 0 && i < this.outlines.length) this.outlines[i] = outlineOf(f.geometry)
    }
    this.reindex()
  }

  private reindex(): void {
    const boxes = this.outlines.flatMap((o, i) => (o ? [i] : []))
    if (!boxes.length) return
    const index = new Flatbush(boxes.length)
    for (const i of boxes) index.add(...this.outlines[i]!.box)
    index.finish()
    this.index = index
    this.indexed = boxes
  }

  /** The district whose outline holds the point, if any. */
  districtAt(point: LngLat): GazPlace | null {
    if (!this.index) return null
    for (const k of this.index.search(point.lng, point.lat, point.lng, point.lat)) {
      const i = this.indexed[k]
      if (inside(this.outlines[i]!, point.lng, point.lat)) return this.districts[i]
    }
    return null
  }

  /** The first page of places whose name holds the text, nearest to `near` first among equals. */
  search(text: string, near?: LngLat, limit = 10): Place[] {
    const q = text.trim()
    if (!q) return []
    const scored: Array<{ p: GazPlace; rank: number; d: number }> = []
    const consider = (p: GazPlace, levelRank: number): void => {
      if (!p.name.includes(q)) return
      const rank = (p.name === q || shortName(p.name) === q ? 0 : p.name.startsWith(q) ? 1 : 2) * 10 + levelRank
      scored.push({ p, rank, d: near ? near2(near, p.point) : 0 })
    }
    this.provinces.forEach((p) => consider(p, 0))
    this.cities.forEach((p) => p.city && consider(p, 1))
    this.districts.forEach((p) => consider(p, 2))
    this.pois.forEach((p) => consider(p, 3))
    scored.sort((a, b) => a.rank - b.rank || a.d - b.d)
    return scored.slice(0, limit).map((s) => toPlace(s.p))
  }

  /** Where a place name points: provinces, cities and districts named in it, then a place in them. */
  locate(name: string): { point: LngLat; zoom: number } | null {
    const text = name.replace(/[\s-]+/g, '')
    if (!text) return null
    const named = (n: string): number => (n && text.includes(n) ? n.length : n && text.includes(shortName(n)) ? shortName(n).length : 0)
    let best: GazPlace | null = null
    let bestScore = 0
    const levelBonus: Record<PlaceLevel, number> = { province: 0, city: 0.1, district: 0.2, poi: 0.3 }
    const judge = (p: GazPlace, own: number, chain: number): void => {
      if (own === 0) return
      const score = own + chain + levelBonus[p.level]
      if (score > bestScore) {
        best = p
        bestScore = score
      }
    }
    for (const p of this.provinces) judge(p, named(p.name), 0)
    for (const c of this.cities) if (c.city) judge(c, named(c.city), named(c.province))
    for (const d of this.districts) judge(d, named(d.name), named(d.province) + (d.city !== d.province ? named(d.city) : 0))
    const region = best as GazPlace | null
    let rest = text
    if (region) for (const n of [region.province, region.city, region.district]) if (n) rest = rest.replace(n, '').replace(shortName(n), '')
    if (rest) {
      const pool = region ? this.pois.filter((p) => p.code.startsWith(prefixOf(region))) : this.pois
      const hit = pool.filter((p) => p.name.includes(rest))
      if (hit.length) {
        const from = region?.point ?? hit[0].point
        hit.sort((a, b) => near2(from, a.point) - near2(from, b.point))
        return { point: { ...hit[0].point }, zoom: LEVEL_ZOOM.poi }
      }
    }
    return region ? { point: { ...region.point }, zoom: LEVEL_ZOOM[region.level] } : null
  }

  /** The district holding the point (where no outline does, the nearest centre) and the places around it. */
  reverse(point: LngLat, count = 10): ReverseResult | null {
    if (point.lng < CHINA.minLng || point.lng > CHINA.maxLng || point.lat < CHINA.minLat || point.lat > CHINA.maxLat) return null
    const nearest = nearestOf(this.districts, point, 4)
    if (!nearest.length) return null
    const home = this.districtAt(point) ?? nearest[0]
    const around = [home, ...nearest.filter((d) => d !== home)].slice(0, 4)
    const pois = around
      .flatMap((d) => this.poisOf.get(d.code) ?? [])
      .map((p) => ({ p, m: metres(point, p.point) }))
      .sort((a, b) => a.m - b.m)
      .slice(0, count)
      .map(({ p }) => toPlace(p))
    return {
      address: addressOf(home),
      province: home.province,
      city: home.city,
      district: home.district,
      street: '',
      adcode: home.code,
      surroundingPois: pois,
    }
  }
}

/** The n places nearest the point, nearest first, in one pass. */
function nearestOf(places: readonly GazPlace[], point: LngLat, n: number): GazPlace[] {
  const best: Array<{ p: GazPlace; k: number }> = []
  for (const p of places) {
    const k = near2(point, p.point)
    if (best.length === n && k >= best[n - 1].k) continue
    let i = best.length === n ? n - 1 : best.length
    best[i] = { p, k }
    while (i > 0 && best[i - 1].k > k) {
      ;[best[i - 1], best[i]] = [best[i], best[i - 1]]
      i--
    }
  }
  return best.map((b) => b.p)
}

/** The code prefix shared by everything inside a region. */
function prefixOf(p: GazPlace): string {
  return p.level === 'province' ? p.code.slice(0, 2) : p.level === 'city' ? p.code.slice(0, 4) : p.code
}

let loading: Promise<Gazetteer> | undefined

/** The whole gazetteer when a map has loaded it already. */
export function gazetteerIfLoaded(): Promise<Gazetteer> | undefined {
  return loading
}

export function loadGazetteer(): Promise<Gazetteer> {
  loading ??= import('./gazetteer.json').then(
    (m) => new Gazetteer(m.default as GazetteerData),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
