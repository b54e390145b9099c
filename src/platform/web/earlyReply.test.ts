import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_REPLY_KEY, earlyReplyScript } from './earlyReply'
import { createWebTransport } from './transport'

const URL_ = 'http://h/user/member/getCurrentMember'
const headersFor = (token: string) => ({ 'Lmt-Token': token, portalType: 'driverApp', requestId: 'app00001' })

function runIndexScript(): void {
  // As index.html runs it: plain script text in the page.
  new Function(earlyReplyScript(URL_, 'lmt-token', { portalType: 'driverApp' }))()
}

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response('{"code":"SUCCESS","data":{"id":7}}', { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  delete (window as unknown as Record<string, unknown>)[EARLY_REPLY_KEY]
})

describe('the member asked for by index.html', () => {
  it('is sent with the request layer headers and adopted by the first same request only', async () => {
    localStorage.setItem('lmt-token', 'tok')
    runIndexScript()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(URL_)
    expect(init.headers).toMatchObject({ 'Lmt-Token': 'tok', portalType: 'driverApp' })

    const transport = createWebTransport()
    const first = await transport.request({ url: URL_, method: 'GET', headers: headersFor('tok') })
    expect(first).toEqual({ statusCode: 200, data: { code: 'SUCCESS', data: { id: 7 } } })
    expect(fetchMock).toHaveBeenCalledTimes(1)

    await transport.request({ url: URL_, method: 'GET', headers: headersFor('tok') })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another login', URL_, headersFor('other')],
    ['another address', 'http://h/user/member/getMemberConfig', headersFor('tok')],
    ['other headers', URL_, { ...headersFor('tok'), portalType: 'web' }],
  ])('is not adopted by a request with %s', async (_case, url, headers) => {
    localStorage.setItem('lmt-token', 'tok')
    runIndexScript()
    await createWebTransport().request({ url, method: 'GET', headers })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is not sent without a stored login', () => {
    runIndexScript()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('fails the adopting request as its own send would', async () => {
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')))
    localStorage.setItem('lmt-token', 'tok')
    runIndexScript()
    await expect(createWebTransport().request({ url: URL_, method: 'GET', headers: headersFor('tok') })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})
