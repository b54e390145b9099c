// Records kept as JSON documents in SQLite, one collection per kind, with filtered and paged queries.
import type { Sqlite } from './db'
import { nextSeq } from './db'
import { at } from './sqlFields'

export interface Doc {
  id: string
}

/** A filtered, ordered page of one kind of record, worked out by SQLite rather than by reading every record. */
export interface Query {
  /** Fields that must equal the values given (a field of the list stays out when its value is undefined). */
  eq: Record<string, string | number | undefined>
  /** A field that must contain the text (an empty text matches all). */
  contains?: [field: string, text: string]
  /** Newest first by this field, then by id; by id alone when absent. */
  newestBy?: string
  offset?: number
  limit?: number
}

/** A condition in SQL over the record's fields (named with `at`), with its arguments. */
export interface Where {
  sql: string[]
  args: Array<string | number>
  /** The index the list is read through, named so that no sampled statistics can lead SQLite to sort a whole history. */
  via?: string
}

const INDEX_RE = /^[a-z_]+$/

const KIND_RE = /^[A-Za-z]+$/

/** One kind of record, kept as JSON documents in the docs table. */
export class Collection<T extends Doc> {
  private readonly getStmt
  private readonly allStmt
  private readonly putStmt
  private readonly delStmt
  /** The kind as a literal, so the partial indexes of a kind apply to its queries. */
  private readonly scope: string

  constructor(
    private readonly db: Sqlite,
    readonly kind: string,
  ) {
    if (!KIND_RE.test(kind)) throw new Error(`bad kind ${kind}`)
    this.scope = `kind = '${kind}'`
    this.getStmt = db.prepare(`SELECT data FROM docs WHERE ${this.scope} AND id = ?`)
    this.allStmt = db.prepare(`SELECT data FROM docs WHERE ${this.scope} ORDER BY CAST(id AS INTEGER), id`)
    this.putStmt = db.prepare(
      'INSERT INTO docs (kind, id, data) VALUES (?, ?, ?) ON CONFLICT(kind, id) DO UPDATE SET data = excluded.data',
    )
    this.delStmt = db.prepare(`DELETE FROM docs WHERE ${this.scope} AND id = ?`)
  }

  get(id: unknown): T | undefined {
    if (id === undefined || id === null || id === '') return undefined
    const row = this.getStmt.get(String(id)) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  all(): T[] {
    return (this.allStmt.all() as Array<{ data: string }>).map((r) => JSON.parse(r.data) as T)
  }

  where(pred: (doc: T) => boolean): T[] {
    return this.all().filter(pred)
  }

  private whereOf(q: Pick<Query, 'eq' | 'contains'>): Where {
    const w: Where = { sql: [], args: [] }
    for (const [name, value] of Object.entries(q.eq)) {
      if (value === undefined) continue
      w.sql.push(`${at(name)} = ?`)
      w.args.push(value)
    }
    if (q.contains && q.contains[1]) {
      w.sql.push(`instr(${at(q.contains[0])}, ?) > 0`)
      w.args.push(q.contains[1])
    }
    return w
  }

  private clause(w: Where): string {
    return [this.scope, ...w.sql].join(' AND ')
  }

  private from(w: Where): string {
    if (!w.via) return 'docs'
    if (!INDEX_RE.test(w.via)) throw new Error(`bad index ${w.via}`)
    return `docs INDEXED BY ${w.via}`
  }

  /** Records matching a condition in the order given (SQL over `at` fields), a page of them when limited. */
  select(w: Where, order: string, limit = -1, offset = 0): T[] {
    const rows = this.db
      .prepare(`SELECT data FROM ${this.from(w)} WHERE ${this.clause(w)} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...w.args, limit, offset) as Array<{ data: string }>
    return rows.map((r) => JSON.parse(r.data) as T)
  }

  /** The first record matching a condition, by the order given. */
  first(w: Where, order = 'rowid'): T | undefined {
    return this.select(w, order, 1)[0]
  }

  countWhere(w: Where): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${this.from(w)} WHERE ${this.clause(w)}`).get(...w.args) as { n: number }).n
  }

  /** Records matching the query, and how many match in all. */
  query(q: Query): { records: T[]; total: number } {
    const w = this.whereOf(q)
    const order = `${q.newestBy ? `${at(q.newestBy)} DESC, ` : ''}CAST(id AS INTEGER) DESC, id DESC`
    return { records: this.select(w, order, q.limit ?? -1, q.offset ?? 0), total: this.countWhere(w) }
  }

  count(eq: Query['eq']): number {
    return this.countWhere(this.whereOf({ eq }))
  }

  /** The first record whose fields equal the values given. */
  findBy(eq: Query['eq']): T | undefined {
    return this.first(this.whereOf({ eq }))
  }

  /** Every record whose fields equal the values given, oldest first. */
  allBy(eq: Query['eq']): T[] {
    return this.select(this.whereOf({ eq }), 'rowid')
  }

  find(pred: (doc: T) => boolean): T | undefined {
    return this.all().find(pred)
  }

  /** Stores a new record; an id is drawn when none is given. */
  insert(doc: Omit<T, 'id'> & { id?: string }): T {
    const id = doc.id ?? String(nextSeq(this.db, 'id'))
    const full = { ...doc, id } as T
    this.putStmt.run(this.kind, id, JSON.stringify(full))
    return full
  }

  put(doc: T): T {
    this.putStmt.run(this.kind, doc.id, JSON.stringify(doc))
    return doc
  }

  /** Merges the patch into a stored record; undefined when there is none. */
  update(id: string, patch: Partial<T>): T | undefined {
    const cur = this.get(id)
    if (!cur) return undefined
    return this.put({ ...cur, ...patch, id: cur.id })
  }

  remove(id: string): boolean {
    return this.delStmt.run(id).changes > 0
  }
}
