// The browser flows' one way in: the built app on the demo platform, in a phone-sized Chromium.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import gcoord from 'gcoord'
import { type Browser, type BrowserContext, type Locator, type Page, chromium } from 'playwright-core'
import { afterAll, afterEach, expect, inject } from 'vitest'
import type { DictionaryEntry, Envelope, PageResult, WaybillRecord } from '../src/api/types'
import { encodePng } from '../server/lib/png'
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
  /** Adds past waybills to the certified driver's truck and open orders to the hall. */
  history(counts: { waybills?: number; orders?: number }): Promise<void>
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
    history: (counts) => post('/__test/history', counts).then(() => undefined),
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

/** The loading form of the first accepted waybill on a reseeded platform, opened as a link to it would. */
export async function openLoadingForm(): Promise<{ app: OpenApp; page: Page; id: string }> {
  const api = createApi()
  await createHooks(api).reset()
  const accepted = await api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token: await api.login(), body: { pageNum: 1, pageSize: 99, waybillStatus: '2' } })
  const id = String(accepted.data.records[0]?.id ?? '')
  expect(id).not.toBe('')
  const app = await openApp({ as: 'driver', reset: false, storage: { locationFirst: '1' }, path: `/#/pages/order/model/loadFreight?id=${id}` })
  await see(app.page, shownTest(app.page, 'save'), 15_000)
  return { app, page: app.page, id }
}

/** The driver record's id of a signed-in member. */
export async function driverIdOf(a: { api: Api; token?: string }): Promise<string> {
  const me = await a.api.call<{ id: string }>('GET', '/user/member/getCurrentMember', { token: a.token })
  return String((await a.api.call<string>('GET', `/app/driver/getDriverId/${me.data.id}`, { token: a.token })).data)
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
    // The phone is in the zone the flows run in (China, set by the runner).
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

/** Waits until an input holds the value (or matches it). */
export const hasValue = (input: Locator, value: string | RegExp): Promise<void> =>
  eventually(async () => {
    const got = await input.inputValue({ timeout: 1000 })
    if (typeof value === 'string') expect(got).toBe(value)
    else expect(got).toMatch(value)
  })

// ---------------------------------------------------------------- shared by every flow

const opened = new Set<OpenApp>()

export interface LifecycleOptions {
  /** Faults live on the shared platform: clear them after each test, so none leaks into the next flow. */
  clearFaults?: boolean
}

/** Every flow file: each test's app closes after it, the browser after the file. */
export function flowLifecycle(opts: LifecycleOptions = {}): void {
  afterEach(async () => {
    const apps = [...opened]
    opened.clear()
    if (opts.clearFaults) await createHooks().clearFaults()
    await Promise.all(apps.map((a) => a.close()))
  })
  afterAll(() => closeBrowser())
}

// ---------------------------------------------------------------- pictures

/** A small grey picture, large enough to look like a photo on a tile. The file host checks that a file is a real image. */
export function solidPng(width = 48, height = 32): Buffer {
  return encodePng(width, height, () => [180, 180, 180, 255])
}

/** The picture the upload flows hand over: recognition answers by photo kind, the face check by identity, not by the picture. */
export const PHOTO = solidPng()

// ---------------------------------------------------------------- finding things

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator('[data-page]').last()

/** The registered route of the page on top, or null before the first page. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = document.querySelectorAll('[data-page]')
    return frames[frames.length - 1]?.getAttribute('data-page') ?? null
  })
}

/** The registered routes of the stack, bottom first. */
export const frames = (page: Page): Promise<Array<string | null>> => page.$$eval('[data-page]', (els) => els.map((e) => e.getAttribute('data-page')))

/** Waits until the page of that route is on top. */
export async function expectTop(page: Page, route: string, timeout = 15_000): Promise<void> {
  await eventually(async () => expect(await topRoute(page)).toBe(route), timeout)
}

/** The frame of a registered page, wherever it is in the stack. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)

/** Elements below `root` by their test name. */
export const byTest = (root: Page | Locator, name: string): Locator => root.locator(`[data-test="${name}"]`)

/** Pages below the top stay alive, hidden: only what is on screen. */
export const shown = (root: Page | Locator, selector: string): Locator => root.locator(selector).filter({ visible: true })

/** On-screen elements by their test name. */
export const shownTest = (root: Page | Locator, name: string): Locator => shown(root, `[data-test="${name}"]`)

/** The toast on screen, optionally the one saying a text. */
export function toast(page: Page, text?: string | RegExp): Locator {
  const on = shownTest(page, 'toast')
  return text === undefined ? on : on.filter({ hasText: text })
}

/** The toast with a spinner: the loading overlay. */
export const loadingToast = (page: Page, text?: string | RegExp): Locator => toast(page, text).filter({ has: page.locator('[aria-busy="true"]') })

/**
 * The open sheet, picker or dialog, optionally the one showing a text. A picker opened from a sheet
 * sits inside it: the innermost one is meant. Toasts are not dialogs.
 */
export function popup(page: Page, text?: string | RegExp): Locator {
  const open = page.getByRole('dialog').filter({ hasNot: page.getByRole('dialog') })
  return text === undefined ? open : open.filter({ hasText: text })
}

/** A button of the open sheet, picker or dialog, by its label. */
export const popupButton = (page: Page, name: string, text?: string | RegExp): Locator => popup(page, text).getByRole('button', { name, exact: true })

/**
 * Moves the shown columns of a picker to the given option texts, left to right. A column is one list of
 * options; the chosen option sits level with the middle of the box the list moves in. Options are clicked
 * as events: the lists move by transform, so an option off the visible band cannot be hit by a pointer.
 */
export async function pickColumns(picker: Locator, texts: string[]): Promise<void> {
  for (const [i, text] of texts.entries()) {
    await eventually(() =>
      picker.evaluate(
        (root, [index, want]) => {
          const options = [...root.querySelectorAll<HTMLElement>('[role="button"]')].filter((o) => o.checkVisibility())
          const column = [...new Set(options.map((o) => o.parentElement))][Number(index)]
          const option = [...(column?.children ?? [])].find((o) => o.textContent?.trim() === want) as HTMLElement | undefined
          if (!column?.parentElement || !option) throw new Error(`no option "${want}" in column ${index}`)
          const band = column.parentElement.getBoundingClientRect()
          const box = option.getBoundingClientRect()
          if (Math.abs(box.top + box.height / 2 - (band.top + band.height / 2)) < 1) return
          option.click()
          throw new Error(`"${want}" not chosen yet`)
        },
        [i, text] as const,
      ),
    )
  }
}

/** The open date-and-time picker: "下一步" past the date, "确认" of the time as it stands. */
export async function acceptTime(page: Page): Promise<void> {
  await popupButton(page, '下一步').click()
  await popupButton(page, '确认').click()
}

/** Taps a link until its page opens: the hubs ignore a second navigation within a second, as a driver's double tap. */
export async function openBy(page: Page, link: Locator, route: string): Promise<Locator> {
  const target = pageOf(page, route)
  await eventually(async () => {
    await link.click()
    await see(page, target, 1500)
  }, 10_000)
  return target
}

/** In the open photo sheet, "从相册选择", and hands the picture to the file chooser. */
export async function fromAlbum(page: Page, name = 'photo.png', buffer = PHOTO): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await popupButton(page, '从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/** A day of the date-range calendar, in the month of `month` (a month's days follow its title). */
export function calendarDay(calendar: Locator, month: Date, day: number): Locator {
  const title = `${month.getFullYear()}年${month.getMonth() + 1}月`
  return calendar
    .locator(`xpath=.//*[normalize-space(text())="${title}"]/following-sibling::*[@role="group"][1]`)
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${day}(?!\\d)`) })
}
