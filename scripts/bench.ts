// Performance figures in Chromium on a slowed phone: 4x CPU, 150 ms added to every
// request the phone makes (the page, its chunks, CORS preflights and the API). The app is
// served by the demo platform at one address, as `npm start` serves it. Prints figures; it
// is not a test.
//   npm run bench                 (BENCH_RUNS=n start-ups, 5 by default; BENCH_VERBOSE=1 lists requests)
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { FRESH_MS } from '../src/store/freshness.ts'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core'
import { freePort, run } from './benchProcess.ts'

const ROOT = resolve(import.meta.dirname, '..')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_SLOWDOWN = 4
const LATENCY_MS = 150
const TAB_SWITCHES = 200
const DRIVER = { phone: '13800000001', password: 'Driver@2026' }
// Start-ups timed; the machine is noisy, so the median is reported.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)

// Rounds the home screen's data truly waits for: member; driver id; driver detail and
// vehicles; totals and waybills (the waybills need the truck's number). One more for the
// page and its first chunk.
const DATA_ROUNDS = 4
const NEEDED_ROUNDS = DATA_ROUNDS + 1
const SLACK_MS = 300
const MAX_STACK = 2
const MAX_HEAP_GROWTH = 5 * 1024 * 1024
// The age within which the app shows the stored member and profile again.
const FRESH_S = FRESH_MS / 1000

interface Figure {
  name: string
  value: string
  target: string
  met: boolean
}

interface Stack {
  /** The demo platform, which serves the app too. */
  api: string
  stop(): Promise<void>
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer within ${ms} ms`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function startStack(): Promise<Stack> {
  const apiPort = await freePort()
  const api = `http://127.0.0.1:${apiPort}`
  const work = mkdtempSync(join(tmpdir(), 'driver-bench-'))
  const dist = join(work, 'dist')
  console.log('building the app ...')
  // Its own output folder: a build running beside it for the project does not matter.
  await run(ROOT, join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    VITE_API_ROOT: api,
    VITE_APP_DOWNLOAD: `${api}/download/`,
    VITE_IMG_BASEURL: `${api}/files/`,
  })
  const platform: ChildProcess = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(apiPort), DATA_DIR: join(work, 'data'), DIST_DIR: dist, DEMO_TEST_HOOKS: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await waitFor(`${api}/__test/faults`, 60000)
  return {
    api,
    async stop() {
      if (platform.exitCode === null) {
        platform.kill('SIGTERM')
        await once(platform, 'exit')
      }
      rmSync(work, { recursive: true, force: true })
    },
  }
}

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'Lmt-Token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await r.json()) as T
}

async function loginToken(api: string): Promise<string> {
  const res = await post<{ success: boolean; message: string; data: { lmtToken: string } }>(`${api}/login`, {
    phone: DRIVER.phone,
    pwd: Buffer.from(DRIVER.password).toString('base64'),
    appDevice: 'bench',
  })
  if (!res.success) throw new Error(`login failed: ${res.message}`)
  return res.data.lmtToken
}

/** The freight figure the home screen must end up showing, asked as the home page asks it. */
async function monthAmount(api: string, token: string): Promise<string> {
  const get = async <T>(path: string): Promise<T> => ((await (await fetch(api + path, { headers: { 'Lmt-Token': token } })).json()) as { data: T }).data
  const member = await get<{ id: number }>('/user/member/getCurrentMember')
  const driverId = await get<number>(`/app/driver/getDriverId/${member.id}`)
  const pad = (n: number) => String(n).padStart(2, '0')
  const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const now = new Date()
  const totals = await post<{ data?: { amount?: unknown } }>(
    `${api}/road/countDriverRoadWaybill`,
    { driverId, startTime: day(new Date(now.getFullYear(), now.getMonth(), 1)), endTime: day(now) },
    token,
  )
  return twoDecimals(totals.data?.amount)
}

async function slowPhone(browser: Browser, token: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 29.56, longitude: 106.58 },
    permissions: ['geolocation'],
  })
  // A driver who has used the app before: token and consent stored, no prompts.
  await context.addInitScript((t: string) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    localStorage.setItem('lmt-token', t)
    localStorage.setItem('location', '1')
    localStorage.setItem('locationFirst', '1')
    localStorage.setItem('setShow', '1')
    localStorage.setItem('isFirst', '1')
  }, token)
  // Each frame's state of the home screen, on the page's own clock: what the bench waits for
  // is timed in the page, not through the driver's round trips on a busy machine
  // (a string: the script runs in the page as written, without the compiler's helpers).
  await context.addInitScript(`(() => {
    const frames = (window.__benchFrames = [])
    let last = ''
    const tick = (now) => {
      const home = document.querySelector('[data-page="pages/home/index"]')
      const fig = home && home.querySelector('[data-test="figure-运费"]')
      const state = !!(home && home.querySelector('[data-test="waybill"]')) + '|' + (fig ? fig.textContent.trim() : '')
      if (state !== last) frames.push([now, (last = state)])
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
  return { context, page, cdp }
}

interface Timed {
  /** Path, with "(preflight)" for a CORS preflight. */
  path: string
  start: number
  end?: number
}

/** Longest chain of requests where each started only after the one before it had finished. */
function requestRounds(reqs: Timed[]): { rounds: number; byRound: string[][] } {
  const done = reqs.filter((r) => r.end !== undefined).sort((a, b) => a.start - b.start)
  const round = new Map<Timed, number>()
  for (const r of done) {
    let depth = 1
    for (const q of done) if (q !== r && q.end! <= r.start) depth = Math.max(depth, (round.get(q) ?? 1) + 1)
    round.set(r, depth)
  }
  const rounds = Math.max(0, ...round.values())
  const byRound: string[][] = Array.from({ length: rounds }, () => [])
  for (const [r, d] of round) byRound[d - 1].push(r.path)
  return { rounds, byRound }
}

function twoDecimals(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) && v !== null && v !== '' ? n.toFixed(2) : '0.00'
}

async function homeStartup(stack: Stack, browser: Browser, token: string, expected: string, detail: boolean): Promise<{ figures: Figure[]; page: Page; cdp: CDPSession; context: BrowserContext }> {
  const { context, page, cdp } = await slowPhone(browser, token)
  const origin = new URL(stack.api).origin
  // Every request the browser sends, on the browser's clock: the page's and its workers' as the
  // browser reports them, CORS preflights (which it does not report) from the page's protocol.
  const reqs = new Set<Timed>()
  // A worker's script from memory (blob:) is no request.
  const skip = (u: URL) => !u.protocol.startsWith('http') || u.origin !== origin || u.pathname === '/push/stream'
  const timed = (r: Request) => {
    const u = new URL(r.url())
    if (skip(u)) return
    const t = r.timing()
    reqs.add({ path: u.pathname, start: t.startTime, end: t.responseEnd >= 0 ? t.startTime + t.responseEnd : undefined })
  }
  page.on('requestfinished', timed)
  page.on('requestfailed', timed)
  const preflights = new Map<string, Timed>()
  let clockOffset: number | undefined
  const at = (timestamp: number) => timestamp * 1000 + (clockOffset ?? 0)
  cdp.on('Network.requestWillBeSent', (e) => {
    clockOffset ??= e.wallTime * 1000 - e.timestamp * 1000
    const u = new URL(e.request.url)
    if (skip(u) || !(e.type === 'Preflight' || e.request.method === 'OPTIONS')) return
    const t: Timed = { path: u.pathname + ' (preflight)', start: at(e.timestamp) }
    preflights.set(e.requestId, t)
    reqs.add(t)
  })
  const finished = (e: { requestId: string; timestamp: number }) => {
    const t = preflights.get(e.requestId)
    if (t && t.end === undefined) t.end = at(e.timestamp)
  }
  cdp.on('Network.loadingFinished', finished)
  cdp.on('Network.loadingFailed', finished)
  let waybills: Promise<unknown> | undefined
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/road/getPage') waybills ??= r.finished()
  })

  await page.goto(stack.api + '/')
  // Request times are read against the start of the navigation, as the frames are.
  const t0 = await page.evaluate(() => performance.timeOrigin)
  const until = Date.now() + 30000
  while (!waybills && Date.now() < until) await page.waitForTimeout(20)
  if (!waybills) throw new Error('the home page never asked for its newest waybills')
  await waybills
  await page.waitForFunction(
    (want: string) => {
      const home = document.querySelector('[data-page="pages/home/index"]')
      const fig = home?.querySelector('[data-test="figure-运费"]')
      return !!home?.querySelector('[data-test="waybill"]') && fig?.textContent?.trim() === want
    },
    expected,
    { polling: 'raf', timeout: 30000 },
  )
  const frames = await page.evaluate(() => (window as unknown as { __benchFrames: Array<[number, string]> }).__benchFrames)
  const painted = frames.find(([, state]) => state === `true|${expected}`)
  if (!painted) throw new Error('the home screen was never seen with its waybills and totals')
  // The frame that first showed them, from the start of the navigation.
  const elapsed = Math.round(painted[0])
  // Pictures and icons hold nothing up; neither does anything asked after the last data reply.
  const dataDone = Math.max(...[...reqs].filter((r) => /^\/road\/(getPage|countDriverRoadWaybill)/.test(r.path)).map((r) => r.end ?? 0))
  const onPath = [...reqs].filter((r) => r.start <= t0 + elapsed && (r.end ?? Infinity) <= dataDone && !/\.(svg|png|ico|jpe?g|webp)$/.test(r.path))
  const { rounds, byRound } = requestRounds(onPath)
  const firstAsk = Math.min(...onPath.filter((r) => !/\.\w+$|^\/$/.test(r.path)).map((r) => r.start)) - t0
  const lastAnswer = Math.max(...onPath.map((r) => r.end ?? 0)) - t0
  if (process.env.BENCH_VERBOSE) for (const r of onPath.sort((a, b) => a.start - b.start)) console.log(`    ${String(Math.round(r.start - t0)).padStart(5)} → ${String(Math.round((r.end ?? 0) - t0)).padStart(5)}  ${r.path}`)
  const ms = (v: number) => `${Math.round(v)} ms`
  console.log(`  first API request at ${ms(firstAsk)}, last answer at ${ms(lastAnswer)}, screen ready at ${ms(elapsed)}, ${rounds} rounds`)
  const budget = NEEDED_ROUNDS * LATENCY_MS + SLACK_MS
  if (detail) {
    console.log(`  ${onPath.length} requests, ${onPath.filter((r) => r.path.endsWith('(preflight)')).length} of them preflights`)
    console.log(`  request rounds on the way to the home screen (${rounds}):`)
    byRound.forEach((paths, i) => console.log(`    ${i + 1}: ${[...new Set(paths)].join(', ')}`))
  }
  return {
    page,
    cdp,
    context,
    figures: [
      {
        name: 'start-up to home totals and waybills',
        value: `${elapsed} ms`,
        target: `<= (${DATA_ROUNDS} + 1) x ${LATENCY_MS} + ${SLACK_MS} = ${budget} ms`,
        met: elapsed <= budget,
      },
      { name: 'sequential request rounds', value: String(rounds), target: `${DATA_ROUNDS} for the data + page and first chunk`, met: rounds <= DATA_ROUNDS + 2 },
    ],
  }
}

/** Each figure's median over the runs (figures are the same list in every run). */
function medianFigures(runs: Figure[][]): Figure[] {
  return runs[0].map((f, i) => {
    const sorted = runs.map((r) => r[i]).sort((a, b) => parseFloat(a.value) - parseFloat(b.value))
    const mid = sorted[Math.floor(sorted.length / 2)]
    return { ...mid, name: runs.length > 1 ? `${f.name} (median)` : f.name }
  })
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

const TAB_ROUTES = ['pages/home/index', 'pages/order/index', 'pages/order/grabbing/index', 'pages/staging/index', 'pages/my/index']

async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = document.querySelectorAll('[data-page]')
    return frames[frames.length - 1]?.getAttribute('data-page') ?? null
  })
}

/** The platform's own requests (no page, chunk or picture), as the tab switches send them. */
class ApiLog {
  readonly done: Timed[] = []
  private inflight = new Set<Request>()
  private lastChange = Date.now()

  constructor(page: Page, origin: string) {
    const api = (r: Request) => {
      const u = new URL(r.url())
      return u.origin === origin && u.pathname !== '/push/stream' && !/\.\w+$|^\/$/.test(u.pathname)
    }
    page.on('request', (r) => {
      if (!api(r)) return
      this.inflight.add(r)
      this.lastChange = Date.now()
    })
    const end = (r: Request) => {
      if (!this.inflight.delete(r)) return
      this.lastChange = Date.now()
      const t = r.timing()
      this.done.push({ path: new URL(r.url()).pathname, start: t.startTime, end: t.startTime + Math.max(0, t.responseEnd) })
    }
    page.on('requestfinished', end)
    page.on('requestfailed', end)
  }

  /** Until no request has been open for `quietMs`: a visit's requests are all in. */
  async quiet(page: Page, quietMs = 400, maxMs = 15000): Promise<void> {
    const until = Date.now() + maxMs
    while (Date.now() < until && (this.inflight.size > 0 || Date.now() - this.lastChange < quietMs)) await page.waitForTimeout(50)
  }
}

const PROFILE_PATHS = /^\/(user\/member\/getCurrentMember|app\/driver\/getDriverId\/|app\/driver\/detail\/|car\/queryCarAndHang)/

async function tabSwitching(page: Page, cdp: CDPSession, origin: string): Promise<Figure[]> {
  const log = new ApiLog(page, origin)
  await page.waitForTimeout(1500)
  await log.quiet(page)
  const before = await usedHeap(cdp)
  // Entries whose page is not built yet only show a toast; they are left out.
  const cycle: number[] = []
  for (const i of [3, 0, 1, 0, 4, 0]) {
    const from = await topRoute(page)
    if (TAB_ROUTES[i] === from) continue
    await page.locator('[data-page]').last().locator(`[data-test="tab-${i}"]`).click()
    const moved = await page
      .waitForFunction((want: string) => {
        const f = document.querySelectorAll('[data-page]')
        return f[f.length - 1]?.getAttribute('data-page') === want
      }, TAB_ROUTES[i], { timeout: 3000 })
      .then(() => true, () => false)
    if (moved) cycle.push(i)
  }
  const targets = [...new Set(cycle)]
  if (targets.length < 2) throw new Error('fewer than two tab pages are built: nothing to switch between')
  await log.quiet(page)
  const counted = log.done.length
  let maxStack = 0
  let switches = 0
  let at = targets.indexOf(0) >= 0 ? 0 : targets[0]
  // Each visit's requests, as the rounds the visit waited for.
  const visits: Array<{ route: string; rounds: number; requests: number; profile: number }> = []
  const started = Date.now()
  while (switches < TAB_SWITCHES) {
    const next = targets[(targets.indexOf(at) + 1) % targets.length]
    const from = log.done.length
    await page.locator('[data-page]').last().locator(`[data-test="tab-${next}"]`).click()
    await page.waitForFunction((want: string) => {
      const f = document.querySelectorAll('[data-page]')
      return f[f.length - 1]?.getAttribute('data-page') === want
    }, TAB_ROUTES[next], { timeout: 15000 })
    maxStack = Math.max(maxStack, await page.locator('[data-page]').count())
    await log.quiet(page)
    const mine = log.done.slice(from)
    visits.push({ route: TAB_ROUTES[next], rounds: requestRounds(mine).rounds, requests: mine.length, profile: mine.filter((r) => PROFILE_PATHS.test(r.path)).length })
    at = next
    switches++
  }
  const seconds = (Date.now() - started) / 1000
  await page.waitForTimeout(1500)
  const growth = (await usedHeap(cdp)) - before
  const sent = log.done.length - counted
  const maxRounds = Math.max(...visits.map((v) => v.rounds))
  const meanRounds = visits.reduce((n, v) => n + v.rounds, 0) / visits.length
  const profileAsks = visits.reduce((n, v) => n + v.profile, 0)
  console.log(`  switched between ${targets.map((i) => TAB_ROUTES[i]).join(', ')} in ${seconds.toFixed(1)} s (waiting for each visit's last reply)`)
  for (const route of new Set(visits.map((v) => v.route))) {
    const mine = visits.filter((v) => v.route === route)
    const perVisit = mine.reduce((n, v) => n + v.requests, 0) / mine.length
    console.log(`    ${route}: ${perVisit.toFixed(1)} requests a visit, at most ${Math.max(...mine.map((v) => v.rounds))} rounds`)
  }
  if (process.env.BENCH_VERBOSE) {
    const byPath = new Map<string, number>()
    for (const r of log.done.slice(counted)) byPath.set(r.path, (byPath.get(r.path) ?? 0) + 1)
    for (const [path, n] of [...byPath].sort((a, b) => b[1] - a[1])) console.log(`    ${String(n).padStart(5)}  ${path}`)
  }
  return [
    { name: `page stack after ${TAB_SWITCHES} tab switches`, value: `${maxStack} pages at most`, target: `<= ${MAX_STACK}`, met: maxStack <= MAX_STACK },
    { name: `requests sent by ${TAB_SWITCHES} tab switches`, value: String(sent), target: 'what the pages show that can change', met: true },
    // A visit after the store's age (one a minute) reloads the member and profile first.
    { name: `request rounds a tab visit waits for`, value: `${meanRounds.toFixed(2)} mean, ${maxRounds} at most`, target: '<= 1 a visit', met: meanRounds <= 1 },
    {
      name: `member and profile asked in ${TAB_SWITCHES} tab switches`,
      value: String(profileAsks),
      target: `from the store while fresh (${FRESH_S} s)`,
      met: profileAsks <= (Math.floor(seconds / FRESH_S) + 1) * 4,
    },
    {
      name: `JS heap growth after ${TAB_SWITCHES} tab switches`,
      value: `${(growth / 1024 / 1024).toFixed(2)} MB`,
      target: `< ${MAX_HEAP_GROWTH / 1024 / 1024} MB`,
      met: growth < MAX_HEAP_GROWTH,
    },
  ]
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}; install it or set CHROMIUM_PATH`)
  const stack = await startStack()
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const figures: Figure[] = []
  try {
    const token = await loginToken(stack.api)
    const expected = await monthAmount(stack.api, token)
    console.log(`home start-up (CPU ${CPU_SLOWDOWN}x slower, +${LATENCY_MS} ms on every request), ${RUNS} runs:`)
    const runs: Awaited<ReturnType<typeof homeStartup>>[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await homeStartup(stack, browser, token, expected, i === RUNS - 1)
      runs.push(run)
      if (i < RUNS - 1) await run.context.close()
    }
    const home = runs[RUNS - 1]
    figures.push(...medianFigures(runs.map((r) => r.figures)))
    console.log('tab switching:')
    figures.push(...(await tabSwitching(home.page, home.cdp, new URL(stack.api).origin)))
    await home.context.close()
  } finally {
    await browser.close()
    await stack.stop()
  }
  console.log('')
  const width = Math.max(...figures.map((f) => f.name.length))
  for (const f of figures) console.log(`${f.met ? 'ok  ' : 'MISS'}  ${f.name.padEnd(width)}  ${f.value.padStart(16)}  (target ${f.target})`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
})
