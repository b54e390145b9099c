import { resolve } from 'node:path'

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
  /** Built app served at "/" when set. */
  distDir?: string
  testHooks: boolean
  delays: Delays
  reviewResult: 'pass' | 'reject'
  faceResult: 'pass' | 'fail'
  /** Share of recognitions that find nothing, so the app's fallback can be seen. */
  ocrMissRate: number
  uploadMaxBytes: number
  logLevel: string
}

function num(v: string | undefined, fallback: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const testHooks = env.DEMO_TEST_HOOKS === '1' || env.DEMO_TEST_HOOKS === 'true'
  return {
    port: num(env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || '.data'),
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
    logLevel: env.LOG_LEVEL || 'info',
  }
}
