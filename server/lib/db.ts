import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Sqlite = Database.Database

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS docs_member ON docs (kind, json_extract(data, '$.memberId'));
CREATE INDEX IF NOT EXISTS docs_driver ON docs (kind, json_extract(data, '$.driverId'));
CREATE TABLE IF NOT EXISTS credentials (
  member_id TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  first_until INTEGER,
  first_address TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_events (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_key ON auth_events (scope, key, at);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  due_at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  alias TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_aliases (
  token_hash TEXT NOT NULL,
  alias TEXT NOT NULL,
  PRIMARY KEY (token_hash, alias)
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seq (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`

const TABLES = ['docs', 'credentials', 'sessions', 'sms_codes', 'auth_events', 'jobs', 'push_events', 'push_aliases', 'meta', 'seq']

export function openDb(dataDir: string): Sqlite {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'platform.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  migrate(db)
  return db
}

/** Columns added after the first release, for data folders made before them. */
function migrate(db: Sqlite): void {
  const smsColumns = (db.prepare('PRAGMA table_info(sms_codes)').all() as Array<{ name: string }>).map((c) => c.name)
  const credColumns = (db.prepare('PRAGMA table_info(credentials)').all() as Array<{ name: string }>).map((c) => c.name)
  if (!credColumns.includes('first_until')) db.exec('ALTER TABLE credentials ADD COLUMN first_until INTEGER')
  if (!credColumns.includes('first_address')) db.exec('ALTER TABLE credentials ADD COLUMN first_address TEXT')
  if (!smsColumns.includes('tries')) db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0')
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
