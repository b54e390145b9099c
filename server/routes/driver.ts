// The driver profile: create, edit, submit for review, certification state and the fleets a driver belongs to.
import type { FastifyInstance } from 'fastify'
import type { DriverRecord, TenantBinding } from '../../src/api/types'
import { type SignedCall, type Ctx, driverOfMember, ownDriver, pathRoute, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { photoPath } from '../lib/files'
import { MSG, addMessage } from '../lib/notify'
import type { Driver } from '../lib/records'
import { nowText } from '../lib/time'
import { omit } from '../lib/util'
import type { z } from 'zod'
import { DriverAdd, DriverAuth, DriverEdit, PHOTO_FIELDS, TenantAdd, TenantCancel } from '../schemas/driver'

/**
 * Matches an A or B in either case anywhere in the licence type: "A2" and "b1" match, "C1" does
 * not.
 */
const BIG_LICENSE_RE = /[ABab]/
/**
 * 15 minutes, 900,000 ms, counted from the moment the face check was decided.
 */
const REAL_CHECK_VALID_MS = 15 * 60_000

type Profile = Omit<z.output<typeof DriverAdd>, 'memberId'>

/** The profile as stored: photos as the file host's paths of the member's own uploads, the qualification types known. */
async function readProfile(ctx: Ctx, memberId: string, given: Profile): Promise<Partial<Driver>> {
  const { sex, ...fields } = given
  const p: Partial<Driver> = { ...fields, sex: sex ?? '' }
  // Overwrites the photo values copied by the spread above with what photoPath returns for this
  // member; the label is passed along with each one.
  for (const [name, label] of Object.entries(PHOTO_FIELDS)) (p as Record<string, string>)[name] = await photoPath(ctx, memberId, given[name as keyof typeof PHOTO_FIELDS], label)
  if (p.seniorityType) {
    // The type is a comma-separated list, and one unknown code refuses all of it. If the enums
    // record is absent the set is empty, so every non-empty type is refused.
    const known = new Set(((await ctx.repo.enums.get('all'))?.enums.SeniorityTypeEnum ?? []).map((e) => e.code))
    if (p.seniorityType.split(',').some((code) => !known.has(code))) throw badParam('资格证类型无效')
  }
  return p
}

/** What is still missing before a profile can go to review. */
export function missingForReview(d: Partial<Driver>): string[] {
  // Pairs a field with the label shown to the driver. The two licence dates share a label on
  // purpose of the final step, which merges repeats.
  const need: Array<[keyof Driver, string]> = [
    ['name', '姓名'],
    ['idcardNo', '身份证号'],
    ['idcardStartDate', '身份证有效期'],
    ['idcardFrontImg', '身份证人像面照片'],
    ['idcardBackImg', '身份证国徽面照片'],
    ['licenseNo', '驾驶证号'],
    ['licenseType', '准驾车型'],
    ['licenseStartDate', '驾驶证有效期'],
    ['licenseEndDate', '驾驶证有效期'],
    ['licenseOriginalImg', '驾驶证主页照片'],
    ['licenseCopyImg', '驾驶证副页照片'],
  ]
  // A licence type with an A or B adds the four qualification items; a missing type counts as an
  // empty string and adds none.
  if (BIG_LICENSE_RE.test(d.licenseType ?? '')) {
    need.push(['seniorityNo', '从业资格证号'], ['seniorityType', '资格证类型'], ['seniorityEndDate', '从业资格证有效期'], ['seniorityImg', '从业资格证照片'])
  }
  // Any falsy value counts as missing, so an empty string is the same as an absent field. The Set
  // keeps a shared label from showing twice: with both licence dates empty, 驾驶证有效期 is listed once.
  return [...new Set(need.filter(([k]) => !d[k]).map(([, label]) => label))]
}

/**
 * Leaves out the derived seniorityTypes array and fills in defaults for records that lack a tenant
 * or wake-up flag.
 */
export function driverView(d: Driver): DriverRecord & { memberId: string; createTime: string } {
  return { ...omit(d, ['seniorityTypes']), tenantId: d.tenantId ?? '', wakeUp: d.wakeUp ?? '0' }
}

/** One identity belongs to one driver profile. */
async function identityFree(ctx: Ctx, idcardNo: string | undefined, self?: string): Promise<void> {
  if (!idcardNo) return
  // Both sides are upper-cased because an identity number may end in X, so "…12x" and "…12X" count
  // as the same person. On edit, self leaves the driver's own record out; on add it is undefined
  // and every driver is compared.
  const taken = await ctx.repo.drivers.find((d) => d.id !== self && (d.idcardNo ?? '').toUpperCase() === idcardNo.toUpperCase())
  if (taken) throw new BizError('该身份证号已被其他司机使用，请联系平台')
}

/**
 * Loads a driver and refuses one that belongs to another member. Detail, edit, auth and the fleet
 * list go through it before they use the record.
 */
async function myDriver(c: SignedCall, id: string): Promise<Driver> {
  const d = await c.ctx.repo.drivers.get(id)
  if (!d) throw notFound('司机信息不存在')
  if (d.memberId !== c.member.id) throw forbidden('无权查看其他司机的信息')
  return d
}

export function registerDriverRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  pathRoute(app, ctx, 'GET', '/app/driver/getDriverId/', async (c, memberId) => {
    if (!memberId) throw badParam('缺少会员编号')
    if (memberId !== c.member.id) throw forbidden('无权查看其他会员的信息')
    // A member without a profile gets null rather than an error.
    return (await driverOfMember(ctx, c.member.id))?.id ?? null
  })

  pathRoute(app, ctx, 'GET', '/app/driver/detail/', async (c, id) => {
    if (!id) throw badParam('缺少司机编号')
    return driverView(await myDriver(c, id))
  })

  route(app, ctx, 'POST', '/app/driver/add', { body: DriverAdd }, async (c) => {
    if (await driverOfMember(ctx, c.member.id)) throw new BizError('司机信息已存在，请勿重复添加')
    const { memberId, ...given } = c.body
    if (memberId && memberId !== c.member.id) throw forbidden('只能为本人添加司机信息')
    const profile = await readProfile(ctx, c.member.id, given)
    await identityFree(ctx, profile.idcardNo)
    // The profile is spread first, so owner, phone and the starting state 0 come from the server
    // even if the profile carried such fields.
    const d = await repo.drivers.insert({
      ...profile,
      memberId: c.member.id,
      phone: c.member.phone,
      authState: 0,
      wakeUp: '0',
      seniorityTypes: profile.seniorityType ? profile.seniorityType.split(',') : null,
      createTime: nowText(),
    })
    return d.id
  })

  route(app, ctx, 'POST', '/app/driver/edit', { body: DriverEdit }, async (c) => {
    const { id, ...given } = c.body
    const d = await myDriver(c, id)
    // State 1 is under review and 2 is certified; both block edits, so the data being reviewed or
    // already certified can't change here. States 0 and 3 (refused) may be edited.
    if (d.authState === 1) throw new BizError('司机认证审核中，暂不能修改')
    if (d.authState === 2) throw new BizError('司机已认证，请先取消认证再修改')
    const profile = await readProfile(ctx, c.member.id, given)
    await identityFree(ctx, profile.idcardNo, d.id)
    // The array is rebuilt from the comma-separated string on each write to keep the two in step:
    // "a,b" gives ["a", "b"], an empty type gives null. authState is not touched, so a refused
    // profile stays at 3 until it is submitted again.
    await repo.drivers.put({ ...d, ...profile, seniorityTypes: profile.seniorityType ? profile.seniorityType.split(',') : null })
    return null
  })

  route(app, ctx, 'POST', '/app/driver/auth', { body: DriverAuth }, async (c) => {
    const d = await myDriver(c, c.body.id)
    const result = c.body.authResult
    // "1" submits the profile for review; any other value that the schema lets through cancels an
    // existing certification.
    if (result === '1') {
      if (d.authState === 1) throw new BizError('司机认证审核中，请耐心等待')
      if (d.authState === 2) throw new BizError('司机已认证')
      const missing = missingForReview(d)
      if (missing.length) throw new BizError(`司机资料不完整，请补充：${missing.join('、')}`)
      // State 1 is stored before the job is scheduled, because the reviewDriver handler ignores a
      // driver in any other state.
      await repo.drivers.put({ ...d, authState: 1, authRemark: '' })
      await ctx.sim.schedule('reviewDriver', { driverId: d.id }, ctx.settings.delays.review)
      return null
    }
    if (d.authState !== 2) throw new BizError('司机未认证，无需取消')
    const remark = c.body.authRemark
    if (!remark) throw badParam('请填写取消原因')
    // Back to state 0, which opens the profile for editing again; the reason is kept as the
    // remark.
    await repo.drivers.put({ ...d, authState: 0, authRemark: remark })
    return null
  })

  pathRoute(app, ctx, 'GET', '/app/driver/certification/', async (c, value) => {
    if (value === '0') {
      await repo.members.update(c.member.id, { isReal: 0 })
      return null
    }
    if (value !== '1') throw badParam('认证结果无效')
    // Setting the flag needs a passed check of kind "real" by this member within the time window.
    // A record without checkedAt counts as time 0 and is far too old.
    const passed = await repo.faceCerts.find(
      (f) => f.memberId === c.member.id && f.kind === 'real' && f.passed === 'T' && Date.now() - (f.checkedAt ?? 0) < REAL_CHECK_VALID_MS,
    )
    if (!passed) throw new BizError('请先完成人脸核验')
    await repo.members.update(c.member.id, { isReal: 1 })
    return null
  })

  pathRoute(app, ctx, 'GET', '/app/driver/tenant/list/', async (c, driverId): Promise<TenantBinding[]> => {
    if (!driverId) throw badParam('缺少司机编号')
    const d = await myDriver(c, driverId)
    // Each binding maps to an array of one or none, and flat() drops the empty ones, so a binding
    // whose tenant is gone is left out of the list.
    return (await Promise.all((await repo.tenantBindings
      .where((b) => b.driverId === d.id)).map(async (b) => {
        const t = await repo.tenants.get(b.tenantId)
        return t ? [{ type: b.type, tenantName: t.tenantName, creditCode: t.creditCode, relId: b.id, tenantId: t.id }] : []
      }))).flat()
  })

  route(app, ctx, 'POST', '/app/driver/tenant/add', { body: TenantAdd }, async (c) => {
    const d = await ownDriver(c, c.body.driverId)
    const name = c.body.tenant
    const type = c.body.type === '1' ? 'OWN' : 'OUTSOURCE'
    const tenant = await repo.tenants.find((t) => t.tenantName === name)
    if (!tenant) throw new BizError('未找到该企业，请填写完整的企业名称')
    const mine = await repo.tenantBindings.where((b) => b.driverId === d.id)
    // A tenant can be bound once per driver whatever the type, and only one binding may be OWN.
    if (mine.some((b) => b.tenantId === tenant.id)) throw new BizError('已绑定该企业')
    if (type === 'OWN' && mine.some((b) => b.type === 'OWN')) throw new BizError('只能添加一个自有企业')
    await repo.tenantBindings.insert({ driverId: d.id, tenantId: tenant.id, type })
    // The driver's tenantId follows the OWN binding; an OUTSOURCE one leaves it alone.
    if (type === 'OWN') await repo.drivers.update(d.id, { tenantId: tenant.id })
    return null
  })

  route(app, ctx, 'POST', '/app/driver/tenant/cancel', { body: TenantCancel }, async (c) => {
    const d = await ownDriver(c, c.body.driverId)
    const relId = c.body.relId
    const binding = await repo.tenantBindings.get(relId)
    if (!binding || binding.driverId !== d.id) throw notFound('绑定关系不存在')
    await repo.tenantBindings.remove(binding.id)
    // Clears tenantId only if it points at the tenant just unbound, so cancelling an OUTSOURCE
    // binding keeps the driver's own company.
    if (d.tenantId === binding.tenantId) await repo.drivers.update(d.id, { tenantId: '' })
    return null
  })

  // Finishes the review that the auth route scheduled. The outcome comes from the reviewResult
  // setting: "pass" leads to state 2, anything else to state 3, and the member gets a message
  // either way.
  ctx.sim.on('reviewDriver', async ({ driverId }) => {
    const d = await repo.drivers.get(driverId)
    // A driver that is gone or no longer in state 1 is skipped, so a repeated job changes nothing
    // and sends no second message.
    if (!d || d.authState !== 1) return
    if (ctx.settings.reviewResult === 'pass') {
      await repo.drivers.put({ ...d, authState: 2, authRemark: '' })
      // The member takes the certified identity: the face check and the queue read it from there.
      await repo.members.update(d.memberId, { name: d.name, idCard: d.idcardNo })
      await addMessage(ctx, d.memberId, MSG.certification, '司机认证', '您的司机认证已审核通过，可以开始接单了。')
    } else {
      await repo.drivers.put({ ...d, authState: 3, authRemark: '证件照片不清晰，请重新上传' })
      await addMessage(ctx, d.memberId, MSG.certification, '司机认证', '您的司机认证未通过：证件照片不清晰，请重新上传后提交。')
    }
  })
}
