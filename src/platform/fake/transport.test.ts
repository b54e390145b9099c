/*
 * Pins down how the fake network picks its answers, since other tests depend on it. Canned replies
 * are registered on a fresh transport per test, then requests are sent and the results and
 * recorded calls compared. The cases cover reply order, path matching, failures, empty ids and
 * uploads.
 */
import { describe, expect, it } from 'vitest'
import { FakeTransport } from './transport'

describe('fake transport', () => {
  it('answers by path, once-replies first, unknown paths with an empty success', async () => {
    const t = new FakeTransport()
    t.reply('/a', { code: 'SUCCESS', success: true, message: '', data: 1 })
    // Registered after the lasting reply yet served first, and used up by the first call.
    t.replyOnce('/a', { code: 'E1', success: false, message: 'no', data: null })
    const get = (url: string) => t.request({ url, method: 'GET', headers: {} }).then((r) => r.data)
    expect(await get('http://h:1/a?x=1')).toMatchObject({ code: 'E1' })
    expect(await get('http://h:1/a')).toMatchObject({ data: 1 })
    // No reply has this exact path; `/a` matches because it ends `/prefix/a`.
    expect(await get('http://h:1/prefix/a')).toMatchObject({ data: 1 })
    expect(await get('http://h:1/b')).toEqual({ code: 'SUCCESS', success: true, message: '', data: null })
    // Matching is by ending here too, so `/a` twice and `/prefix/a` make three, while `/b` isn't
    // counted.
    expect(t.requestsTo('/a')).toHaveLength(3)
  })

  it('can answer with a status, with no reply at all, or from a function', async () => {
    const t = new FakeTransport()
    t.reply('/s', { statusCode: 502, data: 'Bad Gateway' })
    t.reply('/e', { errMsg: 'request:fail timeout' })
    t.reply('/f', (req) => ({ code: 'SUCCESS', success: true, message: '', data: (req as { data?: unknown }).data }))
    expect(await t.request({ url: '/s', method: 'GET', headers: {} })).toEqual({ statusCode: 502, data: 'Bad Gateway' })
    // The rejection is a plain object with `errMsg`, not an `Error`.
    await expect(t.request({ url: '/e', method: 'GET', headers: {} })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect((await t.request({ url: '/f', method: 'POST', headers: {}, data: { n: 2 } })).data).toMatchObject({ data: { n: 2 } })
  })

  it('refuses an empty id as the platform does, whatever the path was told to answer', async () => {
    const t = new FakeTransport()
    t.reply('/road/getById', { code: 'SUCCESS', success: true, message: '', data: { id: 5 } })
    const get = (data: object) => t.request({ url: 'http://h:1/road/getById', method: 'GET', headers: {}, data }).then((r) => r.data)
    // The lasting reply is a success, so the refusal must come from the id check that precedes it.
    // A present but undefined `id` counts as empty.
    for (const id of ['', null, undefined]) expect(await get({ id })).toMatchObject({ success: false, code: 'PARAM_ERROR' })
    expect(await get({ id: '5' })).toMatchObject({ success: true, data: { id: 5 } })
    // Without an `id` key the check doesn't apply.
    expect(await get({ page: 1 })).toMatchObject({ success: true })
  })

  it('uploads answer the envelope as text', async () => {
    const t = new FakeTransport()
    t.reply('/upload', { code: 'SUCCESS', success: true, message: '', data: { path: 'x.jpg' } })
    const res = await t.upload({ url: 'http://h/upload', headers: {}, filePath: 'blob:1', name: 'file', formData: {} })
    expect(JSON.parse(res.data)).toMatchObject({ data: { path: 'x.jpg' } })
    expect(t.uploads).toHaveLength(1)
  })
})
