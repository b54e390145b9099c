// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MemberRecord, NoticeRecord, PageResult } from '../../src/api/types'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'
import { CATALOGUE } from './catalogue'
import { MEMBER_KEPT, MEMBER_RECORDS, MEMBER_ROWS, MEMBER_UPLOADS, type Owner } from '../lib/memberData'
import { TABLES } from '../lib/db'
import { SqliteDb } from '../lib/sqlite'
import { DEMO_PASSWORD, DRIVER_PHONE, NEW_PHONE, PLATE } from '../seed/people'

/**
 * Passwords travel as Base64 in the request body. The ones used here are plain ASCII, so latin1
 * gives the same bytes as UTF-8 would.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64')
let p: TestPlatform

// Tests change passwords, use up SMS waiting times and delete accounts, so each one starts its own
// platform. Sharing one would make the results depend on the order of the tests.
beforeEach(async () => {
  p = await startTestPlatform()
})
afterEach(() => p.close())

describe('the login check', () => {
  // Taken from the catalogue, so an endpoint added there without the open flag is checked with no
  // change here.
  const guarded = CATALOGUE.filter((e) => !e.open)

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers every login-only endpoint with code "401" for %s', async (_what, token) => {
    for (const ep of guarded) {
      // Endpoints that take their argument in the path get a 1 appended, so that the request has a
      // value in that place.
      const url = ep.placement === 'path' ? `${ep.path}1` : ep.path
      const res = await p.app.inject({ method: ep.method, url, headers: token ? { 'lmt-token': token } : {} })
      // The method and address go in as the failure message, because one test loops over many
      // endpoints and would not otherwise say which one failed.
      expect(res.json(), `${ep.method} ${url}`).toMatchObject({ code: '401', success: false })
    }
  })

  it('leaves the agreements, the update announcement and the SMS code open', async () => {
    expect((await p.call('GET', '/system/protocol/getRelease/2')).success).toBe(true)
    expect((await p.call('POST', '/app/getLastestApp')).success).toBe(true)
  })

  // The same token is used before and after logout, so the 401 shows that the server dropped it,
  // not merely that the client forgot it.
  it('ends a login at logout', async () => {
    const token = await p.login()
    expect((await p.call('POST', '/logout', { body: {}, token })).success).toBe(true)
    expect((await p.call('GET', '/user/member/getCurrentMember', { token })).code).toBe('401')
  })
})

describe('password and SMS login', () => {
  it('signs the certified driver in and loads the member', async () => {
    const token = await p.login()
    const me = await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })
    expect(me.data).toMatchObject({ phone: DRIVER_PHONE, isReal: 1, editedPwd: true })
  })

  // The first two rows expect the same message, so the answer does not tell whether the phone or
  // the password was wrong. In the last row the @ lies outside the Base64 alphabet, which gives a
  // different error from a wrong password.
  it.each([
    ['a wrong password', { phone: DRIVER_PHONE, pwd: b64('wrong'), appDevice: 'android' }, '手机号或密码错误'],
    ['an unknown phone', { phone: '13900000009', pwd: b64(DEMO_PASSWORD), appDevice: 'android' }, '手机号或密码错误'],
    ['a malformed phone', { phone: '1380000', pwd: b64(DEMO_PASSWORD), appDevice: 'android' }, '手机号码格式错误'],
    ['a password that is not Base64', { phone: DRIVER_PHONE, pwd: 'Driver@2026', appDevice: 'android' }, '密码格式错误'],
  ])('refuses %s', async (_what, body, message) => {
    const res = await p.call('POST', '/login', { body })
    expect(res).toMatchObject({ success: false, message })
  })

  it('accepts the demo code and a sent code once, and refuses a wrong one', async () => {
    expect((await p.call('POST', '/sms/login', { body: { phone: DRIVER_PHONE, authCode: '123456' } })).success).toBe(true)
    expect((await p.call('POST', '/user/member/sendSms', { body: { phone: NEW_PHONE, type: 'login' } })).success).toBe(true)
    // Reads back the code just sent through a test route, since it is not known beforehand.
    const sent = (await p.call<{ code: string }>('GET', `/__test/sms?phone=${NEW_PHONE}`)).data.code
    expect(sent).toMatch(/^\d{6}$/)
    expect((await p.call('POST', '/sms/login', { body: { phone: NEW_PHONE, authCode: sent } })).success).toBe(true)
    // The wrong code must differ from the one sent: it is 000000, or 000001 if 000000 happened to
    // be the code.
    expect((await p.call('POST', '/sms/login', { body: { phone: NEW_PHONE, authCode: sent === '000000' ? '000001' : '000000' } })).message).toBe(
      '验证码错误或已过期',
    )
  })

  // The first request is there to start the waiting time. The refusal is matched by its ending
  // because the seconds left vary. The last request uses another phone, so that wait cannot be
  // what refuses it.
  it('refuses a second code within a minute and a login code for an unknown phone', async () => {
    await p.call('POST', '/user/member/sendSms', { body: { phone: DRIVER_PHONE, type: 'login' } })
    expect((await p.call('POST', '/user/member/sendSms', { body: { phone: DRIVER_PHONE, type: 'login' } })).message).toMatch(/秒后再试$/)
    expect((await p.call('POST', '/user/member/sendSms', { body: { phone: '13900000009', type: 'login' } })).message).toBe('该手机号未注册，请先注册')
  })
})

describe('registration', () => {
  // A form that passes every check. The refusal rows below change one field each, so the expected
  // message can be traced to that field.
  const form = { name: '赵强', phone: '13912345678', authCode: '123456', province: '500000', city: '500100', county: '500112', remark: '' }

  it('creates a member whose first password is the phone number, not yet changed', async () => {
    expect((await p.call('POST', '/register', { body: form })).success).toBe(true)
    // The phone number is passed twice, as the account and as its first password.
    const token = await p.login(form.phone, form.phone)
    const me = await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })
    expect(me.data).toMatchObject({ name: '赵强', phone: form.phone, editedPwd: false, isReal: 0, county: '500112' })
    // Registering makes a member but no driver: the driver id is null, in line with isReal 0
    // above.
    expect((await p.call<string | null>('GET', `/app/driver/getDriverId/${me.data.id}`, { token })).data).toBeNull()
  })

  it.each([
    ['an existing phone', { ...form, phone: DRIVER_PHONE }, '该手机号已注册，请直接登录'],
    ['a name ending in #', { ...form, name: '赵强#' }, '姓名格式错误'],
    ['a wrong code', { ...form, authCode: '000000' }, '验证码错误或已过期'],
  ])('refuses %s', async (_what, body, message) => {
    expect(await p.call('POST', '/register', { body })).toMatchObject({ success: false, message })
  })
})

describe('password change', () => {
  // The token is taken before the change so that it can be shown to stop working. The new password
  // must then log in and the old one must fail, which p.login reports by throwing.
  it('takes the new password, marks it changed and ends every open login', async () => {
    const token = await p.login(NEW_PHONE)
    const strong = 'Newpass_2027'
    const res = await p.call('POST', '/user/member/edit/password', {
      body: { phone: NEW_PHONE, authCode: '123456', pwd: b64(strong), confirmPwd: b64(strong) },
    })
    expect(res.success).toBe(true)
    expect((await p.call('GET', '/user/member/getCurrentMember', { token })).code).toBe('401')
    const fresh = await p.login(NEW_PHONE, strong)
    expect((await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token: fresh })).data.editedPwd).toBe(true)
    await expect(p.login(NEW_PHONE, DEMO_PASSWORD)).rejects.toThrow()
  })

  // The weak password is confirmed correctly, so only its strength can be at fault. The second
  // pair is strong and differs in the last digit, so only the mismatch can be.
  it.each([
    ['a weak password', 'abcdefgh', 'abcdefgh', /^密码需包含/],
    ['different confirmation', 'Newpass_2027', 'Newpass_2028', /^两次密码不一致$/],
  ])('refuses %s', async (_what, pwd, confirm, message) => {
    const res = await p.call('POST', '/user/member/edit/password', { body: { phone: NEW_PHONE, authCode: '123456', pwd: b64(pwd), confirmPwd: b64(confirm) } })
    expect(res.success).toBe(false)
    expect(res.message).toMatch(message)
  })
})

describe('secrets at rest', () => {
  it('keeps neither passwords nor tokens in the clear', async () => {
    // Logging in first puts a live token in the database; without it the search for the token
    // would prove nothing.
    const token = await p.login()
    const { db } = p.ctx
    let raw = ''
    // SQLite may still hold recent writes in its write-ahead log, so the checkpoint moves them
    // into the main file before it is read. latin1 turns each byte into one character, so text
    // inside the binary file can be searched. On the other database, the rows of each listed table
    // are dumped as JSON instead.
    if (db instanceof SqliteDb) {
      db.raw.pragma('wal_checkpoint(FULL)')
      raw = readFileSync(join(p.dataDir, 'platform.sqlite')).toString('latin1')
    } else for (const table of TABLES) raw += JSON.stringify(await db.all(`SELECT * FROM ${table}`))
    expect(raw).not.toContain(token)
    expect(raw).not.toContain(DEMO_PASSWORD)
  })
})

describe('account cancellation', () => {
  it('asks a driver with a vehicle to unbind it first, and removes an account without one', async () => {
    const driver = await p.login()
    const me = await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token: driver })
    // The refusal leaves the account and its login in place, and the same token is used again
    // below.
    expect((await p.call('GET', `/user/member/logout/${me.data.id}`, { token: driver })).message).toBe('请先解绑车辆后再注销账号')

    const other = await p.login(NEW_PHONE)
    const them = await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token: other })
    // Tried while the other account still exists, so the refusal is about whose account it is and
    // not about a missing one.
    expect((await p.call('GET', `/user/member/logout/${them.data.id}`, { token: driver })).message).toBe('只能注销本人账号')
    expect((await p.call('GET', `/user/member/logout/${them.data.id}`, { token: other })).success).toBe(true)
    await expect(p.login(NEW_PHONE)).rejects.toThrow()
  })

  // Fails when a collection starts to name the member without being listed in MEMBER_RECORDS,
  // MEMBER_UPLOADS or MEMBER_KEPT. Whoever adds such a collection has to decide whether cancelling
  // an account clears it.
  it('declares every kind of record that names the member, as cleared or as kept on purpose', async () => {
    const { repo } = p.ctx
    const me = (await repo.members.find((m) => m.phone === DRIVER_PHONE))!
    // The three values by which a record can point to this person: member id, phone and driver id.
    const names = new Set([me.id, me.phone, (await repo.drivers.findBy({ memberId: me.id }))!.id])
    const naming: string[] = []
    for (const [name, c] of Object.entries(repo)) {
      const docs: object[] = await c.all()
      // A record's own id is left out because it identifies the record and is not a reference to
      // the member. One matching record is enough to count the whole collection.
      if (docs.some((doc) => Object.entries(doc).some(([k, v]) => k !== 'id' && names.has(v)))) naming.push(name)
    }
    const declared = new Set<string>([...MEMBER_RECORDS.map((o) => o.collection), MEMBER_UPLOADS.collection, ...MEMBER_KEPT.map((k) => k.collection)])
    // Comparing the leftovers with an empty list makes a failure print the names of the undeclared
    // collections.
    expect(naming.filter((c) => !declared.has(c))).toEqual([])
  })

  it("clears the driver's records, reference face and waiting pushes with the account", async () => {
    const token = await p.login()
    const me = (await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data
    const truck = (await p.ctx.repo.vehicles.find((v) => v.carNumber === PLATE))!
    // Cancellation is refused while a vehicle is bound, so the unbinding has to come first.
    expect((await p.call('GET', '/car/driverUnbind', { token, query: { id: truck.id } })).success).toBe(true)
    // The push and the face check come before the counts below, so that whatever they store is
    // already there to be cleared.
    await p.call('POST', '/__test/push', { body: { alias: DRIVER_PHONE, payload: { command: 'LINE_UP_STATUS_CALL', lineUpId: '1' } } })
    // If the member had no face on file, the dash gives a path that should not exist, and the
    // existsSync check before cancellation fails.
    const face = join(p.dataDir, 'files', (await p.ctx.repo.members.get(me.id))?.facePath ?? '-')
    const started = await p.call('POST', '/face/faceVerify', { token, body: { sceneId: '1000001', certName: '李明', certNo: '500103199001011234', metaInfo: '{}' } })
    expect(started.success).toBe(true)
    expect(existsSync(face)).toBe(true)

    const { repo, db } = p.ctx
    // Looked up before the cancellation, because the driver record may no longer be there to find
    // afterwards.
    const ownerIds: Record<Owner, string> = { member: String(me.id), driver: (await repo.drivers.findBy({ memberId: me.id }))!.id }
    // Lists what the member owns as "collection id" strings, so the part before the space gives
    // the kind. Children carry no owner field here and are found through their parent's id. It is
    // called before and after the cancellation.
    const owned = async () => {
      const out: string[] = []
      for (const { collection, owner, field, children } of MEMBER_RECORDS) {
        const docs: Array<{ id: string }> = await repo[collection].allBy({ [field]: ownerIds[owner] })
        for (const doc of docs) {
          out.push(`${collection} ${doc.id}`)
          if (!children) continue
          const kids: Array<{ id: string }> = await repo[children.collection].allBy({ [children.field]: doc.id })
          for (const c of kids) out.push(`${children.collection} ${c.id}`)
        }
      }
      return out
    }
    // One count for each MEMBER_ROWS entry, in the same order. A table is keyed by phone or by
    // member id, and Number is needed because a count may arrive as a string.
    const rows = async () => {
      const counts: number[] = []
      for (const { table, column, key } of MEMBER_ROWS) {
        const row = await db.get<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [key === 'phone' ? DRIVER_PHONE : String(me.id)])
        counts.push(Number(row?.n ?? 0))
      }
      return counts
    }
    // The seeded driver owns something of every kind declared, so the check after is not empty-handed.
    const kinds = new Set((await owned()).map((o) => o.split(' ')[0]))
    // Lists the declared kinds, children included, of which the driver has no record. It must be
    // empty, or the check after cancellation would pass for a kind that was never there.
    expect(MEMBER_RECORDS.flatMap((o) => [o.collection, ...(o.children ? [o.children.collection] : [])]).filter((c) => !kinds.has(c))).toEqual([])
    expect((await rows()).every((n) => n > 0)).toBe(true)

    expect((await p.call('GET', `/user/member/logout/${me.id}`, { token })).success).toBe(true)
    expect(await owned()).toEqual([])
    expect(await rows()).toEqual(MEMBER_ROWS.map(() => 0))
    // Uploads left behind are only those a vehicle's record still names.
    const vehicles = JSON.stringify([...await repo.vehicles.all(), ...await repo.trailers.all()])
    // An upload may stay if its id appears anywhere in the JSON text of the vehicles and trailers.
    // The others must be gone.
    expect((await repo[MEMBER_UPLOADS.collection].allBy({ [MEMBER_UPLOADS.field]: me.id })).filter((f) => !vehicles.includes(f.id))).toEqual([])
    expect(existsSync(face)).toBe(false)
    // The vehicle stays on the platform for its next driver.
    expect((await repo.vehicles.get(truck.id))?.defaultDriver).toBeNull()
  })
})

describe('personal data', () => {
  const region = { province: '500000', city: '500100', county: '500112', address: '重庆市-渝北区', addrDetail: '金龙路28号' }
  // Sends the member's current values with a valid region, then the patch last so that it wins. A
  // test therefore names just the fields it is about.
  const edit = async (token: string, patch: Record<string, unknown>) => {
    const me = (await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data
    return p.call('POST', '/user/member/edit', { token, body: { id: me.id, name: me.name, phone: me.phone, idCard: me.idCard, avatar: '', ...region, ...patch } })
  }

  it('takes an uploaded avatar by its file-host address, with the region and street', async () => {
    const token = await p.login(NEW_PHONE)
    const up = (await p.upload(token, TINY_PNG)).data
    expect((await edit(token, { avatar: up.domain + up.path })).success).toBe(true)
    const me = (await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data
    expect(me).toMatchObject({ avatar: up.domain + up.path, county: '500112', addrDetail: '金龙路28号' })
  })

  // In the last row the district changes while the province and city stay as they were, so each
  // code may be valid alone but the combination is not.
  it.each([
    ['an avatar the file host does not hold', { avatar: 'http://127.0.0.1:8787/files/uploads/20260101/nothere.png' }, '头像图片不存在，请重新上传'],
    ['an avatar that is not an address', { avatar: 'javascript:alert(1)' }, '头像图片不存在，请重新上传'],
    ['no region', { province: '', city: '', county: '' }, '请选择地址'],
    ['a district of another city', { county: '510104' }, '所在地区无效，请重新选择'],
  ])('refuses %s', async (_what, patch, message) => {
    const token = await p.login(NEW_PHONE)
    expect(await edit(token, patch)).toMatchObject({ success: false, message })
  })
})

describe('notices', () => {
  // Returns the titles on the first page of ten, so a notice has to be among those to be found.
  const notices = async (token: string, companyIds: unknown[]) =>
    (await p.call<PageResult<NoticeRecord & { title: string }>>('POST', '/system/notice/page', { token, body: { pageNum: 1, pageSize: 10, releaseState: 1, companyIds } })).data.records.map(
      (n) => n.title,
    )

  // Both drivers send the same companyIds, so the outsider's shorter list shows that the server
  // checks membership itself. Finding the platform notice there proves the list was not simply
  // empty.
  it("show an enterprise's notices to its own drivers only", async () => {
    const ownTenant = (await p.ctx.repo.tenants.find((t) => t.tenantName === '重庆顺达物流有限公司'))!.id
    expect(await notices(await p.login(), [-1, ownTenant])).toContain('装货时间调整')
    const outsider = await notices(await p.login(NEW_PHONE), [-1, ownTenant])
    expect(outsider).not.toContain('装货时间调整')
    expect(outsider).toContain('平台升级')
  })
})
