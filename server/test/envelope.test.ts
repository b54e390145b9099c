// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from '../testing'
import { CATALOGUE } from './catalogue'

let p: TestPlatform
let token: string

// One platform serves all tests of this file, so changes made by one remain for the next; only the
// login is renewed.
beforeAll(async () => {
  p = await startTestPlatform()
})
afterAll(() => p.close())
// The catalogue includes logout, which ends the login it is called with.
beforeEach(async () => {
  token = await p.login()
})

// [what, body, whether every endpoint that reads a body must refuse it]
const GARBAGE: Array<[string, string, boolean]> = [
  ['not JSON', '{"phone": 1380', true],
  ['a list', '[1,2,3]', true],
  ['a number', '42', true],
  ['wrong types', JSON.stringify({ id: { $ne: 1 }, phone: ['x'], pageNum: 'abc', driverId: 'x"; DROP TABLE docs;--', fileList: 'x', ids: 'x', authResult: 9 }), true],
  // Null fields read as absent: lists with only optional fields still answer.
  ['nulls', JSON.stringify({ id: null, driverId: null, pageNum: null, phone: null, vnos: null }), false],
]

describe('the reply envelope', () => {
  it('answers every endpoint of the catalogue at its path, with an envelope, for a signed-in driver', async () => {
    for (const ep of CATALOGUE) {
      // For these endpoints the value is the last part of the path, so it is appended directly. A
      // record that does not exist must be refused in an envelope, not answered as a missing
      // route.
      const url = ep.placement === 'path' ? `${ep.path}999999` : ep.path
      // No body or query is sent, so many endpoints will refuse. What counts is the shape of the
      // reply, whether it succeeds or not.
      const res = await p.app.inject({ method: ep.method, url, headers: { 'lmt-token': token } })
      expect(res.statusCode, `${ep.method} ${url}`).not.toBe(404)
      expect(res.statusCode, `${ep.method} ${url}`).toBeLessThan(500)
      const body = res.json()
      expect(typeof body.success, `${ep.method} ${url}`).toBe('boolean')
      expect(typeof body.code).toBe('string')
      expect(typeof body.message).toBe('string')
      expect(body).toHaveProperty('data')
      // A refusal must carry at least one Chinese character, since the message is meant for the
      // driver to read.
      if (!body.success) expect(body.message, `${ep.method} ${url}`).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('never crashes on bad bodies and never answers 2xx with something that is not JSON', async () => {
    for (const ep of CATALOGUE.filter((x) => x.method === 'POST')) {
      for (const [what, payload, refused] of GARBAGE) {
        const res = await p.app.inject({
          method: 'POST',
          url: ep.path,
          headers: { 'lmt-token': token, 'content-type': 'application/json' },
          payload,
        })
        const label = `${ep.path} with ${what}`
        expect(res.statusCode, label).toBeLessThan(500)
        // Throws when the reply is not JSON, which is how such an answer fails the test.
        const body = res.json()
        // Endpoints without an argument ignore whatever body comes along.
        expect(typeof body.success, label).toBe('boolean')
        // A 401 would mean the request was turned away for its login and the bad body was not what
        // got tested.
        expect(body.code, label).not.toBe('401')
        // Three cases are exempt from having to refuse: payloads marked false, endpoints that take
        // no argument, and logout.
        if (refused && ep.placement !== 'none' && ep.path !== '/logout') {
          expect(body.success, label).toBe(false)
          expect(body.message, label).toMatch(/[\u4e00-\u9fa5]/)
        }
        // Each payload sent to logout may end the login, so a new one is needed before the next
        // payload, not just before the next endpoint.
        if (ep.path === '/logout') token = await p.login()
      }
    }
  })

  it('reports an unparsable body as a 400 envelope with a Chinese reason', async () => {
    // Sent without a token: the broken body has to be reported before a missing login could
    // matter.
    const res = await p.app.inject({ method: 'POST', url: '/login', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, message: '请求体不是有效的JSON' })
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const res = await p.app.inject({ method: 'GET', url: '/no/such/thing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: '404', success: false, message: '接口不存在' })
  })

  it('accepts a POST whose arguments ride in the URL with an empty JSON body', async () => {
    // An empty string is not valid JSON although the header announces it. The arguments are in the
    // URL, so the body has to count as absent. Only the parse error is ruled out here; the call
    // may be refused for another reason.
    const res = await p.app.inject({
      method: 'POST',
      url: '/car/lineUp/calc/gam?carNum=%E6%B8%9DA5K821&plateNoColor=YELLOW&warehouseId=1',
      headers: { 'lmt-token': token, 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().message).not.toBe('请求体不是有效的JSON')
  })

  it('reads a field sent twice (URL and query data) as one value', async () => {
    // Both fields appear twice with equal values, which query parsers commonly turn into a list.
    // Read that way they would match no record, hence the check that the answer is not empty.
    const res = await p.call<unknown[]>('GET', '/car/lineUp/clockIn/List?carNum=%E6%B8%9DA5K821&driverPhone=13800000001&carNum=%E6%B8%9DA5K821&driverPhone=13800000001', { token })
    expect(res.success).toBe(true)
    expect(res.data.length).toBeGreaterThan(0)
  })
})
