import type { Sqlite } from './db'
import { nextSeq } from './db'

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

const FIELD_RE = /^[A-Za-z][A-Za-z0-9]*$/
// The same text as the indexes in the schema, so SQLite uses them.
const field = (name: string) => {
  if (!FIELD_RE.test(name)) throw new Error(`bad field ${name}`)
  return `json_extract(data, '$.${name}')`
}

/** One kind of record, kept as JSON documents in the docs table. */
export class Collection<T extends Doc> {
  private readonly getStmt
  private readonly allStmt
  private readonly putStmt
  private readonly delStmt

  constructor(
    private readonly db: Sqlite,
    readonly kind: string,
  ) {
    this.getStmt = db.prepare('SELECT data FROM docs WHERE kind = ? AND id = ?')
    this.allStmt = db.prepare('SELECT data FROM docs WHERE kind = ? ORDER BY CAST(id AS INTEGER), id')
    this.putStmt = db.prepare(
      'INSERT INTO docs (kind, id, data) VALUES (?, ?, ?) ON CONFLICT(kind, id) DO UPDATE SET data = excluded.data',
    )
    this.delStmt = db.prepare('DELETE FROM docs WHERE kind = ? AND id = ?')
  }

  get(id: unknown): T | undefined {
    if (id === undefined || id === null || id === '') return undefined
    const row = this.getStmt.get(this.kind, String(id)) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  all(): T[] {
    return (this.allStmt.all(this.kind) as Array<{ data: string }>).map((r) => JSON.parse(r.data) as T)
  }

  where(pred: (doc: T) => boolean): T[] {
    return this.all().filter(pred)
  }

  private whereSql(q: Query): { sql: string; args: Array<string | number> } {
    const parts = ['kind = ?']
    const args: Array<string | number> = [this.kind]
    for (const [name, value] of Object.entries(q.eq)) {
      if (value === undefined) continue
      parts.push(`${field(name)} = ?`)
      args.push(value)
    }
    if (q.contains && q.contains[1]) {
      parts.push(`instr(${field(q.contains[0])}, ?) > 0`)
      args.push(q.contains[1])
    }
    return { sql: parts.join(' AND '), args }
  }

  /** Records matching the query, and how many match in all. */
  query(q: Query): { records: T[]; total: number } {
    const { sql, args } = this.whereSql(q)
    const order = `${q.newestBy ? `${field(q.newestBy)} DESC, ` : ''}CAST(id AS INTEGER) DESC, id DESC`
    const rows = this.db
      .prepare(`SELECT data FROM docs WHERE ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, q.limit ?? -1, q.offset ?? 0) as Array<{ data: string }>
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM docs WHERE ${sql}`).get(...args) as { n: number }
    return { records: rows.map((r) => JSON.parse(r.data) as T), total: n }
  }

  count(eq: Query['eq']): number {
    const { sql, args } = this.whereSql({ eq })
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM docs WHERE ${sql}`).get(...args) as { n: number }).n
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
    return this.delStmt.run(this.kind, id).changes > 0
  }
}
