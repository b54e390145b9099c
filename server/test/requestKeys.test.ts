// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../src/api/types'
import { ENDPOINTS } from '../../src/api/endpoints'
import { KEYED_WRITES, REQUEST_KEYS_PER_MEMBER, REQUEST_KEY_LEASE_MS, REQUEST_KEY_TTL_MS, RequestKeys } from '../lib/requestKeys'
import { startTestPlatform, type TestPlatform } from '../testing'
import { DEMO_PASSWORD, DRIVER_PHONE, NEW_PHONE } from '../seed/people'

let p: TestPlatform
afterEach(() => p.close())

/**
 * A complete address that passes validation, with the name as the part tests vary and later search
 * for.
 */
const address = (name: string) => ({
  addressName: name,
  address: '南京市江宁区秣陵街道',
  latitude: 31.9,
  longitude: 118.8,
  linkman: '王师傅',
  phone: '13800138000',
})

/**
 * Returns the raw response, because the tests read the status code and the `idempotent-replayed`
 * header, which the envelope does not carry. With no key, the header is left out altogether.
 */
async function save(token: string, key: string | undefined, body: object) {
  const res = await p.app.inject({
    method: 'POST',
    url: '/storage/common/address/edit',
    headers: { 'lmt-token': token, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    payload: JSON.stringify(body),
  })
  return res
}

/**
 * Keeps duplicates, so a test can count how often a write took effect. The page of 50 is ample for
 * the few addresses a test creates.
 */
async function names(token: string): Promise<string[]> {
  const page = await p.call<{ records: { addressName: string }[] }>('POST', '/storage/common/address/page', { token, body: { pageNum: 1, pageSize: 50 } })
  return page.data.records.map((r) => r.addressName)
}

describe('request keys', () => {
  it('answer a write repeated after a spoiled reply with its first outcome, doing it once', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    // Spoils one reply to this path. With `times: 1` the retry below is answered normally, as
    // after a connection that garbled a single response.
    await p.call('POST', '/__test/faults', { body: { path: '/storage/common/address/edit', malformed: true, times: 1 } })
    const spoiled = await save(token, 'key-0001-aaaa', address('一号仓'))
    expect(() => JSON.parse(spoiled.body)).toThrow()

    // Key and body are the same as before. The server had already done the write, so it returns
    // the stored outcome, marks it as replayed and adds no second address.
    const again = await save(token, 'key-0001-aaaa', address('一号仓'))
    expect(again.statusCode).toBe(200)
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect((again.json() as Envelope).success).toBe(true)
    expect((await names(token)).filter((n) => n === '一号仓')).toHaveLength(1)

    // A new submission is new work.
    await save(token, 'key-0002-bbbb', address('一号仓'))
    expect((await names(token)).filter((n) => n === '一号仓')).toHaveLength(2)
  })

  it('keep a refusal as the outcome too, and a failure of the server or a cut connection as none', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    const refused = await save(token, 'key-refused-1', { ...address('二号仓'), phone: '12' })
    expect((refused.json() as Envelope).success).toBe(false)
    // The phone is corrected, but the key is already bound to the refused attempt, so there is
    // still no success. A corrected form has to be sent under a new key.
    expect(((await save(token, 'key-refused-1', address('二号仓'))).json() as Envelope).success).toBe(false)

    // A 503 does not settle the key. The identical retry is carried out as fresh work and saves
    // the address, where a stored failure would have blocked it for good.
    await p.call('POST', '/__test/faults', { body: { path: '/storage/common/address/edit', status: 503, times: 1 } })
    expect((await save(token, 'key-failed-1', address('三号仓'))).statusCode).toBe(503)
    expect(((await save(token, 'key-failed-1', address('三号仓'))).json() as Envelope).success).toBe(true)
    expect(await names(token)).toContain('三号仓')
  })

  it('belong to the member, and are not reused for another operation or another body', async () => {
    p = await startTestPlatform()
    const driver = await p.login()
    const other = await p.login(NEW_PHONE)
    await save(driver, 'key-shared-01', address('四号仓'))
    // Keys are looked up per member, so two members may happen to use the same one without seeing
    // each other's outcome.
    const second = await save(other, 'key-shared-01', address('五号仓'))
    expect(second.headers['idempotent-replayed']).toBeUndefined()
    expect(await names(other)).toContain('五号仓')

    // Same member and same key, but a different path. The server answers 422 and neither replays
    // the save nor performs the delete.
    const misused = await p.app.inject({
      method: 'POST',
      url: '/storage/common/address/delete',
      headers: { 'lmt-token': driver, 'content-type': 'application/json', 'idempotency-key': 'key-shared-01' },
      payload: JSON.stringify({ id: '1' }),
    })
    expect(misused.statusCode).toBe(422)
    // The body is compared as well: the same operation with another address gets 422, and the new
    // address is not stored.
    const otherBody = await save(driver, 'key-shared-01', address('七号仓'))
    expect(otherBody.statusCode).toBe(422)
    expect(await names(driver)).not.toContain('七号仓')
    // A key of two characters is rejected for its form with 400, apart from the 422 given for a
    // reused key.
    expect((await save(driver, 'no', address('六号仓'))).statusCode).toBe(400)
  })

  it('never replay a sign-in, a registration, a code or a read', async () => {
    p = await startTestPlatform()
    // The login takes the password as Base64 over single-byte characters, which this helper
    // produces.
    const pwd = (text: string) => Buffer.from(text, 'latin1').toString('base64')
    // Every attempt carries the same key, so if sign-ins were keyed the second attempt would
    // receive the first one's reply, including its token.
    const signIn = (password: string) =>
      p.app.inject({
        method: 'POST',
        url: '/login',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'key-login-0001' },
        payload: JSON.stringify({ phone: DRIVER_PHONE, pwd: pwd(password), appDevice: 'android' }),
      })
    const first = (await signIn(DEMO_PASSWORD)).json() as Envelope<{ lmtToken: string }>
    expect(first.success).toBe(true)
    // Another client with the same key and any body learns nothing.
    const stranger = await signIn('wrong-guess')
    expect(stranger.headers['idempotent-replayed']).toBeUndefined()
    expect(stranger.body).not.toContain(first.data.lmtToken)
    expect((stranger.json() as Envelope).success).toBe(false)

    const token = first.data.lmtToken
    // Both endpoints are POST but only read. Each is called twice with one key, and the second
    // reply must be computed anew so that it shows current data.
    for (const url of ['/platform/order/query/all/order', '/storage/common/address/page']) {
      const read = () =>
        p.app.inject({ method: 'POST', url, headers: { 'lmt-token': token, 'content-type': 'application/json', 'idempotency-key': 'key-read-00001' }, payload: '{"pageNum":1,"pageSize":10}' })
      await read()
      expect((await read()).headers['idempotent-replayed']).toBeUndefined()
    }
    const member = (await p.ctx.repo.members.find((m) => m.phone === DRIVER_PHONE))!
    // Counting the stored rows goes further than checking headers: neither the sign-ins nor the
    // reads left a key behind for this member.
    expect(await new RequestKeys(p.ctx.db).count(member.id)).toBe(0)
  })

  it('let the same retry through once the claim of a handler that never answered is given up', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    const member = (await p.ctx.repo.members.find((m) => m.phone === DRIVER_PHONE))!
    const body = address('八号仓')
    const sent = await save(token, 'key-stuck-0001', body)
    expect((sent.json() as Envelope).success).toBe(true)
    // The same key left unsettled by a process that died, long enough ago.
    await p.ctx.db.run('UPDATE member_request_keys SET status = NULL, body = NULL, lease_until = ? WHERE key = ?', [Date.now() - 1, 'key-stuck-0001'])
    const retry = await save(token, 'key-stuck-0001', body)
    expect(retry.statusCode).toBe(200)
    expect(retry.headers['idempotent-replayed']).toBeUndefined()

    // A claim still within its lease answers "still working"; a restart gives it up.
    const keys = new RequestKeys(p.ctx.db)
    // The clock is passed into `claim`, so lease expiry is tested by adding to `now` instead of
    // waiting.
    const now = Date.now()
    expect(await keys.claim(member.id, 'key-live-0001', 'POST /x', 'f', now)).toEqual({ kind: 'claimed' })
    expect(await keys.claim(member.id, 'key-live-0001', 'POST /x', 'f', now + 1)).toEqual({ kind: 'busy' })
    // One millisecond past the lease the claim changes hands, and a new lease starts from that
    // later time.
    expect(await keys.claim(member.id, 'key-live-0001', 'POST /x', 'f', now + REQUEST_KEY_LEASE_MS + 1)).toEqual({ kind: 'claimed' })
    // The lease just taken runs far beyond `now + 2`, so the next claim could only be busy. It
    // succeeds because `forgetUnsettled` drops claims without an outcome, whatever their lease.
    await new RequestKeys(p.ctx.db).forgetUnsettled()
    expect(await keys.claim(member.id, 'key-live-0001', 'POST /x', 'f', now + 2)).toEqual({ kind: 'claimed' })
  })

  it('keep a bounded number per member, and none after a reset', async () => {
    p = await startTestPlatform()
    const keys = new RequestKeys(p.ctx.db)
    const t0 = Date.now()
    // Stores 20 keys more than a member may hold, with claim times one millisecond apart so that
    // their age is unambiguous. Each is settled before the next, so the limit is tested on
    // finished outcomes.
    for (let i = 0; i < REQUEST_KEYS_PER_MEMBER + 20; i++) {
      await keys.claim('m1', `key-${i}`, 'POST /x', 'f', t0 + i)
      await keys.settle('m1', `key-${i}`, 200, 'application/json', '{}')
    }
    // The surplus of 20 has been dropped as new keys came in.
    expect(await keys.count('m1')).toBe(REQUEST_KEYS_PER_MEMBER)
    // The newest are kept.
    expect(await keys.claim('m1', `key-${REQUEST_KEYS_PER_MEMBER + 19}`, 'POST /x', 'f', t0 + 1000)).toMatchObject({ kind: 'replay' })
    // The reset empties the table beneath the same `keys` object, which keeps no count of its own
    // that would survive it.
    await p.call('POST', '/__test/reset')
    expect(await keys.count('m1')).toBe(0)
  })

  // Guards two lists against drifting apart: a write added to `ENDPOINTS` without a matching entry
  // in `KEYED_WRITES` fails here, and so does the reverse. The `Set` merges endpoints sharing
  // method and path, and sorting makes the order irrelevant.
  it("serve exactly the app's writes that need a login", () => {
    const writes = Object.values(ENDPOINTS).filter((e) => 'write' in e && e.write && !('open' in e && e.open))
    expect([...KEYED_WRITES].sort()).toEqual([...new Set(writes.map((e) => `${e.method} ${e.path}`))].sort())
  })

  it('forget an outcome after a day', async () => {
    p = await startTestPlatform()
    const keys = new RequestKeys(p.ctx.db)
    const t0 = Date.now()
    expect(await keys.claim('m1', 'k1', 'POST /x', 'f', t0)).toEqual({ kind: 'claimed' })
    await keys.settle('m1', 'k1', 200, 'application/json', '{"success":true}')
    // One millisecond before the lifetime ends, the outcome is still replayed; one millisecond
    // after, the same key counts as unused and can be claimed for new work.
    expect(await keys.claim('m1', 'k1', 'POST /x', 'f', t0 + REQUEST_KEY_TTL_MS - 1)).toMatchObject({ kind: 'replay', status: 200 })
    expect(await keys.claim('m1', 'k1', 'POST /x', 'f', t0 + REQUEST_KEY_TTL_MS + 1)).toEqual({ kind: 'claimed' })
  })
})
