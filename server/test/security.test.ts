// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { GrabRecord, PageResult } from '../../src/api/types'
import { buildPlatform, type Platform } from '../app'
import { createSession, setPasswordSync } from '../lib/auth'
import { unsigned } from '../lib/fileLinks'
import { hasUnsafeText } from '../lib/input'
import { parseLocal } from '../lib/time'
import { createLogger } from '../lib/logger'
import { redactUrl } from '../lib/redact'
import { loadSettings, type Settings } from '../lib/settings'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'
import { DEMO_PASSWORD, DRIVER_PHONE, NEW_PHONE } from '../seed/people'

// Every sign-in here hashes a password on purpose; on a busy machine that takes more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 })

/**
 * Encodes one byte per character, so a password meant for this helper must stay within U+00FF; a
 * Chinese character would be cut to its low byte and reach the server as something else.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64')
/**
 * Leaves the number of minutes open, so a test can assert the lock itself without working out how
 * much of the wait is left.
 */
const LOCKED = /^尝试次数过多，请\d+分钟后再试$/

/**
 * The platform that start() made last. The helpers below read it when called, so a test must await
 * start() before using any of them.
 */
let p: TestPlatform
let dir: string | undefined
/**
 * Keeps the platforms handed out by start(), so that cleanup closes them even if a test opens a
 * second one and p no longer points at the first.
 */
const opened: TestPlatform[] = []
const start = async (overrides: Partial<Settings> = {}) => {
  p = await startTestPlatform(overrides)
  opened.push(p)
  return p
}
// The real clock comes back first, so that shutdown and the next test don't run on a frozen date.
// splice(0) empties the list while handing over its contents, so no platform is closed twice. The
// data folder goes last, after the platforms are closed, and dir is reset so the next test doesn't
// remove it again.
afterEach(async () => {
  vi.useRealTimers()
  for (const o of opened.splice(0)) await o.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

/**
 * Goes through inject so that remoteAddress can set the client address, which is what the
 * address-based locks count by. The HTTP status is merged with the answer's envelope because a
 * refused login can still be a 200 with success false; the flood test needs both to tell a wrong
 * password from a 429.
 */
const loginAs = (phone: string, password: string, from = '127.0.0.1') =>
  p.app
    .inject({ method: 'POST', url: '/login', remoteAddress: from, headers: { 'content-type': 'application/json' }, payload: { phone, pwd: b64(password), appDevice: 'android' } })
    .then((r) => ({ status: r.statusCode, ...(r.json() as { success: boolean; message: string; data: { lmtToken: string } | null }) }))

// Outside demo mode the seeded accounts have no password; these tests give them theirs back.
async function reopenDemoAccounts(): Promise<void> {
  // Writes straight to the database, past the HTTP limits, so preparing the accounts uses up no
  // attempts. The non-null assertion relies on both phones being seeded.
  for (const phone of [DRIVER_PHONE, NEW_PHONE]) await setPasswordSync(p.ctx.db, (await p.ctx.repo.members.find((m) => m.phone === phone))!.id, DEMO_PASSWORD)
}

const smsLogin = (phone: string, authCode: string) => p.call<{ lmtToken: string }>('POST', '/sms/login', { body: { phone, authCode } })

/**
 * Asks for a code and reads it back through the test endpoint. The assertion on the send matters:
 * if the send were refused, the second call could return an older code and the test would fail
 * later for a misleading reason.
 */
async function sentCode(phone: string, type: string): Promise<string> {
  expect((await p.call('POST', '/user/member/sendSms', { body: { phone, type } })).success).toBe(true)
  return (await p.call<{ code: string }>('GET', '/__test/sms', { query: { phone } })).data.code
}

describe('password guessing', () => {
  it('locks password login of the phone from that address after five wrong passwords, even for the right one, and unlocks after the wait', async () => {
    await start({ demoMode: false })
    await reopenDemoAccounts()
    // Fakes Date alone. Timers stay real, so awaited requests still complete, while the date
    // stands still until setSystemTime moves it. That is why the lock message below can be checked
    // for exactly 15 minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The fifth wrong password still gets the ordinary error; the lock first shows on the attempt
    // after it.
    for (let i = 0; i < 5; i++) expect((await loginAs(DRIVER_PHONE, `wrong${i}`)).message).toBe('手机号或密码错误')
    const locked = await loginAs(DRIVER_PHONE, DEMO_PASSWORD)
    expect(locked).toMatchObject({ success: false, message: '尝试次数过多，请15分钟后再试' })
    // Another phone from the same address is not locked by it.
    expect((await loginAs(NEW_PHONE, DEMO_PASSWORD)).success).toBe(true)
    // Nor is the driver on their own phone elsewhere, nor the driver's SMS login.
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD, '10.3.3.3')).success).toBe(true)
    expect((await smsLogin(DRIVER_PHONE, await sentCode(DRIVER_PHONE, 'login'))).success).toBe(true)
    // 14 minutes into the wait the lock must hold, and the successful logins above must not have
    // cleared it. The further 61 seconds make 15 minutes and 1 second, just past the end. The
    // attempt refused at 14 minutes must not restart the wait, or the last login would fail.
    vi.setSystemTime(Date.now() + 14 * 60_000)
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD)).message).toMatch(LOCKED)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD)).success).toBe(true)
  })

  it('locks a client address that sprays many phones, and only that address', async () => {
    await start()
    // Sends one wrong password each for 13900000000 to 13900000029, so no phone comes near five
    // failures. The driver's phone has not failed at all from this address, so a lock on it can
    // come from the address count alone.
    for (let i = 0; i < 30; i++) await loginAs(`1390000${String(i).padStart(4, '0')}`, 'guess', '10.9.9.9')
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD, '10.9.9.9')).message).toMatch(LOCKED)
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD, '10.9.9.10')).success).toBe(true)
  }, 30_000)

  it('cuts off a flood of sign-in requests from one address with HTTP 429 and an envelope', async () => {
    await start()
    const limit = p.ctx.settings.limits.authRequestsPerMinute
    const statuses: number[] = []
    // Runs limit + 1 times: with a limit of 60 it would send 61 requests, of which the first 60
    // must answer 200. The extra one pushes the address over, and the next request is the one
    // checked for 429. The short phone number shows that requests which could not sign anyone in
    // count too.
    for (let i = 0; i <= limit; i++) statuses.push((await loginAs('1380000', 'x', '10.7.7.7')).status)
    expect(statuses.slice(0, limit).every((s) => s === 200)).toBe(true)
    const last = await loginAs('1380000', 'x', '10.7.7.7')
    expect(last).toMatchObject({ status: 429, success: false })
    expect(last.message).toMatch(/^请求过于频繁，请\d+秒后再试$/)
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD, '10.7.7.8')).success).toBe(true)
  })

  it('takes as long for an unknown phone as for a registered one', async () => {
    await start()
    // Spreads four attempts over four addresses. A phone timed twice collects two failures per
    // address, which stays under the five that would lock it and let the server answer without
    // hashing.
    const time = async (phone: string) => {
      const t0 = performance.now()
      for (let i = 0; i < 4; i++) await loginAs(phone, 'Wrong@2026', `10.1.1.${i}`)
      return performance.now() - t0
    }
    // A warm-up whose result is dropped, so that first-call costs don't inflate the figure for the
    // known phone.
    await time(DRIVER_PHONE)
    const known = await time(DRIVER_PHONE)
    const unknown = await time('13900000009')
    // Checks a lower bound, since the risk is an unknown phone being answered early without
    // hashing. If the known phone took 180 ms, the unknown one must take more than 60 ms; the wide
    // margin absorbs noise on a busy machine.
    expect(unknown).toBeGreaterThan(known / 3)
  }, 30_000)

  it('lets the first password (the phone number) sign in once, from the registering address, in the minutes after registering', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Registers without choosing a password, which leaves the phone number as the first one. The
    // clock is already frozen here, so the window starts at a known moment.
    const register = async (phone: string) => {
      const code = await sentCode(phone, 'register')
      const reg = await p.call('POST', '/register', { body: { name: '赵新', phone, authCode: code, province: '500000', city: '500100', county: '500112' } })
      expect(reg.success).toBe(true)
    }
    const phone = '13900000077'
    await register(phone)
    // Someone who learnt of the registration signs in from elsewhere: refused, and the driver still gets in.
    expect((await loginAs(phone, phone, '10.6.6.6')).message).toBe('手机号或密码错误')
    // Nine minutes is still inside the window, and the refused attempt from the other address must
    // not have used up the single sign-in. The repeat right after it fails with the same message
    // as a wrong password, giving no hint that the first password was once valid.
    vi.setSystemTime(Date.now() + 9 * 60_000)
    expect((await loginAs(phone, phone)).success).toBe(true)
    expect((await loginAs(phone, phone)).message).toBe('手机号或密码错误')

    const late = '13900000078'
    await register(late)
    // Counted from the second registration, so this phone is eleven minutes old and its unused
    // first password has lapsed. Together with the nine-minute case this places the end of the
    // window between the two.
    vi.setSystemTime(Date.now() + 11 * 60_000)
    expect((await loginAs(late, late)).message).toBe('手机号或密码错误')
  })
})

describe('SMS codes', () => {
  it('void a code after five wrong entries and after its first use', async () => {
    // Spreads the default limits so that just phoneFailures changes. Raised to 100, it keeps the
    // phone lock out of the way; otherwise five wrong codes would bring the lock message and hide
    // whether the code itself had been voided.
    await start({ demoMode: false, limits: { ...loadSettings({}).limits, phoneFailures: 100 } })
    let code = await sentCode(DRIVER_PHONE, 'login')
    // Picks a value certain to differ from the real code, even if that code happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect((await smsLogin(DRIVER_PHONE, wrong)).message).toBe('验证码错误或已过期')
    // The right code, entered after five wrong ones, gets the same answer as a wrong one.
    expect((await smsLogin(DRIVER_PHONE, code)).message).toBe('验证码错误或已过期')

    vi.useFakeTimers({ toFake: ['Date'] })
    // Steps just over a minute before asking for another code for the same phone, as the other
    // tests here do between two sends.
    vi.setSystemTime(Date.now() + 61_000)
    code = await sentCode(DRIVER_PHONE, 'login')
    expect((await smsLogin(DRIVER_PHONE, code)).success).toBe(true)
    expect((await smsLogin(DRIVER_PHONE, code)).message).toBe('验证码错误或已过期')
  })

  it('keep only the latest code valid', async () => {
    await start({ demoMode: false })
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await sentCode(DRIVER_PHONE, 'login')
    vi.setSystemTime(Date.now() + 61_000)
    const second = await sentCode(DRIVER_PHONE, 'login')
    // Two random codes can coincide. In that case the first one is rightly valid, so the check is
    // skipped rather than failing by chance.
    if (first !== second) expect((await smsLogin(DRIVER_PHONE, first)).success).toBe(false)
    expect((await smsLogin(DRIVER_PHONE, second)).success).toBe(true)
  })

  it('lock code sign-in of the phone after five wrong codes, whatever the endpoint, and leave its password open', async () => {
    await start({ demoMode: false })
    await reopenDemoAccounts()
    await sentCode(DRIVER_PHONE, 'modify_pwd')
    // Enters the wrong codes, 999990 to 999994, at the password change and then tries the SMS
    // login. The lock message there shows that both endpoints add to one count per phone. The
    // password login that follows still works because its failures are counted apart.
    for (let i = 0; i < 5; i++)
      await p.call('POST', '/user/member/edit/password', { body: { phone: DRIVER_PHONE, authCode: '99999' + i, pwd: b64('New@2026x'), confirmPwd: b64('New@2026x') } })
    expect((await smsLogin(DRIVER_PHONE, '123456')).message).toMatch(LOCKED)
    expect((await loginAs(DRIVER_PHONE, DEMO_PASSWORD)).success).toBe(true)
  })

  // Like loginAs, but for requesting codes: the address is explicit because the sending limits
  // count by it. It returns the envelope without the HTTP status.
  const sendFrom = (phone: string, type: string, from: string) =>
    p.app
      .inject({ method: 'POST', url: '/user/member/sendSms', remoteAddress: from, headers: { 'content-type': 'application/json' }, payload: { phone, type } })
      .then((r) => r.json() as { success: boolean; message: string })

  it('count answers that tell a registered phone from an unknown one against the address', async () => {
    await start()
    const limit = p.ctx.settings.limits.smsPerAddressHour
    // Polling whether numbers are registered: each answer costs a code of the hour.
    for (let i = 0; i < limit; i++) expect((await sendFrom(`1390000${String(i).padStart(4, '0')}`, 'login', '10.4.4.4')).message).toBe('该手机号未注册，请先注册')
    // The driver's phone is registered, so below the limit this request would reveal that. The
    // limit has to be checked first, so that the answer no longer depends on the phone.
    expect((await sendFrom(DRIVER_PHONE, 'register', '10.4.4.4')).message).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/)
    expect((await sendFrom(DRIVER_PHONE, 'login', '10.4.4.5')).success).toBe(true)
  })

  it('send one phone a bounded number of codes a day, from all addresses together', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['Date'] })
    const cap = p.ctx.settings.limits.smsPerPhoneDay
    // Uses a new address for each send, so the hourly limit per address stays out of play and the
    // phone's own daily count is what fills up. The 61 seconds between sends keep them from
    // following each other too closely.
    for (let i = 0; i < cap; i++) {
      expect((await sendFrom(DRIVER_PHONE, 'login', `10.8.0.${i}`)).success).toBe(true)
      vi.setSystemTime(Date.now() + 61_000)
    }
    // A fresh address is refused as well, which ties the cap to the phone. Moving the clock on by
    // 86,400,000 ms, a full day, makes room again.
    expect((await sendFrom(DRIVER_PHONE, 'login', '10.8.1.1')).message).toMatch(/^该手机号验证码发送次数过多，请\d+小时后再试$/)
    vi.setSystemTime(Date.now() + 86_400_000)
    expect((await sendFrom(DRIVER_PHONE, 'login', '10.8.1.1')).success).toBe(true)
  })

  it.each([
    ['on by default', {}, true],
    ['off in production', { NODE_ENV: 'production' }, false],
    ['on in production only when asked', { NODE_ENV: 'production', DEMO_MODE: '1' }, true],
    ['off when asked', { DEMO_MODE: '0' }, false],
  ])('accept the demo code 123456 only in demo mode (%s)', async (_what, env, accepted) => {
    // Passes the row's environment through the real settings loader, then hands just the resulting
    // demoMode to the platform. Other effects of NODE_ENV therefore don't reach the test server.
    const settings = loadSettings(env)
    expect(settings.demoMode).toBe(accepted)
    await start({ demoMode: settings.demoMode })
    // No code was requested beforehand, so success can come from the fixed demo code alone.
    expect((await smsLogin(DRIVER_PHONE, '123456')).success).toBe(accepted)
  })

  it('limit the codes one address has sent per hour', async () => {
    await start()
    const limit = p.ctx.settings.limits.smsPerAddressHour
    // Uses a different unregistered phone for each request, so no limit per phone is involved, and
    // the requests all come from the test client's one address.
    for (let i = 0; i < limit; i++) {
      const res = await p.call('POST', '/user/member/sendSms', { body: { phone: `1390000${String(i).padStart(4, '0')}`, type: 'register' } })
      expect(res.success).toBe(true)
    }
    const over = await p.call('POST', '/user/member/sendSms', { body: { phone: '13911112222', type: 'register' } })
    expect(over.message).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/)
  })
})

describe('a login flood', () => {
  it("does not stall another member's reads", async () => {
    // Limits off here: the flood must reach the hashing, as it would from many addresses.
    await start({ limits: { ...loadSettings({}).limits, addressFailures: 1e9, authRequestsPerMinute: 1e9 } })
    const token = await p.login()
    // Listens on a real socket instead of using inject, so logins and reads compete as separate
    // connections. Port 0 lets the system pick a free port, which is why the address has to be
    // read back afterwards.
    await p.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = p.app.server.address()
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    // Times the whole round trip including the body. The token was obtained before the flood, so a
    // read needs no password hashing of its own.
    const read = async () => {
      const t0 = performance.now()
      const res = await fetch(`${base}/user/member/getCurrentMember`, { headers: { 'lmt-token': token } })
      expect(((await res.json()) as { success: boolean }).success).toBe(true)
      return performance.now() - t0
    }
    // Twenty clients send wrong logins back to back, for phones no lock has seen yet, while the member reads.
    let flooding = true
    let sent = 0
    const client = async (i: number) => {
      // The flag is tested before each request, so a client finishes the one under way and then
      // stops. sent goes up after the awaited answer and thus counts completed logins.
      for (let j = 0; flooding; j++, sent++) {
        // Builds an 11-digit number that is unique to client and round: client 3 in round 11 uses
        // 13700030011. No phone fails twice, so no phone lock spares the server the hashing.
        const phone = `137${String(i).padStart(4, '0')}${String(j).padStart(4, '0')}`
        await fetch(`${base}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, pwd: b64('Wrong@2026') }) }).then((r) => r.text())
      }
    }
    const flood = Array.from({ length: 20 }, (_, i) => client(i))
    // Gives the flood a head start, so that logins are already queued when the first read is
    // timed.
    await new Promise((r) => setTimeout(r, 200))
    const times: number[] = []
    for (let i = 0; i < 15; i++) times.push(await read())
    flooding = false
    // Waits for the clients' last requests, so none is still running when the platform closes.
    await Promise.all(flood)
    // Guards against an empty pass: without a flood that really got answers, quick reads would
    // prove nothing.
    expect(sent).toBeGreaterThan(20)
    // The comparator is needed because the default sort compares numbers as text, putting 100
    // before 20. With 15 samples, index 7 is the median, so a few slow reads don't fail the test.
    times.sort((a, b) => a - b)
    // Hashing on the event loop (some 45 ms a login) would hold every read behind the queued logins.
    expect(times[7]).toBeLessThan(150)
  }, 30_000)
})

describe('state-changing GETs', () => {
  it('answer no implicit HEAD, so a HEAD accepts no waybill', async () => {
    await start()
    const token = await p.login()
    const waybill = await p.ctx.repo.waybills.find((w) => w.status === '1')
    // Without this check a missing waybill would send id=undefined, and the 404 below could pass
    // for the wrong reason.
    expect(waybill).toBeDefined()
    const res = await p.app.inject({ method: 'HEAD', url: `/road/acceptRoadWayById?id=${waybill?.id}`, headers: { 'lmt-token': token } })
    expect(res.statusCode).toBe(404)
    // Reads the record again, because the status code alone would not show whether the handler had
    // run and accepted the waybill.
    expect((await p.ctx.repo.waybills.get(waybill?.id))?.status).toBe('1')
  })
})

describe('client errors', () => {
  // Hides the outer dir, so the top-level cleanup doesn't see this folder; the hook below removes
  // it. These tests build their own platform in order to pass in a logger that collects its lines.
  let dir: string
  let platform: Platform
  const lines: string[] = []
  afterEach(async () => {
    await platform?.app.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['no boundary', 'multipart/form-data', Buffer.from('--x\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n')],
    ['a truncated part', 'multipart/form-data; boundary=x', Buffer.concat([Buffer.from('--x\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'), TINY_PNG])],
  ])('answer a malformed upload (%s) with 4xx and an envelope, and log no stack', async (_what, type, payload) => {
    dir = mkdtempSync(join(tmpdir(), 'lmt-sec-'))
    // Empties the shared array between rows, so one row's log output can't fail the next.
    lines.length = 0
    platform = await buildPlatform({ ...loadSettings({ DATA_DIR: dir }), logLevel: 'info' }, { logger: createLogger('info', (l) => lines.push(l)), autoRun: false })
    const login = await platform.app.inject({ method: 'POST', url: '/login', headers: { 'content-type': 'application/json' }, payload: { phone: DRIVER_PHONE, pwd: b64(DEMO_PASSWORD) } })
    const token = login.json().data.lmtToken as string
    const res = await platform.app.inject({ method: 'POST', url: '/file/upload', headers: { 'lmt-token': token, 'content-type': type }, payload })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ success: false })
    // Requires a Chinese character in the message, so a parser's raw English error passed through
    // to the driver would fail here.
    expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/)
    // Lines are joined with newlines, so a stack frame is caught whether it sits inside one log
    // entry or arrives as an entry of its own.
    expect(lines.join('\n')).not.toMatch(/ERROR|\n\s+at /)
  })
})

describe('headers of the served app', () => {
  let dist: string
  // Removes dist without checking it, so each test in this block must create the folder before
  // anything else can fail.
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  it('forbid framing and foreign code, and let the page’s own inline script run', async () => {
    dist = mkdtempSync(join(tmpdir(), 'lmt-dist-'))
    mkdirSync(join(dist, 'assets'))
    const inline = 'window.__boot = 1'
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${inline}</script><script type="module" src="/assets/a.js"></script></head><body></body></html>`)
    await start({ distDir: dist, appHosts: ['https://tiles.example.test'] })
    const res = await p.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    // Matches the name with a trailing space, so script-src is not confused with a longer name
    // such as script-src-elem. A missing directive gives an empty string, which fails the
    // expectation instead of throwing.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' ')) ?? ''
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive('default-src')).toBe("default-src 'self'")
    // A browser hashes the exact text between the script tags, so the digest is taken over the
    // same string that was written into the page; one added space would change it.
    expect(directive('script-src')).toContain(`'sha256-${(await import('node:crypto')).createHash('sha256').update(inline).digest('base64')}'`)
    expect(directive('script-src')).not.toContain('unsafe-inline')
    expect(directive('img-src')).toContain('https://tiles.example.test')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it("follow a page rebuilt while the platform runs, and drop the old page's scripts", async () => {
    dist = mkdtempSync(join(tmpdir(), 'lmt-dist-'))
    const page = (script: string) => writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${script}</script></head><body></body></html>`)
    const hash = async (script: string) => `'sha256-${(await import('node:crypto')).createHash('sha256').update(script).digest('base64')}'`
    page('window.__build = "first"')
    await start({ distDir: dist })
    // Requests the page anew on each call, with no restart in between. The policy must therefore
    // be derived from the index.html now on disk, not from one read at startup.
    const scriptSrc = async () => {
      const res = await p.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })
      return String(res.headers['content-security-policy']).split(';').find((d) => d.startsWith('script-src')) ?? ''
    }
    expect(await scriptSrc()).toContain(await hash('window.__build = "first"'))
    page('window.__build = "second build"')
    const after = await scriptSrc()
    expect(after).toContain(await hash('window.__build = "second build"'))
    // The old hash has to go, not just be joined by the new one, or the policy would keep allowing
    // a script the page no longer contains.
    expect(after).not.toContain(await hash('window.__build = "first"'))
  })
})

describe('logged addresses', () => {
  // The rows fix how much stays readable: a phone keeps its first three and last four digits, an
  // 18-character identity number its first and last three, with or without a final X, and a token
  // nothing. The seven-digit record id stays whole, so log lines can still be matched to a record.
  it.each([
    ['/user/member/sendSms?phone=13800000001', '/user/member/sendSms?phone=138****0001'],
    ['/app/driver/check?idcardNo=500103199001010011&x=1', '/app/driver/check?idcardNo=500************011&x=1'],
    ['/app/driver/check?idcardNo=50010319900101001X', '/app/driver/check?idcardNo=500************01X'],
    ['/push/stream?token=abc', '/push/stream?token=***'],
    ['/road/getById?id=1000123', '/road/getById?id=1000123'],
  ])('mask %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})

describe('private files', () => {
  // Leaves the header out when there is no token, which is how a plain image request arrives.
  const get = (url: string, token?: string) => p.app.inject({ method: 'GET', url, headers: token ? { 'lmt-token': token } : {} })

  it("serve a member's upload only by its signed link or to its owner", async () => {
    await start()
    const driver = await p.login()
    const other = await p.login(NEW_PHONE)
    const up = await p.upload(driver, TINY_PNG)
    const signed = up.data.path
    const bare = unsigned(signed)
    // The second path segment carries the proof: from uploads/~123.abc/x.png it takes ~123.abc,
    // drops the tilde and splits it into expiry 123 and signature abc.
    const [expiry, signature] = signed.split('/')[1].slice(1).split('.')
    const link = (e: string, s: string, path: string) => `/files/${path.replace(/^uploads\//, `uploads/~${e}.${s}/`)}`
    // Proves that link() rebuilds a genuine link exactly, so a 404 below comes from the altered
    // part and not from a badly assembled URL.
    expect(`/files/${signed}`).toBe(link(expiry, signature, bare))
    expect((await get(`/files/${signed}`)).statusCode).toBe(200)
    expect((await get(`/files/${bare}`, driver)).statusCode).toBe(200)
    // Covers the bare path with no token and with another member's, then links with a changed
    // signature, expiry or extension. The last two show that the signature covers both the expiry
    // and the full path. The answers match, so a stranger can't tell an existing file from a
    // missing one.
    for (const [url, token] of [
      [`/files/${bare}`, undefined],
      [`/files/${bare}`, other],
      [link(expiry, 'AAAAAAAAAAAAAAAAAAAAAAAA', bare), undefined],
      [link(String(Number(expiry) + 3600), signature, bare), undefined],
      [link(expiry, signature, bare.replace(/\.png$/, '.jpg')), undefined],
    ] as const) {
      const res = await get(url, token)
      expect(res.statusCode, url).toBe(404)
      expect(res.json()).toMatchObject({ success: false, message: '文件不存在' })
    }
    expect((await p.app.inject({ method: 'HEAD', url: `/files/${bare}` })).statusCode).toBe(404)
    const downloadByOther = await p.call('GET', '/file/download', { token: other, query: { path: bare } })
    expect(downloadByOther).toMatchObject({ success: false, message: '文件不存在' })
    expect((await get(`/file/download?path=${encodeURIComponent(signed)}`, driver)).statusCode).toBe(200)
  })

  it('let a link expire', async () => {
    await start()
    const driver = await p.login()
    const { path } = (await p.upload(driver, TINY_PNG)).data
    vi.useFakeTimers({ toFake: ['Date'] })
    // Goes two hours beyond the configured lifetime, so the check doesn't depend on the exact
    // moment of expiry.
    vi.setSystemTime(Date.now() + p.ctx.settings.fileLinkTtlMs + 2 * 3_600_000)
    expect((await get(`/files/${path}`)).statusCode).toBe(404)
  })

  it("refuse another member's upload in one's own record", async () => {
    await start()
    const driver = await p.login()
    const other = await p.login(NEW_PHONE)
    const { path, domain } = (await p.upload(driver, TINY_PNG)).data
    const me = await p.call<{ id: string }>('GET', '/user/member/getCurrentMember', { token: other })
    // The body names the second member's id, whichever token is passed, so these edits concern
    // that member's own record.
    const edit = (avatar: string, token: string) =>
      p.call('POST', '/user/member/edit', { token, body: { id: me.data.id, avatar, province: '500000', city: '500100', county: '500112' } })
    // The link is genuine and still valid, yet it is refused: being able to view a picture doesn't
    // allow a member to attach it. The message is worded as if the picture didn't exist.
    expect((await edit(domain + path, other)).message).toBe('头像图片不存在，请重新上传')
    const own = (await p.upload(other, TINY_PNG)).data
    expect((await edit(own.domain + own.path, other)).success).toBe(true)
    // Kept without the signature, handed out with a fresh one.
    expect((await p.ctx.repo.members.get(me.data.id))?.avatar).toBe(own.domain + unsigned(own.path))
    const shown = await p.call<{ avatar: string }>('GET', '/user/member/getCurrentMember', { token: other })
    expect(shown.data.avatar).toMatch(/\/files\/uploads\/~\d+\.[\w-]+\/.+\.png$/)
    // Fetches the picture without a token, so the fresh signature alone must open it. Taking the
    // pathname drops the origin, which inject doesn't need.
    expect((await get(new URL(shown.data.avatar).pathname)).statusCode).toBe(200)
  })

  it('keep the reference face under a generated name that no guess reaches', async () => {
    await start()
    const { repo } = p.ctx
    const driver = await repo.members.find((m) => m.phone === DRIVER_PHONE)
    expect(driver?.facePath).toMatch(/^faces\/[0-9a-f]{32}\.png$/)
    expect(driver?.facePath).not.toContain(driver?.idCard ?? '-')
    // Tries the path by name and identity number, the real stored path, and bare folders. Even the
    // correct generated name gives 404, so a reference face can't be fetched here by someone who
    // learns where it is stored.
    for (const url of [`/files/lmt/face/${encodeURIComponent(`${driver?.name}_${driver?.idCard}`)}.jpg`, `/files/${driver?.facePath}`, '/files/faces/', '/files/uploads/', '/files/'])
      expect((await get(url)).statusCode, url).toBe(404)
    // Seeded pictures stay open to everyone.
    expect((await get('/files/lmt/icon/1.png')).statusCode).toBe(200)
  })

  it('move reference faces stored by name and identity number to generated names', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lmt-face-'))
    const settings = { ...loadSettings({ DATA_DIR: dir }), logLevel: 'silent' }
    // The first build seeds the data folder. The test then rearranges it into the old layout and
    // builds again on the same folder, so the move has to happen during startup. These platforms
    // are not in opened and are closed by hand.
    let platform = await buildPlatform(settings, { logger: createLogger('silent'), autoRun: false })
    const member = await platform.ctx.repo.members.find((m) => m.phone === DRIVER_PHONE)
    if (!member?.facePath) throw new Error('seeded driver has no face')
    // A data folder of an earlier version: the face under the member's name and identity number.
    const legacy = join(dir, 'files', 'lmt', 'face', `${member.name}_${member.idCard}.jpg`)
    mkdirSync(join(dir, 'files', 'lmt', 'face'), { recursive: true })
    renameSync(join(dir, 'files', member.facePath), legacy)
    // Clears the stored path as well; otherwise the record would still point at a generated name
    // whose file has just been moved away.
    await platform.ctx.repo.members.update(member.id, { facePath: undefined })
    await platform.app.close()

    platform = await buildPlatform(settings, { logger: createLogger('silent'), autoRun: false })
    const moved = (await platform.ctx.repo.members.get(member.id))?.facePath
    // The old file was named .jpg but the new name ends in .png, so the extension is not carried
    // over from the old name.
    expect(moved).toMatch(/^faces\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(dir, 'files', moved ?? '-'))).toBe(true)
    expect(existsSync(join(dir, 'files', 'lmt', 'face'))).toBe(false)
    // The moved file must also have its ownership record, which ties it to the member it shows.
    expect((await platform.ctx.repo.files.get(moved))?.memberId).toBe(member.id)
    await platform.app.close()
  })
})

describe('order capacity', () => {
  it('gives one waybill for an order of quantity 1 that 50 drivers grab at once; the rest fail with a reason', async () => {
    await start()
    const { repo, db } = p.ctx
    // Picks an order whose grab period is still running; a closed one would refuse the grabs
    // before capacity came into play.
    const order = (await repo.orders.where((o) => parseLocal(o.grabEndTime) > Date.now()))[0]
    await repo.orders.put({ ...order, goodsNum: 1, goodsUnit: 0 })
    // Copies one seeded member 50 times, with id cleared so that insert assigns a new one, and
    // gives each copy a driver, a vehicle and a session. Creating the sessions directly avoids 50
    // password logins and their rate limits.
    const tokens = await Promise.all(Array.from({ length: 50 }, async (_, i) => {
      const member = await repo.members.insert({ ...(await repo.members.find((m) => m.phone === NEW_PHONE))!, id: undefined, phone: `1360000${String(i).padStart(4, '0')}`, isReal: 1 } as never)
      const driver = await repo.drivers.insert({ memberId: member.id, authState: 2, name: `司机${i}`, phone: member.phone, createTime: '' } as never)
      await repo.vehicles.insert({ carNumber: `渝B${String(10000 + i)}`, authState: 1, defaultDriver: driver.id, approvedLoadCapacity: '32000', createTime: '' } as never)
      return { token: await createSession(db, member.id), driverId: driver.id }
    }))
    // Starts the requests before awaiting the results, so they overlap. Each asks for 32000, far
    // more than the single unit on offer.
    const grabs = await Promise.all(
      tokens.map(({ token, driverId }) => p.call('POST', '/platform/order/assign/add', { token, body: { driverId, platOrderId: order.id, loadCapacity: 32000 } })),
    )
    // Grabbing succeeds for everyone because it just enters the draw; the outcome is settled by
    // the advance call that follows.
    expect(grabs.every((g) => g.success)).toBe(true)
    await p.call('POST', '/__test/advance', { body: { all: true } })

    const ofOrder = await repo.grabs.where((g) => g.platOrderId === order.id && tokens.some((t) => t.driverId === g.driverId))
    // One grab of type 2 and 49 of type 3 add up to the 50 made, so none is left undecided.
    expect(ofOrder.filter((g) => g.type === 2)).toHaveLength(1)
    expect(ofOrder.filter((g) => g.type === 3)).toHaveLength(49)
    const waybills = await repo.waybills.where((w) => tokens.some((t) => t.driverId === w.driverId))
    expect(waybills).toHaveLength(1)
    // The winner asked for 32000 but the waybill carries 1: the load is cut to what the order
    // still had.
    expect(Number(waybills[0].loadCapacity)).toBe(1)

    const loser = tokens.find((t) => ofOrder.some((g) => g.driverId === t.driverId && g.type === 3))!
    const failed = await p.call<PageResult<GrabRecord & { failReason: string }>>('POST', '/platform/order/assign/get/order/assign/records', {
      token: loser.token,
      body: { driverId: loser.driverId, type: 3, pageNum: 1, pageSize: 10 },
    })
    expect(failed.data.records[0]).toMatchObject({ platOrderId: order.id, failReason: '货源已被抢完' })
  }, 30_000)
})

describe('input hygiene', () => {
  const register = (name: string) =>
    p.call('POST', '/register', { body: { name, phone: '13900000066', authCode: '123456', province: '500000', city: '500100', county: '500112' } })

  // The characters are written as escapes because several are invisible or would reorder the
  // surrounding source text.
  it.each([
    ['a direction override and a NUL', '\u202e\u0000王'],
    ['an escape', '王\u001b[31m'],
    ['a lone surrogate', '王\ud800'],
    ['a direction isolate', '王\u2066五'],
    ['a zero-width space', '王\u200b五'],
  ])('refuses %s in a text field with a clear message', async (_what, name) => {
    await start()
    expect(await register(name)).toMatchObject({ success: false, message: '姓名含有无法识别的字符，请删除后重试' })
    // Confirms that the refusal came before anything was saved.
    expect(await p.ctx.repo.members.find((m) => m.phone === '13900000066')).toBeUndefined()
  })

  it('keeps line breaks, tabs and characters outside the basic plane', async () => {
    expect(hasUnsafeText('第一行\n第二行\t𠀀')).toBe(false)
    await start()
    expect((await register('𠀀王')).success).toBe(true)
  })
})

describe('per-member caps', () => {
  const address = (i: number) => ({ addressName: `地址${i}`, address: '渝北区金龙路28号', latitude: 29.6, longitude: 106.5, linkman: '王建国', phone: DRIVER_PHONE })

  it('refuse the address past the cap with a clear message', async () => {
    await start()
    const token = await p.login()
    const { repo } = p.ctx
    const me = (await repo.members.find((m) => m.phone === DRIVER_PHONE))!
    const have = await repo.addresses.count({ memberId: me.id })
    // Starts from the number already stored, so the member ends at exactly 100: with 3 seeded
    // addresses it inserts 97. Inserting through the repository leaves the endpoint's cap to be
    // tested by the one call after it.
    for (let i = have; i < 100; i++) await repo.addresses.insert({ ...address(i), memberId: me.id, province: '', city: '', county: '', addressLabel: '', company: '司机' })
    const res = await p.call('POST', '/storage/common/address/edit', { token, body: address(101) })
    expect(res).toMatchObject({ success: false, message: '常用地址最多保存100个，请先删除不用的地址' })
  })

  it("page a member's addresses in the database, so another member's thousands cost nothing", async () => {
    await start()
    const { db } = p.ctx
    const token = await p.login(NEW_PHONE)
    // Puts the 30,000 inserts into one transaction, which is much quicker than committing each
    // row.
    await db.tx(async () => {
      for (let i = 0; i < 30_000; i++)
        await db.run("INSERT INTO docs (kind, id, data) VALUES ('address', ?, ?)", [String(900_000 + i), JSON.stringify({ ...address(i), id: String(900_000 + i), memberId: 'someone-else' })])
    })
    const list = () => p.call<PageResult<unknown>>('POST', '/storage/common/address/page', { token, body: { pageNum: 1, pageSize: 10 } })
    // An untimed first call, so one-time costs don't count towards the samples.
    await list()
    const times: number[] = []
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now()
      // Besides timing the call, this checks that the other member's rows don't leak into the
      // total.
      expect((await list()).data.total).toBe(0)
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    // Index 3 is the median of seven sorted samples. Loading and filtering 30,000 foreign rows for
    // each request would push it up, while a query narrowed to the member stays short.
    expect(times[3]).toBeLessThan(40)
  })
})
