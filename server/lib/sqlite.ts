// The embedded driver: the data folder's SQLite file on one connection, transactions taken in turn.
import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { TABLES, type Arg, type Db } from './db'
import { MIGRATIONS } from './migrations'

export type Sqlite = Database.Database

interface Turn {
  /** False once the transaction ended; work it started later runs outside it. */
  open: boolean
  savepoints: number
}

const settled = (p: Promise<unknown>) => p.then(
  () => undefined,
  () => undefined,
)

/**
 * One connection serves every request, so a transaction holds it: while one is open, statements of other
 * requests wait for its end instead of landing inside it (and being rolled back with it).
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite'
  private readonly statements = new Map<string, Database.Statement>()
  private readonly turns = new AsyncLocalStorage<Turn>()
  private running: Promise<unknown> | undefined

  constructor(readonly raw: Sqlite) {}

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql)
    if (!s) {
      // A transaction holds the one connection, so what it reads is held already: row locks have no word here.
      s = this.raw.prepare(sql.replace(/ FOR UPDATE( SKIP LOCKED)?/g, ''))
      this.statements.set(sql, s)
    }
    return s
  }

  private inTurn(): boolean {
    return this.turns.getStore()?.open === true
  }

  /** Whether another request's transaction holds the connection. Checked right before each use, with no await in between. */
  private held(): Promise<unknown> | undefined {
    return this.running && !this.inTurn() ? settled(this.running) : undefined
  }

  async all<T>(sql: string, args: readonly Arg[] = []): Promise<T[]> {
    for (let wait = this.held(); wait; wait = this.held()) await wait
    return this.statement(sql).all(...args) as T[]
  }

  async get<T>(sql: string, args: readonly Arg[] = []): Promise<T | undefined> {
    for (let wait = this.held(); wait; wait = this.held()) await wait
    return this.statement(sql).get(...args) as T | undefined
  }

  async run(sql: string, args: readonly Arg[] = []): Promise<number> {
    for (let wait = this.held(); wait; wait = this.held()) await wait
    return this.statement(sql).run(...args).changes
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.turns.getStore()
    if (outer?.open) return this.savepoint(outer, fn)
    for (let wait = this.held(); wait; wait = this.held()) await wait
    const turn: Turn = { open: true, savepoints: 0 }
    const work = this.turns.run(turn, async () => {
      this.raw.exec('BEGIN IMMEDIATE')
      try {
        const result = await fn()
        this.raw.exec('COMMIT')
        return result
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
        throw err
      } finally {
        turn.open = false
      }
    })
    this.running = work
    try {
      return await work
    } finally {
      if (this.running === work) this.running = undefined
    }
  }

  private async savepoint<T>(turn: Turn, fn: () => Promise<T>): Promise<T> {
    const name = `sp${++turn.savepoints}`
    this.raw.exec(`SAVEPOINT ${name}`)
    try {
      const result = await fn()
      this.raw.exec(`RELEASE ${name}`)
      return result
    } catch (err) {
      this.raw.exec(`ROLLBACK TO ${name}`)
      this.raw.exec(`RELEASE ${name}`)
      throw err
    }
  }

  // One file belongs to one process: a transaction is alone already, and there is nobody else to tell.
  alone<T>(_name: string, fn: () => Promise<T>): Promise<T> {
    return this.tx(fn)
  }

  async notify(): Promise<void> {}

  async listen(): Promise<void> {}

  async wipe(): Promise<void> {
    await this.tx(async () => {
      for (const t of TABLES) this.raw.prepare(`DELETE FROM ${t}`).run()
    })
  }

  async close(): Promise<void> {
    for (let wait = this.held(); wait; wait = this.held()) await wait
    this.raw.close()
  }
}

export function openSqlite(dataDir: string): SqliteDb {
  mkdirSync(dataDir, { recursive: true })
  const raw = new Database(join(dataDir, 'platform.sqlite'))
  raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = NORMAL')
  raw.pragma('foreign_keys = ON')
  migrate(raw, MIGRATIONS)
  return new SqliteDb(raw)
}

/** Runs the steps a data folder has not had yet, each in its own transaction, and notes how far it got. */
export function migrate(db: Sqlite, steps: ReadonlyArray<(db: Sqlite) => void>): void {
  const done = db.pragma('user_version', { simple: true }) as number
  for (let v = done; v < steps.length; v++) {
    db.transaction(() => {
      steps[v](db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
