// Pages of open orders as SQLite builds them: the spatial search, the deadline lists, and the cards kept beside each order.
import type { Db } from './db'
import type { JsonText } from './envelope'
import type { Where } from './store'
import { at } from './sqlFields'

export interface Area {
  minLng: number
  minLat: number
  maxLng: number
  maxLat: number
}

export interface SpotSearch {
  /** The spatial index's box: every loading point the search may keep lies inside. */
  box: Area
  /** Kept only within this distance (km) of the centre, and nearest first when `nearest`. */
  circle?: { lat: number; lng: number; range: number }
  /** Kept only inside these edges (the index keeps points to a float's precision). */
  area?: Area
  /** Conditions on the order's other fields. */
  filters: Where
  nearest: boolean
  /** Deadlines after `shown` are listed; after `nowAt` they are open and come first. */
  shown: string
  nowAt: string
  /** The index's time axis of `shown`, in hours. */
  shownHours: number
  offset: number
  limit: number
}

/** The page as JSON text (the fields named, absent ones left out), and how many orders match. */
export interface CardPage {
  json: JsonText
  total: number
}

const KM_PER_RADIAN_X2 = 12756.274

/** Great-circle distance in km from the bound point to the spot, by the same formula as the app's. */
const DISTANCE = `${KM_PER_RADIAN_X2} * asin(sqrt(power(sin(radians(s.lat - ?) / 2), 2) + cos(radians(?)) * cos(radians(s.lat)) * power(sin(radians(s.lng - ?) / 2), 2)))`

/** What a list of orders shows of each. */
export const LIST_FIELDS = [
  'id', 'orderNo', 'grabEndTime', 'sendPlace', 'takePlace', 'sendAddress', 'takeAddress', 'goods', 'carType', 'freightRate', 'pricingMode',
  'sendLatitude', 'sendLongitude', 'takeLatitude', 'takeLongitude', 'sendProvCode', 'sendCityCode', 'sendAreaCode', 'takeProvCode', 'takeCityCode',
  'takeAreaCode', 'tenantName', 'goodsNum', 'goodsUnit', 'loadDate',
] as const

/** What the order map draws and its card shows: a map of thousands of orders asks no more. */
export const MAP_FIELDS = [
  'id', 'grabEndTime', 'sendPlace', 'takePlace', 'goods', 'carType', 'freightRate', 'pricingMode', 'sendLatitude', 'sendLongitude', 'tenantName',
  'goodsNum', 'goodsUnit',
] as const

/** The cards kept beside each order, one per view: its fields as JSON text, fields it lacks left out (a merge patch drops nulls). */
export const CARDS = { list: LIST_FIELDS, map: MAP_FIELDS } as const
export type CardView = keyof typeof CARDS

export const cardJson = (row: string, fields: readonly string[]) =>
  `json_patch('{}', json_object(${fields.map((f) => `'${f}', ${at(f, `${row}.data`)}`).join(', ')}))`

/**
 * The orders loading within the place: the index's box, then the exact distance or edges, open ones before those
 * missed within the day, nearest or soonest deadline first; only the page's records are read, and only its fields.
 */
export async function spotPage(db: Db, s: SpotSearch, view: CardView): Promise<CardPage> {
  const args: Array<string | number> = []
  const km = s.circle ? DISTANCE : '0'
  if (s.circle) args.push(s.circle.lat, s.circle.lat, s.circle.lng)
  const { box } = s
  args.push(box.minLng, box.maxLng, box.minLat, box.maxLat, s.shownHours, s.shown)
  const conds = ['s.lng0 >= ?', 's.lng1 <= ?', 's.lat0 >= ?', 's.lat1 <= ?', 's.end1 >= ?', 's.grab_end > ?']
  if (s.area) {
    conds.push('s.lng >= ?', 's.lng <= ?', 's.lat >= ?', 's.lat <= ?')
    args.push(s.area.minLng, s.area.maxLng, s.area.minLat, s.area.maxLat)
  }
  // Filters on other fields need the record itself; the plain search reads the index alone.
  if (s.filters.sql.length > 0) {
    conds.push(`EXISTS (SELECT 1 FROM docs WHERE docs.rowid = s.id AND kind = 'platformOrder'${s.filters.sql.map((f) => ` AND ${f}`).join('')})`)
    args.push(...s.filters.args)
  }
  const inRange = s.circle ? 'WHERE km <= ?' : ''
  if (s.circle) args.push(s.circle.range)
  const order = (t: string) => `${t}open DESC, ${t}${s.nearest ? 'km' : 'grab_end'}, ${t}id`
  // The page's cards are joined as they are: no record is read or parsed.
  const sql = `WITH hit AS (
      SELECT s.id, s.grab_end, s.grab_end > ? AS open, ${km} AS km FROM order_spots s WHERE ${conds.join(' AND ')}
    ), kept AS MATERIALIZED (SELECT * FROM hit ${inRange}),
    page AS (SELECT id, open, km, grab_end FROM kept ORDER BY ${order('')} LIMIT ? OFFSET ?)
    SELECT (SELECT COUNT(*) FROM kept) AS total,
      CAST('[' || coalesce((SELECT group_concat(c.${view}, ',' ORDER BY ${order('p.')}) FROM page p JOIN order_cards c ON c.id = p.id), '') || ']' AS BLOB) AS json`
  const page = await db.get<{ json: JsonText; total: number | string }>(sql, [s.nowAt, ...args, s.limit, s.offset])
  return { json: page?.json ?? '[]', total: Number(page?.total ?? 0) }
}

const INDEX_RE = /^[a-z_]+$/

/** A page of orders by deadline through the index the condition names, as the cards of the view: how many, and their JSON. */
export async function cardsByDeadline(db: Db, w: Where, view: CardView, limit: number, offset: number): Promise<{ n: number; json: JsonText }> {
  if (!w.via || !INDEX_RE.test(w.via)) throw new Error(`bad index ${w.via}`)
  const end = at('grabEndTime')
  const row = await db.get<{ n: number | string; json: JsonText }>(
    `SELECT COUNT(*) AS n, CAST('[' || coalesce(group_concat(c.${view}, ',' ORDER BY p.e, p.id), '') || ']' AS BLOB) AS json
     FROM (SELECT rowid AS id, ${end} AS e FROM docs INDEXED BY ${w.via} WHERE kind = 'platformOrder' AND ${w.sql.join(' AND ')} ORDER BY ${end}, rowid LIMIT ? OFFSET ?) p
     JOIN order_cards c ON c.id = p.id`,
    [...w.args, limit, offset],
  )
  return { n: Number(row?.n ?? 0), json: row?.json ?? '[]' }
}
