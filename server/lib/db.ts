// The database behind the store: one asynchronous interface over the embedded SQLite file or PostgreSQL,
// and the small shared tables (meta values, number sequences) every driver has.
export type Arg = string | number | null

export interface Db {
  readonly dialect: 'sqlite' | 'postgres'
  /** Rows of a query; `?` marks each argument. */
  all<T>(sql: string, args?: readonly Arg[]): Promise<T[]>
  get<T>(sql: string, args?: readonly Arg[]): Promise<T | undefined>
  /** A statement that returns no rows; how many rows it changed. */
  run(sql: string, args?: readonly Arg[]): Promise<number>
  /**
   * Runs `fn` in one transaction: every statement awaited inside it belongs to it, statements of other
   * requests wait or run beside it, and a throw rolls back all it wrote. Nested calls are savepoints.
   */
  tx<T>(fn: () => Promise<T>): Promise<T>
  /** Runs `fn` in a transaction that no other process runs under the same name at the same time. */
  alone<T>(name: string, fn: () => Promise<T>): Promise<T>
  /** Tells every other process sharing the database (inside a transaction: once it commits); alone, nobody. */
  notify(channel: string, message: string): Promise<void>
  /** Hears what other processes tell on the channel. */
  listen(channel: string, hear: (message: string) => void): Promise<void>
  /** Empties every table; the schema stays. */
  wipe(): Promise<void>
  close(): Promise<void>
}

/** Where the platform keeps its records: the SQLite file of the data folder, or PostgreSQL when a URL is given. */
export interface DbPlace {
  dataDir: string
  databaseUrl?: string
  databaseSchema?: string
}

export async function openDb(place: DbPlace): Promise<Db> {
  if (place.databaseUrl) {
    const { openPostgres } = await import('./postgres')
    return openPostgres(place.databaseUrl, place.databaseSchema)
  }
  const { openSqlite } = await import('./sqlite')
  return openSqlite(place.dataDir)
}

/** Tables every wipe empties, children before the records they point at. */
export const TABLES = [
  'docs',
  'text_grams',
  'tallies',
  'credentials',
  'sessions',
  'sms_codes',
  'auth_events',
  'jobs',
  'push_events',
  'push_aliases',
  'meta',
  'seq',
  'member_request_keys',
  'upload_events',
  'link_generations',
] as const

export async function getMeta(db: Db, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key])
  return row?.value
}

export async function setMeta(db: Db, key: string, value: string): Promise<void> {
  await db.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value])
}

/** Next number of a named sequence, starting above `start`. */
export async function nextSeq(db: Db, name: string, start = 100000): Promise<number> {
  const row = await db.get<{ value: number | string }>(
    'INSERT INTO seq (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = seq.value + 1 RETURNING value',
    [name, start + 1],
  )
  return Number(row?.value)
}

/** A number no other record of its kind has: prefix, day ("YYYYMMDD") and a sequence that never wraps. */
export async function recordNumber(db: Db, prefix: string, day: string): Promise<string> {
  return `${prefix}${day}${String(await nextSeq(db, prefix, 0)).padStart(8, '0')}`
}
