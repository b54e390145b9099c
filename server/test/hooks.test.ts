// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
// Each test starts its own platform, as the options differ, and must assign it to p for this to
// close it.
afterEach(() => p.close())

const fault = (body: Record<string, unknown>) => p.call('POST', '/__test/faults', { body })

describe('test hooks', () => {
  it('are absent unless the platform was started for tests', async () => {
    p = await startTestPlatform({ testHooks: false })
    const res = await p.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(res.statusCode).toBe(404)
  })

  it('inject an error status, a malformed body and latency per path, and clear them', async () => {
    p = await startTestPlatform()
    // Without times the fault is not limited to a number of calls.
    await fault({ path: '/app/getLastestApp', status: 503 })
    const failed = await p.app.inject({ method: 'POST', url: '/app/getLastestApp' })
    expect(failed.statusCode).toBe(503)
    expect(failed.json()).toMatchObject({ success: false })

    // A new fault on the same path takes the place of the earlier one: this call gets 200 with a
    // broken body, and the one after it succeeds, so the 503 is gone as well.
    await fault({ path: '/app/getLastestApp', malformed: true, times: 1 })
    const broken = await p.app.inject({ method: 'POST', url: '/app/getLastestApp' })
    expect(broken.statusCode).toBe(200)
    expect(() => JSON.parse(broken.body)).toThrow()
    expect((await p.app.inject({ method: 'POST', url: '/app/getLastestApp' })).json().success).toBe(true)

    // The star matches the rest of the path, so getRelease/2 is delayed.
    await fault({ path: '/system/protocol/*', latencyMs: 150 })
    const started = Date.now()
    await p.app.inject({ method: 'GET', url: '/system/protocol/getRelease/2' })
    // The 10 ms below the set latency leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    await p.call('POST', '/__test/faults/clear', { body: {} })
    // The latency fault had no times and would still be listed if clearing had not removed it.
    expect((await p.call<unknown[]>('GET', '/__test/faults')).data).toEqual([])
  })

  it('drop the connection without an answer', async () => {
    p = await startTestPlatform()
    // A dropped connection needs a real socket, which inject() does not use. Port 0 lets the
    // system pick a free one.
    await p.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = p.app.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    await fault({ path: '/app/getLastestApp', drop: true })
    // fetch rejects only when no response arrives; an error status would resolve. The rejection
    // therefore shows that the connection was cut.
    await expect(fetch(`http://127.0.0.1:${port}/app/getLastestApp`, { method: 'POST' })).rejects.toThrow()
  })

  it('announce another version whose packages can be downloaded, and refuse a path that leaves the folder', async () => {
    p = await startTestPlatform()
    const announced = await p.call('POST', '/__test/release', { body: { appVersion: '9.0.0', appPackPath: 'driver-app-9.0.0.apk', wgtAppPackPath: 'wgt/driver-app-9.0.0.wgt' } })
    expect(announced.success).toBe(true)
    expect((await p.call('POST', '/app/getLastestApp')).data).toMatchObject({ appVersion: '9.0.0', appPackPath: 'driver-app-9.0.0.apk' })
    for (const path of ['driver-app-9.0.0.apk', 'wgt/driver-app-9.0.0.wgt']) {
      expect((await p.app.inject({ method: 'GET', url: `/download/${path}` })).statusCode, path).toBe(200)
    }
    expect((await p.call('POST', '/__test/release', { body: { appPackPath: '../platform.sqlite' } })).success).toBe(false)
    // The refused release must leave the one announced before it in force, not a half-changed
    // mixture.
    expect((await p.call('POST', '/app/getLastestApp')).data).toMatchObject({ appPackPath: 'driver-app-9.0.0.apk' })
  })

  it('reset brings back the seeded data', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    await p.call('POST', '/logout', { token, body: {} })
    const before = (await p.ctx.repo.waybills.all()).length
    // Leaves one waybill fewer than the count taken above, so the equal count after the reset
    // shows the record came back.
    await p.ctx.repo.waybills.remove((await p.ctx.repo.waybills.all())[0].id)
    await p.call('POST', '/__test/reset', { body: {} })
    expect((await p.ctx.repo.waybills.all()).length).toBe(before)
    expect((await p.call('GET', '/user/member/getCurrentMember', { token })).code).toBe('401')
  })
})
