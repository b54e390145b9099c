// Records kept as JSON documents in the database, one collection per kind, with filtered and paged queries.
import type { Db } from './db'
import { nextSeq } from './db'
import { at } from './sqlFields'

export interface Doc {
  id: string
}

/** A filtered, ordered page of one kind of record, worked out by the database rather than by reading every record. */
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
  /** The kind as a literal, so the partial indexes of a kind apply to its queries. */
  private readonly scope: string

  constructor(
    private readonly db: Db,
    readonly kind: string,
  ) {
    if (!KIND_RE.test(kind)) throw new Error(`bad kind ${kind}`)
    this.scope = `kind = '${kind}'`
  }

  async get(id: unknown): Promise<T | undefined> {
    if (id === undefined || id === null || id === '') return undefined
    const row = await this.db.get<{ data: unknown }>(`SELECT data FROM docs WHERE ${this.scope} AND id = ?`, [String(id)])
    return row ? parse<T>(row.data) : undefined
  }

  async all(): Promise<T[]> {
    const rows = await this.db.all<{ data: unknown }>(`SELECT data FROM docs WHERE ${this.scope} ORDER BY CAST(id AS INTEGER), id`)
    return rows.map((r) => parse<T>(r.data))
  }

  async where(pred: (doc: T) => boolean): Promise<T[]> {
    return (await this.all()).filter(pred)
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
  async select(w: Where, order: string, limit = -1, offset = 0): Promise<T[]> {
    const rows = await this.db.all<{ data: unknown }>(`SELECT data FROM ${this.from(w)} WHERE ${this.clause(w)} ORDER BY ${order} LIMIT ? OFFSET ?`, [
      ...w.args,
      limit < 0 ? Number.MAX_SAFE_INTEGER : limit,
      offset,
    ])
    return rows.map((r) => parse<T>(r.data))
  }

  /** The first record matching a condition, by the order given. */
  async first(w: Where, order = 'rowid'): Promise<T | undefined> {
    return (await this.select(w, order, 1))[0]
  }

  async countWhere(w: Where): Promise<number> {
    const row = await this.db.get<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${this.from(w)} WHERE ${this.clause(w)}`, w.args)
    return Number(row?.n ?? 0)
  }

  /** Records matching the query, and how many match in all. */
  async query(q: Query): Promise<{ records: T[]; total: number }> {
    const w = this.whereOf(q)
    const order = `${q.newestBy ? `${at(q.newestBy)} DESC, ` : ''}CAST(id AS INTEGER) DESC, id DESC`
    const [records, total] = await Promise.all([this.select(w, order, q.limit ?? -1, q.offset ?? 0), this.countWhere(w)])
    return { records, total }
  }

  count(eq: Query['eq']): Promise<number> {
    return this.countWhere(this.whereOf({ eq }))
  }

  /** The first record whose fields equal the values given. */
  findBy(eq: Query['eq']): Promise<T | undefined> {
    return this.first(this.whereOf({ eq }))
  }

  /** Every record whose fields equal the values given, oldest first. */
  allBy(eq: Query['eq']): Promise<T[]> {
    return this.select(this.whereOf({ eq }), 'rowid')
  }

  async find(pred: (doc: T) => boolean): Promise<T | undefined> {
    return (await this.all()).find(pred)
  }

  /** Stores a new record; an id is drawn when none is given. */
  async insert(doc: Omit<T, 'id'> & { id?: string }): Promise<T> {
    const id = doc.id ?? String(await nextSeq(this.db, 'id'))
    const full = { ...doc, id } as T
    await this.write(full)
    return full
  }

  async put(doc: T): Promise<T> {
    await this.write(doc)
    return doc
  }

  private async write(doc: T): Promise<void> {
    await this.db.run('INSERT INTO docs (kind, id, data) VALUES (?, ?, ?) ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data', [
      this.kind,
      doc.id,
      JSON.stringify(doc),
    ])
  }

  /** Merges the patch into a stored record; undefined when there is none. */
  update(id: string, patch: Partial<T>): Promise<T | undefined> {
    // In a transaction, so no other write lands between the read and the write.
    return this.db.tx(async () => {
      const row = await this.db.get<{ data: unknown }>(`SELECT data FROM docs WHERE ${this.scope} AND id = ? FOR UPDATE`, [id])
      const cur = row ? parse<T>(row.data) : undefined
      if (!cur) return undefined
      return this.put({ ...cur, ...patch, id: cur.id })
    })
  }

  async remove(id: string): Promise<boolean> {
    return (await this.db.run(`DELETE FROM docs WHERE ${this.scope} AND id = ?`, [id])) > 0
  }
}

/** A stored document: text from SQLite, already parsed from PostgreSQL's jsonb. */
export function parse<T>(data: unknown): T {
  return (typeof data === 'string' ? JSON.parse(data) : data) as T
}
