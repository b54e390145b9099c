/*
 * Pins down what callers can rely on from requests and uploads: the headers sent, what resolves or
 * rejects, and which toast the driver sees. A fake platform records the traffic and plays back
 * prepared replies by path, while hooks stand in for the page stack. Tests set a reply, make the
 * call and then look at the toasts, the stored token and the login pages opened. Requests and
 * uploads differ on purpose in one respect: an upload hands a success false body back to its
 * caller, a request rejects it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { API_ROOT } from '@/config'
import { createRequestId, http, setRequestHooks, uniFileUpload, type UploadRequest } from './request'

/**
 * What the hooks read and write: the route the app claims to be on, and the paths it was asked to
 * open.
 */
const nav = { route: 'pages/home/index', opened: [] as string[] }

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  // The object lives for the whole file, so both fields are reset; a route left on the login page
  // would silence the expiry tests.
  nav.route = 'pages/home/index'
  nav.opened = []
  // The page stack as the app's reactions see it; toasts keep their platform default.
  setRequestHooks({
    // Routes are held without a leading slash, as page paths are listed; the hook adds it, and an
    // empty route stays empty.
    currentRoute: () => (nav.route ? '/' + nav.route : ''),
    // Only records the path: the route does not change, so later replies still see the page the
    // test started on.
    openLogin: (path) => void nav.opened.push(path),
  })
})

/**
 * A successful server reply; a test overrides just the fields it is about.
 */
const envelope = (over: Partial<{ code: string; success: boolean; message: string; data: unknown }> = {}) => ({
  code: 'SUCCESS',
  success: true,
  message: '',
  data: null,
  ...over,
})

/**
 * Turns a rejection into a plain value, so a test can go on to check toasts and storage after a
 * failed call.
 */
async function settle<T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await promise }
  } catch (error) {
    return { ok: false, error }
  }
}

describe('http: request', () => {
  it('sends to API_ROOT + path with the three headers and leaves the caller request alone', async () => {
    p.storage.set('lmt-token', 'tok-1')
    const req = { url: '/road/getById', method: 'GET' as const, data: { id: 5 } }
    await http(req)
    // A request description sent twice must not gain a second API_ROOT.
    expect(req).toEqual({ url: '/road/getById', method: 'GET', data: { id: 5 } })
    const [sent] = p.transport.requests
    expect(sent).toMatchObject({ url: API_ROOT + '/road/getById', method: 'GET', data: { id: 5 } })
    expect(sent.headers).toMatchObject({ 'Lmt-Token': 'tok-1', portalType: 'driverApp' })
    // The letters end at v because the id is written in base 32: ten digits and 22 letters.
    expect(sent.headers.requestId).toMatch(/^[0-9a-v]{8}$/)
  })

  it('sends an empty Lmt-Token without a stored token and reads the token on every call', async () => {
    await http({ url: '/a', method: 'POST', data: {} })
    // Stored between the two calls, so a token read once and kept would leave the second header
    // empty.
    p.storage.set('lmt-token', 'fresh')
    await http({ url: '/b', method: 'POST', data: {} })
    expect(p.transport.requests.map((r) => r.headers['Lmt-Token'])).toEqual(['', 'fresh'])
  })

  it('draws a new requestId for every request', async () => {
    await http({ url: '/a', method: 'GET' })
    await http({ url: '/a', method: 'GET' })
    const [a, b] = p.transport.requests.map((r) => r.headers.requestId)
    expect(a).not.toBe(b)
  })

  it('resolves with the whole envelope on success', async () => {
    p.transport.reply('/x', envelope({ data: { id: 1 }, message: 'ok' }))
    // The caller gets code, success and message along with data, not data alone.
    await expect(http({ url: '/x', method: 'GET' })).resolves.toEqual(envelope({ data: { id: 1 }, message: 'ok' }))
    expect(p.toasts).toEqual([])
  })
})

describe('createRequestId', () => {
  // Short fractions are the hard cases: 0.5 is just "g" in base 32 and 0 has no fraction at all,
  // yet eight characters must come out.
  it.each([0, 0.5, 0.999999999, 1e-12, 0.123456789])('gives eight characters of 0-9a-v for random %s', (r) => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(createRequestId()).toMatch(/^[0-9a-v]{8}$/)
    // Random numbers must work again for later tests, which would otherwise all draw the same id.
    spy.mockRestore()
  })

  it('takes the last eight base-32 digits of the fraction', () => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(0.123456789)
    // Cuts off the leading "0." so that only the digits of the fraction remain.
    const digits = (0.123456789).toString(32).slice(2)
    expect(createRequestId()).toBe(digits.slice(-8))
    spy.mockRestore()
  })
})

describe('http: failures', () => {
  // A reply given as a bare envelope arrives with HTTP 200; one with a statusCode sets the status
  // itself. A server message is shown only for a 2xx envelope, otherwise the fixed text appears.
  it.each([
    {
      name: 'HTTP 500 shows the fixed text, never the server message',
      reply: { statusCode: 500, data: envelope({ success: false, message: '内部错误' }) },
      status: 500,
      toasts: ['请求错误'],
    },
    {
      name: 'HTTP 404 with a text body',
      reply: { statusCode: 404, data: 'Not Found' },
      status: 404,
      toasts: ['请求错误'],
    },
    {
      name: 'success false shows the server message',
      reply: envelope({ code: 'FAIL', success: false, message: '车牌号已存在' }),
      status: 200,
      toasts: ['车牌号已存在'],
    },
    {
      name: 'a 2xx body that is no envelope still tells the driver',
      reply: { statusCode: 200, data: '<html>' },
      status: 200,
      toasts: ['请求错误'],
    },
  ])('$name', async ({ reply, status, toasts }) => {
    p.transport.reply('/x', reply)
    const r = await settle(http({ url: '/x', method: 'POST', data: {} }))
    expect(r.ok).toBe(false)
    // The null branch satisfies the type and matches no object, so a call that wrongly resolved
    // fails here too.
    expect(r.ok ? null : r.error).toMatchObject({ statusCode: status })
    expect(p.toasts).toEqual(toasts)
    expect(nav.opened).toEqual([])
  })

  it('no reply: network toast and the transport error', async () => {
    // A reply with only errMsg means the server was never heard; the caller gets that object
    // unchanged, without a status code.
    p.transport.reply('/x', { errMsg: 'request:fail timeout' })
    const r = await settle(http({ url: '/x', method: 'GET' }))
    expect(r).toEqual({ ok: false, error: { errMsg: 'request:fail timeout' } })
    expect(p.toasts).toEqual(['网络错误，换个网络试试'])
  })

  it('lengthens the message of /hang/car/queryByCarNumber only, query ignored', async () => {
    const fail = envelope({ success: false, message: '挂车不存在' })
    p.transport.reply('/hang/car/queryByCarNumber', fail)
    // This path begins with the whole of the other one, so matching by prefix would lengthen its
    // message as well.
    p.transport.reply('/hang/car/queryByCarNumberInfo', fail)
    const long = await settle(http({ url: '/hang/car/queryByCarNumber', method: 'GET', data: { carNumber: 'A' } }))
    const short = await settle(http({ url: '/hang/car/queryByCarNumberInfo', method: 'GET', data: { carNumber: 'A' } }))
    expect(p.toasts).toEqual(['挂车不存在，请联系平台处理', '挂车不存在'])
    // The longer text is in the rejected reply too, so a caller that shows the error itself says
    // the same as the toast.
    expect(long.ok ? null : long.error).toMatchObject({ data: { message: '挂车不存在，请联系平台处理' } })
    expect(short.ok ? null : short.error).toMatchObject({ data: { message: '挂车不存在' } })
  })
})

describe('http: expired login', () => {
  // The code decides before the success flag: a reply marked successful still counts as an expired
  // login.
  it.each([
    ['with success false', false],
    ['even with success true', true],
  ])('code "401" %s: toast, token emptied, login page pushed, rejected', async (_name, success) => {
    p.storage.set('lmt-token', 'old')
    p.transport.reply('/x', envelope({ code: '401', success, message: '未登录' }))
    const r = await settle(http({ url: '/x', method: 'GET' }))
    expect(r.ok).toBe(false)
    expect(p.toasts).toEqual(['登录过期，请重新登录'])
    // The key stays in storage with an empty value instead of being removed, so both the presence
    // and the content are checked.
    expect(p.storageData.has('lmt-token')).toBe(true)
    expect(p.storage.get('lmt-token')).toBe('')
    expect(nav.opened).toEqual(['/pages/account/login'])
  })

  // With the login page already open, a late expired reply must not empty the token or open a
  // second login page; the caller still learns of the failure.
  it('on the login page: nothing shown, nothing changed, still rejected', async () => {
    nav.route = 'pages/account/login'
    p.storage.set('lmt-token', 'old')
    p.transport.reply('/x', envelope({ code: '401', success: false, message: '未登录' }))
    const r = await settle(http({ url: '/x', method: 'GET' }))
    expect(r.ok).toBe(false)
    expect(p.toasts).toEqual([])
    expect(p.storage.get('lmt-token')).toBe('old')
    expect(nav.opened).toEqual([])
  })

  it('a numeric 401 code is an ordinary failure', async () => {
    // Only the text "401" means an expired login. The number falls through to the success false
    // path and shows the server's message.
    p.transport.reply('/x', { statusCode: 200, data: { code: 401, success: false, message: '失败' } })
    await settle(http({ url: '/x', method: 'GET' }))
    expect(p.toasts).toEqual(['失败'])
    expect(nav.opened).toEqual([])
  })

  // The route stays on the home page throughout, since the hook only records, so neither reply
  // finds the login page open and both react in full.
  it('each of two expired replies does its own clearing and navigation', async () => {
    p.transport.reply('/x', envelope({ code: '401', success: false }))
    await Promise.all([settle(http({ url: '/x', method: 'GET' })), settle(http({ url: '/x', method: 'GET' }))])
    expect(p.toasts).toEqual(['登录过期，请重新登录', '登录过期，请重新登录'])
    expect(nav.opened).toHaveLength(2)
  })
})

describe('uniFileUpload', () => {
  // Builds a new object per call, so the request that was sent can be compared with an untouched
  // copy.
  const upload = (): UploadRequest => ({
    url: '/file/upload',
    method: 'POST',
    filePath: 'blob:fake/photo-1',
    name: 'filename',
    formData: { isOcr: true, type: 'id_card_front', isWatermark: true },
  })

  it('sends the file with its part name, fields and the headers', async () => {
    p.storage.set('lmt-token', 'tok')
    const req = upload()
    await uniFileUpload(req)
    expect(req).toEqual(upload())
    const [sent] = p.transport.uploads
    expect(sent).toMatchObject({
      url: API_ROOT + '/file/upload',
      filePath: 'blob:fake/photo-1',
      name: 'filename',
      formData: { isOcr: true, type: 'id_card_front', isWatermark: true },
    })
    expect(sent.headers).toMatchObject({ 'Lmt-Token': 'tok', portalType: 'driverApp' })
    expect(sent.headers.requestId).toMatch(/^[0-9a-v]{8}$/)
  })

  // A caller must check success itself: a failed recognition, for example, resolves without a
  // toast.
  it.each([
    ['a success envelope', envelope({ data: { path: 'lmt/a.png' } })],
    ['success false', envelope({ success: false, message: '识别失败' })],
  ])('2xx resolves with the parsed body, %s included', async (_name, body) => {
    // An upload's body arrives as text, so the envelope is put in as JSON and must come out
    // parsed.
    p.transport.reply('/file/upload', { statusCode: 200, data: JSON.stringify(body) })
    // Shown beforehand so that the check below proves the upload closes the loading box, not that
    // it was never open.
    p.ui.showLoading('上传中')
    await expect(uniFileUpload(upload())).resolves.toEqual(body)
    expect(p.loadingVisible).toBe(false)
    expect(p.toasts).toEqual([])
    expect(nav.opened).toEqual([])
  })

  // The status alone does not end the session: HTTP 401 with a body of "x" rejects without a toast
  // and keeps the token. A 2xx body that cannot be parsed counts as a failed upload.
  it.each([
    { name: 'HTTP 401: silent rejection', reply: { statusCode: 401, data: 'x' }, toasts: [] as string[] },
    { name: 'HTTP 500', reply: { statusCode: 500, data: 'x' }, toasts: ['文件上传错误'] },
    { name: 'HTTP 413', reply: { statusCode: 413, data: '' }, toasts: ['文件上传错误'] },
    { name: '2xx with a body that is not JSON', reply: { statusCode: 200, data: '<html>oops' }, toasts: ['文件上传错误'] },
  ])('$name', async ({ reply, toasts }) => {
    p.storage.set('lmt-token', 'tok')
    p.transport.reply('/file/upload', reply)
    p.ui.showLoading('上传中')
    const r = await settle(uniFileUpload(upload()))
    expect(r.ok).toBe(false)
    expect(r.ok ? null : r.error).toMatchObject({ statusCode: reply.statusCode })
    expect(p.toasts).toEqual(toasts)
    expect(p.loadingVisible).toBe(false)
    expect(p.storage.get('lmt-token')).toBe('tok')
    expect(nav.opened).toEqual([])
  })

  // The code in the body ends the session under either status, so the body has to be read even
  // when HTTP itself reports a failure.
  it.each([200, 401])('an expired login (HTTP %i, code "401") ends the session as any request does', async (statusCode) => {
    p.storage.set('lmt-token', 'stale')
    p.transport.reply('/file/upload', { statusCode, data: JSON.stringify(envelope({ code: '401', success: false, message: '登录已失效' })) })
    p.ui.showLoading('上传中')
    const r = await settle(uniFileUpload(upload()))
    expect(r.ok).toBe(false)
    expect(p.loadingVisible).toBe(false)
    expect(p.toasts).toEqual(['登录过期，请重新登录'])
    expect(p.storage.get('lmt-token')).toBe('')
    expect(nav.opened).toEqual(['/pages/account/login'])
  })

  it('no reply: network toast and the transport error', async () => {
    p.transport.reply('/file/upload', { errMsg: 'uploadFile:fail' })
    const r = await settle(uniFileUpload(upload()))
    // As with requests, the transport's own error reaches the caller unchanged, and the toast
    // speaks of the network, not of the file.
    expect(r).toEqual({ ok: false, error: { errMsg: 'uploadFile:fail' } })
    expect(p.toasts).toEqual(['网络错误，换个网络试试'])
  })
})
