/*
 * Runs the script text that index.html carries and checks two things: which requests it sends at
 * start-up, and when the app's transport takes over their replies instead of sending again. serve
 * fills a table of replies, the stubbed fetch answers from it, and sentUrls lists what went out in
 * order. The script leaves its entries on window under EARLY_REPLY_KEY, where the transport finds
 * them, so the script has to run before the request that should adopt. The last group repeats the
 * chain with a simulated worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/runtime/pages'
import { targetFromHash } from '@/runtime/history'
import { EARLY_REPLY_KEY, EARLY_REPLY_TTL_MS, HOME_FIRST_ROUTES, earlyReplyScript } from './earlyReply'
import { createWebTransport } from './transport'
import { nationwideBody } from '@/pages/order/grabbing/grabbing.logic'
import { emptySearch } from '@/pages/order/grabbing/index.logic'
import { buildOrderPageBody, emptyCriteria } from '@/pages/order/useWaybillList'
import { ok } from '@/test/replies'

const ROOT = 'http://h'
const CONFIG = { apiRoot: ROOT, tokenKey: 'lmt-token', headers: { portalType: 'driverApp' } }
const MEMBER = `${ROOT}/user/member/getCurrentMember`
/**
 * The 7 is the id in the member reply and the 21 below is this request's reply, so a step that
 * passes on a wrong id asks for an address with no reply and gets a 404.
 */
const DRIVER_ID = `${ROOT}/app/driver/getDriverId/7`
const DETAIL = `${ROOT}/app/driver/detail/21`
const CARS = `${ROOT}/car/queryCarAndHang?driver=21`
const TOTALS = `${ROOT}/road/countDriverRoadWaybill`
const WAYBILLS = `${ROOT}/road/getPage`

const fail = { code: 'FAIL', success: false, message: '服务繁忙', data: null }
const driver = { id: 21, name: '张师傅' }
const truck = { id: 11, carNumber: '渝A12345' }
/**
 * CONFIG names no requestId, but the app's requests carry one; adoption has to work all the same.
 */
const headersFor = (token: string) => ({ 'Lmt-Token': token, portalType: 'driverApp', requestId: 'app00001' })

let replies: Record<string, unknown>
let fetchMock: ReturnType<typeof vi.fn>

/**
 * Entries in over replace single replies. The fetch stub looks the table up at each call, so a
 * test may call serve again halfway through.
 */
function serve(over: Record<string, unknown> = {}): void {
  replies = { [MEMBER]: ok({ id: 7 }), [DRIVER_ID]: ok(21), [DETAIL]: ok(driver), [CARS]: ok([truck]), [TOTALS]: ok({ amount: 5 }), [WAYBILLS]: ok({ records: [] }), ...over }
}

/** As index.html runs it: plain script text in the page. */
function runIndexScript(): void {
  // A function built from text sees globals but none of this module's imports, so the script has
  // to be self-contained.
  new Function(earlyReplyScript(CONFIG))()
}

const sentUrls = () => fetchMock.mock.calls.map(([url]) => url as string)

beforeEach(() => {
  serve()
  fetchMock = vi.fn(async (url: string) => {
    const body = replies[url]
    // Addresses outside the table, such as the order hall's query, get a 404; those tests look
    // only at what was sent.
    if (body === undefined) return new Response('', { status: 404 })
    // A new Response for each call, because a response body can be read only once.
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  localStorage.setItem('lmt-token', 'tok')
})

// Entries left on window could be adopted by the next test, and a leftover hash would change which
// page's data the script asks for.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  localStorage.clear()
  window.location.hash = ''
  delete (window as unknown as Record<string, unknown>)[EARLY_REPLY_KEY]
})

/**
 * Each step of the chain waits for a reply, and in a worker also for messages a task apart, so one
 * turn of the event loop is not enough; twenty cover the whole chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('the start-up chain index.html sends', () => {
  // The sent lists show what each step depends on. Detail and vehicles go out together once the
  // driver id is known, so a failed detail still shows both. The totals need the id from the
  // driver record and the waybills need a truck: an empty record drops only the totals, an empty
  // vehicle list only the waybills, while a failed detail drops both. The code 401 stops the chain
  // even though success is true and an id is present.
  it.each([
    { name: 'a member without id', over: { [MEMBER]: ok({}) }, sent: [MEMBER] },
    { name: 'an expired login', over: { [MEMBER]: { code: '401', success: true, data: { id: 7 } } }, sent: [MEMBER] },
    { name: 'no driver profile', over: { [DRIVER_ID]: ok(null) }, sent: [MEMBER, DRIVER_ID] },
    { name: 'a failed driver detail', over: { [DETAIL]: fail }, sent: [MEMBER, DRIVER_ID, DETAIL, CARS] },
    { name: 'a driver record without id', over: { [DETAIL]: ok(null) }, sent: [MEMBER, DRIVER_ID, DETAIL, CARS, WAYBILLS] },
    { name: 'a driver without truck', over: { [CARS]: ok([]) }, sent: [MEMBER, DRIVER_ID, DETAIL, CARS, TOTALS] },
    { name: 'a driver with a truck', over: {}, sent: [MEMBER, DRIVER_ID, DETAIL, CARS, TOTALS, WAYBILLS] },
  ])('asks what the app asks for $name', async ({ over, sent }) => {
    serve(over)
    runIndexScript()
    await settle()
    expect(sentUrls()).toEqual(sent)
  })

  it('sends the request layer headers and the home page bodies', async () => {
    // Only Date is faked: settle relies on real timers and would hang otherwise. Months count from
    // 0, so this is 9 March 2026, and the totals run from 2026-03-01 to 2026-03-09.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 9, 8, 0))
    runIndexScript()
    await settle()
    vi.useRealTimers()
    const calls = fetchMock.mock.calls as Array<[string, RequestInit]>
    for (const [, init] of calls) {
      expect(init.headers).toMatchObject({ 'Lmt-Token': 'tok', portalType: 'driverApp' })
      expect(init.credentials).toBe('omit')
    }
    const body = (url: string) => JSON.parse(String(calls.find(([u]) => u === url)?.[1].body))
    expect(body(TOTALS)).toEqual({ driverId: 21, startTime: '2026-03-01', endTime: '2026-03-09' })
    expect(body(WAYBILLS)).toEqual({ carNumber: '渝A12345', pageNum: 1, waybillStatus: '1,2', pageSize: 99 })
  })

  // Only the home page data depends on the address; the chain up to the vehicles runs on each of
  // these. The login address and the empty one count as home too.
  it.each([
    ['#/pages/order/grabbing/index', false],
    ['#/pages/my/index?tab=1', false],
    ['#/pages/home/index', true],
    ['#/pages/account/login', true],
    ['#/', true],
  ])('on the address %s asks for the home page data: %s', async (hash, home) => {
    window.location.hash = hash
    runIndexScript()
    await settle()
    expect(sentUrls().includes(WAYBILLS)).toBe(home)
    expect(sentUrls()).toContain(CARS)
  })

  it('on the order hall asks for its first nationwide page with the driver id, in the words of the hall', async () => {
    window.location.hash = '#/pages/order/grabbing/index'
    runIndexScript()
    await settle()
    const calls = fetchMock.mock.calls as Array<[string, RequestInit]>
    const hall = calls.find(([u]) => u === `${ROOT}/platform/order/query/all/order`)
    // The transport adopts a reply only for the same text: the hall's own body, byte for byte.
    expect(hall?.[1].body).toBe(JSON.stringify(nationwideBody(emptySearch(), 21, 1)))
    window.location.hash = '#/pages/home/index'
    // Forgets the recorded calls but keeps the stub's replies, so the check below sees the second
    // run alone.
    fetchMock.mockClear()
    runIndexScript()
    await settle()
    expect(sentUrls()).not.toContain(`${ROOT}/platform/order/query/all/order`)
  })

  it('on the waybill list asks for its first page with the truck of the vehicles reply, in the words of the list', async () => {
    window.location.hash = '#/pages/order/index'
    runIndexScript()
    await settle()
    const calls = fetchMock.mock.calls as Array<[string, RequestInit]>
    const list = calls.find(([u]) => u === `${ROOT}/transport/order/page`)
    expect(list?.[1].body).toBe(JSON.stringify(buildOrderPageBody(emptyCriteria(), 0, truck.carNumber, 1)))
    // The home page's waybill request must stay away here, although the driver has a truck.
    expect(sentUrls()).not.toContain(WAYBILLS)
    // Without a truck there is no car number to put in the body, so the list is not asked for at
    // all.
    serve({ [CARS]: ok([]) })
    fetchMock.mockClear()
    runIndexScript()
    await settle()
    expect(sentUrls()).not.toContain(`${ROOT}/transport/order/page`)
  })

  it('knows on which addresses the app opens home first', () => {
    for (const { path } of PAGES) {
      // An address for which targetFromHash gives no target falls back to home.
      const opens = targetFromHash(`#/${path}`) ?? '/pages/home/index'
      // The path is part of the compared value, so a failure names the page whose entry in
      // HOME_FIRST_ROUTES disagrees.
      expect([path, opens === '/pages/home/index']).toEqual([path, HOME_FIRST_ROUTES.includes(path)])
    }
  })

  it('is not sent without a stored login', () => {
    localStorage.clear()
    runIndexScript()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  describe('in a shell', () => {
    /** The native bridge as a shell injects it, with its secure store behind the SecureStorage plugin. */
    function shell(secure: Record<string, string>) {
      const asked: unknown[] = []
      vi.stubGlobal('Capacitor', {
        isNativePlatform: () => true,
        nativePromise: async (plugin: string, method: string, options: { prefixedKey: string }) => {
          asked.push([plugin, method, options])
          // Any other bridge call fails, so the script can get the login in this one way only.
          if (plugin !== 'SecureStorage' || method !== 'internalGetItem') throw new Error(`${plugin}.${method} not in this shell`)
          // A missing key gives null data, which the script has to take as no login.
          return { data: secure[options.prefixedKey] ?? null }
        },
      })
      return asked
    }

    it('takes the login from the secure store, not the page storage', async () => {
      // A different token in the page storage makes a wrong source visible: it would turn up in
      // the request headers as stale.
      localStorage.setItem('lmt-token', 'stale')
      const asked = shell({ 'capacitor-storage_lmt-token': 'shell-tok' })
      runIndexScript()
      await settle()
      expect(asked).toEqual([['SecureStorage', 'internalGetItem', { prefixedKey: 'capacitor-storage_lmt-token', sync: false }]])
      expect(sentUrls()).toEqual([MEMBER, DRIVER_ID, DETAIL, CARS, TOTALS, WAYBILLS])
      for (const [, init] of fetchMock.mock.calls as Array<[string, RequestInit]>) expect(init.headers).toMatchObject({ 'Lmt-Token': 'shell-tok' })
      // The app's first request is the chain's, as in a browser.
      const reply = await createWebTransport().request({ url: MEMBER, method: 'GET', headers: headersFor('shell-tok') })
      expect(reply.data).toEqual(ok({ id: 7 }))
      // Six is the chain's own count, so the request above was answered without another send.
      expect(fetchMock).toHaveBeenCalledTimes(6)
    })

    it('sends nothing when the secure store holds no login', async () => {
      localStorage.setItem('lmt-token', 'stale')
      shell({})
      runIndexScript()
      await settle()
      expect(fetchMock).not.toHaveBeenCalled()
    })
  })
})

describe('adopting the early replies', () => {
  it('the app asks the same and gets the early replies, the first time only', async () => {
    runIndexScript()
    await settle()
    const transport = createWebTransport()
    const get = (url: string) => transport.request({ url, method: 'GET', headers: headersFor('tok') })
    const post = (url: string, data: unknown) => transport.request({ url, method: 'POST', headers: headersFor('tok'), data })
    expect(await get(MEMBER)).toEqual({ statusCode: 200, data: ok({ id: 7 }) })
    await get(DRIVER_ID)
    await get(DETAIL)
    await get(CARS)
    // The totals body holds dates that depend on the day the test runs, so it is copied from the
    // script's own request to match exactly.
    const totals = JSON.parse(String((fetchMock.mock.calls as Array<[string, RequestInit]>).find(([u]) => u === TOTALS)?.[1].body))
    expect(await post(TOTALS, totals)).toEqual({ statusCode: 200, data: ok({ amount: 5 }) })
    // The five requests so far were all adopted, so the count is still the chain's six.
    expect(fetchMock).toHaveBeenCalledTimes(6)

    await get(MEMBER)
    // An entry serves one request: the second one for the member goes to the network and makes
    // seven.
    expect(fetchMock).toHaveBeenCalledTimes(7)
  })

  it('a POST with another body is sent, and the early reply is not taken later', async () => {
    runIndexScript()
    await settle()
    const transport = createWebTransport()
    const post = (data: unknown) => transport.request({ url: WAYBILLS, method: 'POST', headers: headersFor('tok'), data })
    await post({ carNumber: '渝B1', pageNum: 1, waybillStatus: '1,2', pageSize: 99 })
    await post({ carNumber: '渝A12345', pageNum: 1, waybillStatus: '1,2', pageSize: 99 })
    // One send from the script and two from the app. The first body differs, which also discards
    // the early reply, so the second request is sent although its body matches.
    expect(sentUrls().filter((u) => u === WAYBILLS)).toHaveLength(3)
  })

  it.each([
    ['another login', MEMBER, headersFor('other')],
    ['another address', `${ROOT}/user/member/getMemberConfig`, headersFor('tok')],
    ['other headers', MEMBER, { ...headersFor('tok'), portalType: 'web' }],
  ])('is not adopted by a request with %s', async (_case, url, headers) => {
    // A member without id ends the chain after one send, so a total of two means that the app's
    // request went out itself.
    serve({ [MEMBER]: ok({}) })
    runIndexScript()
    await createWebTransport().request({ url, method: 'GET', headers })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is not adopted once it is old news', async () => {
    serve({ [MEMBER]: ok({}) })
    // The script runs at 1000 and the app asks one millisecond past the allowed age, so the clock
    // alone decides; no real waiting is needed.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    runIndexScript()
    now.mockReturnValue(1000 + EARLY_REPLY_TTL_MS + 1)
    await createWebTransport().request({ url: MEMBER, method: 'GET', headers: headersFor('tok') })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // The early failure is passed on in the transport's own error shape, so callers cannot tell it
  // from a send of their own.
  it('fails the adopting request as its own send would', async () => {
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')))
    runIndexScript()
    await expect(createWebTransport().request({ url: MEMBER, method: 'GET', headers: headersFor('tok') })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})

// A worker as the browser runs one: its own scope, messages both ways a task apart.
class ScriptWorker {
  /**
   * Joins the stubbed createObjectURL, which stores each script here, with the constructor, which
   * looks it up by address.
   */
  static sources = new Map<string, Blob>()
  /** Until it settles, no worker has started: a slow phone's. */
  static starting: Promise<void> = Promise.resolve()
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: { preventDefault(): void }) => void) | null = null
  private inbox: ((ev: { data: unknown }) => void) | undefined
  private ready: Promise<void>

  constructor(url: string) {
    const source = ScriptWorker.sources.get(url)!
    // Nothing runs until starting settles, so a test can hold the worker back and watch what the
    // page does meanwhile.
    this.ready = ScriptWorker.starting.then(() => source.text()).then((src) => {
      const scope = {
        // Copies the data as a real worker boundary does and delivers it in a later task, so the
        // page never shares objects with the worker.
        postMessage: (data: unknown) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) })),
        close: () => undefined,
        onmessage: undefined as ((ev: { data: unknown }) => void) | undefined,
      }
      // The with block makes bare names resolve to the scope first. An assignment to onmessage
      // lands there only because scope already has that property; otherwise it would go to the
      // page's global. fetch is not in scope, so the worker's requests reach the same stub and are
      // counted with the page's.
      new Function('self', 'postMessage', 'close', `with (self) { ${src} }`)(scope, scope.postMessage, scope.close)
      // Picked up only after the script has run, since running it is what sets the handler.
      this.inbox = scope.onmessage
    })
  }

  postMessage(data: unknown): void {
    // Messages sent before the worker is up wait for ready, so none are lost.
    void this.ready.then(() => setTimeout(() => this.inbox?.({ data })))
  }
}

describe('the chain in a worker', () => {
  beforeEach(() => {
    // One test replaces this with a promise of its own; without the reset later workers would
    // depend on it.
    ScriptWorker.starting = Promise.resolve()
    vi.stubGlobal('Worker', ScriptWorker)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // The map's size before the insert numbers the address: the first script is blob:0, the next
      // blob:1.
      const url = `blob:${ScriptWorker.sources.size}`
      ScriptWorker.sources.set(url, blob as Blob)
      return url
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  })

  it('announces each request before the reply it follows from, so the app never asks first', async () => {
    runIndexScript()
    const transport = createWebTransport()
    const get = (url: string) => transport.request({ url, method: 'GET', headers: headersFor('tok') })
    // The app asks for the next step the moment each reply is in, as start-up does.
    await get(MEMBER)
    await get(DRIVER_ID)
    await Promise.all([get(DETAIL), get(CARS)])
    await settle()
    // Exactly six sends. Had a reply come before the announcement of the next request, the app
    // would have found no entry and sent it a second time.
    expect(sentUrls()).toEqual([MEMBER, DRIVER_ID, DETAIL, CARS, TOTALS, WAYBILLS])
  })

  it('sends the member at once, while the worker starts; its reply waits until what follows is announced', async () => {
    let up: () => void = () => undefined
    // Keeps each worker from starting until up is called.
    ScriptWorker.starting = new Promise<void>((resolve) => (up = resolve))
    runIndexScript()
    let answered = false
    const member = createWebTransport()
      .request({ url: MEMBER, method: 'GET', headers: headersFor('tok') })
      .then((r) => ((answered = true), r))
    await settle()
    // The worker has not started, so this one request can only have come from the page itself.
    expect(sentUrls()).toEqual([MEMBER])
    // The network has replied by now; the answer is held back because the app would at once ask
    // for the driver id, which is not announced yet.
    expect(answered).toBe(false)

    up()
    expect((await member).data).toEqual(ok({ id: 7 }))
    // Read as soon as the member is answered and before any settling, so the driver id request
    // must have been announced by then.
    const announced = (window as unknown as Record<string, Array<{ url: string }>>)[EARLY_REPLY_KEY].map((e) => e.url)
    expect(announced).toContain(DRIVER_ID)
    await settle()
    expect(sentUrls()).toEqual([MEMBER, DRIVER_ID, DETAIL, CARS, TOTALS, WAYBILLS])
  })

  // With a worker in play the app still gets a rejection carrying the message text, not a reply
  // that never comes.
  it('hands over a failed send as a failure', async () => {
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')))
    runIndexScript()
    await expect(createWebTransport().request({ url: MEMBER, method: 'GET', headers: headersFor('tok') })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  // The constructor throws at once, as a browser may when it refuses a worker; the full chain must
  // then go out from the page in the same order.
  it('runs in the page when no worker may start', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new DOMException('refused', 'SecurityError')
        }
      },
    )
    runIndexScript()
    await settle()
    expect(sentUrls()).toEqual([MEMBER, DRIVER_ID, DETAIL, CARS, TOTALS, WAYBILLS])
  })
})
