// The driver's roads on a bad network: every failure ends in a readable message,
// no overlay outlives its request, and nothing the driver typed or picked is lost.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { PageResult, PlatformOrder } from '../src/api/types'
import {
  DEMO_PASSWORD,
  DRIVER_PHONE,
  type Hooks,
  type OpenApp,
  acceptTime,
  byTest,
  createHooks,
  driverIdOf,
  eventually,
  expectTop,
  flowLifecycle,
  frames,
  fromAlbum,
  loadingToast,
  openApp,
  openLoadingForm,
  see,
  shownTest as shown,
  toast,
  top,
} from './harness'

/**
 * The flows follow one pattern: bring the app to the point before a request, inject a fault on
 * that request's path, act, then check the message, the overlay and the kept input. The faults are
 * then cleared and the same button is tapped again, which proves that the screen was left usable.
 * Faults live on the server side and are set through hooks, while the counters and the call
 * tracker below listen to the browser page and see what the app really sent.
 */
let app: OpenApp | undefined
flowLifecycle({ clearFaults: true })

/**
 * A 500 and an unreadable body share the first text, and a connection that breaks has its own.
 * Uploads replace the first text with the last one.
 */
const MSG_HTTP = '请求错误'
const MSG_NETWORK = '网络错误，换个网络试试'
const MSG_EXPIRED = '登录过期，请重新登录'
const MSG_UPLOAD = '文件上传错误'

/**
 * Ties a way to break a request to the message the driver should then see. The path is given at
 * injection, so one fault serves for login, saving, uploads and lists, and a flow can copy a fault
 * with another message.
 */
interface Fault {
  name: string
  inject: (hooks: Hooks, path: string) => Promise<void>
  toast: string
}

const HTTP_500: Fault = { name: 'HTTP 500', inject: (h, p) => h.fail(p, 500), toast: MSG_HTTP }
const DROPPED: Fault = { name: 'a dropped connection', inject: (h, p) => h.drop(p), toast: MSG_NETWORK }
const MALFORMED: Fault = { name: 'a malformed body', inject: (h, p) => h.malformed(p), toast: MSG_HTTP }

/** The loading overlay is gone and taps reach the page again. */
async function noOverlay(page: Page): Promise<void> {
  // Both conditions are polled together, because the overlay may leave the page before the page
  // accepts taps again. The top page is looked up anew on each try, so a page change in between
  // does no harm.
  await eventually(async () => {
    expect(await loadingToast(page).count()).toBe(0)
    expect(await top(page).evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none')
  })
}

/** Counts the app's requests to one path. */
function countRequests(page: Page, path: string): { readonly count: number } {
  // The caller receives this same object, so its count goes on rising after the function has
  // returned. A request counts when it is sent, whether or not it succeeds.
  const seen = { count: 0 }
  page.on('request', (r) => {
    // Compares the path alone: query parameters make no difference, and a longer path that merely
    // begins the same is not counted.
    if (new URL(r.url()).pathname === path) seen.count++
  })
  return seen
}

/**
 * Tracks the app's calls to the platform (not its files or the push stream).
 * `settled` waits for a quiet spell longer than any of the pages' start-up delays.
 */
function inFlight(page: Page): { settled(quietMs?: number): Promise<void> } {
  const open = new Set<Request>()
  // Starting from now means that a page which has made no call yet is not taken for settled at
  // once; the full quiet spell must pass first.
  let lastChange = Date.now()
  // A push stream stays open while the app listens, so counting it would keep the set from
  // becoming empty.
  const isCall = (r: Request) => (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && !new URL(r.url()).pathname.startsWith('/push/stream')
  page.on('request', (r) => {
    if (!isCall(r)) return
    open.add(r)
    lastChange = Date.now()
  })
  const done = (r: Request) => {
    // delete is false for requests that were not tracked, such as pictures or calls begun before
    // listening started. Those do not restart the quiet spell.
    if (open.delete(r)) lastChange = Date.now()
  }
  // Playwright reports a request as either finished or failed, so both are needed: an HTTP 500
  // counts as finished, a dropped connection as failed. Without the second, a dropped call would
  // stay open for good.
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    settled: (quietMs = 1500) =>
      eventually(() => {
        // An empty set is not enough, as one reply may lead to another call a moment later. If a
        // call ends and the next starts 800 ms after it, the clock starts again, and the page
        // settles 1500 ms after that second call has ended.
        expect(open.size).toBe(0)
        expect(Date.now() - lastChange).toBeGreaterThanOrEqual(quietMs)
      }, 15_000),
  }
}

/** Counts the platform's replies whose envelope code is the given JSON text. */
function countReplies(page: Page, code: string): { readonly count: number } {
  const seen = { count: 0 }
  page.on('response', async (r) => {
    // Reading the body can fail, for instance when the page moves on first. Such a reply is
    // treated as empty and not counted. The body is read asynchronously, so the count can lag
    // slightly behind the reply.
    const text = await r.text().catch(() => '')
    // The quotes belong to the given code: '"401"' finds "code":"401" but not the number in
    // "code":401.
    if (text.includes(`"code":${code}`)) seen.count++
  })
  return seen
}

/**
 * Returns without waiting for the upload, because some callers expect the tile to succeed and
 * others expect it to fail.
 */
async function choosePhoto(page: Page): Promise<void> {
  await shown(page, 'add').click()
  await fromAlbum(page, 'ticket.png')
}

// ---------------------------------------------------------------- sign-in

describe('sign-in by password on a bad network', () => {
  const login = (page: Page, name: string) => shown(page, name).locator('input')

  async function openLogin(): Promise<OpenApp> {
    // The app goes into the shared variable and into a local one, which TypeScript knows to be
    // defined for the rest of the function.
    const a = (app = await openApp({ as: 'none', storage: { isFirst: '1', location: '1', locationFirst: '1' } }))
    await see(a.page, '密码登录')
    await login(a.page, 'login-phone').fill(DRIVER_PHONE)
    await login(a.page, 'login-pwd').fill(DEMO_PASSWORD)
    await shown(a.page, 'agree').click()
    return a
  }

  async function onHome(page: Page): Promise<void> {
    // The address is awaited first and the token read afterwards, so a sign-in still under way is
    // not mistaken for one without a token.
    await page.waitForURL(/#\/pages\/home\/index/, { timeout: 20_000 })
    await noOverlay(page)
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toMatch(/\S/)
  }

  it.each([HTTP_500, DROPPED, MALFORMED])('$name: says why, keeps phone and password, and the next try signs in', async (fault) => {
    const a = await openLogin()
    const { page } = a
    // Injected after the form is filled and on the login path alone, so the tap on submit is what
    // meets the fault.
    await fault.inject(a.hooks, '/login')
    await shown(page, 'submit').click()
    await see(page, toast(page, fault.toast))
    await noOverlay(page)
    expect(page.url()).toMatch(/pages\/account\/login/)
    expect(await login(page, 'login-phone').inputValue()).toBe(DRIVER_PHONE)
    expect(await login(page, 'login-pwd').inputValue()).toBe(DEMO_PASSWORD)
    // A missing token and an empty one are both accepted: neither counts as signed in.
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toBeFalsy()
    await a.screenshot(`faults-login-${fault.name}`)

    // Nothing is typed again and the agreement is not ticked again. The second tap works just if
    // the failed try left the whole form as it was.
    await a.hooks.clearFaults()
    await shown(page, 'submit').click()
    await onHome(page)
    expect(a.errors).toEqual([])
  })

  it('3 s latency: the overlay holds while the reply is on its way, then home opens', async () => {
    const a = await openLogin()
    const { page } = a
    await a.hooks.latency('/login', 3000)
    // Taken before the tap, so the measured time covers the whole delay. The check at the end
    // proves that the latency really applied and the overlay was not merely passing by.
    const asked = Date.now()
    await shown(page, 'submit').click()
    await see(page, loadingToast(page, '登录中'))
    await onHome(page)
    expect(Date.now() - asked).toBeGreaterThanOrEqual(3000)
    expect(a.errors).toEqual([])
  })
})

// ---------------------------------------------------------------- expired login

describe('a login that expires mid-session', () => {
  it('says so, empties the token and puts one login page on top; signing in again works', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' }, path: '/#/pages/order/index' })
    const { page, api, token } = app
    const calls = inFlight(page)
    await see(page, shown(page, 'waybill-card'), 15_000)
    // The list's own calls must be over before the session ends. One still on its way would get
    // the expired answer itself, and the message would no longer belong to the search.
    await calls.settled()
    // The session ends on the server: every call now answers the envelope code "401".
    await api.call('POST', '/logout', { token })

    const search = shown(page, 'search').locator('input')
    await search.fill('YD')
    await search.press('Enter')
    await see(page, toast(page, MSG_EXPIRED))
    await expectTop(page, 'pages/account/login')
    await noOverlay(page)
    // The key is still there with an empty value; null, a removed key, would fail here.
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toBe('')
    expect((await frames(page)).filter((f) => f === 'pages/account/login')).toHaveLength(1)
    await app.screenshot('faults-expired-login')

    const login = top(page)
    // The number is filled in: only the password is typed again.
    expect(await byTest(login, 'login-phone').locator('input').inputValue()).toBe(DRIVER_PHONE)
    await byTest(login, 'login-pwd').locator('input').fill(DEMO_PASSWORD)
    await byTest(login, 'agree').click()
    await byTest(login, 'submit').click()
    await expectTop(page, 'pages/home/index')
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toMatch(/\S/)
    expect(app.errors).toEqual([])
  })

  it('several calls expiring at once open the login page once', async () => {
    // Home's first loads are held back, so that they all reach the server after the session ended.
    const hooks = createHooks()
    // The order matters: a reset after the latencies are set could wipe them, so the reset comes
    // first and the app is then opened with reset false.
    await hooks.reset()
    await hooks.latency('/road/*', 2000)
    await hooks.latency('/system/notice/page', 2000)
    app = await openApp({ as: 'driver', reset: false, storage: { locationFirst: '1' } })
    const { page, api, token } = app
    // Both listeners are attached before the logout, so the expired replies it causes are seen.
    const expired = countReplies(page, '"401"')
    const calls = inFlight(page)
    await see(page, byTest(top(page), 'greeting'), 15_000)
    await api.call('POST', '/logout', { token })
    await expectTop(page, 'pages/account/login')
    // Replies may still arrive after the login page has opened. Counting the pages before they are
    // in could miss a second login page opened by a late one.
    await calls.settled()
    // Fewer than two expired replies would make the single login page below prove nothing.
    expect(expired.count).toBeGreaterThanOrEqual(2)
    expect((await frames(page)).filter((f) => f === 'pages/account/login')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toBe('')
    await noOverlay(page)
    await app.screenshot('faults-expired-together')
  })
})

// ---------------------------------------------------------------- grabbing

describe('grabbing an order on a bad network', () => {
  const GRAB_PATH = '/platform/order/assign/add'

  /** Another phone of the same driver grabs the order first, so the server refuses the app's grab. */
  async function grabElsewhere(a: OpenApp, order: PlatformOrder): Promise<void> {
    const res = await a.api.call('POST', GRAB_PATH, {
      token: a.token,
      body: { driver: '王建国', driverId: await driverIdOf(a), loadCapacity: 0, phone: DRIVER_PHONE, platOrderId: order.id, plateNo: '渝A5K821' },
    })
    // Stops here with the server's own message if the order could not be taken. Otherwise the
    // app's grab might succeed and the flow would fail later for an unclear reason.
    expect(res.success, res.message).toBe(true)
  }

  // The last text is what the second tap should bring. The injected faults are cleared before it,
  // so the grab then succeeds. A refusal is a real state of the server, the order being grabbed
  // already, so the second answer is the same as the first.
  const CASES: Array<{ name: string; arrange: (a: OpenApp, order: PlatformOrder) => Promise<void>; toast: string; retried: string }> = [
    { name: 'a server refusal', arrange: grabElsewhere, toast: '您已抢过该货源，请在抢单记录中查看', retried: '您已抢过该货源，请在抢单记录中查看' },
    { name: 'HTTP 500', arrange: (a) => a.hooks.fail(GRAB_PATH, 500), toast: MSG_HTTP, retried: '抢单成功' },
    { name: 'a dropped connection', arrange: (a) => a.hooks.drop(GRAB_PATH), toast: MSG_NETWORK, retried: '抢单成功' },
  ]

  it.each(CASES)('$name: the message replaces "抢单中", the hall stays on the list, the button works again', async (c) => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    // The cards are drawn from this reply, in its order.
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/platform/order/query/all/order')
    await see(page, byTest(top(page), 'greeting'), 15_000)
    await byTest(top(page), 'tab-3').click()
    await byTest(top(page), 'tile-抢单').click()
    const orders = ((await (await listed).json()) as { data: PageResult<PlatformOrder> }).data.records
    const list = byTest(page.locator('[data-page="pages/order/grabbing/index"]'), 'pane-list')
    const cards = list.locator('[data-test="car"]')
    await see(page, cards)
    await noOverlay(page)

    // An order far from its deadline, so that it cannot close while the flow runs.
    const flags = await cards.evaluateAll((els) => els.map((e) => !!e.querySelector('[data-test="car-grab"]') && !e.querySelector('[data-test="countdown"]')))
    const index = flags.indexOf(true)
    // indexOf gives -1 when no card fits; the flow stops here instead of going on with a
    // meaningless index.
    expect(index).toBeGreaterThanOrEqual(0)
    const card = cards.nth(index)
    // The cards and the reply are matched by position. Comparing the place of departure confirms
    // the match before the fault is arranged for that order.
    expect(await card.locator('[data-test="car-start"]').innerText()).toBe(orders[index].sendPlace)
    await c.arrange(app, orders[index])

    const grabs = countRequests(page, GRAB_PATH)
    await card.locator('[data-test="car-grab"]').click()
    await see(page, toast(page, c.toast))
    await noOverlay(page)
    // The progress text has to be gone from view, not just covered by the error message.
    expect(await page.getByText('抢单中').filter({ visible: true }).count()).toBe(0)
    expect(await list.isVisible()).toBe(true)
    expect(await card.locator('[data-test="car-grab"]').isEnabled()).toBe(true)
    await app.screenshot(`faults-grab-${c.name}`)

    await app.hooks.clearFaults()
    // A toast lasts as long as the buttons' 2000 ms repeat guard: once it is gone, the next tap counts.
    await toast(page, c.toast).waitFor({ state: 'hidden', timeout: 10_000 })
    await card.locator('[data-test="car-grab"]').click()
    await see(page, toast(page, c.retried))
    await noOverlay(page)
    // One request per tap: the first try was sent and not repeated behind the driver's back, and
    // the second was not swallowed by the button.
    expect(grabs.count).toBe(2)
    expect(app.errors).toEqual([])
  })
})

// ---------------------------------------------------------------- loading record

describe('recording the loading on a bad network', () => {
  const SAVE_PATH = '/road/saveLoading'

  // Pages underneath can hold fields of the same name, so just the visible ones are matched.
  const field = (page: Page, name: string) => page.locator(`[data-test="field-${name}"]:visible input, [data-test="field-${name}"]:visible textarea`).first()

  async function fillForm(page: Page): Promise<Record<string, string>> {
    // Besides the weights this fills the text fields, so the later comparison covers every kind of
    // input on the form. The net weight is not typed; it is added to the expected values at the
    // end.
    const typed: Record<string, string> = { grossWeight: '32.45', tareWeight: '12.15', deductionWeight: '0.1', weightNum: 'BD-20260518-07', leadSealNumber: 'QF8812', boxNumber: 'TGHU 884120', remark: '雨天，货物已苫盖' }
    for (const [name, value] of Object.entries(typed)) {
      await field(page, name).fill(value)
      await field(page, name).blur()
    }
    for (const name of ['startTime', 'endTime']) {
      await shown(page, `field-${name}`).click()
      await acceptTime(page)
      // The picked time reaches the field after the picker is accepted. Reading it at once could
      // record an empty value, and the later comparison would then expect nothing there.
      await eventually(async () => expect(await field(page, name).inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/))
      typed[name] = await field(page, name).inputValue()
    }
    // The form works this out itself: 32.45 gross less 12.15 tare less 0.1 deduction is 20.2.
    // expectKept compares it with the rest, which also tests the calculation.
    typed.netWeight = '20.2'
    return typed
  }

  async function expectKept(page: Page, typed: Record<string, string>, photo: string | null): Promise<void> {
    // The field's name goes along as the message, so a failure in the loop tells which input was
    // lost.
    for (const [name, value] of Object.entries(typed)) expect(await field(page, name).inputValue(), name).toBe(value)
    const tiles = page.locator('[data-test="tile"]:visible')
    expect(await tiles.count()).toBe(1)
    expect(await tiles.first().getAttribute('data-state')).toBe('success')
    // The same address as before the fault shows that the picture was kept and not uploaded again
    // under another name.
    expect(await tiles.first().locator('img').getAttribute('src')).toBe(photo)
  }

  it('a failed save keeps weights, times and photo; "保存" works again and, on a slow network, saves once', async () => {
    const { app: a, page, id } = await openLoadingForm()
    const typed = await fillForm(page)
    await choosePhoto(page)
    const stored = page.locator('[data-test="tile"][data-state="success"]:visible')
    await see(page, stored, 15_000)
    // Read after the tile has succeeded, when the picture's stored address is known, so that it
    // can be compared after the failed save.
    const photo = await stored.locator('img').getAttribute('src')

    // A dropped connection keeps the record on the phone to send later: see the outbox flows.
    for (const fault of [HTTP_500]) {
      await fault.inject(a.hooks, SAVE_PATH)
      await shown(page, 'save').click()
      await see(page, toast(page, fault.toast))
      await noOverlay(page)
      expect(page.url(), fault.name).toContain('pages/order/model/loadFreight')
      await expectKept(page, typed, photo)
      expect(await shown(page, 'save').isEnabled(), fault.name).toBe(true)
      await a.screenshot(`faults-loading-save-${fault.name}`)
      // The old message is awaited away before the next save, so that the tap on the button falls
      // outside its repeat guard.
      await toast(page, fault.toast).waitFor({ state: 'hidden', timeout: 10_000 })
      await a.hooks.clearFaults()
    }
    // The server is asked directly: the failed try must not have recorded anything. An absent
    // value and null are treated alike.
    const nothing = await a.api.call('GET', '/road/queryLoading', { token: a.token, query: { id } })
    expect(nothing.data ?? null).toBeNull()

    // A slow reply holds the button: a second tap cannot record the loading twice.
    await a.hooks.latency(SAVE_PATH, 2000)
    // Counting starts after the failed try, so 1 at the end stands for the slow save alone.
    const saves = countRequests(page, SAVE_PATH)
    await shown(page, 'save').click()
    // The button is disabled shortly after the tap, not in the same instant, so its state is
    // polled while the reply is held for 2 seconds.
    await eventually(async () => expect(await shown(page, 'save').isDisabled()).toBe(true))
    // Playwright would normally wait until the button is enabled and then click. With force the
    // tap lands during the wait for the reply, like that of an impatient driver.
    await shown(page, 'save').click({ force: true })
    await see(page, toast(page, '保存成功'))
    expect(saves.count).toBe(1)
    await expectTop(page, 'pages/order/model/detail')
    const saved = await a.api.call<{ grossWeight: number; netWeight: number; fileVos: unknown[] }>('GET', '/road/queryLoading', { token: a.token, query: { id } })
    // Compared as numbers, though the form held text: "32.45" has to arrive as 32.45. Other
    // properties of the record are ignored.
    expect(saved.data).toMatchObject({ grossWeight: 32.45, netWeight: 20.2 })
    expect(saved.data.fileVos).toHaveLength(1)
    expect(a.errors).toEqual([])
  })

  // A photo that the server answers badly has its own message, so the two copies override the
  // text. A dropped connection keeps the general network message.
  const UPLOAD_FAULTS: Fault[] = [
    { ...HTTP_500, toast: MSG_UPLOAD },
    { ...MALFORMED, toast: MSG_UPLOAD },
    DROPPED,
  ]

  it.each(UPLOAD_FAULTS)('a photo upload failing with $name says "$toast", marks the tile failed, and a tap retries it', async (fault) => {
    const { app: a, page } = await openLoadingForm()
    // Must come before the photo is chosen, because choosing it starts the upload.
    await fault.inject(a.hooks, '/file/upload')
    await choosePhoto(page)
    await see(page, toast(page, fault.toast))
    const failed = page.locator('[data-test="tile"][data-state="failed"]:visible')
    await see(page, failed)
    expect(await failed.innerText()).toContain('上传失败')
    await noOverlay(page)
    await a.screenshot(`faults-photo-${fault.name}`)

    await a.hooks.clearFaults()
    // The album is not opened again: the tile still has the picture and sends it a second time.
    await failed.click()
    await see(page, page.locator('[data-test="tile"][data-state="success"]:visible'), 15_000)
    // The retry has to turn the failed tile into a successful one, not add a second tile beside
    // it.
    expect(await page.locator('[data-test="tile"]:visible').count()).toBe(1)
    expect(await page.locator('[data-test="tile"][data-state="success"]:visible img').getAttribute('src')).toMatch(/\/files\/uploads\//)
    expect(a.errors).toEqual([])
  })
})

// ---------------------------------------------------------------- queue number

describe('taking a queue number on a bad network', () => {
  it('a dropped connection leaves no overlay, keeps the queue chosen, and the button takes the number next time', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page, hooks } = app
    // With the face check demanded, this tap would lead to the verification page and the number
    // request would not be reached.
    await hooks.requireFaceCheck(false)
    await see(page, byTest(top(page), 'greeting'), 15_000)
    await byTest(top(page), 'tab-3').click()
    await byTest(top(page), 'tile-排队').click()
    const q = page.locator('[data-page="pages/staging/lineUp/index"]')
    await see(page, q.locator('[data-test="group-can"]'), 15_000)
    await q.locator('[data-test="plan-take"]').first().click()
    await see(page, q.locator('[data-test="queue-check"]'))

    // Injected after the queue has been chosen, so that just the request for the number is lost.
    await hooks.drop('/car/lineUp/get/no')
    const take = q.locator('[data-test="take-number"]')
    await take.click()
    await see(page, toast(page, MSG_NETWORK), 15_000)
    await noOverlay(page)
    // The button must be enabled and free of its busy mark. Both may follow the message a little
    // later, so they are polled together.
    await eventually(async () => {
      expect(await take.isEnabled()).toBe(true)
      expect(await take.locator('[aria-busy="true"]').count()).toBe(0)
    })
    // The chosen queue is still marked and no number is shown, so the screen does not claim one
    // that never arrived.
    expect(await q.locator('[data-test="queue-check"]').count()).toBe(1)
    expect(await q.locator('[data-test="ticket-no"]').count()).toBe(0)
    await app.screenshot('faults-queue-dropped')

    await hooks.clearFaults()
    await toast(page, MSG_NETWORK).waitFor({ state: 'hidden', timeout: 10_000 })
    // The queue is not chosen again: the second tap relies on the choice kept through the failure.
    await take.click()
    await eventually(async () => expect((await q.locator('[data-test="ticket-no"]').textContent())?.trim()).toMatch(/^[A-Z]\d{3}$/), 15_000)
    await noOverlay(page)
    expect(app.errors).toEqual([])
  })
})

// ---------------------------------------------------------------- lists

describe('a list whose first page fails', () => {
  // Each case joins the screen to open, the request that fills it and the mark of a loaded entry.
  // Between them they cover two lists and two kinds of failure.
  const CASES: Array<{ name: string; route: string; path: string; fault: Fault; items: string }> = [
    { name: 'the waybill list on a dropped connection', route: 'pages/order/index', path: '/transport/order/page', fault: DROPPED, items: 'waybill-card' },
    { name: "the order hall's nationwide list on HTTP 500", route: 'pages/order/grabbing/index', path: '/platform/order/query/all/order', fault: HTTP_500, items: 'car' },
  ]

  it.each(CASES)('$name says "加载失败" with the reason, never the empty picture, and "重新加载" loads it', async (c) => {
    // Reseeded first: opening the app must not clear the fault again.
    const hooks = createHooks()
    await hooks.reset()
    // The fault has to be in place before the app opens, since the list asks for its first page as
    // soon as the screen is shown.
    await c.fault.inject(hooks, c.path)
    app = await openApp({ as: 'driver', reset: false, storage: { locationFirst: '1' }, path: `/#/${c.route}` })
    const { page } = app
    const screen = page.locator(`[data-page="${c.route}"]`)
    const failed = shown(screen, 'load-failed')
    await see(page, failed, 15_000)
    expect(await failed.innerText()).toContain('加载失败')
    // The list gives its reason in the same words as the message for that fault, so the fault's
    // text serves for both.
    expect(await byTest(failed, 'load-failed-reason').innerText()).toBe(c.fault.toast)
    // An empty picture would tell the driver that there are no entries, when in truth they could
    // not be loaded.
    expect(await shown(screen, 'empty-state').count()).toBe(0)
    await noOverlay(page)
    await app.screenshot(`faults-list-${c.route.replaceAll('/', '-')}`)

    await hooks.clearFaults()
    // Counting starts after the failed load, so a count of at least 1 comes from the retry or what
    // follows it. More is allowed, as the list may ask again by itself.
    const asked = countRequests(page, c.path)
    await byTest(failed, 'load-failed-retry').click()
    await see(page, shown(screen, c.items).first(), 15_000)
    expect(asked.count).toBeGreaterThanOrEqual(1)
    // Entries alone are not enough; the failure notice has to make way for them.
    expect(await shown(screen, 'load-failed').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
