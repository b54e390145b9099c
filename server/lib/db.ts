// The SQLite file: its tables, schema steps, wiping, meta values and number sequences.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { MIGRATIONS } from './migrations'

export type Sqlite = Database.Database

const TABLES = ['docs', 'tallies', 'credentials', 'sessions', 'sms_codes', 'auth_events', 'jobs', 'push_events', 'push_aliases', 'meta', 'seq']

export function openDb(dataDir: string): Sqlite {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'platform.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  migrate(db, MIGRATIONS)
  return db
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

/** Empties every table; the schema stays. */
export function wipe(db: Sqlite): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run()
  })()
}

export function getMeta(db: Sqlite, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Sqlite, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** Next number of a named sequence, starting above `start`. */
export function nextSeq(db: Sqlite, name: string, start = 100000): number {
  const row = db
    .prepare('INSERT INTO seq (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value')
    .get(name, start + 1) as { value: number }
  return row.value
}

/** A number no other record of its kind has: prefix, day ("YYYYMMDD") and a sequence that never wraps. */
export function recordNumber(db: Sqlite, prefix: string, day: string): string {
  return `${prefix}${day}${String(nextSeq(db, prefix, 0)).padStart(8, '0')}`
}
