// Every list endpoint of the platform at a demo's size and at a real fleet's (100,000 waybills of one driver,
// 1,000,000 open orders), over HTTP against the platform process, with its peak RSS. Prints figures; it is not a test.
//   npm run bench:platform [-- --small-waybills 100 --small-orders 100 --waybills 100000 --orders 1000000 --runs 50]
// With DATABASE_URL set it measures the PostgreSQL store, each fleet in a schema of its own that is dropped after.
// A folder seeded once can be measured again: --small-dir and --fleet-dir name it; seeded there when empty, kept after.
// --only "nearby,map" measures the lists whose names hold one of the words.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import dayjs from 'dayjs'
import { dropSchema } from '../server/lib/postgres.ts'
import { freePort } from './benchProcess.ts'

const ROOT = resolve(import.meta.dirname, '..')
const DRIVER = { phone: '13800000001', password: 'Driver@2026' }
const HERE = { lat: 29.568881, lng: 106.59428 }
/**
 * At this latitude 0.2 degrees of longitude come to about 19 km and 0.18 degrees of latitude to
 * about 20 km, which is why the two margins differ.
 */
const AREA = { minLng: HERE.lng - 0.1, maxLng: HERE.lng + 0.1, minLat: HERE.lat - 0.09, maxLat: HERE.lat + 0.09 }
/**
 * Judged on the fleet run's median alone; the p99 columns are printed but decide nothing.
 */
const TARGET_MS = 20
const TARGET_RATIO = 2
const TARGET_RSS_MB = 300
/**
 * A variable that is set but empty counts as unset, so the run stays on SQLite.
 */
const DATABASE_URL = process.env.DATABASE_URL || undefined

/**
 * parseArgs throws on an option not listed here, so a mistyped name stops the run before anything
 * is seeded. The values arrive as text and are turned into numbers where they are used.
 */
const { values } = parseArgs({
  options: {
    'small-waybills': { type: 'string', default: '100' },
    'small-orders': { type: 'string', default: '100' },
    waybills: { type: 'string', default: '100000' },
    orders: { type: 'string', default: '1000000' },
    runs: { type: 'string', default: '50' },
    'small-dir': { type: 'string' },
    'fleet-dir': { type: 'string' },
    only: { type: 'string' },
  },
})
const RUNS = Number(values.runs)
/**
 * Undefined means every list. Empty pieces are dropped because every name includes the empty
 * string, so a trailing comma would otherwise select them all. Matching is case-sensitive:
 * "nearby,map" picks "nearby orders" and "order map (area)".
 */
const ONLY = values.only?.split(',').map((w) => w.trim()).filter(Boolean)

interface Envelope {
  success: boolean
  message: string
  data: unknown
}

/**
 * The name is the key of the figures and the text --only searches, so it must be unique. The body
 * is a function, so its days are worked out afresh for each request.
 */
interface Call {
  name: string
  url: string
  body: () => Record<string, unknown>
}

/**
 * The first of the current month up to today, in local time: on the 17th it spans the 1st to the
 * 17th.
 */
const month = () => ({ startTime: dayjs().startOf('month').format('YYYY-MM-DD'), endTime: dayjs().format('YYYY-MM-DD') })
/** Open orders load today or within the next days. */
const loadDays = () => ({ startTime: dayjs().format('YYYY-MM-DD'), endTime: dayjs().add(1, 'day').format('YYYY-MM-DD') })

/**
 * Builds the requests in the order they are timed. The ids come from the logged-in account, so
 * this can only be called after the login. A new list belongs above the last entry, since memory
 * is read just before that one.
 */
function calls(plate: string, driverId: string, memberId: string, accountId: string): Call[] {
  return [
    { name: 'waybill list', url: '/road/getPage', body: () => ({ carNumber: plate, pageNum: 1, pageSize: 15 }) },
    { name: 'waybill list, finished', url: '/road/getPage', body: () => ({ carNumber: plate, pageNum: 1, pageSize: 15, waybillStatus: '5' }) },
    { name: "home's newest waybills", url: '/road/getPage', body: () => ({ carNumber: plate, pageNum: 1, waybillStatus: '1,2', pageSize: 99 }) },
    { name: 'transport orders', url: '/transport/order/page', body: () => ({ carNumber: plate, pageNum: 1, pageSize: 15 }) },
    { name: 'waybill list, number text', url: '/road/getPage', body: () => ({ carNumber: plate, waybillNumber: '0001', pageNum: 1, pageSize: 15 }) },
    { name: 'transport orders, shipper text', url: '/transport/order/page', body: () => ({ carNumber: plate, shipperName: '嘉诚', pageNum: 1, pageSize: 15 }) },
    { name: 'waybill list, long number text', url: '/road/getPage', body: () => ({ carNumber: plate, waybillNumber: '00100009', pageNum: 1, pageSize: 15 }) },
    { name: 'transport orders, long text', url: '/transport/order/page', body: () => ({ carNumber: plate, sendPlace: '重庆市', pageNum: 1, pageSize: 15 }) },
    { name: 'transport orders, text', url: '/transport/order/page', body: () => ({ carNumber: plate, sendPlace: '重庆', pageNum: 1, pageSize: 15 }) },
    { name: 'transport orders, days', url: '/transport/order/page', body: () => ({ carNumber: plate, ...month(), pageNum: 1, pageSize: 15 }) },
    { name: 'grab records', url: '/platform/order/assign/get/order/assign/records', body: () => ({ type: '2', driverId, pageNum: 1, pageSize: 10 }) },
    { name: 'return trips', url: '/returnTrip/getPage', body: () => ({ ...month(), pageNum: 1, pageSize: 10 }) },
    { name: 'return trips, all', url: '/returnTrip/getPage', body: () => ({ pageNum: 1, pageSize: 10 }) },
    { name: 'return trip freight', url: '/returnTrip/sumFreight', body: () => ({ ...month(), pageNum: 1, pageSize: 10 }) },
    { name: 'statistics', url: '/road/getDriverRoadWayPage', body: () => ({ driverId, ...month(), isReturn: 1, pageNum: 1, pageSize: 20 }) },
    { name: 'month totals', url: '/road/countDriverRoadWaybill', body: () => ({ driverId, ...month(), isReturn: 1 }) },
    { name: 'to-dos', url: '/user/dealWith/page', body: () => ({ memberId, day: 7, pageNum: 1, pageSize: 10 }) },
    { name: 'messages', url: '/user/message/queryList', body: () => ({ memberId, pageNum: 1, pageSize: 10 }) },
    { name: 'addresses', url: '/storage/common/address/page', body: () => ({ addressName: '', pageNum: 1, pageSize: 10 }) },
    { name: 'statements', url: '/auth/manage/driver/supercargo/account/statement/list', body: () => ({ id: accountId, ...month() }) },
    { name: 'nationwide orders', url: '/platform/order/query/all/order', body: () => ({ driverId, takeLatitude: '', takeLongitude: '', pageNum: 1, pageSize: 10 }) },
    {
      name: 'nationwide, province',
      url: '/platform/order/query/all/order',
      body: () => ({ driverId, sendProvCode: '500000', takeLatitude: '', takeLongitude: '', pageNum: 1, pageSize: 10 }),
    },
    {
      name: 'nationwide, to province',
      url: '/platform/order/query/all/order',
      body: () => ({ driverId, takeProvCode: '510000', takeLatitude: '', takeLongitude: '', pageNum: 1, pageSize: 10 }),
    },
    {
      name: 'nationwide, days',
      url: '/platform/order/query/all/order',
      body: () => ({ driverId, ...loadDays(), takeLatitude: '', takeLongitude: '', pageNum: 1, pageSize: 10 }),
    },
    {
      name: 'nearby orders',
      url: '/platform/order/query/nearby/order',
      body: () => ({ driverId, range: 10, takeLatitude: HERE.lat, takeLongitude: HERE.lng, pageNum: 1, pageSize: 99 }),
    },
    // The map asks for the area in view and one view around it: some 20 km square at its first zoom.
    {
      name: 'order map (area)',
      url: '/platform/order/query/all/order',
      // The same endpoint and page size as the last call, but bounded by the box, so the two rows
      // set a bounded query against an unbounded one.
      body: () => ({ driverId, takeLatitude: '', takeLongitude: '', ...AREA, pageNum: 1, pageSize: 9999 }),
    },
    { name: MAP, url: '/platform/order/query/all/order', body: () => ({ driverId, takeLatitude: '', takeLongitude: '', pageNum: 1, pageSize: 9999 }) },
  ]
}

// Last of the calls: 9999 orders of the whole country, the one large reply the platform builds.
const MAP = 'nationwide 9999'

/**
 * Nearest-rank percentile of a list that must be sorted ascending and not empty. With 50 samples
 * p50 takes index 24, the 25th smallest, and p99 takes index 49, the slowest run; with few samples
 * p99 is simply the maximum.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

interface Measured {
  /**
   * List name to its median and 99th percentile, in milliseconds.
   */
  figures: Map<string, [number, number]>
  /** How long a small request takes while ten waybill-list calls are in flight. */
  behindMs: number
  /** Peak RSS before the nationwide 9999 page, and after it. */
  listsRssMb: number
  rssMb: number
}

/**
 * Reads the kernel's high-water mark from /proc, so it needs Linux and a process that is still
 * running. The mark covers the whole life of the process, not one call. It is given in kB: 307200
 * becomes 300 MB.
 */
const peakRssMb = (pid: number | undefined) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

/**
 * Seeds one store, runs a platform on it, times the lists and cleans up. The inner finally stops
 * the process before the outer one removes the data it was using, and both run when a step throws.
 */
async function measure(label: string, waybills: number, orders: number, keptDir?: string): Promise<Measured> {
  const dataDir = keptDir ? resolve(keptDir) : mkdtempSync(join(tmpdir(), 'lmt-bench-'))
  const schema = DATABASE_URL ? `bench_${randomBytes(6).toString('hex')}` : undefined
  // The seeding and the platform share this environment, which is what makes them open the same
  // store.
  const env = { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...(schema ? { DATABASE_SCHEMA: schema } : {}) }
  try {
    // With a reused folder the waybill and order counts play no part; what it already holds is
    // measured. PostgreSQL always seeds, because its schema is new each time.
    if (!schema && keptDir && existsSync(join(dataDir, 'platform.sqlite'))) console.log(`${label}: measuring the folder seeded before, ${dataDir}`)
    else {
      console.log(`${label}: seeding ${waybills} waybills and ${orders} open orders into ${schema ? `PostgreSQL (schema ${schema})` : 'SQLite'} ...`)
      // Blocks until the seeding has ended, so the platform starts on complete data.
      const seeded = spawnSync('npx', ['tsx', 'server/seedMany.ts', '--waybills', String(waybills), '--orders', String(orders)], { cwd: ROOT, env, stdio: 'inherit' })
      if (seeded.status !== 0) throw new Error('seeding failed')
    }
    const port = await freePort()
    // Node is started directly rather than through npx, so the pid is the platform's own: the
    // memory reading and the SIGTERM both depend on that.
    const platform = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env: { ...env, PORT: String(port) }, stdio: ['ignore', 'inherit', 'inherit'] })
    try {
      const base = `http://127.0.0.1:${port}`
      const post = async (url: string, body: unknown, token = ''): Promise<Envelope> => {
        const res = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json', 'lmt-token': token }, body: JSON.stringify(body) })
        return (await res.json()) as Envelope
      }
      // Any HTTP answer counts as up, whatever its status; only a failed connection is retried,
      // every 100 ms for about a minute.
      for (let i = 0; ; i++) {
        const up = await fetch(base + '/app/getLastestApp', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }).then(() => true, () => false)
        if (up) break
        if (i > 600) throw new Error('the platform did not start')
        await new Promise((r) => setTimeout(r, 100))
      }
      const login = await post('/login', { phone: DRIVER.phone, pwd: Buffer.from(DRIVER.password, 'latin1').toString('base64'), appDevice: 'android' })
      const token = (login.data as { lmtToken: string }).lmtToken
      const get = async (url: string) => ((await (await fetch(base + url, { headers: { 'lmt-token': token } })).json()) as Envelope).data
      const member = (await get('/user/member/getCurrentMember')) as { id: string }
      const driverId = (await get(`/app/driver/getDriverId/${member.id}`)) as string
      // The certified driver's seeded truck; the app sends its plate with every waybill list.
      const plate = '渝A5K821'
      const accounts = (await get(`/auth/manage/driver/supercargo/account/list/${driverId}`)) as Array<{ id: string }> | null
      const figures = new Map<string, [number, number]>()
      let listsRssMb = 0
      // Without an account the id is sent empty, and the statements list is still timed.
      for (const c of calls(plate, driverId, member.id, accounts?.[0]?.id ?? '').filter((x) => !ONLY || ONLY.some((w) => x.name.includes(w)))) {
        // Must be read before the first request of that list, as the peak would then include it.
        // Stays 0 when --only leaves that list out.
        if (c.name === MAP) listsRssMb = peakRssMb(platform.pid)
        const times: number[] = []
        // The first three calls warm up the platform and are thrown away: 50 runs make 53
        // requests, one after another.
        for (let i = 0; i < RUNS + 3; i++) {
          const t0 = performance.now()
          const res = await post(c.url, c.body(), token)
          // The time includes reading and parsing the JSON reply in this process, which weighs
          // most on the large pages.
          const ms = performance.now() - t0
          // A refused request ends the bench, so that quick error replies never pass for good
          // timings.
          if (!res.success) throw new Error(`${c.name}: ${res.message}`)
          if (i >= 3) times.push(ms)
        }
        times.sort((a, b) => a - b)
        figures.set(c.name, [pct(times, 50), pct(times, 99)])
      }
      const behind: number[] = []
      for (let i = 0; i < 10; i++) {
        // Started but not awaited, so the small request below is sent while these ten are still
        // pending.
        const lists = Array.from({ length: 10 }, () => post('/road/getPage', { carNumber: plate, pageNum: 1, pageSize: 15 }, token))
        const t0 = performance.now()
        await get('/user/member/getCurrentMember')
        behind.push(performance.now() - t0)
        // Lets the platform finish all ten before the next round, so that rounds do not pile up.
        await Promise.all(lists)
      }
      behind.sort((a, b) => a - b)
      // The peak is read here, while the process is still alive; the finally below stops it.
      return { figures, behindMs: pct(behind, 50), listsRssMb, rssMb: peakRssMb(platform.pid) }
    } finally {
      platform.kill('SIGTERM')
      // Waits for the real exit, since the folder or schema is removed next.
      await new Promise((r) => platform.once('exit', r))
    }
  } finally {
    if (!keptDir) rmSync(dataDir, { recursive: true, force: true })
    // The schema goes even when --small-dir or --fleet-dir was given; those keep only the folder.
    if (DATABASE_URL && schema) await dropSchema(DATABASE_URL, schema)
  }
}

/**
 * The two sizes run one after the other, so they do not compete for the machine.
 */
const small = await measure('demo size', Number(values['small-waybills']), Number(values['small-orders']), values['small-dir'])
const large = await measure('fleet size', Number(values.waybills), Number(values.orders), values['fleet-dir'])
const f = (n: number) => n.toFixed(2).padStart(8)
console.log(`\n${'endpoint'.padEnd(26)} ${'p50 small'.padStart(9)} ${'p99 small'.padStart(9)} ${'p50 large'.padStart(9)} ${'p99 large'.padStart(9)}  ratio  target`)
let failed = 0
for (const [name, [p50, p99]] of small.figures) {
  // A list without a fleet figure gets NaN, which fails both comparisons and counts as missed.
  const [l50, l99] = large.figures.get(name) ?? [NaN, NaN]
  const ratio = l50 / p50
  // Both limits must hold. 4 ms growing to 7 ms is a ratio of 1.75 and is met; 12 ms to 22 ms has
  // a ratio of 1.83 but is over 20 ms; 1 ms to 3 ms is quick but has tripled.
  const ok = ratio <= TARGET_RATIO && l50 <= TARGET_MS
  if (!ok) failed++
  console.log(`${name.padEnd(26)} ${f(p50)}  ${f(p99)}  ${f(l50)}  ${f(l99)}  ${ratio.toFixed(2).padStart(5)}  ${ok ? 'met' : 'MISSED'}`)
}
console.log(`a small request behind ten waybill-list calls (p50): ${small.behindMs.toFixed(1)} ms at demo size, ${large.behindMs.toFixed(1)} ms at fleet size`)
console.log(`peak RSS before the nationwide 9999 page: ${small.listsRssMb.toFixed(0)} MB at demo size, ${large.listsRssMb.toFixed(0)} MB at fleet size`)
// The memory target is printed for comparison only and does not add to the missed count.
console.log(`peak RSS: ${small.rssMb.toFixed(0)} MB at demo size, ${large.rssMb.toFixed(0)} MB at fleet size (target < ${TARGET_RSS_MB} MB)`)
console.log(`${failed === 0 ? 'every list met' : `${failed} lists missed`} the target (p50 ≤ ${TARGET_RATIO} × the demo size's and ≤ ${TARGET_MS} ms)`)
