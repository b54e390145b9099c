// A platform on a fresh data folder for the server's own tests.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Envelope, UploadResult } from '../src/api/types'
import { buildPlatform, type Platform } from './app'
import { openDb, type Db } from './lib/db'
import { createLogger } from './lib/logger'
import { loadSettings, type Settings } from './lib/settings'
import { DEMO_PASSWORD, DRIVER_PHONE } from './seed/people'

export interface TestPlatform extends Platform {
  dataDir: string
  /** One JSON request; the envelope comes back with the HTTP status. */
  call<T = unknown>(method: 'GET' | 'POST', url: string, opts?: { body?: unknown; token?: string; query?: Record<string, string> }): Promise<Envelope<T> & { status: number }>
  login(phone?: string, password?: string): Promise<string>
  /** A multipart upload as the app sends it. */
  upload(token: string, file: Buffer, fields?: Record<string, string>, filename?: string): Promise<Envelope<UploadResult> & { status: number }>
  close(): Promise<void>
}

/** The smallest picture the file host accepts. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
)

export function multipart(file: Buffer, fields: Record<string, string>, filename: string): { body: Buffer; type: string } {
  const boundary = '----lmt' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="filename"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`))
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The database a test platform keeps its records in: the data folder's SQLite file, or with DATABASE_URL
 * set, a schema of its own on that PostgreSQL server (dropped on close).
 */
export function testDatabase(): Pick<Settings, 'databaseUrl' | 'databaseSchema'> {
  const databaseUrl = process.env.DATABASE_URL || undefined
  return databaseUrl ? { databaseUrl, databaseSchema: `test_${randomBytes(6).toString('hex')}` } : {}
}

/** Drops a test platform's PostgreSQL schema. */
export async function dropTestDatabase(settings: Pick<Settings, 'databaseUrl' | 'databaseSchema'>): Promise<void> {
  if (!settings.databaseUrl || !settings.databaseSchema?.startsWith('test_')) return
  const { dropSchema } = await import('./lib/postgres')
  await dropSchema(settings.databaseUrl, settings.databaseSchema)
}

/** A bare store for the store's own tests, on the database the tests run against; closing removes it. */
export async function openTestDb(): Promise<Db & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lmt-store-'))
  const place = { dataDir, ...testDatabase() }
  const db = await openDb(place)
  return Object.assign(db, {
    dispose: async () => {
      await db.close()
      rmSync(dataDir, { recursive: true, force: true })
      await dropTestDatabase(place)
    },
  })
}

export async function startTestPlatform(overrides: Partial<Settings> = {}): Promise<TestPlatform> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lmt-platform-'))
  const settings = { ...loadSettings({ DATA_DIR: dataDir, DEMO_TEST_HOOKS: '1' }), ...testDatabase(), logLevel: 'silent', ...overrides }
  const platform = await buildPlatform(settings, { logger: createLogger('silent'), autoRun: false })
  const call: TestPlatform['call'] = async (method, url, opts = {}) => {
    const res = await platform.app.inject({
      method,
      url,
      query: opts.query,
      headers: { 'lmt-token': opts.token ?? '', portaltype: 'driverApp', ...(opts.body !== undefined ? { 'content-type': 'application/json' } : {}) },
      payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    })
    return { ...(res.json() as Envelope<never>), status: res.statusCode }
  }
  const login = async (phone = DRIVER_PHONE, password = DEMO_PASSWORD) => {
    const res = await call<{ lmtToken: string }>('POST', '/login', { body: { phone, pwd: Buffer.from(password, 'latin1').toString('base64'), appDevice: 'android' } })
    if (!res.success) throw new Error(`login failed: ${res.message}`)
    return res.data.lmtToken
  }
  const upload: TestPlatform['upload'] = async (token, file, fields = { isOcr: 'false', type: '1', isWatermark: 'false' }, filename = 'photo.png') => {
    const { body, type } = multipart(file, fields, filename)
    const res = await platform.app.inject({ method: 'POST', url: '/file/upload', headers: { 'lmt-token': token, 'content-type': type }, payload: body })
    return { ...(res.json() as Envelope<UploadResult>), status: res.statusCode }
  }
  return {
    ...platform,
    dataDir,
    call,
    login,
    upload,
    close: async () => {
      await platform.app.close()
      rmSync(dataDir, { recursive: true, force: true })
      // A platform started on another's database leaves it to that one.
      if (!overrides.databaseSchema) await dropTestDatabase(settings)
    },
  }
}
