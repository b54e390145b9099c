/*
 * Tests the kept replies through real http() calls on a fake transport. A good reply is stored
 * first, then the same request is made again with the transport failing, and knownAt() tells a
 * kept reply from a fresh one. The key is built from login, method, path and data, so a change in
 * any of them misses the entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { staleText } from '@/composables/useLastKnown'
import { http } from './request'
import { LAST_KNOWN_STORAGE, forgetLastKnown, knownAt } from './lastKnown'
import { forgetMemberData } from './memberData'
import { ok } from '@/test/replies'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  // Without a token nothing is kept or recalled, so each test starts logged in.
  p.storage.set('lmt-token', 'tok-a')
})

/**
 * It has no statusCode, which marks it as a transport error and not a server's answer.
 */
const NO_REPLY = { errMsg: 'request:fail offline' }
const ticket = () => http<{ lineUpNo: string }>({ url: '/car/lineUp/get/byId', method: 'POST', data: { lineUpId: 7 } })
const page = (pageNum: number) => http({ url: '/road/getPage', method: 'POST', data: { pageNum, pageSize: 10 } })

describe('last known replies', () => {
  it('stand in, marked with their time, only when no reply arrives at all', async () => {
    p.transport.replyOnce('/car/lineUp/get/byId', ok({ lineUpNo: 'A012' }))
    const fresh = await ticket()
    // Only a body handed out by recallReply gets a time, so a fresh one has none.
    expect(knownAt(fresh)).toBeUndefined()

    p.transport.replyOnce('/car/lineUp/get/byId', NO_REPLY)
    const kept = await ticket()
    expect(kept.data.lineUpNo).toBe('A012')
    expect(knownAt(kept)).toEqual(expect.any(Number))
    expect(p.toasts).not.toContain('网络错误，换个网络试试')

    // A server that answers is believed, even with an error.
    p.transport.replyOnce('/car/lineUp/get/byId', { statusCode: 502, data: 'Bad Gateway' })
    // The kept ticket is still in storage here, but a 502 is an answer, so the call rejects.
    await expect(ticket()).rejects.toMatchObject({ statusCode: 502 })
  })

  it('belong to the login that fetched them and keep first pages only', async () => {
    await page(1)
    await page(2)
    // Unlike replyOnce, this failure holds for all the calls below.
    p.transport.reply('/road/getPage', NO_REPLY)
    expect(knownAt(await page(1))).toEqual(expect.any(Number))
    await expect(page(2)).rejects.toEqual(NO_REPLY)
    // tok-a's entry stays in storage; another token gives another digest, so its key is not found.
    p.storage.set('lmt-token', 'tok-b')
    await expect(page(1)).rejects.toEqual(NO_REPLY)
  })

  it('keep no write and nothing without a login', async () => {
    await http({ url: '/returnTrip/saveReturnTrip', method: 'POST', data: {} })
    p.storage.set('lmt-token', '')
    // A first page would be kept under a login; the empty token alone prevents it.
    await http({ url: '/road/getPage', method: 'POST', data: { pageNum: 1 } })
    expect(p.storage.get(LAST_KNOWN_STORAGE)).toBeUndefined()
  })

  it.each([
    ['forgetLastKnown', forgetLastKnown],
    ['forgetMemberData', forgetMemberData],
  ])('are gone after %s', async (_, forget) => {
    // This fills the store: without forget() the failing call below would be answered from it.
    await ticket()
    forget()
    p.transport.reply('/car/lineUp/get/byId', NO_REPLY)
    await expect(ticket()).rejects.toEqual(NO_REPLY)
  })

  // Month 4 is May. A reply of the same day shows only its time, an older one its date too.
  it.each([
    [new Date(2026, 4, 18, 9, 5).getTime(), new Date(2026, 4, 18, 18, 0).getTime(), '网络不可用，显示的是 09:05 的数据'],
    [new Date(2026, 4, 17, 22, 40).getTime(), new Date(2026, 4, 18, 8, 0).getTime(), '网络不可用，显示的是 5月17日 22:40 的数据'],
  ])('say how old they are', (at, now, text) => {
    expect(staleText(at, now)).toBe(text)
  })
})
