/*
 * Runs the outbox against a fake platform and a fresh IndexedDB store, checking what the transport
 * was asked to send and which state each item ended in. A test usually keeps a record, queues a
 * failing reply where one is wanted, calls flush, then reads the requests and the list back. A
 * queued reply must be in place before the flush that is to meet it, and it answers one request,
 * so later ones succeed again. The cases cover order, request keys, photos, refusals, claiming by
 * several senders and the separation of members.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { RoadSaveLoad } from '@/api'
import type { SaveLoadingBody } from '@/api/types'
import { REQUEST_KEY_HEADER } from '@/utils/requestKey'
import { OUTBOX_DB, claimItem, putItem } from './db'
import { discard, flush, keep, LEASE_MS, listOutbox, OutboxBusyError, retry } from './outbox'
import type { KeepRequest, OutboxItem } from './types'

let p: FakePlatform

// The store module holds its connection open between tests. Deleting the database makes that
// connection's blocking handler close and forget it, so the next keep opens an empty store. The
// wait ends on an error as well, so a failed delete does not hang the run.
beforeEach(async () => {
  p = installFakePlatform()
  p.storage.set('lmt-token', 'tok')
  await new Promise((done) => {
    const req = indexedDB.deleteDatabase(OUTBOX_DB)
    req.onsuccess = done
    req.onerror = done
  })
})

/**
 * Registers bytes under a local path, the form of photo that keep reads into the item. It writes
 * to the current fake platform, so it has to be called inside a test, after beforeEach has
 * installed one.
 */
function picture(name: string): string {
  const path = `blob:local/${name}`
  p.pictureFiles.set(path, new Blob([name], { type: 'image/jpeg' }))
  return path
}

/**
 * The default photo is already stored, so keep can work out the final body and look up a key for
 * it. Fields in `extra` replace whole fields: a test changing one weight has to spread the default
 * body itself.
 */
function loading(record: string, extra: Partial<KeepRequest> = {}): KeepRequest {
  const body = { roadWaybillId: record, grossWeight: 49, tareWeight: 17, netWeight: 32, weightNum: '', remark: '', fileList: [] } as unknown as SaveLoadingBody
  return { kind: 'loading', record, title: `YD${record}`, body, values: {}, photos: [{ fileUrl: 'files/a.jpg' }], ...extra }
}

const sent = (path: string) => p.transport.requestsTo(path)
const keyOf = (req: { headers: Record<string, string> }) => req.headers[REQUEST_KEY_HEADER]
/**
 * An upload answers with its envelope as JSON text, unlike the record replies, which are given as
 * objects.
 */
const uploadReply = (path: string) => ({ statusCode: 200, data: JSON.stringify({ code: 'SUCCESS', success: true, message: '', data: { path } }) })

describe('sending in order with the kept keys', () => {
  it('sends the items in the order saved, each with the key it was kept with, and keeps them as sent', async () => {
    // Fixed times make the order certain: two keeps within one millisecond would be sorted by
    // their partly random ids.
    const first = await keep('m1', loading('w1'), 1000)
    const second = await keep('m1', loading('w2'), 2000)
    await flush('m1')
    const posts = sent('/road/saveLoading')
    expect(posts.map((r) => (r.data as SaveLoadingBody).roadWaybillId)).toEqual(['w1', 'w2'])
    expect(posts.map(keyOf)).toEqual([first.requestKey, second.requestKey])
    // Both items are still listed although created at 1000 and 2000, because the one-day limit
    // counts from updatedAt, which the send has just set to the current time.
    expect((await listOutbox('m1')).map((i) => i.state)).toEqual(['sent', 'sent'])
  })

  it('stops at the first item without an answer, so a later one never overtakes it', async () => {
    await keep('m1', loading('w1'), 1000)
    await keep('m1', loading('w2'), 2000)
    p.transport.replyOnce('/road/saveLoading', { errMsg: 'request:fail offline' })
    await flush('m1')
    expect(sent('/road/saveLoading')).toHaveLength(1)
    // The first item was claimed and released again; the second was never claimed, since the run
    // ends at the first item that has to wait.
    expect((await listOutbox('m1')).map((i) => i.state)).toEqual(['waiting', 'waiting'])
    await flush('m1')
    const posts = sent('/road/saveLoading')
    expect(posts.map((r) => (r.data as SaveLoadingBody).roadWaybillId)).toEqual(['w1', 'w1', 'w2'])
    // The repeat carries the first try's key: the platform answers it without a second record.
    expect(keyOf(posts[1])).toBe(keyOf(posts[0]))
  })

  // None of these replies settles whether the record was taken, so the item goes back to waiting.
  // Its `tried` mark, set as the record goes out, stays on and blocks a later replacement.
  it.each([
    ['a server fault', { statusCode: 500, data: { code: '500', success: false, message: 'boom' } }],
    ['a send still in progress', { statusCode: 409, data: { code: '409', success: false, message: '处理中' } }],
    ['an expired login', { code: '401', success: false, message: '请登录', data: null }],
    ['an unreadable reply', { statusCode: 502, data: '<html>' }],
  ])('keeps an item waiting after %s', async (_case, reply) => {
    await keep('m1', loading('w1'))
    p.transport.replyOnce('/road/saveLoading', reply)
    await flush('m1')
    expect((await listOutbox('m1'))[0]).toMatchObject({ state: 'waiting', tried: true })
  })

  it('takes over the key of a send that got no reply before the record was kept', async () => {
    const req = loading('w1')
    // The photo has to be in fileList here: keep looks up the key by the final body, with the
    // stored photos filled in, and a body with an empty list would not match.
    const body = { ...req.body, fileList: [{ fileUrl: 'files/a.jpg' }] } as SaveLoadingBody
    p.transport.replyOnce('/road/saveLoading', { errMsg: 'request:fail timeout' })
    await expect(RoadSaveLoad(body)).rejects.toBeTruthy()
    const item = await keep('m1', req)
    expect(item.requestKey).toBe(keyOf(sent('/road/saveLoading')[0]))
  })
})

describe('photos taken offline', () => {
  it('uploads each waiting photo once, before the record, which goes with the stored paths in order', async () => {
    await keep('m1', loading('w1', { photos: [{ localPath: picture('one') }, { fileUrl: 'files/old.jpg' }, { localPath: picture('two') }] }))
    p.transport.replyOnce('/file/upload', uploadReply('files/one.jpg'))
    p.transport.replyOnce('/file/upload', uploadReply('files/two.jpg'))
    // The record itself finds no network the first time.
    p.transport.replyOnce('/road/saveLoading', { errMsg: 'request:fail offline' })
    await flush('m1')
    // The second run finds both paths already written into the item by the first, so it sends only
    // the record.
    await flush('m1')
    expect(p.transport.uploads).toHaveLength(2)
    const posts = sent('/road/saveLoading')
    expect(posts).toHaveLength(2)
    // Each stored path goes back to its photo's own index, so the picture uploaded second lands in
    // third place, after the one that was stored all along.
    expect((posts[1].data as SaveLoadingBody).fileList).toEqual([{ fileUrl: 'files/one.jpg' }, { fileUrl: 'files/old.jpg' }, { fileUrl: 'files/two.jpg' }])
    const [item] = await listOutbox('m1')
    expect(item.state).toBe('sent')
    // Storing a photo replaces its entry with just the name and path, which drops the bytes.
    expect(item.photos.every((ph) => ph.bytes === undefined)).toBe(true)
  })

  it('sends no record while a photo finds no network, and refuses it when the host refuses the picture', async () => {
    await keep('m1', loading('w1', { photos: [{ localPath: picture('one') }] }))
    p.transport.replyOnce('/file/upload', { errMsg: 'uploadFile:fail offline' })
    await flush('m1')
    expect(sent('/road/saveLoading')).toHaveLength(0)
    expect((await listOutbox('m1'))[0].state).toBe('waiting')

    // This time the host answers, so the item is refused with the reply's message instead of
    // waiting for another run.
    p.transport.replyOnce('/file/upload', { statusCode: 400, data: JSON.stringify({ code: '400', success: false, message: '图片格式不支持' }) })
    await flush('m1')
    expect((await listOutbox('m1'))[0]).toMatchObject({ state: 'refused', reason: '图片格式不支持' })
    expect(sent('/road/saveLoading')).toHaveLength(0)
  })
})

describe('refusals', () => {
  it('keeps a refused item with the platform reason and goes on with the next; retry sends it again', async () => {
    await keep('m1', loading('w1'), 1000)
    await keep('m1', loading('w2'), 2000)
    // A refusal is an envelope without an HTTP error status; the same code 500 under status 500
    // counts as a server fault and leaves the item waiting.
    p.transport.replyOnce('/road/saveLoading', { code: '500', success: false, message: '运单状态已变更，不能装货', data: null })
    await flush('m1')
    const [refused, next] = await listOutbox('m1')
    expect(refused).toMatchObject({ state: 'refused', reason: '运单状态已变更，不能装货' })
    expect(next.state).toBe('sent')

    await retry(refused.id)
    await flush('m1')
    expect((await listOutbox('m1'))[0].state).toBe('sent')
    // The platform keeps the refusal for the first key: the new try goes with another one.
    const tries = sent('/road/saveLoading').filter((r) => (r.data as SaveLoadingBody).roadWaybillId === 'w1')
    expect(tries).toHaveLength(2)
    expect(keyOf(tries[1])).not.toBe(keyOf(tries[0]))
  })

  it('a refused item fixed and saved again replaces it, with a new key for the new body', async () => {
    const first = await keep('m1', loading('w1'))
    p.transport.replyOnce('/road/saveLoading', { code: '500', success: false, message: '毛重有误', data: null })
    await flush('m1')
    // `replaces` finds the refused item by id, and the new record takes over its id and creation
    // time, so it keeps its place in the order.
    const fixed = await keep('m1', loading('w1', { replaces: first.id, body: { ...loading('w1').body, grossWeight: 48 } }))
    expect(fixed.id).toBe(first.id)
    expect(fixed.requestKey).not.toBe(first.requestKey)
    expect(await listOutbox('m1')).toHaveLength(1)
  })
})

describe('one record per waybill, sent once', () => {
  it('a second save of the same waybill loading takes the place of the first', async () => {
    const first = await keep('m1', loading('w1'))
    // No `replaces` is given: the same kind and waybill are enough to match an item not yet sent.
    // It was never tried, so replacing it is allowed.
    const again = await keep('m1', loading('w1', { body: { ...loading('w1').body, grossWeight: 50 } }))
    expect(again.id).toBe(first.id)
    expect(await listOutbox('m1')).toHaveLength(1)
  })

  it('refuses to replace a record that went out without an answer: the platform may have it', async () => {
    await keep('m1', loading('w1'))
    p.transport.replyOnce('/road/saveLoading', { errMsg: 'request:fail timeout' })
    // The timeout leaves the item waiting but tried, which is the state keep will not overwrite.
    await flush('m1')
    await expect(keep('m1', loading('w1'))).rejects.toBeInstanceOf(OutboxBusyError)
  })

  it('lets one sender claim an item at a time, and takes it back only after the lease runs out', async () => {
    const item = await keep('m1', loading('w1'))
    const now = Date.now()
    // Both claims run as read-write transactions on one store, so the second sees the first's
    // result: state sending with a lease two minutes ahead, which is not claimable.
    const claims = await Promise.all([claimItem(item.id, 'tab-a', now, LEASE_MS), claimItem(item.id, 'tab-b', now, LEASE_MS)])
    expect(claims.filter(Boolean)).toHaveLength(1)
    await flush('m1')
    // Another tab holds it: this one leaves it alone.
    expect(sent('/road/saveLoading')).toHaveLength(0)

    // The item still says sending under the other owner; only the lease, now one millisecond in
    // the past, makes it claimable.
    const stale: OutboxItem = { ...(await listOutbox('m1'))[0], leaseUntil: Date.now() - 1 }
    await putItem(stale)
    await flush('m1')
    expect(sent('/road/saveLoading')).toHaveLength(1)
  })

  it('two runs started together send each item once', async () => {
    await keep('m1', loading('w1'))
    // The second and third calls get the promise of the first and ask for one more run after it.
    // That run finds the item sent and skips it.
    await Promise.all([flush('m1'), flush('m1'), flush('m1')])
    expect(sent('/road/saveLoading')).toHaveLength(1)
  })
})

describe('member scoping', () => {
  it('another login neither lists nor sends the member items', async () => {
    await keep('m1', loading('w1'))
    expect(await listOutbox('m2')).toEqual([])
    await flush('m2')
    expect(sent('/road/saveLoading')).toHaveLength(0)
    expect(await listOutbox('m1')).toHaveLength(1)
  })

  it('refuses to keep a record without a member, and discard removes only the one item', async () => {
    // The empty member is rejected before any photo is read or anything is written.
    await expect(keep('', loading('w1'))).rejects.toThrow()
    const a = await keep('m1', loading('w1'))
    await keep('m1', loading('w2'))
    await discard(a.id)
    expect((await listOutbox('m1')).map((i) => i.record)).toEqual(['w2'])
  })
})
