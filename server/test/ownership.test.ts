// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { VehiclePosition } from '../../src/api/types'
import { unsigned } from '../lib/fileLinks'
import { DRIVER_PHONE, NEW_PHONE, PLATE } from '../seed/people'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
afterEach(() => p.close())

const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64')
const fetchFile = (signed: string) => p.app.inject({ method: 'GET', url: `/files/${signed}` })

describe("a truck's position", () => {
  const locate = (token: string) =>
    p.call<VehiclePosition>('POST', '/storage/sinoiov/api/transTimeManage', { token, body: { vnos: `${PLATE}_2` } })

  it.each([
    ['bound to the driver now', true, 'me', 'as seeded'],
    ['unbound, with a waybill of the driver on the road', true, null, 'as seeded'],
    ['passed to another driver, although the driver still has a waybill on the road with it', false, 'other', 'as seeded'],
    ['unbound, with only finished waybills of the driver', false, null, 'finished'],
  ] as const)('%s: told %s', async (_what, told, boundTo, waybills) => {
    p = await startTestPlatform()
    const token = await p.login()
    const { repo } = p.ctx
    const member = (await repo.members.find((m) => m.phone === DRIVER_PHONE))!
    const driver = (await repo.drivers.find((d) => d.memberId === member.id))!
    const vehicle = (await repo.vehicles.find((v) => v.carNumber === PLATE))!
    await repo.vehicles.put({ ...vehicle, defaultDriver: boundTo === 'me' ? driver.id : boundTo === 'other' ? '990001' : null })
    const mine = await repo.waybills.where((x) => x.driverId === driver.id && x.carNumber === PLATE)
    // The seeded driver has waybills in every state, some of them on the road.
    expect(mine.some((w) => w.status === '3')).toBe(true)
    if (waybills === 'finished') for (const w of mine) if (w.status === '2' || w.status === '3') await repo.waybills.put({ ...w, status: '5' })
    const res = await locate(token)
    expect(res.success).toBe(told)
    if (!told) expect(res.message).toBe('无权查询该车辆的位置')
  })
})

describe("a member's file links", () => {
  it('end with a password change, and new ones work', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    const { path } = (await p.upload(token, TINY_PNG)).data
    expect((await fetchFile(path)).statusCode).toBe(200)
    const pwd = b64('New@2026x')
    const changed = await p.call('POST', '/user/member/edit/password', { body: { phone: DRIVER_PHONE, authCode: '123456', pwd, confirmPwd: pwd } })
    expect(changed.success).toBe(true)
    expect((await fetchFile(path)).statusCode).toBe(404)

    const resigned = await p.ctx.links.sign(unsigned(path))
    expect((await fetchFile(resigned)).statusCode).toBe(200)
  })

  it('and the files themselves end with a cancellation', async () => {
    p = await startTestPlatform()
    const token = await p.login(NEW_PHONE)
    const { path } = (await p.upload(token, TINY_PNG, { isOcr: 'false', type: 'idcard_front', isWatermark: 'false' })).data
    const onDisk = join(p.ctx.filesDir, unsigned(path))
    expect(existsSync(onDisk)).toBe(true)
    const member = (await p.ctx.repo.members.find((m) => m.phone === NEW_PHONE))!
    expect((await p.call('GET', `/user/member/logout/${member.id}`, { token })).success).toBe(true)
    expect(existsSync(onDisk)).toBe(false)
    expect(await p.ctx.repo.files.get(unsigned(path))).toBeUndefined()
    expect((await fetchFile(path)).statusCode).toBe(404)
  })
})
