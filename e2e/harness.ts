// The browser flows' one way in: the built app on the demo platform, in a phone-sized Chromium.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import gcoord from 'gcoord'
import { type Browser, type BrowserContext, type Locator, type Page, chromium } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import type { DictionaryEntry, Envelope } from '../src/api/types'
import { INSTALL_HINT, findChromium } from './chromium'

export const DRIVER_PHONE = '13800000001'
export const NEW_PHONE = '13800000002'
export const DEMO_PASSWORD = 'Driver@2026'
export const SMS_CODE = '123456'
/** The app's default position (BD-09). */
export const DEFAULT_POSITION = { latitude: 29.568881, longitude: 106.59428 }

const ARTIFACTS = join(import.meta.dirname, 'artifacts')
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Animations off: screenshots and clicks do not wait for transitions.
const NO_MOTION_CSS = '*,*::before,*::after{transition-duration:0s!important;transition-delay:0s!important;animation-duration:0s!important;animation-delay:0s!important}'

export function baseUrl(): string {
  return inject('baseUrl') ?? process.env.E2E_BASE_URL ?? ''
}

// ---------------------------------------------------------------- the platform over HTTP

export interface CallOptions {
  body?: unknown
  query?: Record<string, string | number>
  token?: string
}

export interface Api {
  call<T = unknown>(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<Envelope<T>>
  /** A token for a demo account (password login). */
  login(phone?: string, password?: string): Promise<string>
}

export function createApi(root = baseUrl()): Api {
  const call: Api['call'] = async (method, path, opts = {}) => {
    const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
    const res = await fetch(root + path + qs, {
      method,
      headers: { 'Lmt-Token': opts.token ?? '', portalType: 'driverApp', ...(opts.body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    })
    return (await res.json()) as Envelope<never>
  }
  return {
    call,
    async login(phone = DRIVER_PHONE, password = DEMO_PASSWORD) {
      const res = await call<{ lmtToken: string }>('POST', '/login', {
        body: { phone, pwd: Buffer.from(password, 'latin1').toString('base64'), appDevice: 'web' },
      })
      if (!res.success) throw new Error(`demo login ${phone} failed: ${res.message}`)
      return res.data.lmtToken
    },
  }
}

export interface FaultOptions {
  times?: number
}

export interface Hooks {
  /** Reseeds the platform (all logins end). */
  reset(): Promise<void>
  /** One step of every pending operator job; with all, until none is left. */
  advance(all?: boolean): Promise<Array<{ kind: string; payload: Record<string, unknown> }>>
  latency(path: string, ms: number, opts?: FaultOptions): Promise<void>
  fail(path: string, status: number, opts?: FaultOptions): Promise<void>
  malformed(path: string, opts?: FaultOptions): Promise<void>
  drop(path: string, opts?: FaultOptions): Promise<void>
  clearFaults(path?: string): Promise<void>
  settings(s: { reviewResult?: 'pass' | 'reject'; faceResult?: 'pass' | 'fail'; ocrMissRate?: number; delays?: Partial<Record<'review' | 'match' | 'complete' | 'queueStep', number>> }): Promise<void>
  dict(code: string, entries: DictionaryEntry[]): Promise<void>
  /** The operator's demand for a face check before a queue number. */
  requireFaceCheck(on: boolean): Promise<void>
  /** The last SMS code sent to a phone. */
  sms(phone: string): Promise<string | null>
  push(alias: string, payload: Record<string, unknown>): Promise<number>
}

export function createHooks(api: Api = createApi()): Hooks {
  const post = async <T>(path: string, body: unknown = {}) => {
    const res = await api.call<T>('POST', path, { body })
    if (!res.success) throw new Error(`${path}: ${res.message}`)
    return res.data
  }
  const fault = (rule: Record<string, unknown>) => post('/__test/faults', rule).then(() => undefined)
  return {
    reset: () => post('/__test/reset').then(() => undefined),
    advance: async (all = false) => (await post<{ ran: Array<{ kind: string; payload: Record<string, unknown> }> }>('/__test/advance', { all })).ran,
    latency: (path, ms, o = {}) => fault({ path, latencyMs: ms, ...o }),
    fail: (path, status, o = {}) => fault({ path, status, ...o }),
    malformed: (path, o = {}) => fault({ path, malformed: true, ...o }),
    drop: (path, o = {}) => fault({ path, drop: true, ...o }),
    clearFaults: (path) => post('/__test/faults/clear', { path: path ?? '' }).then(() => undefined),
    settings: (s) => post('/__test/settings', s).then(() => undefined),
    dict: (code, entries) => post('/__test/dict', { code, entries }).then(() => undefined),
    requireFaceCheck: (on) => post('/__test/dict', { code: 'authentication', entries: [{ id: '9000', dicId: '9000', dicName: '排队取号人脸核验', dicValue: on ? '1' : '0', state: 1 }] }).then(() => undefined),
    sms: async (phone) => (await api.call<{ code: string | null }>('GET', '/__test/sms', { query: { phone } })).data.code,
    push: async (alias, payload) => (await post<{ reached: number }>('/__test/push', { alias, payload })).reached,
  }
}

// ---------------------------------------------------------------- the browser

let browser: Browser | undefined

export async function sharedBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser
  const executablePath = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface OpenOptions {
  /** Sign in as a demo account before the app opens; 'none' opens it signed out. */
  as?: 'driver' | 'new' | 'none'
  /** A token of your own instead of a demo login. */
  token?: string
  /** Further storage keys set before the app's first script runs. */
  storage?: Record<string, string>
  /** Reseed the platform first (default true). */
  reset?: boolean
  /** Page to open below the app's address, e.g. "/". */
  path?: string
  /** Where the phone reports itself, BD-09 (default: the app's default position). */
  position?: { latitude: number; longitude: number }
  /** Keep CSS animations (off by default). */
  animations?: boolean
}

export interface OpenApp {
  page: Page
  context: BrowserContext
  baseUrl: string
  api: Api
  hooks: Hooks
  token?: string
  /** Uncaught errors of the page. */
  errors: string[]
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

/** BD-09 to what a phone's Geolocation reports (WGS-84). */
export function toWgs84(p: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.BD09, gcoord.WGS84)
  return { latitude, longitude }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true })
  const file = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

export async function openApp(opts: OpenOptions = {}): Promise<OpenApp> {
  const root = baseUrl()
  if (!root) throw new Error('e2e: no demo platform; run the flows with npm run test:e2e')
  const api = createApi(root)
  const hooks = createHooks(api)
  if (opts.reset !== false) await hooks.reset()

  const as = opts.as ?? (opts.token ? undefined : 'driver')
  const token = opts.token ?? (as === 'driver' ? await api.login(DRIVER_PHONE) : as === 'new' ? await api.login(NEW_PHONE) : undefined)
  const storage: Record<string, string> = {
    ...(token ? { 'lmt-token': token, location: '1', isFirst: '1' } : {}),
    ...opts.storage,
  }

  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Server times are read as the phone's local time: both keep the same zone.
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    geolocation: { ...toWgs84(opts.position ?? DEFAULT_POSITION), accuracy: 20 },
    permissions: ['geolocation'],
    reducedMotion: 'reduce',
  })
  // Seeded once per tab, so that a reload after logout does not sign the driver in again.
  await context.addInitScript(
    ({ entries, css }) => {
      if (!sessionStorage.getItem('__e2e_seeded')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        sessionStorage.setItem('__e2e_seeded', '1')
      }
      if (css) {
        const add = () => {
          const style = document.createElement('style')
          style.textContent = css
          document.head.appendChild(style)
        }
        if (document.head) add()
        else document.addEventListener('DOMContentLoaded', add)
      }
    },
    { entries: storage, css: opts.animations ? '' : NO_MOTION_CSS },
  )
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(root + (opts.path ?? '/'))

  const app: OpenApp = {
    page,
    context,
    baseUrl: root,
    api,
    hooks,
    token,
    errors,
    screenshot: (name) => screenshot(page, name),
    close: () => context.close(),
  }
  opened.add(app)
  return app
}

// ---------------------------------------------------------------- waiting

/** Waits until the text (or locator) is visible; flows read better than raw waitFor calls. */
export async function see(page: Page, what: string | ReturnType<Page['locator']>, timeout = 10_000): Promise<void> {
  const locator = typeof what === 'string' ? page.getByText(what, { exact: false }).first() : what.first()
  await locator.waitFor({ state: 'visible', timeout })
}

/** Retries an assertion until it passes or the time is up. */
export async function eventually<T>(check: () => Promise<T> | T, timeout = 10_000, step = 100): Promise<T> {
  const until = Date.now() + timeout
  for (;;) {
    try {
      return await check()
    } catch (err) {
      if (Date.now() > until) throw err
      await new Promise((r) => setTimeout(r, step))
    }
  }
}

// ---------------------------------------------------------------- shared by every flow

const opened = new Set<OpenApp>()

/** Every flow file: each test's app closes after it, the browser after the file. */
export function flowLifecycle(): void {
  afterEach(async () => {
    const apps = [...opened]
    opened.clear()
    await Promise.all(apps.map((a) => a.close()))
  })
  afterAll(() => closeBrowser())
}

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator('[data-page]').last()

/** The registered route of the page on top, or null before the first page. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = document.querySelectorAll('[data-page]')
    return frames[frames.length - 1]?.getAttribute('data-page') ?? null
  })
}

/** Elements below `root` by their test name. */
export const byTest = (root: Page | Locator, name: string): Locator => root.locator(`[data-test="${name}"]`)
