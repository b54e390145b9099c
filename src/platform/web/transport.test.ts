import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebTransport, toQueryString } from './transport'
import { createWebMedia } from './media'

// jsdom decodes no pictures: the size cap is left to the browser flows.
const asPicked = async (files: File[]) => files

function reply(body: string, status = 200, type = 'application/json') {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers: { 'content-type': type } }))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web transport', () => {
  it('sends GET data as a query string and parses a JSON reply', async () => {
    const fetchMock = reply('{"code":"SUCCESS","data":1}')
    vi.stubGlobal('fetch', fetchMock)
    const res = await createWebTransport().request({
      url: 'http://h/api/x?fixed=1',
      method: 'GET',
      headers: { 'lmt-token': 't' },
      data: { pageNum: 1, city: '重庆', skip: undefined },
    })
    expect(fetchMock.mock.calls[0][0]).toBe('http://h/api/x?fixed=1&pageNum=1&city=%E9%87%8D%E5%BA%86')
    expect(res).toEqual({ statusCode: 200, data: { code: 'SUCCESS', data: 1 } })
  })

  it('sends POST data as a JSON body and keeps a non-JSON reply as text', async () => {
    const fetchMock = reply('Bad Gateway', 502, 'text/plain')
    vi.stubGlobal('fetch', fetchMock)
    const res = await createWebTransport().request({ url: 'http://h/x', method: 'POST', headers: {}, data: { a: [1] } })
    const init = fetchMock.mock.calls[0][1] as RequestInit
    expect(init.body).toBe('{"a":[1]}')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect(res).toEqual({ statusCode: 502, data: 'Bad Gateway' })
  })

  it('rejects with errMsg when no reply arrives, and on the time-out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(createWebTransport().request({ url: 'http://h/x', method: 'GET', headers: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })

    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const pending = createWebTransport(60000).request({ url: 'http://h/x', method: 'GET', headers: {} })
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('uploads a picked picture as multipart form data, read by its handle', async () => {
    const media = createWebMedia(document, asPicked)
    const picking = media.pickImages({ sourceType: ['camera'], count: 1 })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    const file = new File(['jpegbytes'], 'id.jpg', { type: 'image/jpeg' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const [picked] = await picking

    const fetchMock = reply('{"code":"SUCCESS","data":{"path":"a/b.jpg"}}')
    vi.stubGlobal('fetch', fetchMock)
    const res = await createWebTransport().upload({
      url: 'http://h/upload',
      headers: { 'lmt-token': 't', 'Content-Type': 'application/json' },
      filePath: picked.path,
      name: 'file',
      formData: { ocrType: 1 },
    })
    const init = fetchMock.mock.calls[0][1] as RequestInit
    const form = init.body as FormData
    expect(form.get('ocrType')).toBe('1')
    expect((form.get('file') as File).size).toBe(file.size)
    expect(init.headers).toEqual({ 'lmt-token': 't' })
    expect(res).toEqual({ statusCode: 200, data: '{"code":"SUCCESS","data":{"path":"a/b.jpg"}}' })
  })

  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: null, b: undefined }, ''],
    [{ ids: [1, 2] }, 'ids=%5B1%2C2%5D'],
    [undefined, ''],
  ])('query string of %j is %j', (data, qs) => {
    expect(toQueryString(data)).toBe(qs)
  })
})

describe('web media', () => {
  it('asks for several album pictures without capture and rejects on cancel', async () => {
    const picking = createWebMedia(document, asPicked).pickImages({ sourceType: ['album'], count: 9 })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(true)
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toThrow()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
