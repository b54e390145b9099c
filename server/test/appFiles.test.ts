// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { startTestPlatform, type TestPlatform } from '../testing'

// A built app in miniature: each text file with the Brotli and gzip copies the build writes.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>' + '<div class="shell"></div>'.repeat(60),
  'assets/index-Bx3k9QzA.js': 'export const answer = 42;\n'.repeat(80),
  'assets/login-C4eF0aL1.css': '.login{color:#1d2129}\n'.repeat(80),
  'workbox-5ffe50d4.js': 'self.precache = [];\n'.repeat(80),
  'sw.js': 'importScripts("./workbox-5ffe50d4.js");\n'.repeat(40),
}

/**
 * Shared by all the tests below, which only read, so one platform and one folder are enough.
 */
let p: TestPlatform
let dist: string

// The folder is filled before the platform starts, so the files are there whenever the server
// looks for them.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lmt-dist-'))
  mkdirSync(join(dist, 'assets'))
  for (const [name, text] of Object.entries(FILES)) {
    writeFileSync(join(dist, name), text)
    writeFileSync(join(dist, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(dist, name + '.gz'), gzipSync(text))
  }
  p = await startTestPlatform({ distDir: dist })
})
// The platform is closed before its folder is deleted, so it is not left serving files that are
// gone.
afterAll(async () => {
  await p.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Leaving out acceptEncoding sends no such header at all, which is a different case from sending
 * identity.
 */
const get = (url: string, acceptEncoding?: string, accept = '*/*') =>
  p.app.inject({ method: 'GET', url, headers: { accept, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) } })

/**
 * Unpacks by the encoding the response claims, so a wrong label fails in zlib or in the text
 * comparison.
 */
function body(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8')
  return raw.toString('utf8')
}

describe('the built app over the wire', () => {
  // 31536000 seconds is 365 days. It suits names that carry a hash, since new content gets a new
  // name; sw.js and index.html keep their names and must be checked again each time.
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  // Brotli is expected wherever the client accepts it, gzip when that is all it takes, and the
  // plain file otherwise.
  it.each([
    ['/assets/index-Bx3k9QzA.js', 'gzip, deflate, br', 'br', IMMUTABLE],
    ['/assets/index-Bx3k9QzA.js', 'gzip', 'gzip', IMMUTABLE],
    ['/assets/index-Bx3k9QzA.js', 'identity', undefined, IMMUTABLE],
    ['/assets/login-C4eF0aL1.css', undefined, undefined, IMMUTABLE],
    ['/assets/login-C4eF0aL1.css', 'br;q=1, gzip;q=0.5', 'br', IMMUTABLE],
    ['/workbox-5ffe50d4.js', 'gzip, deflate, br', 'br', IMMUTABLE],
    ['/sw.js', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/', 'gzip, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/index.html', undefined, undefined, 'no-cache'],
  ])('%s with Accept-Encoding %s comes as %s', async (url, acceptEncoding, encoding, cache) => {
    const res = await get(url, acceptEncoding)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another.
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(cache)
    const name = url === '/' ? 'index.html' : url.slice(1)
    expect(body(res.rawPayload, encoding)).toBe(FILES[name])
  })

  // No such file exists; the page address belongs to the app's own routing, so a request for HTML
  // gets index.html.
  it('answers a reloaded page address with the app, not cached', async () => {
    const res = await get('/pages/order/index', 'gzip', 'text/html')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(body(res.rawPayload, res.headers['content-encoding'] as string | undefined)).toBe(FILES['index.html'])
  })

  it('does not hand out a compressed copy by its own name as if it were the file', async () => {
    const res = await get('/assets/missing-Zz9Zz9Zz.js', 'br')
    expect(res.statusCode).toBe(404)
  })
})
