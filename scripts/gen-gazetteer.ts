// Builds the offline map's gazetteer (src/platform/web/map/offline/gazetteer.json):
// every province, city and district of the region tree with a centre point.
//
// The region data carries no coordinates. The provincial capitals below are
// their known positions (rounded to 0.01 degree, map datum); every other centre
// is placed deterministically: the cities of a province on a sunflower spiral
// around the capital within the province's rough radius, the districts of a
// city on a smaller spiral around the city. The result is plausible, not
// surveyed: good for an offline demo map, its search and its reverse lookup.
// Districts for which the demo platform keeps a centre of its own (the places of
// its seeded orders and waybills) take that centre, so the two agree.
//
// Run: npx tsx scripts/gen-gazetteer.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { PLACES } from '../server/lib/geo'

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

interface Capital {
  lng: number
  lat: number
  /** Rough radius of the province in degrees of latitude. */
  radius: number
  /** The city (or, in a municipality, the district) at the capital. */
  seat: string
}

export const CAPITALS: Record<string, Capital> = {
  北京市: { lng: 116.41, lat: 39.91, radius: 0.5, seat: '东城区' },
  天津市: { lng: 117.21, lat: 39.14, radius: 0.45, seat: '和平区' },
  河北省: { lng: 114.52, lat: 38.05, radius: 2.2, seat: '石家庄市' },
  山西省: { lng: 112.56, lat: 37.88, radius: 1.8, seat: '太原市' },
  内蒙古自治区: { lng: 111.76, lat: 40.85, radius: 5, seat: '呼和浩特市' },
  辽宁省: { lng: 123.44, lat: 41.81, radius: 1.8, seat: '沈阳市' },
  吉林省: { lng: 125.33, lat: 43.82, radius: 2, seat: '长春市' },
  黑龙江省: { lng: 126.54, lat: 45.81, radius: 3, seat: '哈尔滨市' },
  上海市: { lng: 121.48, lat: 31.24, radius: 0.35, seat: '黄浦区' },
  江苏省: { lng: 118.8, lat: 32.06, radius: 1.6, seat: '南京市' },
  浙江省: { lng: 120.16, lat: 30.28, radius: 1.4, seat: '杭州市' },
  安徽省: { lng: 117.24, lat: 31.83, radius: 1.6, seat: '合肥市' },
  福建省: { lng: 119.3, lat: 26.08, radius: 1.5, seat: '福州市' },
  江西省: { lng: 115.86, lat: 28.69, radius: 1.7, seat: '南昌市' },
  山东省: { lng: 117.13, lat: 36.66, radius: 1.9, seat: '济南市' },
  河南省: { lng: 113.63, lat: 34.76, radius: 1.8, seat: '郑州市' },
  湖北省: { lng: 114.31, lat: 30.6, radius: 1.9, seat: '武汉市' },
  湖南省: { lng: 112.94, lat: 28.23, radius: 1.9, seat: '长沙市' },
  广东省: { lng: 113.27, lat: 23.14, radius: 2, seat: '广州市' },
  广西壮族自治区: { lng: 108.37, lat: 22.82, radius: 2, seat: '南宁市' },
  海南省: { lng: 110.2, lat: 20.05, radius: 0.8, seat: '海口市' },
  重庆市: { lng: 106.58, lat: 29.56, radius: 1.3, seat: '渝中区' },
  四川省: { lng: 104.07, lat: 30.58, radius: 3, seat: '成都市' },
  贵州省: { lng: 106.64, lat: 26.65, radius: 1.5, seat: '贵阳市' },
  云南省: { lng: 102.84, lat: 24.89, radius: 2.6, seat: '昆明市' },
  西藏自治区: { lng: 91.14, lat: 29.66, radius: 5, seat: '拉萨市' },
  陕西省: { lng: 108.95, lat: 34.35, radius: 2, seat: '西安市' },
  甘肃省: { lng: 103.84, lat: 36.07, radius: 3.5, seat: '兰州市' },
  青海省: { lng: 101.78, lat: 36.63, radius: 3, seat: '西宁市' },
  宁夏回族自治区: { lng: 106.24, lat: 38.5, radius: 1, seat: '银川市' },
  新疆维吾尔自治区: { lng: 87.62, lat: 43.83, radius: 6, seat: '乌鲁木齐市' },
}

/** [code, name, lng, lat] */
export type ProvinceRow = [string, string, number, number]
/** [code, name, lng, lat, index of the parent in the list above it] */
export type ChildRow = [string, string, number, number, number]

export interface Gazetteer {
  provinces: ProvinceRow[]
  cities: ChildRow[]
  districts: ChildRow[]
}

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5))
/** Groups without a seat of their own: a municipality's districts and counties, directly administered counties. */
const GROUP = /^(市辖区|县|.*直辖县级行政区划)$/

function round(n: number): number {
  return Math.round(n * 10000) / 10000
}

/** The k-th of n points on a sunflower spiral of the given radius; the 0th is the centre. */
export function spiral(centre: { lng: number; lat: number }, k: number, n: number, radius: number): { lng: number; lat: number } {
  if (k === 0) return centre
  const r = radius * Math.sqrt(k / Math.max(1, n - 1))
  const a = k * GOLDEN_ANGLE
  return {
    lng: centre.lng + (r * Math.cos(a)) / Math.cos((centre.lat * Math.PI) / 180),
    lat: centre.lat + r * Math.sin(a),
  }
}

/** The seat first, the others in their order. */
function seatFirst<T extends { label: string }>(list: readonly T[], seat: string): T[] {
  const i = list.findIndex((n) => n.label === seat)
  return i <= 0 ? [...list] : [list[i], ...list.slice(0, i), ...list.slice(i + 1)]
}

/** A district centre known from elsewhere. */
export interface KnownCentre {
  areaCode: string
  lng: number
  lat: number
}

export const DEMO_CENTRES: KnownCentre[] = Object.values(PLACES)

export function buildGazetteer(tree: readonly RegionNode[], known: readonly KnownCentre[] = []): Gazetteer {
  const knownAt = new Map(known.map((k) => [k.areaCode, k]))
  const out: Gazetteer = { provinces: [], cities: [], districts: [] }
  for (const prov of tree) {
    const cap = CAPITALS[prov.label]
    if (!cap) throw new Error(`no capital for ${prov.label}`)
    const pIndex = out.provinces.push([prov.value, prov.label, cap.lng, cap.lat]) - 1
    const cities = prov.children ?? []
    const municipality = cities.every((c) => GROUP.test(c.label))
    const ordered = seatFirst(cities, cap.seat)
    ordered.forEach((city, k) => {
      const at = spiral(cap, k, ordered.length, municipality ? cap.radius * 0.3 : cap.radius)
      const cIndex = out.cities.push([city.value, city.label, round(at.lng), round(at.lat), pIndex]) - 1
      const districts = municipality ? seatFirst(city.children ?? [], cap.seat) : (city.children ?? [])
      const cityRadius = municipality ? cap.radius : GROUP.test(city.label) ? cap.radius * 0.8 : (cap.radius / Math.sqrt(ordered.length)) * 0.9
      const centre = municipality && k > 0 ? at : municipality ? cap : at
      districts.forEach((d, j) => {
        const p = knownAt.get(d.value) ?? spiral(centre, j, districts.length, cityRadius)
        out.districts.push([d.value, d.label, round(p.lng), round(p.lat), cIndex])
      })
    })
  }
  return out
}

export const OUTPUT = fileURLToPath(new URL('../src/platform/web/map/offline/gazetteer.json', import.meta.url))
export const REGIONS_FILE = fileURLToPath(new URL('../src/data/regions.json', import.meta.url))

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const tree = JSON.parse(readFileSync(REGIONS_FILE, 'utf8')) as RegionNode[]
  const g = buildGazetteer(tree, DEMO_CENTRES)
  writeFileSync(OUTPUT, JSON.stringify(g))
  console.log(`gazetteer: ${g.provinces.length} provinces, ${g.cities.length} cities, ${g.districts.length} districts`)
}
