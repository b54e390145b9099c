// Building blocks of the paged lists: running totals, day windows as text, SQL conditions over record fields.
import type { Db } from './db'
import type { Where } from './store'
import { at } from './sqlFields'
import { DATE, fmt } from './time'

/** Conditions joined with AND; an absent part adds nothing. */
export function where(...parts: Array<Where | undefined>): Where {
  const w: Where = { sql: [], args: [] }
  for (const p of parts) {
    if (!p) continue
    w.sql.push(...p.sql)
    w.args.push(...p.args)
    w.via = p.via ?? w.via
  }
  return w
}

/** The same condition, read through the index named. */
export const via = (index: string, w: Where): Where => ({ ...w, via: index })

export const cond = (sql: string, ...args: Array<string | number>): Where => ({ sql: [sql], args })

export const eq = (field: string, value: string | number): Where => cond(`${at(field)} = ?`, value)

/** The field is one of the values. */
export function oneOf(field: string, values: ReadonlyArray<string | number>): Where {
  return cond(`${at(field)} IN (${values.map(() => '?').join(', ')})`, ...values)
}

/** The field holds the text (no condition for an empty text). */
export const holds = (field: string, text: string): Where | undefined => (text ? cond(`instr(${at(field)}, ?) > 0`, text) : undefined)

/** A day window's ends as the stored "YYYY-MM-DD HH:mm:ss" text; open ends are undefined. */
export function textWindow([from, to]: [number, number]): [string | undefined, string | undefined] {
  return [Number.isFinite(from) ? fmt(from) : undefined, Number.isFinite(to) ? fmt(to) : undefined]
}

/** The same window over "YYYY-MM-DD" days. */
export function dateWindow([from, to]: [number, number]): [string | undefined, string | undefined] {
  return [Number.isFinite(from) ? fmt(from, DATE) : undefined, Number.isFinite(to) ? fmt(to, DATE) : undefined]
}

/** The field lies within the window; a record without it is outside any window, open or not. */
export function within(field: string, [from, to]: [string | undefined, string | undefined]): Where {
  return where(cond(`${at(field)} IS NOT NULL AND ${at(field)} <> ''`), from ? cond(`${at(field)} >= ?`, from) : undefined, to ? cond(`${at(field)} <= ?`, to) : undefined)
}

export interface Tally {
  n: number
  cents: number
}

/** Running totals of one owner's records of a kind, for the groups the filter keeps (group texts as the schema forms them). */
export async function tally(db: Db, kind: string, owner: string, keep: (group: string) => boolean = () => true): Promise<Tally> {
  const rows = await db.all<{ grp: string; n: number | string; cents: number | string }>('SELECT grp, n, cents FROM tallies WHERE kind = ? AND owner = ?', [kind, owner])
  return rows.reduce((acc, r) => (keep(r.grp) ? { n: acc.n + Number(r.n), cents: acc.cents + Number(r.cents) } : acc), { n: 0, cents: 0 })
}
