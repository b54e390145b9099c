// Sign-up, password and SMS login, logout, the member's own record and settings, and account cancellation.
import type { FastifyInstance } from 'fastify'
import { rmSync } from 'node:fs'
import type { LoginResult, MemberConfig, MemberRecord } from '../../src/api/types'
import {
  checkPassword,
  consumeSmsCode,
  createSession,
  endMemberSessions,
  endSession,
  issueSmsCode,
  setPassword,
  setPasswordSync,
} from '../lib/auth'
import { SignInGuard, quotaLeft, record } from '../lib/attempts'
import { type Ctx, driverOfMember, pathRoute, publicRoute, route, sessionOf, vehicleOfDriver } from '../lib/context'
import { BizError, badParam, forbidden } from '../lib/envelope'
import { hostedPhoto, resolveStored } from '../lib/files'
import { MEMBER_RECORDS, MEMBER_ROWS, MEMBER_UPLOADS, type Owner } from '../lib/memberData'
import { maskPhone } from '../lib/redact'
import type { Member } from '../lib/records'
import { nowText } from '../lib/time'
import { Login, MemberEdit, Register, ResetPassword, SendSms, SmsLogin } from '../schemas/account'
import { removeReferenceFace } from './face'

export function memberView(m: Member): MemberRecord {
  return {
    id: m.id,
    phone: m.phone,
    name: m.name ?? '',
    idCard: m.idCard ?? '',
    isReal: m.isReal,
    editedPwd: m.editedPwd,
    avatar: m.avatar ?? '',
    province: m.province ?? '',
    city: m.city ?? '',
    county: m.county ?? '',
    address: m.address ?? '',
    addrDetail: m.addrDetail ?? '',
  }
}

function memberByPhone(ctx: Ctx, phone: string): Promise<Member | undefined> {
  return ctx.repo.members.find((m) => m.phone === phone)
}


/** A new member; `password` is hashed on the spot, which suits seeding (requests hash asynchronously). */
export async function createMember(ctx: Ctx, fields: { phone: string; name: string; password?: string } & Partial<Member>): Promise<Member> {
  const { password, ...rest } = fields
  const member = await ctx.repo.members.insert({
    isReal: 0,
    editedPwd: false,
    assignOrderState: 1,
    idCard: '',
    avatar: '',
    province: '',
    city: '',
    county: '',
    address: '',
    addrDetail: '',
    createTime: nowText(),
    ...rest,
  })
  if (password !== undefined) await setPasswordSync(ctx.db, member.id, password)
  return member
}

// How long the first password (the phone number) serves the automatic login after registering.
const FIRST_PASSWORD_MS = 10 * 60_000

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = new SignInGuard(ctx.db, ctx.settings.limits)
  const { demoMode, limits } = ctx.settings
  // A flood of sign-in requests from one address is cut off before any work is done.
  const limited = { rateLimit: { max: limits.authRequestsPerMinute, timeWindow: 60_000 } }

  /** A wrong code counts against the phone and the address; wrong passwords never lock a code. */
  const checkCode = async (phone: string, type: string, code: string, ip: string) => {
    await guard.checkCode(phone, ip)
    if (await consumeSmsCode(ctx.db, phone, type, code, demoMode)) return guard.codeSucceeded(phone)
    await guard.codeFailed(phone, ip)
    throw new BizError('验证码错误或已过期')
  }

  /** Refuses once an address has had its codes for the hour; answers that tell registered phones count too. */
  const smsQuota = async (ip: string) => {
    const wait = await quotaLeft(ctx.db, 'sms-address', ip, limits.smsPerAddressHour, 3_600_000)
    if (wait > 0) throw new BizError(`验证码发送过于频繁，请${Math.ceil(wait / 60_000)}分钟后再试`, 'LOCKED')
  }
  const tells = async (message: string, ip: string): Promise<BizError> => {
    await record(ctx.db, 'sms-address', ip)
    return new BizError(message)
  }

  publicRoute(
    app,
    ctx,
    'POST',
    '/login',
    { body: Login },
    async ({ body: { phone, pwd }, req }): Promise<LoginResult> => {
      await guard.checkPassword(phone, req.ip)
      const member = await memberByPhone(ctx, phone)
      // An unknown phone costs a hash too, so timing tells nothing.
      if (!(await checkPassword(ctx.db, member?.id, pwd, req.ip)) || !member) {
        await guard.passwordFailed(phone, req.ip)
        throw new BizError('手机号或密码错误')
      }
      await guard.passwordSucceeded(phone, req.ip)
      return { lmtToken: await createSession(ctx.db, member.id) }
    },
    limited,
  )

  publicRoute(
    app,
    ctx,
    'POST',
    '/sms/login',
    { body: SmsLogin },
    async ({ body: { phone, authCode: code }, req }): Promise<LoginResult> => {
      // The code first: no code is ever sent to an unknown phone, so the reply tells nothing.
      await checkCode(phone, 'login', code, req.ip)
      const member = await memberByPhone(ctx, phone)
      if (!member) throw await tells('该手机号未注册，请先注册', req.ip)
      return { lmtToken: await createSession(ctx.db, member.id) }
    },
    limited,
  )

  publicRoute(
    app,
    ctx,
    'POST',
    '/register',
    { body: Register },
    async ({ body: { name, phone, authCode: code, province, city, county, remark: company }, req }) => {
      await checkCode(phone, 'register', code, req.ip)
      if (await memberByPhone(ctx, phone)) throw await tells('该手机号已注册，请直接登录', req.ip)
      const member = await createMember(ctx, { phone, name, province, city, county, company })
      // The first password is the phone number, for the automatic login right after; the home page
      // asks the driver to change it. It signs in once, from this address, within ten minutes.
      await setPassword(ctx.db, member.id, phone, { until: Date.now() + FIRST_PASSWORD_MS, address: req.ip })
      return null
    },
    limited,
  )

  publicRoute(
    app,
    ctx,
    'POST',
    '/user/member/sendSms',
    { body: SendSms },
    async ({ body: { phone, type }, req }) => {
      await smsQuota(req.ip)
      const known = await memberByPhone(ctx, phone) !== undefined
      if (type === 'register' && known) throw await tells('该手机号已注册，请直接登录', req.ip)
      if (type !== 'register' && !known) throw await tells('该手机号未注册，请先注册', req.ip)
      const phoneWait = await quotaLeft(ctx.db, 'sms-phone', phone, limits.smsPerPhoneDay, 86_400_000)
      if (phoneWait > 0) throw new BizError(`该手机号验证码发送次数过多，请${Math.ceil(phoneWait / 3_600_000)}小时后再试`, 'LOCKED')
      const issued = await issueSmsCode(ctx.db, phone, type)
      if ('waitMs' in issued) throw new BizError(`验证码已发送，请${Math.ceil(issued.waitMs / 1000)}秒后再试`)
      await record(ctx.db, 'sms-address', req.ip)
      await record(ctx.db, 'sms-phone', phone)
      // A real platform hands the code to the SMS gateway; only the demo shows it, to be typed in.
      if (demoMode) ctx.log.info(`短信验证码 ${phone} (${type}): ${issued.code}`)
      else ctx.log.info(`短信验证码已发送 ${maskPhone(phone)} (${type})`)
      return null
    },
    limited,
  )

  // Logging out needs no valid login: an expired session is already gone.
  publicRoute(app, ctx, 'POST', '/logout', async ({ req }) => {
    const who = await sessionOf(ctx, req)
    if (who) {
      await endSession(ctx.db, who.session.tokenHash)
      await ctx.push.closeSessions([who.session.tokenHash])
    }
    return null
  })

  publicRoute(
    app,
    ctx,
    'POST',
    '/user/member/edit/password',
    { body: ResetPassword },
    async ({ body: { authCode: code, phone, pwd }, req }) => {
    await checkCode(phone, 'modify_pwd', code, req.ip)
    const member = await memberByPhone(ctx, phone)
    if (!member) throw await tells('该手机号未注册', req.ip)
    await setPassword(ctx.db, member.id, pwd)
    await ctx.repo.members.update(member.id, { editedPwd: true })
    // A changed password ends every open login of the account, and every file link handed out to them.
    await ctx.push.closeSessions(await endMemberSessions(ctx.db, member.id))
    await ctx.links.endLinks(member.id)
    return null
    },
    limited,
  )

  pathRoute(app, ctx, 'GET', '/user/member/logout/', async (c, memberId) => {
    if (!memberId) throw badParam('缺少会员编号')
    if (memberId !== c.member.id) throw forbidden('只能注销本人账号')
    const driver = await driverOfMember(ctx, c.member.id)
    if (driver && await vehicleOfDriver(ctx, driver.id)) throw new BizError('请先解绑车辆后再注销账号')
    // Everything of the account goes in one transaction: a failure halfway leaves the account whole.
    const ended = await ctx.db.tx(async () => {
      await removeMemberData(ctx, c.member, driver?.id)
      return endMemberSessions(ctx.db, c.member.id)
    })
    await ctx.push.closeSessions(ended)
    return null
  })

  route(app, ctx, 'GET', '/user/member/getCurrentMember', (c): MemberRecord => memberView(c.member))

  route(app, ctx, 'POST', '/user/member/edit', { body: MemberEdit }, async (c) => {
    const { id, province, city, county, address, addrDetail } = c.body
    if (id !== c.member.id) throw forbidden('只能修改本人信息')
    if (!province || !city || !county) throw badParam('请选择地址')
    // The page sends the file host's address of the upload; it must name a picture the host holds.
    const avatar = await hostedPhoto(ctx, c.member.id, c.body.avatar, '头像图片')
    await ctx.repo.members.update(c.member.id, { avatar, province, city, county, address, addrDetail })
    return null
  })

  route(app, ctx, 'GET', '/user/member/getMemberConfig', (c): MemberConfig => ({ assignOrderState: c.member.assignOrderState }))

  route(app, ctx, 'GET', '/user/member/resetMemberConfig', async (c) => {
    await ctx.repo.members.update(c.member.id, { assignOrderState: 1 })
    return null
  })
}

/**
 * Outside demo mode the seeded accounts are no accounts: their password is published, so they
 * lose every way in (password, open logins) and keep only the records others' data points at.
 */
export async function closeDemoAccounts(ctx: Ctx, phones: readonly string[]): Promise<void> {
  for (const phone of phones) {
    const member = await memberByPhone(ctx, phone)
    if (!member) continue
    await ctx.db.run('DELETE FROM credentials WHERE member_id = ?', [member.id])
    await ctx.push.closeSessions(await endMemberSessions(ctx.db, member.id))
  }
}

/** The member's pictures leave the disk, identity photos first of all; a vehicle passed on keeps its own. */
async function removeUploads(ctx: Ctx, memberId: string): Promise<void> {
  const { repo } = ctx
  const vehicleText = [...await repo.vehicles.all(), ...await repo.trailers.all()].map((v) => JSON.stringify(v)).join('\n')
  for (const f of await repo[MEMBER_UPLOADS.collection].allBy({ [MEMBER_UPLOADS.field]: memberId })) {
    if (vehicleText.includes(f.id)) continue
    const full = resolveStored(ctx.filesDir, f.id)
    if (full) rmSync(full, { force: true })
    await repo.files.remove(f.id)
  }
  await ctx.links.endLinks(memberId)
}

/** What an account cancellation clears: everything `memberData` says the member owns. */
async function removeMemberData(ctx: Ctx, member: Member, driverId: string | undefined): Promise<void> {
  const { repo } = ctx
  await removeReferenceFace(ctx, member)
  await removeUploads(ctx, member.id)
  const ownerIds: Record<Owner, string | undefined> = { member: member.id, driver: driverId }
  for (const owned of MEMBER_RECORDS) {
    const ownerId = ownerIds[owned.owner]
    if (!ownerId) continue
    for (const doc of await repo[owned.collection].allBy({ [owned.field]: ownerId })) {
      const { children, job } = owned
      if (children) for (const child of await repo[children.collection].allBy({ [children.field]: doc.id })) await repo[children.collection].remove(child.id)
      if (job) await ctx.sim.cancel(job.kind, job.field, doc.id)
      await repo[owned.collection].remove(doc.id)
    }
  }
  for (const row of MEMBER_ROWS) await ctx.db.run(`DELETE FROM ${row.table} WHERE ${row.column} = ?`, [row.key === 'phone' ? member.phone : member.id])
}
