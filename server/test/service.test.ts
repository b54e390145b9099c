// @vitest-environment node
// The service around the routes: its log and which browser origins it answers.
import { afterEach, describe, expect, it } from 'vitest'
import { createLogger } from '../lib/logger'
import { startTestPlatform, type TestPlatform } from '../testing'

describe('the log', () => {
  // The logger's second argument receives each finished line, so the test reads exactly what would
  // be written out.
  it('keeps the bindings of a child logger and never writes a secret it is handed', () => {
    const lines: string[] = []
    const log = createLogger('info', (l) => lines.push(l)).child({ requestId: 'r-1' })
    // The same token is handed over twice, once at the top level and once inside the nested
    // request headers, to show that depth does not let it through.
    log.info({ body: { phone: '13800000001', pwd: 'RHJpdmVy', newPwd: 'x' }, lmtToken: 'S3CRET-T0KEN', req: { headers: { 'lmt-token': 'S3CRET-T0KEN' } } }, 'signed in')
    log.debug('below the level')
    // Two calls were made but one line is expected: the logger was created at info, so the debug
    // call must produce nothing.
    expect(lines).toHaveLength(1)
    const line = JSON.parse(lines[0]) as Record<string, unknown>
    expect(line).toMatchObject({ requestId: 'r-1', msg: 'signed in', body: { phone: '13800000001', pwd: '***', newPwd: '***' }, lmtToken: '***' })
    // Searching the raw text also covers the copy under `req.headers`, which the object match
    // above does not look at.
    expect(lines[0]).not.toContain('S3CRET-T0KEN')
    expect(lines[0]).not.toContain('RHJpdmVy')
  })
})

describe('browser origins', () => {
  const opened: TestPlatform[] = []
  afterEach(async () => {
    // `splice(0)` empties the list while handing back its contents, so a platform is closed once
    // and not again after the next test.
    for (const p of opened.splice(0)) await p.close()
  })
  const open = async (origin: string) => {
    const p = await startTestPlatform({ corsOrigins: [origin] })
    opened.push(p)
    return p
  }
  // A browser asks permission with OPTIONS before a POST that carries a custom header. The two
  // extra request headers reproduce that question.
  const ask = (p: TestPlatform, origin: string, method: 'GET' | 'OPTIONS' = 'GET') =>
    p.app.inject({
      method,
      url: '/system/protocol/getRelease/1',
      headers: { origin, ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST', 'access-control-request-headers': 'lmt-token,content-type' } : {}) },
    })

  it.each([
    ['the dev server on loopback', 'http://127.0.0.1:5173', true],
    ['localhost on another port', 'http://localhost:3000', true],
    ['an origin the settings add', 'https://demo.example.cn', true],
    ['any other origin', 'https://elsewhere.example.com', false],
    ['a look-alike of loopback', 'http://127.0.0.1.example.com', false],
  ])('%s: allowed %s', async (_name, origin, allowed) => {
    // Each row starts with the same single configured origin, so the two loopback rows must pass
    // without being in the settings.
    const p = await open('https://demo.example.cn')
    const res = await ask(p, origin)
    // An allowed origin is echoed back exactly, and a refused one gets no header at all, which
    // reads as undefined.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    const pre = await ask(p, origin, 'OPTIONS')
    expect(pre.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) {
      expect(pre.statusCode).toBe(204)
      // Header names ignore case, hence the lowering before the comparison. Without `lmt-token` in
      // this list a browser would not send the signed-in requests.
      expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('lmt-token')
    }
  })

  it('keeps each platform to its own origins', async () => {
    const a = await open('https://a.example.cn')
    const b = await open('https://b.example.cn')
    expect((await ask(a, 'https://a.example.cn')).headers['access-control-allow-origin']).toBe('https://a.example.cn')
    // Both platforms are running at this point, so an origin list shared between them would let
    // this request through.
    expect((await ask(a, 'https://b.example.cn')).headers['access-control-allow-origin']).toBeUndefined()
    expect((await ask(b, 'https://b.example.cn')).headers['access-control-allow-origin']).toBe('https://b.example.cn')
  })
})
