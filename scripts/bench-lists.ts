// The waybill list at a real driver's size: 1,000+ waybills seeded for the certified driver
// through the platform's own store code, paged in by scrolling as a driver does, in Chromium on
// a slowed phone (4x CPU). Reports the longest tasks while pages are appended and while the whole
// list is scrolled, the frames that miss, and how many elements the page holds. Prints figures;
// it is not a test.
//   npm run bench                 (BENCH_WAYBILLS=n waybills, 1,000 by default; BENCH_VERBOSE=1 adds the
//                                  browser's own time split; BENCH_PROFILE=file.json writes a CPU profile
//                                  of the scroll from an unminified build; BENCH_TRACE=file.json a trace of it;
//                                  file-append.json of either holds the appending)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import type { WaybillStatusCode } from '../src/api/types'
import { buildPlatform, type Platform } from '../server/app'
import { driverOfMember, vehicleOfDriver } from '../server/lib/context'
import { loadSettings } from '../server/lib/settings'
import { fmt, hours } from '../server/lib/time'
import { createWaybill, freightOf, transportOrderFrom } from '../server/lib/waybills'
import { DEMO_PASSWORD, DRIVER_PHONE } from '../server/seed/people'
import { freePort, run } from './benchProcess.ts'

/**
 * Measures how smoothly the waybill list runs with a long history behind it. The app is built
 * against a local port, a platform filled with waybills serves it from a temporary folder, and a
 * phone-like browser page is driven over it. Two phases follow, appending and then scrolling;
 * watchTasks records into arrays on the page during both, and takeTasks empties them in between so
 * that the figures stay apart. At the end the figures are printed beside their targets, and the
 * browser, platform and folder are cleared away.
 */
const ROOT = resolve(import.meta.dirname, '..')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_SLOWDOWN = 4
/**
 * Unset, zero or unreadable input gives 1000, and a negative number is raised to 1.
 */
const WAYBILLS = Math.max(1, Number(process.env.BENCH_WAYBILLS) || 1000)
const LONG_TASK_MS = 50
/**
 * Roughly two frames at 60 per second: a gap above this means at least one frame was skipped.
 */
const MISSED_FRAME_MS = 33
// What "bounded" means here: a screenful of sections and some room each way, not the history.
const MAX_CARDS_DRAWN = 40
/**
 * Counted over the whole document, not just the list.
 */
const MAX_ELEMENTS = 3000
/**
 * Pixels per frame when scrolling through the list; appending moves three times as far, 360 a
 * frame.
 */
const SCROLL_STEP_PX = 120
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler']

/**
 * One printed row. The value and target are ready-made texts, so met has to be worked out from the
 * raw numbers beforehand.
 */
interface Figure {
  name: string
  value: string
  target: string
  met: boolean
}

/**
 * Dealt out in turn by index, so eight waybills in a row cover this list once and three of them
 * have state 5.
 */
const STATES: readonly WaybillStatusCode[] = ['5', '5', '5', '4', '3', '2', '1', '6']

/** Years of trips for the certified driver's truck, one waybill per transport order, newest first. */
async function seedHistory(platform: Platform, count: number, now = Date.now()): Promise<void> {
  const { ctx } = platform
  const member = await ctx.repo.members.find((m) => m.phone === DRIVER_PHONE)
  // Each lookup runs only if the one before found something; the single check below then covers
  // all three.
  const driver = member && await driverOfMember(ctx, member.id)
  const vehicle = driver && await vehicleOfDriver(ctx, driver.id)
  if (!driver || !vehicle) throw new Error('the seeded certified driver or truck is missing')
  const orders = await ctx.repo.orders.all()
  await ctx.db.tx(async () => {
    for (let i = 0; i < count; i++) {
      // The seeded orders are reused in a circle: with three orders, the fifth waybill (i = 4)
      // takes the second one.
      const o = orders[i % orders.length]
      // Trips lie eight hours apart going back from now. The first is 8 hours old, and the
      // thousandth 8000 hours, about eleven months.
      const at = now - hours(8) * (i + 1)
      const t = await transportOrderFrom(ctx, o, fmt(at))
      // For goodsUnit 0 the order's amount is used up to 32, so 20 stays 20 and 50 becomes 32. Any
      // other unit gets a flat 32.
      const tonnes = o.goodsUnit === 0 ? Math.min(32, o.goodsNum) : 32
      await createWaybill(ctx, t, driver, vehicle, tonnes, freightOf(o, tonnes), STATES[i % STATES.length], fmt(at))
    }
  })
}

async function loginToken(api: string): Promise<string> {
  const r = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DRIVER_PHONE, pwd: Buffer.from(DEMO_PASSWORD).toString('base64'), appDevice: 'bench' }),
  })
  const res = (await r.json()) as { success: boolean; message: string; data: { lmtToken: string } }
  // fetch does not reject on an error status, so the reply's own success flag decides.
  if (!res.success) throw new Error(`login failed: ${res.message}`)
  return res.data.lmtToken
}

/** Long tasks and frame gaps from now on, read back by `takeTasks`. */
// Handed over as text: the script runner would name the inner functions with a helper the page lacks.
async function watchTasks(page: Page): Promise<void> {
  // Fills three arrays on window: task lengths, gaps between frames, and details of long frames.
  // The observers and the frame loop run for as long as the page does, so this is called once; a
  // second call would start another loop and record each frame twice.
  await page.evaluate(`(() => {
    window.__tasks = []
    window.__frames = []
    window.__frames_long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask' })
    // What filled each long frame: its scripts, and where style, layout and paint began.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__frames_long.push({
          duration: Math.round(e.duration),
          render: Math.round(e.startTime + e.duration - e.renderStart),
          layout: Math.round(e.startTime + e.duration - e.styleAndLayoutStart),
          scripts: e.scripts.map((s) => s.invoker + ' ' + (s.sourceFunctionName || '') + ' ' + (s.sourceURL || '').split('/').pop() + ' ' + Math.round(s.duration) + ' (layout ' + Math.round(s.forcedStyleAndLayoutDuration) + ')'),
        })
    }).observe({ type: 'long-animation-frame' })
    let last = performance.now()
    const tick = (t) => {
      window.__frames.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
}

/**
 * Both spans end where the frame ends, so layout is contained in render and the two must not be
 * added up.
 */
interface LongFrame {
  duration: number
  /** From the start of rendering to the frame's end, ms. */
  render: number
  /** From the start of style and layout to the frame's end, ms. */
  layout: number
  /**
   * One line per script: what invoked it, its function and file name, its time, and the part of it
   * spent on forced layout.
   */
  scripts: string[]
}

/**
 * Hands over what has been recorded and puts fresh arrays in place. The recorders look the arrays
 * up on window at each push, so they carry on into the new ones without being restarted.
 */
async function takeTasks(page: Page): Promise<{ tasks: number[]; frames: number[]; long: LongFrame[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number[]; __frames_long: LongFrame[] }
    const out = { tasks: w.__tasks, frames: w.__frames, long: w.__frames_long }
    w.__tasks = []
    w.__frames = []
    w.__frames_long = []
    return out
  })
}

/**
 * The count covers every frame over the limit, but just the eight longest are listed.
 */
function showLongFrames(phase: string, frames: LongFrame[]): void {
  const over = frames.filter((f) => f.duration > LONG_TASK_MS).sort((a, b) => b.duration - a.duration)
  console.log(`  long frames while ${phase}: ${over.length}`)
  for (const f of over.slice(0, 8)) console.log(`    ${f.duration} ms (rendering ${f.render}, style and layout ${f.layout}): ${f.scripts.join('; ')}`)
}

/**
 * The page name is part of the selector so that a scroller belonging to another page is not
 * matched.
 */
const SCROLLER = '[data-page="pages/order/index"] [data-test="page-scroll"]'

async function loadMoreText(page: Page): Promise<string> {
  return (await page.locator(`${SCROLLER} [data-test="load-more"]`).textContent())?.trim() ?? ''
}

/** Flicks down a step per frame, as a driver's thumb does, until the list says it has everything. */
async function appendAll(page: Page): Promise<number> {
  let pages = 0
  for (;;) {
    // The row under the list tells whether anything is left; its final text ends the loop, and the
    // number of pages fetched is returned.
    const text = await loadMoreText(page)
    if (text === '没有更多了') return pages
    // Waiting starts before the scroll, because the list sends its request on the way down and a
    // fast reply could otherwise be missed.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/transport/order/page', { timeout: 30000 })
    // Down to the end of what is loaded; the list asks for more on the way.
    await page.evaluate(`new Promise((done) => {
      const el = document.querySelector(${JSON.stringify(SCROLLER)})
      const tick = () => {
        const end = el.scrollHeight - el.clientHeight
        if (el.scrollTop >= end - 1) return done()
        el.scrollTop = Math.min(end, el.scrollTop + ${SCROLL_STEP_PX * 3})
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })`)
    await reply
    pages++
    // The page lands, is drawn, and the row under it settles.
    await page.waitForFunction(
      (sel) => {
        // Either text means the row is at rest. Anything else, such as a loading text or a missing
        // row, keeps the wait going until its timeout.
        const t = document.querySelector(`${sel} [data-test="load-more"]`)?.textContent?.trim()
        return t === '上拉加载更多' || t === '没有更多了'
      },
      SCROLLER,
      { timeout: 30000 },
    )
    // The callback of the second frame runs after the first one has been through rendering, so the
    // new cards are laid out before the next round.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
  }
}

/** Scrolls the whole list from the top to the end one step per frame, then back. */
async function scrollThrough(page: Page): Promise<void> {
  // The end is worked out anew in each frame, since the height may change as sections are drawn.
  // With 12,000 px to scroll, 120 a frame makes 100 frames down and 100 back.
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(SCROLLER)})
    el.scrollTop = 0
    let down = true
    const tick = () => {
      const end = el.scrollHeight - el.clientHeight
      el.scrollTop = down ? Math.min(end, el.scrollTop + ${SCROLL_STEP_PX}) : Math.max(0, el.scrollTop - ${SCROLL_STEP_PX})
      if (down && el.scrollTop >= end) down = false
      else if (!down && el.scrollTop <= 0) return done()
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`)
}

const ms = (v: number) => `${Math.round(v)} ms`
/**
 * Math.max of nothing is −Infinity, so a phase without long tasks is reported as 0.
 */
const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0)

async function main(): Promise<void> {
  // The port is picked before the build, because the address goes into the build's variables.
  const port = await freePort()
  const api = `http://127.0.0.1:${port}`
  const work = mkdtempSync(join(tmpdir(), 'driver-bench-lists-'))
  const dist = join(work, 'dist')
  let platform: Platform | undefined
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
  try {
    console.log('building the app ...')
    // A profile or trace is easier to read with the real function names, so the build then stays
    // unminified. Figures from such a run are not directly comparable with those of a normal one.
    const minify = process.env.BENCH_PROFILE || process.env.BENCH_TRACE ? ['--minify', 'false'] : []
    await run(ROOT, join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error', ...minify], {
      VITE_API_ROOT: api,
      VITE_APP_DOWNLOAD: `${api}/download/`,
      VITE_IMG_BASEURL: `${api}/files/`,
    })
    // The environment is spread first, so the bench's own port and folders win over values set
    // outside.
    const settings = loadSettings({ ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), DIST_DIR: dist, LOG_LEVEL: 'warn' })
    platform = await buildPlatform(settings, { autoRun: false })
    // The history is written before the server listens, so the app cannot load a half-filled list.
    await seedHistory(platform, WAYBILLS)
    await platform.app.listen({ port, host: '127.0.0.1' })
    const token = await loginToken(api)

    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      // A phone's screen: at this density the browser scrolls a list without painting it again.
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: { latitude: 29.56, longitude: 106.58 },
      permissions: ['geolocation'],
    })
    // An init script runs at each document load in this context, before the page's own scripts.
    // The flag in sessionStorage limits the seeding to the first load, so that values the app
    // changes later are not reset.
    await context.addInitScript((t: string) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.setItem('lmt-token', t)
      localStorage.setItem('location', '1')
      localStorage.setItem('locationFirst', '1')
      localStorage.setItem('setShow', '1')
      localStorage.setItem('isFirst', '1')
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${api}/#/pages/order/index`)
    await page.locator(`${SCROLLER} [data-test="waybill-card"]`).first().waitFor({ timeout: 60000 })
    // The slowdown starts once the first card is visible, which keeps the app's start out of the
    // slowed stretch.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    console.log(`appending ${WAYBILLS} waybills page by page ...`)
    await watchTasks(page)
    // Turns trace.json into trace-append.json, and a name without the ending gets it added.
    // Without the variable the result is undefined and this recording is skipped.
    const traceAppend = process.env.BENCH_TRACE?.replace(/(\.json)?$/, '-append.json')
    const profileAppend = process.env.BENCH_PROFILE?.replace(/(\.json)?$/, '-append.json')
    if (traceAppend) await browser.startTracing(page, { path: traceAppend, categories: TRACE_CATEGORIES })
    if (profileAppend) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    const pages = await appendAll(page)
    if (profileAppend) writeFileSync(profileAppend, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    if (traceAppend) await browser.stopTracing()
    // Read before the elements are counted; this also clears the arrays for the scrolling phase.
    const append = await takeTasks(page)
    // Taken at the end of the list with everything loaded, when a list that kept all its cards
    // would be at its largest.
    const counted = await page.evaluate((sel) => {
      const box = document.querySelector(sel)
      return { cards: box?.querySelectorAll('[data-test="waybill-card"]').length ?? 0, elements: document.querySelectorAll('*').length }
    }, SCROLLER)

    console.log('scrolling the whole list down and up ...')
    await cdp.send('Performance.enable')
    // These metrics add up over the page's life, so a first reading is needed to subtract from the
    // one after scrolling.
    const before = await cdp.send('Performance.getMetrics')
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: TRACE_CATEGORIES })
    await scrollThrough(page)
    if (process.env.BENCH_TRACE) await browser.stopTracing()
    const scroll = await takeTasks(page)
    const spent = await cdp.send('Performance.getMetrics')
    if (process.env.BENCH_VERBOSE) {
      showLongFrames('appending', append.long)
      showLongFrames('scrolling', scroll.long)
      const of = (m: typeof before, name: string) => m.metrics.find((x) => x.name === name)?.value ?? 0
      for (const name of ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'RecalcStyleCount'])
        console.log(`  ${name}: ${(of(spent, name) - of(before, name)).toFixed(3)}`)
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop')
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile))
    }
    // Counted again because scrolling both ways may leave more elements behind; the larger of the
    // two counts is held against the limit.
    const after = await page.evaluate(() => document.querySelectorAll('*').length)

    const figures: Figure[] = [
      { name: `longest task while appending ${pages} pages`, value: ms(longest(append.tasks)), target: `≤ ${LONG_TASK_MS} ms`, met: longest(append.tasks) <= LONG_TASK_MS },
      { name: 'tasks over 50 ms while appending', value: String(append.tasks.filter((t) => t > LONG_TASK_MS).length), target: '0', met: !append.tasks.some((t) => t > LONG_TASK_MS) },
      { name: 'longest task while scrolling', value: ms(longest(scroll.tasks)), target: `≤ ${LONG_TASK_MS} ms`, met: longest(scroll.tasks) <= LONG_TASK_MS },
      { name: 'tasks over 50 ms while scrolling', value: String(scroll.tasks.filter((t) => t > LONG_TASK_MS).length), target: '0', met: !scroll.tasks.some((t) => t > LONG_TASK_MS) },
      {
        name: 'frames over 33 ms while scrolling',
        value: `${scroll.frames.filter((f) => f > MISSED_FRAME_MS).length} of ${scroll.frames.length}`,
        target: 'report',
        met: true,
      },
      { name: `waybill cards drawn with ${WAYBILLS} loaded`, value: String(counted.cards), target: `≤ ${MAX_CARDS_DRAWN}`, met: counted.cards <= MAX_CARDS_DRAWN },
      { name: 'elements in the document', value: `${counted.elements} (after scrolling ${after})`, target: `≤ ${MAX_ELEMENTS}`, met: Math.max(counted.elements, after) <= MAX_ELEMENTS },
    ]
    console.log(`\nwaybill list, ${WAYBILLS} waybills, ${CPU_SLOWDOWN}x CPU (machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores)`)
    for (const f of figures) console.log(`  ${f.met ? 'ok  ' : 'MISS'} ${f.name.padEnd(46)} ${f.value.padStart(20)}   target ${f.target}`)
    await context.close()
  } finally {
    // Runs after a failure too. The platform is closed before its data folder is removed, and is
    // still undefined if the build failed.
    await browser.close()
    await platform?.app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
