import type { Sqlite } from './db'
import { nextSeq } from './db'

export interface Doc {
  id: string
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
