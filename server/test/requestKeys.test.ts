// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../src/api/types'
import { REQUEST_KEY_TTL_MS, RequestKeys } from '../lib/requestKeys'
import { startTestPlatform, type TestPlatform } from '../testing'
import { NEW_PHONE } from '../seed/people'

let p: TestPlatform
afterEach(() => p.close())

const address = (name: string) => ({
  addressName: name,
  address: '南京市江宁区秣陵街道',
  latitude: 31.9,
  longitude: 118.8,
  linkman: '王师傅',
  phone: '13800138000',
})

async function save(token: string, key: string | undefined, body: object) {
  const res = await p.app.inject({
    method: 'POST',
    url: '/storage/common/address/edit',
    headers: { 'lmt-token': token, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    payload: JSON.stringify(body),
  })
  return res
}

async function names(token: string): Promise<string[]> {
  const page = await p.call<{ records: { addressName: string }[] }>('POST', '/storage/common/address/page', { token, body: { pageNum: 1, pageSize: 50 } })
  return page.data.records.map((r) => r.addressName)
}

describe('request keys', () => {
  it('answer a write repeated after a spoiled reply with its first outcome, doing it once', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    await p.call('POST', '/__test/faults', { body: { path: '/storage/common/address/edit', malformed: true, times: 1 } })
    const spoiled = await save(token, 'key-0001-aaaa', address('一号仓'))
    expect(() => JSON.parse(spoiled.body)).toThrow()

    const again = await save(token, 'key-0001-aaaa', address('一号仓'))
    expect(again.statusCode).toBe(200)
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect((again.json() as Envelope).success).toBe(true)
    expect((await names(token)).filter((n) => n === '一号仓')).toHaveLength(1)

    // A new submission is new work.
    await save(token, 'key-0002-bbbb', address('一号仓'))
    expect((await names(token)).filter((n) => n === '一号仓')).toHaveLength(2)
  })

  it('keep a refusal as the outcome too, and a failure of the server or a cut connection as none', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    const refused = await save(token, 'key-refused-1', { ...address('二号仓'), phone: '12' })
    expect((refused.json() as Envelope).success).toBe(false)
    expect(((await save(token, 'key-refused-1', address('二号仓'))).json() as Envelope).success).toBe(false)

    await p.call('POST', '/__test/faults', { body: { path: '/storage/common/address/edit', status: 503, times: 1 } })
    expect((await save(token, 'key-failed-1', address('三号仓'))).statusCode).toBe(503)
    expect(((await save(token, 'key-failed-1', address('三号仓'))).json() as Envelope).success).toBe(true)
    expect(await names(token)).toContain('三号仓')
  })

  it('belong to the member, and are not reused for another operation', async () => {
    p = await startTestPlatform()
    const driver = await p.login()
    const other = await p.login(NEW_PHONE)
    await save(driver, 'key-shared-01', address('四号仓'))
    const second = await save(other, 'key-shared-01', address('五号仓'))
    expect(second.headers['idempotent-replayed']).toBeUndefined()
    expect(await names(other)).toContain('五号仓')

    const misused = await p.app.inject({
      method: 'POST',
      url: '/storage/common/address/delete',
      headers: { 'lmt-token': driver, 'content-type': 'application/json', 'idempotency-key': 'key-shared-01' },
      payload: JSON.stringify({ id: '1' }),
    })
    expect(misused.statusCode).toBe(422)
    expect((await save(driver, 'no', address('六号仓'))).statusCode).toBe(400)
  })

  it('forget an outcome after a day', async () => {
    p = await startTestPlatform()
    const keys = new RequestKeys(p.ctx.db)
    const t0 = Date.now()
    expect(keys.claim('m1', 'k1', 'POST /x', t0)).toBeUndefined()
    keys.settle('m1', 'k1', 200, 'application/json', '{"success":true}')
    expect(keys.claim('m1', 'k1', 'POST /x', t0 + REQUEST_KEY_TTL_MS - 1)).toMatchObject({ status: 200 })
    expect(keys.claim('m1', 'k1', 'POST /x', t0 + REQUEST_KEY_TTL_MS + 1)).toBeUndefined()
  })
})
