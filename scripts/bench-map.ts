// The order map under load, in Chromium on a slowed phone (4x CPU): 9999 orders around the
// start point in the platform's own database, asked for by area and drawn on the offline map,
// first at the slider's start zoom, then all of them in view at zoom 10; and a marker's card
// opened. Prints figures; it is not a test.
//   npm run bench:map
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import gcoord from 'gcoord'
import { chromium, type Page } from 'playwright-core'
import type { Ctx } from '../server/lib/context'
import { openDb } from '../server/lib/db'
import { PLACES } from '../server/lib/geo'
import { openRepo } from '../server/lib/records'
import { insertOrder } from '../server/seed/orders'
import { freePort } from './benchProcess.ts'

const ROOT = resolve(import.meta.dirname, '..')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_SLOWDOWN = 4
const ORDERS = 9999
const DRAW_TARGET_MS = 1000
const POPUP_TARGET_MS = 100
const START = { lat: 29.568881, lng: 106.59428 }
const DRIVER = { phone: '13800000001', password: 'Driver@2026' }

/** Orders around the start point, one right on it so that a tap in the middle finds a marker. */
async function seedOrders(dataDir: string, n: number): Promise<void> {
  const db = await openDb({ dataDir })
  const ctx = { db, repo: openRepo(db) } as Ctx
  let seed = 7
  const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  const now = Date.now()
  const shippers = ['重庆嘉诚钢铁贸易有限公司', '四川天府粮油储运有限公司', '渝运物流']
  const from = { ...PLACES.yuzhong, lat: START.lat, lng: START.lng }
  await db.tx(async () => {
    for (let i = 0; i < n; i++) {
      await insertOrder(
        ctx,
        {
          from,
          at: i === 0 ? [0, 0] : [(rnd() - 0.5) * 0.1, (rnd() - 0.5) * 0.1],
          to: PLACES.chengduQingbaijiang,
          deadline: now + 3 * 3600_000,
          goods: '钢材',
          carType: '高栏车,13米',
          rate: 100 + (i % 50),
          mode: { code: '1', name: '按吨' },
          num: 10 + (i % 40),
          unit: i % 4 === 0 ? 1 : 0,
          shipper: shippers[i % 3],
          sendName: '果园港一号库',
          sendAddress: '江北区果园港物流园一号库',
          takeName: '青白江钢材市场',
          takeAddress: '青白江区大同镇钢材市场3号门',
        },
        now,
      )
    }
  })
  await db.close()
}

async function login(api: string): Promise<string> {
  const res = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', portalType: 'driverApp' },
    body: JSON.stringify({ phone: DRIVER.phone, pwd: Buffer.from(DRIVER.password, 'latin1').toString('base64'), appDevice: 'web' }),
  })
  const body = (await res.json()) as { success: boolean; data: { lmtToken: string }; message: string }
  if (!body.success) throw new Error(`login failed: ${body.message}`)
  return body.data.lmtToken
}

async function waitUp(url: string): Promise<void> {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`${url}/app/getLastestApp`, { method: 'POST' })).ok) return
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo platform did not start')
}

// Page scripts go as text: the bundler's helpers do not exist in the page.

/** Milliseconds from the mark the page set to the end of the first map frame that drew at least `tags` markers. */
function frameAfter(page: Page, tags: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const since = window.__t0
    const look = () => {
      const hit = performance.getEntriesByName('omap-render').find((e) => e.startTime >= since && e.detail && e.detail.tags >= ${tags})
      if (hit) resolve(hit.startTime + hit.duration - since)
      else setTimeout(look, 20)
    }
    look()
  })`)
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'bench-map-'))
  const port = await freePort()
  const api = `http://127.0.0.1:${port}`
  const dist = join(tmp, 'dist')
  console.log('bench:map: building the app ...')
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, VITE_API_ROOT: api, VITE_IMG_BASEURL: `${api}/files/`, VITE_APP_DOWNLOAD: `${api}/download/`, VITE_MAP_KEY: '' },
  })
  if (build.status !== 0) throw new Error(`build failed\n${build.stderr}`)
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(tmp, 'data'), DIST_DIR: dist },
    stdio: 'ignore',
    detached: true,
  })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await waitUp(api)
    // The platform seeded its demo data at start; the bench's orders go into the same database.
    await seedOrders(join(tmp, 'data'), ORDERS)
    const token = await login(api)
    const [lng, lat] = gcoord.transform<[number, number]>([START.lng, START.lat], gcoord.BD09, gcoord.WGS84)
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: { latitude: lat, longitude: lng, accuracy: 20 },
      permissions: ['geolocation'],
    })
    await context.addInitScript((t) => {
      localStorage.setItem('lmt-token', t)
      localStorage.setItem('location', '1')
      localStorage.setItem('isFirst', '1')
      ;(window as unknown as { __omapBench: boolean }).__omapBench = true
    }, token)
    const page = await context.newPage()
    const replies: number[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('/platform/order/query/all/order')) void r.body().then((b) => replies.push(b.length), () => undefined)
    })
    await page.goto(`${api}/#/pages/order/grabbing/index`)
    const tab = page.locator('[data-test="hall-tab-1"]')
    await tab.waitFor({ timeout: 30_000 })

    // Warm: the map chunk and the gazetteer load once, as on any first visit.
    await tab.click()
    await page.locator('[data-test="allmap"] canvas').locator('visible=true').waitFor({ timeout: 30_000 })
    await frameAfterClick(page, tab, 1)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // Choosing the tab again reloads the area in view: the reply, the clusters, the frame.
    const draws: number[] = []
    for (let i = 0; i < 3; i++) draws.push(await frameAfterClick(page, tab, 1))
    const shownTags = await lastTags(page)

    // A tap on the box nearest the middle of the map: a group zooms in, until an order's card opens.
    const canvas = page.locator('[data-test="allmap"] canvas').locator('visible=true')
    const box = (await canvas.boundingBox())!
    let centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    let taps = 0
    while (!(await popupShown(page)) && taps < 10) {
      const near = await nearestBox(page, box.width / 2, box.height / 2)
      if (!near) throw new Error('no order box near the middle of the map')
      centre = { x: box.x + near.x, y: box.y + near.y }
      await page.touchscreen.tap(centre.x, centre.y)
      taps++
      await page.waitForTimeout(600)
    }
    if (!(await popupShown(page))) throw new Error('no tap on the map opened a card')
    await closePopup(page)
    const popups: number[] = []
    for (let i = 0; i < 5; i++) {
      popups.push(await popupAfterTap(page, centre.x, centre.y))
      await closePopup(page)
    }

    // The worst case: the slider at the bottom (zoom 10) puts every order in view; the view left
    // the area asked, so the map asks for the wider one and draws all of them.
    const knob = page.locator('[data-test="slider-knob"]').locator('visible=true')
    const k = (await knob.boundingBox())!
    const track = (await page.locator('[data-test="slider-body"]').locator('visible=true').boundingBox())!
    await page.evaluate(() => performance.clearMeasures('omap-render'))
    await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2)
    await page.mouse.down()
    await page.mouse.move(k.x + k.width / 2, track.y + track.height - 2, { steps: 4 })
    await page.evaluate('window.__t0 = performance.now()')
    await page.mouse.up()
    const wide = await frameAfter(page, ORDERS)
    const full = await page.evaluate<number>(`new Promise((resolve) => {
      const since = window.__t0
      setTimeout(() => {
        const frames = performance.getEntriesByName('omap-render').filter((e) => e.startTime >= since)
        resolve(Math.max(...frames.map((f) => f.duration)))
      }, 1500)
    })`)

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const draw = median(draws)
    const popup = median(popups)
    const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`
    console.log(`\norder map, ${ORDERS} orders in the platform, offline map, ${CPU_SLOWDOWN}x CPU slowdown, 375x812 @2x`)
    console.log(`  draw at the start zoom (tab chosen -> ${shownTags} orders of the area on screen): ${draw.toFixed(0)} ms  [runs ${draws.map((d) => d.toFixed(0)).join(', ')}]  target < ${DRAW_TARGET_MS} ms  ${draw < DRAW_TARGET_MS ? 'met' : 'NOT met'}`)
    console.log(`  draw with all ${ORDERS} in view (slider released at zoom 10 -> wider area asked, clustered, drawn): ${wide.toFixed(0)} ms  target < ${DRAW_TARGET_MS} ms  ${wide < DRAW_TARGET_MS ? 'met' : 'NOT met'}`)
    console.log(`  popup (tap -> card painted):           ${popup.toFixed(0)} ms  [runs ${popups.map((d) => d.toFixed(0)).join(', ')}]  target < ${POPUP_TARGET_MS} ms  ${popup < POPUP_TARGET_MS ? 'met' : 'NOT met'}  (${taps} taps into groups first)`)
    console.log(`  longest frame with all ${ORDERS} in view (zoom 10): ${full.toFixed(0)} ms`)
    console.log(`  map replies: ${replies.map(kb).join(', ')}`)
    await context.close()
  } finally {
    await browser.close()
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    rmSync(tmp, { recursive: true, force: true })
  }
}

async function frameAfterClick(page: Page, tab: ReturnType<Page['locator']>, tags: number): Promise<number> {
  await page.evaluate(() => performance.clearMeasures('omap-render'))
  await page.evaluate(`document.querySelector('[data-test="hall-tab-1"]').addEventListener('click', () => (window.__t0 = performance.now()), { once: true, capture: true })`)
  await tab.click()
  return frameAfter(page, tags)
}

/** How many orders the last map frame had. */
function lastTags(page: Page): Promise<number> {
  return page.evaluate(`(() => { const all = performance.getEntriesByName('omap-render'); return all.length ? all[all.length - 1].detail.tags : 0 })()`)
}

/** The middle of the drawn box nearest a point of the map. */
function nearestBox(page: Page, x: number, y: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate(`(() => {
    const boxes = window.__omapBoxes || []
    let best = null, d = Infinity
    for (const b of boxes) {
      const cx = b.x + b.width / 2, cy = b.y + b.height / 2
      const e = Math.hypot(cx - ${x}, cy - ${y})
      if (e < d) { d = e; best = { x: cx, y: cy } }
    }
    return best
  })()`)
}

function popupShown(page: Page): Promise<boolean> {
  return page.evaluate(`(() => { const el = document.querySelector('[data-test="map-popup"]'); return !!el && el.style.display !== 'none' && !!el.querySelector('[data-test="car"]') })()`)
}

async function closePopup(page: Page): Promise<void> {
  await page.locator('.van-overlay').locator('visible=true').click({ position: { x: 20, y: 20 } })
  await page.waitForTimeout(300)
}

/** From the tap to the frame after the card became visible. */
async function popupAfterTap(page: Page, x: number, y: number): Promise<number> {
  const done = await page.evaluate<number>(`new Promise((resolve) => {
    let t0 = 0
    document.addEventListener('pointerdown', () => (t0 = performance.now()), { once: true, capture: true })
    const check = () => {
      const el = document.querySelector('[data-test="map-popup"]')
      if (t0 && el && el.style.display !== 'none' && el.querySelector('[data-test="car"]')) requestAnimationFrame(() => resolve(performance.now() - t0))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
  await page.waitForTimeout(50)
  await page.touchscreen.tap(x, y)
  return done
}

await main().catch((err) => {
  console.error(err)
  process.exit(1)
})
