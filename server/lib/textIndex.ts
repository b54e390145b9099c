// Text filters of a driver's waybills read through a table of the short runs of characters (grams) of each searched text.
import type { Db } from './db'
import { at } from './sqlFields'
import type { Where } from './store'
import { cond } from './lists'

/** The texts a waybill is searched by: its own number and its transport order's names and places. */
export const TEXT_FIELDS = ['waybillNumber', 'checkPartnerName', 'sendName', 'takeName', 'sendPlace', 'takePlace'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

/** The longest gram kept of a field: numbers are digits, whose pairs are all common, so they keep runs of up to four. */
export const gramLength = (field: TextField): number => (field === 'waybillNumber' ? 4 : 2)

/** Longest text whose grams are kept; the fields searched are names and addresses, far shorter. */
export const GRAM_SPAN = 2000

/** The SQLite text of a field, given the waybill's and its transport order's data (no order, no order text). */
export function bodyOf(field: TextField, wd: string, td: string): string {
  if (field === 'waybillNumber') return `json_extract(${wd}, '$.waybillNumber')`
  if (field === 'sendPlace' || field === 'takePlace') {
    const addr = field === 'sendPlace' ? 'sendAddress' : 'takeAddress'
    return `CASE WHEN ${td} IS NULL THEN NULL ELSE coalesce(json_extract(${td}, '$.${field}'), '') || coalesce(json_extract(${td}, '$.${addr}'), '') END`
  }
  return `json_extract(${td}, '$.${field}')`
}

/** What a query is looked up by: itself when no longer than a gram (then the lookup is the answer), else its distinct grams. */
export function queryGrams(text: string, span: number): { grams: string[]; exact: boolean } {
  const chars = Array.from(text)
  if (chars.length <= span) return { grams: [text], exact: true }
  const grams = new Set<string>()
  for (let i = 0; i + span <= chars.length; i++) grams.add(chars.slice(i, i + span).join(''))
  return { grams: [...grams], exact: false }
}

/** Past this many records a gram is common: the list's own index finds a page of them sooner than the gram's records. */
export const COMMON = 1000

const HAS = `SELECT rid FROM text_grams WHERE kind = 'waybill' AND owner = ? AND field = ? AND gram = ?`

export interface TextFilter {
  field: TextField
  text: string
  /** The condition as written over the record, checked on what the gram leaves when it is not the answer itself. */
  check: Where
}

export interface TextSearch {
  /** The conditions, to join with the list's others; undefined when no filter is given. */
  where?: Where
  /** Whether the rarest gram is rare: then the list reads its records and no index of the list. */
  rare: boolean
  /** The one exact gram of a single filter, whose running totals count the list. */
  tallied?: string
}

async function gramCount(db: Db, owner: string, field: TextField, gram: string): Promise<number> {
  const row = await db.get<{ n: number | string }>(`SELECT COUNT(*) AS n FROM (${HAS} LIMIT ${COMMON}) g`, [owner, field, gram])
  return Number(row?.n ?? 0)
}

/** The text filters of one driver's waybills, narrowed by the rarest gram of each query. */
export async function textSearch(db: Db, owner: string, filters: TextFilter[]): Promise<TextSearch> {
  const given = filters.filter((f) => f.text)
  if (given.length === 0) return { rare: false }
  const picked = await Promise.all(
    given.map(async (f) => {
      const { grams, exact } = queryGrams(f.text, gramLength(f.field))
      const counts = await Promise.all(grams.map((g) => gramCount(db, owner, f.field, g)))
      const i = counts.indexOf(Math.min(...counts))
      return { f, gram: grams[i], n: counts[i], exact }
    }),
  )
  const rarest = picked.reduce((a, b) => (b.n < a.n ? b : a))
  const rare = rarest.n < COMMON
  const w: Where = { sql: [], args: [] }
  for (const p of picked) {
    const part =
      rare && p === rarest
        ? cond(`docs.rowid IN (${HAS})`, owner, p.f.field, p.gram)
        : cond(`EXISTS (SELECT 1 FROM text_grams WHERE kind = 'waybill' AND owner = ? AND field = ? AND gram = ? AND rid = docs.rowid)`, owner, p.f.field, p.gram)
    w.sql.push(...part.sql, ...(p.exact ? [] : p.f.check.sql))
    w.args.push(...part.args, ...(p.exact ? [] : p.f.check.args))
  }
  if (rare) w.via = 'rowid'
  const only = picked.length === 1 && picked[0].exact ? picked[0] : undefined
  return { where: w, rare, tallied: only ? `${owner} ${only.f.field} ${only.gram}` : undefined }
}

/** A waybill field holds the text, as the plain scan checks it. */
export const fieldHolds = (field: string, text: string): Where => cond(`instr(${at(field)}, ?) > 0`, text)
