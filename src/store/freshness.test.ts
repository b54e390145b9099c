// The member and the profile are asked again only when they may have changed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { expireServerRecords } from './expire'
import { FRESH_MS, isFresh } from './freshness'
import { useLoginStore } from './modules/login'
import { useUserStore } from './modules/user'
import { http } from '@/utils/request'

/**
 * The two reply envelopes differ in success and code: a load answered with fail rejects, which the
 * failure tests below depend on.
 */
const ok = (data: unknown) => ({ code: 'SUCCESS', success: true, message: '', data })
const fail = { code: 'FAIL', success: false, message: '服务繁忙', data: null }

const MEMBER = '/user/member/getCurrentMember'
/**
 * The path ends in the id of MEMBER's reply, and the 21 it answers leads on to the detail path, so
 * these ids must change together.
 */
const DRIVER_ID = '/app/driver/getDriverId/7'

let p: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  p = installFakePlatform()
  p.transport.reply(MEMBER, ok({ id: 7, phone: '13800000001' }))
  p.transport.reply(DRIVER_ID, ok(21))
  p.transport.reply('/app/driver/detail/21', ok({ id: 21, authState: 2 }))
  p.transport.reply('/car/queryCarAndHang', ok([{ id: 11, carNumber: '渝A12345' }]))
  // Without fake timers this replaces just the date. Promises and timeouts keep running for real,
  // while Date.now() stands still until a test moves it, which makes the age limits below exact.
  vi.setSystemTime(new Date('2026-03-02T08:00:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A profile load begins by asking for the driver id, so counting that request counts loads,
 * including those that fail at a later step.
 */
const profileAsks = () => p.transport.requestsTo(DRIVER_ID).length

describe('isFresh', () => {
  // With FRESH_MS at 60000, a record loaded at 1000 is still fresh at 60999 (age 59999) and old at
  // 61000 (age 60000), so the limit itself is excluded. The clock set back to 999 gives age -1,
  // which must not pass as young.
  it.each([
    ['just loaded', { key: 1, at: 1000 }, 1, 1000, true],
    ['one moment before the age', { key: 1, at: 1000 }, 1, 1000 + FRESH_MS - 1, true],
    ['at the age', { key: 1, at: 1000 }, 1, 1000 + FRESH_MS, false],
    ['another member', { key: 1, at: 1000 }, 2, 1000, false],
    ['never loaded', null, 1, 1000, false],
    ['a clock set back', { key: 1, at: 1000 }, 1, 999, false],
  ])('%s', (_name, loaded, key, now, fresh) => {
    expect(isFresh(loaded, key, now)).toBe(fresh)
  })
})

describe('freshProfile', () => {
  it('answers from the store within the age, with the reload result, and asks again after it', async () => {
    const s = useUserStore()
    await expect(s.freshProfile(7)).resolves.toBe(2)
    // 59 seconds after the load the store still answers. The further second below brings the age
    // to exactly 60000, where the second request is due.
    vi.setSystemTime(Date.now() + FRESH_MS - 1000)
    await expect(s.freshProfile(7)).resolves.toBe(2)
    expect(profileAsks()).toBe(1)
    vi.setSystemTime(Date.now() + 1000)
    await s.freshProfile(7)
    expect(profileAsks()).toBe(2)
  })

  it.each([
    ['a push or a return from the background', () => expireServerRecords()],
    ['a sign-out', () => useUserStore().setInfoLoginOut()],
    ['an explicit reload (pull-down)', () => void useUserStore().setDriverAndCarInfo(7)],
  ])('%s makes the next reader ask', async (_name, expire) => {
    const s = useUserStore()
    await s.freshProfile(7)
    // All rows end at two requests by different routes. The first two just drop the freshness, so
    // the next reader sends the second request; the reload row sends it itself without being
    // awaited, and the reader then joins it.
    expire()
    await s.freshProfile(7)
    expect(profileAsks()).toBe(2)
  })

  it('another member is never answered from the store', async () => {
    const s = useUserStore()
    await s.freshProfile(7)
    // Null data means member 8 has no driver id, and the profile then resolves to 0. Member 7's
    // state of 2 is still within its age here, so getting 2 would mean the member was ignored.
    p.transport.reply('/app/driver/getDriverId/8', ok(null))
    await expect(s.freshProfile(8)).resolves.toBe(0)
    expect(p.transport.requestsTo('/app/driver/getDriverId/8')).toHaveLength(1)
  })

  it('a failed reload is not remembered: the next reader asks again', async () => {
    const s = useUserStore()
    // The vehicles are asked for after the driver id has been answered, so this fails a load that
    // is already partly done. Such a load must not count as fresh, and the later success needs a
    // whole new chain.
    p.transport.replyOnce('/car/queryCarAndHang', fail)
    await expect(s.freshProfile(7)).rejects.toBeTruthy()
    expect(s.hasFreshProfile(7)).toBe(false)
    await expect(s.freshProfile(7)).resolves.toBe(2)
    expect(profileAsks()).toBe(2)
  })

  it('joins a reload under way instead of sending a second one', async () => {
    const s = useUserStore()
    const first = s.setDriverAndCarInfo(7)
    // A reload in flight is not yet fresh, so freshProfile has to notice the pending request
    // itself; checking the age alone would send a second one.
    expect(s.hasFreshProfile(7)).toBe(false)
    const second = s.freshProfile(7)
    await expect(Promise.all([first, second])).resolves.toEqual([2, 2])
    expect(profileAsks()).toBe(1)
  })
})

describe('freshMember', () => {
  it('answers the stored member within the age and asks again after a push or the age', async () => {
    const login = useLoginStore()
    await expect(login.freshMember()).resolves.toBe(7)
    await expect(login.freshMember()).resolves.toBe(7)
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(1)
    expireServerRecords()
    await login.freshMember()
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(2)
    // The age is counted from the second load, since the clock has not moved before this line. A
    // full FRESH_MS is already too old, hence the third request.
    vi.setSystemTime(Date.now() + FRESH_MS)
    await login.freshMember()
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(3)
  })

  // A certification, a truck or a binding sent from a page changes what the next page shows.
  it.each([
    ['a write that went through', '/app/driver/auth', 'POST', ok(null), 2],
    ['a refused write', '/app/driver/auth', 'POST', fail, 1],
    ['a read', '/road/getPage', 'POST', ok({ records: [] }), 1],
  ] as const)('after %s the next reader asks %i time(s) in all', async (_what, path, method, answer, asked) => {
    const login = useLoginStore()
    await login.freshMember()
    p.transport.reply(path, answer)
    // The catch lets the refused row reach its count even when the call rejects. The read row is
    // also a POST, so the method alone cannot decide whether records expire.
    await http({ url: path, method, data: {} }).catch(() => undefined)
    await login.freshMember()
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(asked)
  })

  it('joins the member request under way, and a failure leaves nothing fresh', async () => {
    const login = useLoginStore()
    p.transport.replyOnce(MEMBER, fail)
    // Left unawaited so that freshMember finds it in flight. Both promises then reject from the
    // single failed reply, and the next call gets the standing good one.
    const asked = login.getInfo()
    await expect(login.freshMember()).rejects.toBeTruthy()
    await expect(asked).rejects.toBeTruthy()
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(1)
    await expect(login.freshMember()).resolves.toBe(7)
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(2)
  })
})
