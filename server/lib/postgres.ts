// The shared driver: PostgreSQL for several platform processes, with the store's SQL turned into its dialect.
import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import { TABLES, type Arg, type Db } from './db'
import { PG_STEPS } from './postgresSchema'

interface Turn {
  client: pg.PoolClient
  open: boolean
  savepoints: number
}

// Counts and sums come back as numbers, as SQLite gives them.
const INT8 = 20
const NUMERIC = 1700
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * The store writes SQL once, in SQLite's words; these are the few that PostgreSQL says otherwise.
 * Field reads become `->>` so the expression indexes match, index hints go (the planner picks), and
 * each `?` becomes a numbered parameter, so outside input still never enters the text.
 */
export function dialect(sql: string): string {
  const words = sql
    .replace(/json_extract\((\w+\.)?data, '\$\.([A-Za-z][A-Za-z0-9]*)'\)/g, "($1data ->> '$2')")
    .replace(/ (INDEXED BY [a-z_]+|NOT INDEXED)/g, '')
    .replace(/\binstr\(/g, 'strpos(')
    .replace(/\bgroup_concat\(/g, 'string_agg(')
    // A long page comes back as bytes from SQLite; PostgreSQL's text serves as well.
    .replace(/ AS BLOB\)/g, ' AS TEXT)')
    .replace(/CAST\(id AS INTEGER\)/g, () => "(CASE WHEN id ~ '^[0-9]{1,18}$' THEN id::bigint ELSE 0 END)")
  let n = 0
  let quoted = false
  let out = ''
  for (const ch of words) {
    if (ch === "'") quoted = !quoted
    out += ch === '?' && !quoted ? `$${++n}` : ch
  }
  return out
}

export class PostgresDb implements Db {
  readonly dialect = 'postgres'
  private readonly turns = new AsyncLocalStorage<Turn>()
  private readonly texts = new Map<string, string>()
  private listener: pg.Client | undefined
  private readonly hearers = new Map<string, Array<(message: string) => void>>()

  constructor(
    private readonly pool: pg.Pool,
    private readonly config: pg.ClientConfig,
  ) {}

  private text(sql: string): string {
    let t = this.texts.get(sql)
    if (t === undefined) {
      t = dialect(sql)
      this.texts.set(sql, t)
    }
    return t
  }

  private runner(): pg.Pool | pg.PoolClient {
    const turn = this.turns.getStore()
    return turn?.open ? turn.client : this.pool
  }

  async all<T>(sql: string, args: readonly Arg[] = []): Promise<T[]> {
    const res = await this.runner().query(this.text(sql), [...args])
    return res.rows as T[]
  }

  async get<T>(sql: string, args: readonly Arg[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, args))[0]
  }

  async run(sql: string, args: readonly Arg[] = []): Promise<number> {
    const res = await this.runner().query(this.text(sql), [...args])
    return res.rowCount ?? 0
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.turns.getStore()
    if (outer?.open) return this.savepoint(outer, fn)
    const client = await this.pool.connect()
    const turn: Turn = { client, open: true, savepoints: 0 }
    try {
      return await this.turns.run(turn, async () => {
        await client.query('BEGIN')
        try {
          const result = await fn()
          await client.query('COMMIT')
          return result
        } catch (err) {
          await client.query('ROLLBACK')
          throw err
        } finally {
          turn.open = false
        }
      })
    } finally {
      client.release()
    }
  }

  private async savepoint<T>(turn: Turn, fn: () => Promise<T>): Promise<T> {
    const name = `sp${++turn.savepoints}`
    await turn.client.query(`SAVEPOINT ${name}`)
    try {
      const result = await fn()
      await turn.client.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (err) {
      await turn.client.query(`ROLLBACK TO SAVEPOINT ${name}`)
      throw err
    }
  }

  /** Schema text as written, several statements at once. */
  async exec(sql: string): Promise<void> {
    await this.runner().query(sql)
  }

  alone<T>(name: string, fn: () => Promise<T>): Promise<T> {
    return this.tx(async () => {
      await this.get('SELECT pg_advisory_xact_lock(hashtext(?))', [name])
      return fn()
    })
  }

  async notify(channel: string, message: string): Promise<void> {
    await this.run('SELECT pg_notify(?, ?)', [channel, message])
  }

  async listen(channel: string, hear: (message: string) => void): Promise<void> {
    if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel ${channel}`)
    if (!this.listener) {
      // One connection of its own: a pooled one would stop hearing when handed back.
      const listener = new pg.Client(this.config)
      await listener.connect()
      listener.on('notification', (n) => {
        for (const h of this.hearers.get(n.channel) ?? []) h(n.payload ?? '')
      })
      this.listener = listener
    }
    const list = this.hearers.get(channel) ?? []
    if (list.length === 0) await this.listener.query(`LISTEN ${channel}`)
    this.hearers.set(channel, [...list, hear])
  }

  async wipe(): Promise<void> {
    await this.run(`TRUNCATE ${[...TABLES, 'order_spots', 'order_cards'].join(', ')} RESTART IDENTITY`)
  }

  async close(): Promise<void> {
    await this.listener?.end()
    this.listener = undefined
    await this.pool.end()
  }
}

/** Connects, with every table in `schema` when one is named (tests give each platform its own), and brings the schema up to date. */
export async function openPostgres(url: string, schema?: string): Promise<PostgresDb> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`bad schema ${schema}`)
  const config: pg.ClientConfig = { connectionString: url, types, ...(schema ? { options: `-c search_path=${schema}` } : {}) }
  if (schema) {
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    try {
      // Processes starting together would both find it missing.
      await admin.query('BEGIN')
      await admin.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`schema ${schema}`])
      await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
      await admin.query('COMMIT')
    } finally {
      await admin.end()
    }
  }
  const pool = new pg.Pool({ ...config, max: 20 })
  // A dropped connection of an idle pooled client is not worth a crash: the pool makes a new one.
  pool.on('error', () => undefined)
  const db = new PostgresDb(pool, config)
  await migrate(db)
  return db
}

/** Removes a schema and everything in it. */
export async function dropSchema(url: string, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`bad schema ${schema}`)
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  try {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
  } finally {
    await admin.end()
  }
}

/** Runs the numbered steps the database has not had, each in its own transaction; starting processes take turns. */
async function migrate(db: PostgresDb): Promise<void> {
  for (let step = 1; step <= PG_STEPS.length; step++) {
    await db.alone('schema_steps', async () => {
      await db.run('CREATE TABLE IF NOT EXISTS schema_steps (step INTEGER PRIMARY KEY, done_at TIMESTAMPTZ NOT NULL DEFAULT now())')
      if (await db.get('SELECT step FROM schema_steps WHERE step = ?', [step])) return
      await db.exec(PG_STEPS[step - 1])
      await db.run('INSERT INTO schema_steps (step) VALUES (?)', [step])
    })
  }
}
