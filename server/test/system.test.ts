// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AgreementRelease, UpdateAnnouncement } from '../../src/api/types'
import { startTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
let token: string

// One platform and one login serve the whole file, so a test here must not change records that
// another one reads.
beforeAll(async () => {
  p = await startTestPlatform()
  token = await p.login()
})
afterAll(() => p.close())

describe('agreements', () => {
  it.each(['2', '3', '4'])('publish agreement %s as markup', async (code) => {
    // No token is passed, so the agreements have to be readable before signing in.
    const res = await p.call<AgreementRelease>('GET', `/system/protocol/getRelease/${code}`)
    expect(res.success).toBe(true)
    // The text must open with a plain heading that has no tags inside it, followed directly by a
    // paragraph, subheading, table or list.
    expect(res.data.content).toMatch(/^<h3>[^<]+<\/h3><(p|h4|table|ul)[\s>]/)
  })

  it('refuses an unknown agreement code', async () => {
    // The refusal is read from the envelope's `success` and `message`; the HTTP status is not
    // checked here.
    expect(await p.call('GET', '/system/protocol/getRelease/9')).toMatchObject({ success: false, message: '协议不存在' })
  })
})

describe('the update announcement', () => {
  it('names versions as text and packages the download folder serves', async () => {
    const r = (await p.call<UpdateAnnouncement>('POST', '/app/getLastestApp')).data
    // The pattern takes digit groups joined by dots, such as 1.2.10. A version sent as a number
    // would fail, because `toMatch` accepts only strings.
    for (const v of [r.appVersion, r.iosVersion, r.wgtVersion]) expect(v).toMatch(/^\d+(\.\d+)*$/)
    expect(r.isForce).toMatch(/^[01]$/)
    for (const path of [r.appPackPath, r.wgtAppPackPath]) {
      // The announced paths are relative to `/download/`. Passing the path as the second argument
      // names the missing package when the check fails.
      expect((await p.app.inject({ method: 'GET', url: `/download/${path}` })).statusCode, path).toBe(200)
    }
  })
})

describe('dictionaries in bulk', () => {
  it('answers every asked code with id and name pairs, an unknown one with none', async () => {
    const res = await p.call<Record<string, Array<{ id: string; name: string }>>>('POST', '/api/driver/common/getDictionaryValue', {
      token,
      body: { dic_code: ['CAR_COLOR', 'NO_SUCH'] },
    })
    expect(res.data.CAR_COLOR).toContainEqual({ id: 'YELLOW', name: '黄色' })
    // The unknown code must still appear as a key with an empty list, so a caller can loop over it
    // without testing for undefined.
    expect(res.data.NO_SUCH).toEqual([])
  })

  it.each([
    ['no list', {}, '缺少字典编码'],
    ['a code that is not a name', { dic_code: ['../x'] }, '字典编码无效'],
  ])('refuses %s', async (_what, body, message) => {
    // Both bodies are sent with a valid token, so the refusal comes from the code list and not
    // from a missing login.
    expect(await p.call('POST', '/api/driver/common/getDictionaryValue', { token, body })).toMatchObject({ success: false, message })
  })
})
