// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPlatform, type Platform } from '../app'
import { bannerLines } from '../lib/banner'
import { createLogger } from '../lib/logger'
import { originAllowed, parseOrigins } from '../lib/originPolicy'
import { redactUrl } from '../lib/redact'
import { loadSettings } from '../lib/settings'
import { DEMO_PASSWORD, DRIVER_PHONE, NEW_PHONE } from '../seed/people'

let platform: Platform | undefined
let dir = ''
afterEach(async () => {
  await platform?.app.close()
  platform = undefined
  rmSync(dir, { recursive: true, force: true })
})

async function start(env: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'lmt-posture-'))
  const lines: string[] = []
  const settings = { ...loadSettings({ DATA_DIR: dir, ...env }), logLevel: 'info' }
  platform = await buildPlatform(settings, { logger: createLogger('info', (l) => lines.push(l)), autoRun: false })
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    platform!.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload })
  return { settings, lines, post }
}

const signIn = { phone: DRIVER_PHONE, pwd: Buffer.from(DEMO_PASSWORD).toString('base64'), appDevice: 'android' }

describe('outside demo mode', () => {
  it('has no demo account to sign in with, logs no code and advertises none', async () => {
    const { settings, lines, post } = await start({ NODE_ENV: 'production', CORS_ORIGINS: 'https://driver.example.cn/' })
    expect((await post('/login', signIn)).json()).toMatchObject({ success: false, message: '手机号或密码错误' })
    expect((await post('/login', { ...signIn, phone: NEW_PHONE })).json()).toMatchObject({ success: false })

    expect((await post('/user/member/sendSms', { phone: DRIVER_PHONE, type: 'login' })).json()).toMatchObject({ success: true })
    const log = lines.join('\n')
    expect(log).toContain('短信验证码已发送 138****0001 (login)')
    expect(log).not.toContain(DRIVER_PHONE)
    expect(log).not.toMatch(/\b\d{6}\b/)

    const banner = bannerLines(settings, 'http://127.0.0.1:8787/', [DRIVER_PHONE, NEW_PHONE]).join('\n')
    expect(banner).not.toContain('123456')
    expect(banner).not.toContain(DRIVER_PHONE)

    const preflight = (origin: string) => platform!.app.inject({ method: 'OPTIONS', url: '/login', headers: { origin } })
    expect((await preflight('http://127.0.0.1:5173')).headers['access-control-allow-origin']).toBeUndefined()
    expect((await preflight('https://driver.example.cn')).headers['access-control-allow-origin']).toBe('https://driver.example.cn')
  })

  it('closes the demo accounts of a data folder seeded in demo mode', async () => {
    const demo = await start({})
    const token = ((await demo.post('/login', signIn)).json() as { data: { lmtToken: string } }).data.lmtToken
    await platform!.app.close()
    platform = await buildPlatform({ ...loadSettings({ DATA_DIR: dir, NODE_ENV: 'production' }), logLevel: 'silent' }, { logger: createLogger('silent'), autoRun: false })
    const me = await platform.app.inject({ method: 'GET', url: '/user/member/getCurrentMember', headers: { 'lmt-token': token } })
    expect(me.json()).toMatchObject({ code: '401' })
    const again = await platform.app.inject({ method: 'POST', url: '/login', headers: { 'content-type': 'application/json' }, payload: signIn })
    expect(again.json()).toMatchObject({ success: false })
  })
})

describe('the start lines', () => {
  it('name the PostgreSQL server the records are in, never the password its address carries', () => {
    const settings = loadSettings({ DATA_DIR: '/tmp/x', DATABASE_URL: 'postgres://fleet:s3cret-pw@db.example.cn:5432/lmt', DATABASE_SCHEMA: 'demo_a' })
    const banner = bannerLines(settings, 'http://127.0.0.1:8787/', [DRIVER_PHONE, NEW_PHONE]).join('\n')
    expect(banner).toContain('PostgreSQL db.example.cn:5432/lmt (demo_a)')
    expect(banner).not.toContain('s3cret-pw')
    expect(banner).not.toContain('fleet:')
  })
})

describe('browser origins', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8080', true],
    ['http://[::1]:5173', true],
    ['https://driver.example.cn', true],
    ['http://127.0.0.1.evil.test', false],
    ['https://driver.example.cn.evil.test', false],
    ['null', false],
  ])('%s: allowed in demo mode %s, outside it only when configured', (origin, demo) => {
    const configured = parseOrigins('https://driver.example.cn/, ')
    expect(originAllowed(origin, { configured, demoMode: true })).toBe(demo)
    expect(originAllowed(origin, { configured, demoMode: false })).toBe(origin === 'https://driver.example.cn')
  })
})

describe('logged addresses', () => {
  it.each([
    ['/push/stream?lmt-token=abc123', '/push/stream?lmt-token=***'],
    ['/x?access_token=abc&id=7', '/x?access_token=***&id=7'],
    ['/x?pwd=RHJpdmVy&phone=13800000001', '/x?pwd=***&phone=138****0001'],
    ['/x?Password=a%20b', '/x?Password=***'],
    ['/x?authCode=123456', '/x?authCode=***'],
    ['/x?sign=abc&expires=1', '/x?sign=***&expires=1'],
    ['/x?%74oken=abc', '/x?token=***'],
    ['/x?dic_code=car_type', '/x?dic_code=car_type'],
  ])('show %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
