// @vitest-environment node
// The app's own endpoint functions against this platform: every one reaches a route of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api'
import { API_ROOT } from '@/config'
import { installFakePlatform } from '@/platform/fake'
import type { TransportRequest, UploadRequest } from '@/platform/types'
import { toQueryString } from '@/platform/web/transport'
import { TINY_PNG, multipart, startTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
let token: string
/**
 * Every reply is logged here with the function that caused it, so the assertions can look at raw
 * statuses even where the app's code turns a reply into an exception.
 */
const seen: Array<{ fn: string; url: string; status: number; body: { code?: string; message?: string } }> = []
/**
 * Set before each function is called. The log is attributed correctly only because each call is
 * awaited before the name changes.
 */
let current = ''

beforeAll(async () => {
  p = await startTestPlatform()
})
afterAll(() => p.close())

beforeEach(async () => {
  token = await p.login()
  const fake = installFakePlatform()
  // The endpoint functions take no token argument, so the login is placed in the app's storage,
  // where a signed-in app keeps it.
  fake.storageData.set('lmt-token', token)
  // Cuts the root off by length, so it expects every URL to begin with API_ROOT.
  const path = (url: string) => url.slice(API_ROOT.length)
  // Requests go to the platform in-process, with the query built the way the browser transport builds it.
  fake.transport.request = async (req: TransportRequest) => {
    // Only GET data goes into the query; POST data becomes the JSON payload. A path that already
    // holds a question mark is extended with an ampersand.
    const qs = req.method === 'GET' ? toQueryString(req.data) : ''
    const url = path(req.url) + (qs ? (req.url.includes('?') ? '&' : '?') + qs : '')
    const res = await p.app.inject({
      method: req.method,
      url,
      headers: { ...req.headers, ...(req.method === 'POST' && req.data !== undefined ? { 'content-type': 'application/json' } : {}) },
      payload: req.method === 'POST' && req.data !== undefined ? JSON.stringify(req.data) : undefined,
    })
    const body = res.json()
    seen.push({ fn: current, url, status: res.statusCode, body })
    return { statusCode: res.statusCode, data: body as never }
  }
  fake.transport.upload = async (req: UploadRequest) => {
    // Form fields travel as text, so a boolean such as isOcr: true arrives as 'true'.
    const form = multipart(TINY_PNG, Object.fromEntries(Object.entries(req.formData).map(([k, v]) => [k, String(v)])), 'photo.png')
    const res = await p.app.inject({ method: 'POST', url: path(req.url), headers: { ...req.headers, 'content-type': form.type }, payload: form.body })
    seen.push({ fn: current, url: path(req.url), status: res.statusCode, body: res.json() })
    // An upload hands back the raw text, whereas request() above hands back the parsed body.
    return { statusCode: res.statusCode, data: res.body }
  }
})

const ARG = { id: 1, driverId: 1, carNum: '渝A5K821', driverPhone: '13800000001', lineUpId: 1, remark: '测试', pageNum: 1, pageSize: 10 }

describe('the app\'s endpoint functions', () => {
  it('each reach a route of the platform at the method and path they use', async () => {
    const fns = Object.entries(api).filter(([, v]) => typeof v === 'function') as Array<[string, (a?: unknown) => Promise<unknown>]>
    expect(fns.length).toBeGreaterThanOrEqual(90)
    for (const [name, fn] of fns) {
      // Either of these would end the login the remaining calls rely on. They account for the 2
      // subtracted at the end.
      if (name === 'setLogout' || name === 'setLoginOut') continue
      current = name
      const arg = name === 'fileUpload' ? { filePath: 'x.png', name: 'filename', formData: { isOcr: true, type: '1', isWatermark: false } } : ARG
      // A refusal of these made-up arguments is acceptable, so rejections are swallowed and the
      // log is judged instead.
      await fn(arg).catch(() => undefined)
    }
    const calls = seen.filter((s) => s.fn !== '')
    for (const s of calls) {
      expect(s.status, `${s.fn} ${s.url}`).not.toBe(404)
      expect(s.status, `${s.fn} ${s.url}`).toBeLessThan(500)
      expect(s.body.code, `${s.fn} ${s.url}`).not.toBe('401')
    }
    // Catches a function that failed before sending anything: it would leave no entry and make the
    // set too small.
    expect(new Set(calls.map((s) => s.fn)).size).toBe(fns.length - 2)
  })

  it('log out at the one logout endpoint', async () => {
    current = 'setLogout'
    await api.setLogout({})
    expect(seen.at(-1)).toMatchObject({ url: '/logout', status: 200 })
  })
})
