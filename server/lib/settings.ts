// The platform's settings read from the environment: port, data folder, operator delays and limits.
import { resolve } from 'node:path'
import { parseOrigins } from './originPolicy'
import type { UploadLimits } from './uploadQuota'

export interface Delays {
  /** Operator review of a submitted driver profile or vehicle. */
  review: number
  /** A grab becoming a waybill. */
  match: number
  /** An unloaded waybill being completed. */
  complete: number
  /** One step of a queue ticket. */
  queueStep: number
}

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL to keep the records in instead of the data folder's SQLite file. */
  databaseUrl?: string
  /** The schema inside that database (its default one when unset), so several platforms can share a server. */
  databaseSchema?: string
  /** Built app served at "/" when set. */
  distDir?: string
  testHooks: boolean
  delays: Delays
  reviewResult: 'pass' | 'reject'
  faceResult: 'pass' | 'fail'
  /** Share of recognitions that find nothing, so the app's fallback can be seen. */
  ocrMissRate: number
  uploadMaxBytes: number
  /** Largest picture by pixels: a small file may unpack to an enormous image. */
  uploadMaxPixels: number
  /** Upload quota of one member. */
  uploads: UploadLimits
  /** How long a client may take to send a whole request (ms); a trickling body is cut off. */
  requestTimeoutMs: number
  logLevel: string
  /** Demo mode: the code 123456 passes every SMS check. Off in production. */
  demoMode: boolean
  limits: Limits
  /** Signs the file host's links; drawn once per data folder when not set. */
  fileLinkSecret?: string
  /** How long a file link the platform hands out stays valid (ms). */
  fileLinkTtlMs: number
  /** Browser origins besides the platform's own that may call it (loopback ones too in demo mode). */
  corsOrigins: string[]
  /** Further hosts the served app may reach (API, file host, map tiles), for its Content-Security-Policy. */
  appHosts: string[]
}

/** Attempt limits of the sign-in endpoints. */
export interface Limits {
  /** Wrong passwords or codes for one phone before it is locked. */
  phoneFailures: number
  /** Wrong passwords or codes from one client address before it is locked. */
  addressFailures: number
  /** Window in which failures are counted, and how long a lock lasts (ms). */
  lockMs: number
  /** SMS codes one client address may have sent per hour. */
  smsPerAddressHour: number
  /** SMS codes one phone may be sent per day, from all addresses together. */
  smsPerPhoneDay: number
  /** Requests per minute one client address may send to each sign-in endpoint. */
  authRequestsPerMinute: number
}

function num(v: string | undefined, fallback: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

const on = (v: string | undefined) => v === '1' || v === 'true'
const off = (v: string | undefined) => v === '0' || v === 'false'

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const testHooks = on(env.DEMO_TEST_HOOKS)
  const production = env.NODE_ENV === 'production'
  return {
    port: num(env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : undefined,
    testHooks,
    delays: {
      review: num(env.SIM_REVIEW_MS, 8_000),
      match: num(env.SIM_MATCH_MS, 6_000),
      complete: num(env.SIM_COMPLETE_MS, 60_000),
      queueStep: num(env.SIM_QUEUE_STEP_MS, 20_000),
    },
    reviewResult: env.SIM_REVIEW_RESULT === 'reject' ? 'reject' : 'pass',
    faceResult: env.SIM_FACE_RESULT === 'fail' ? 'fail' : 'pass',
    ocrMissRate: Math.min(1, num(env.OCR_MISS_RATE, testHooks ? 0 : 0.15)),
    uploadMaxBytes: num(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024),
    uploadMaxPixels: num(env.UPLOAD_MAX_PIXELS, 40_000_000),
    uploads: {
      perHour: num(env.UPLOAD_PER_MEMBER_HOUR, 60),
      bytesPerDay: num(env.UPLOAD_MEMBER_BYTES_DAY, 300 * 1024 * 1024),
    },
    requestTimeoutMs: num(env.REQUEST_TIMEOUT_MS, 120_000),
    logLevel: env.LOG_LEVEL || 'info',
    demoMode: production ? on(env.DEMO_MODE) : !off(env.DEMO_MODE),
    limits: {
      phoneFailures: num(env.LIMIT_PHONE_FAILURES, 5),
      addressFailures: num(env.LIMIT_ADDRESS_FAILURES, 30),
      lockMs: num(env.LIMIT_LOCK_MS, 15 * 60_000),
      smsPerAddressHour: num(env.LIMIT_SMS_PER_ADDRESS_HOUR, 20),
      smsPerPhoneDay: num(env.LIMIT_SMS_PER_PHONE_DAY, 10),
      authRequestsPerMinute: num(env.LIMIT_AUTH_PER_MINUTE, 120),
    },
    fileLinkSecret: env.FILE_LINK_SECRET || undefined,
    fileLinkTtlMs: num(env.FILE_LINK_TTL_MS, 24 * 3_600_000),
    corsOrigins: parseOrigins(env.CORS_ORIGINS),
    appHosts: (env.APP_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
  }
}
