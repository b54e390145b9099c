// How many open orders close after a moment: running totals per minute of the deadline, and one minute's index entries.
import type { Db } from './db'
import { at } from './sqlFields'
import type { Where } from './store'

/** Which running totals to add up: every order, or the facets (origin or destination province, loading day) in a range. */
export interface Facet {
  /** First and last owner text of the totals kept under the facet; absent for every order. */
  owners?: [string, string]
}

export const ALL_ORDERS: Facet = {}

/**
 * The orders of the facet closing after `moment`: the totals of the later minutes, and the moment's own minute
 * counted exactly by `countIn` (which adds the search's own filters to the condition it is given).
 */
export async function closingAfter(db: Db, moment: string, facet: Facet, countIn: (w: Where) => Promise<number>): Promise<number> {
  const minute = moment.slice(0, 16)
  const later = facet.owners
    ? await db.get<{ n: number | string }>(`SELECT coalesce(SUM(n), 0) AS n FROM tallies WHERE kind = 'orderFacet' AND owner BETWEEN ? AND ? AND grp > ?`, [
        ...facet.owners,
        minute,
      ])
    : await db.get<{ n: number | string }>(`SELECT coalesce(SUM(n), 0) AS n FROM tallies WHERE kind = 'platformOrder' AND owner = '' AND grp > ?`, [minute])
  const inMinute = await countIn({ sql: [`${at('grabEndTime')} > ?`, `${at('grabEndTime')} <= ?`], args: [moment, `${minute}:59`] })
  return Number(later?.n ?? 0) + inMinute
}
