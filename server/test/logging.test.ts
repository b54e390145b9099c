// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPlatform, type Platform } from '../app'
import { createLogger } from '../lib/logger'
import { loadSettings } from '../lib/settings'
import { DEMO_PASSWORD, DRIVER_PHONE } from '../seed/people'

let platform: Platform | undefined
let dir = ''
afterEach(async () => {
  await platform?.app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the log', () => {
  it('shows SMS codes but never a token or a password', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lmt-log-'))
    const lines: string[] = []
    platform = await buildPlatform({ ...loadSettings({ DATA_DIR: dir }), logLevel: 'info' }, { logger: createLogger('info', (l) => lines.push(l)), autoRun: false })
    const { app } = platform
    const pwd = Buffer.from(DEMO_PASSWORD).toString('base64')
    const login = await app.inject({ method: 'POST', url: '/login', headers: { 'content-type': 'application/json' }, payload: { phone: DRIVER_PHONE, pwd, appDevice: 'web' } })
    const token = login.json().data.lmtToken as string
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    const ctrl = new AbortController()
    const res = await fetch(`http://127.0.0.1:${port}/push/stream?token=${token}`, { signal: ctrl.signal })
    expect(res.status).toBe(200)
    ctrl.abort()
    await app.inject({ method: 'POST', url: '/user/member/sendSms', headers: { 'content-type': 'application/json' }, payload: { phone: DRIVER_PHONE, type: 'login' } })
    await app.inject({ method: 'POST', url: '/logout', headers: { 'lmt-token': token } })
    // The aborted stream is logged when the server notices the close.
    await vi.waitFor(() => expect(lines.join('\n')).toContain('/push/stream?token=***'), { timeout: 5000 })

    const log = lines.join('\n')
    expect(log).toMatch(/短信验证码 13800000001 \(login\): \d{6}/)
    expect(log).toContain('/push/stream?token=***')
    expect(log).not.toContain(token)
    expect(log).not.toContain(pwd)
    expect(log).not.toContain(DEMO_PASSWORD)
  })
})
