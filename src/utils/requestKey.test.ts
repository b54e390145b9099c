/*
 * Drives http against a fake platform and reads back the headers it sent, to pin down when two
 * sends share a request key. Pending keys live in platform storage, so the tests look there too;
 * expiry is checked on requestKeyFor directly, with the time passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { http } from './request'
import { REQUEST_KEY_HEADER, REQUEST_KEY_TTL_MS, REQUEST_KEYS_STORAGE, clearRequestKeys, isWrite, requestKeyFor } from './requestKey'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
})

const trip = { goodsName: '钢材', freight: 1200 }
/**
 * http rejects on a lost or refused reply; swallowing that lets a test send again and compare
 * keys.
 */
const send = (data: object = trip) => http({ url: '/returnTrip/saveReturnTrip', method: 'POST', data }).catch(() => undefined)
const keysSent = () => p.transport.requestsTo('/returnTrip/saveReturnTrip').map((r) => r.headers[REQUEST_KEY_HEADER])

describe('request keys', () => {
  // The GET rows marked true show that the endpoint table decides, not the method.
  it.each([
    ['POST', '/returnTrip/saveReturnTrip', true],
    ['POST', '/platform/order/assign/add', true],
    ['GET', '/road/acceptRoadWayById?id=3', true],
    ['GET', '/platform/order/assign/change/state/12', true],
    ['GET', '/auth/manage/driver/supercargo/account/delete/7', true],
    ['POST', '/returnTrip/getPage', false],
    ['GET', '/road/getById?id=3', false],
    ['POST', '/car/lineUp/get/byId', false],
  ] as const)('%s %s is a write: %s', (method, path, expected) => {
    expect(isWrite({ method, path })).toBe(expected)
  })

  // The first case never reaches settleRequestKey; in the others tellsOutcome is false, for a
  // string body or a 5xx status.
  it.each([
    ['no reply at all', { errMsg: 'request:fail timeout' }],
    ['an unreadable reply', { statusCode: 200, data: '{"code":"SUCCESS","success":tr' }],
    ['a server failure', { statusCode: 502, data: 'Bad Gateway' }],
  ])('a retry after %s carries the first key', async (_, answer) => {
    p.transport.replyOnce('/returnTrip/saveReturnTrip', answer)
    await send()
    await send()
    const [first, retry] = keysSent()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(first)
  })

  it('a readable outcome, success or refusal, ends the submission: the next send is new', async () => {
    p.transport.replyOnce('/returnTrip/saveReturnTrip', { code: 'FAIL', success: false, message: '运费不能为空', data: null })
    await send()
    await send()
    await send()
    const [a, b, c] = keysSent()
    expect(new Set([a, b, c]).size).toBe(3)
    // save removes the entry once the map is empty, so undefined means nothing is pending.
    expect(p.storage.get(REQUEST_KEYS_STORAGE)).toBeUndefined()
  })

  it('a changed form is a new submission; reads carry no key', async () => {
    p.transport.reply('/returnTrip/saveReturnTrip', { errMsg: 'request:fail' })
    await send()
    // The first key is still pending, so only the body in the fingerprint, 1200 against 1300,
    // makes the keys differ.
    await send({ ...trip, freight: 1300 })
    const [a, b] = keysSent()
    expect(a).not.toBe(b)
    await http({ url: '/returnTrip/getPage', method: 'POST', data: {} })
    expect(p.transport.requestsTo('/returnTrip/getPage')[0].headers[REQUEST_KEY_HEADER]).toBeUndefined()
  })

  it('an unsettled key outlives a reload for a day, and is dropped at logout', () => {
    const req = { method: 'POST' as const, path: '/road/saveLoading', data: { id: 1 } }
    const t0 = 1_000_000
    const key = requestKeyFor(req, t0)
    // Reuse does not restart the day: age still counts from t0, so the next call, 2 ms later,
    // draws and stores a new key.
    expect(requestKeyFor(req, t0 + REQUEST_KEY_TTL_MS - 1)).toBe(key)
    expect(requestKeyFor(req, t0 + REQUEST_KEY_TTL_MS + 1)).not.toBe(key)
    clearRequestKeys()
    expect(p.storage.get(REQUEST_KEYS_STORAGE)).toBeUndefined()
  })
})
