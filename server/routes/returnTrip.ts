// Return trips: the paged list and its freight sum, one trip, saving and updating, and the goods to pick from.
import type { FastifyInstance } from 'fastify'
import Decimal from 'decimal.js'
import type { ReturnTripRecord } from '../../src/api/types'
import { type AuthedCall, type Ctx, ownDriver, requireDriver, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { mayUse } from '../lib/files'
import { unsigned } from '../lib/fileLinks'
import { recordNumber } from '../lib/db'
import type { Input } from '../lib/input'
import { PHONE_RE, PLATE_RE } from '../lib/input'
import type { ReturnTripDoc } from '../lib/records'
import { datePlausible, dayWindow, fmt, isDateTime, nowText } from '../lib/time'
import { pageOf, pageWindow } from '../lib/util'
import { eq, tally, textWindow, via, where, within, type Tally } from '../lib/lists'
import { at } from '../lib/sqlFields'
import type { Where } from '../lib/store'

export const REVIEW_STATES: Record<number, string> = { 0: '待审核', 1: '已审核' }

const MAX_PENDING = 30
const QTY_RE = /^(?:[1-9]\d*|0)(?:\.\d{1,3})?$/
const MONEY_RE = /^(?:[1-9]\d*|0)(?:\.\d{1,2})?$/

export function returnTripView(r: ReturnTripDoc): ReturnTripRecord {
  return { ...r, reviewState: r.reviewState, reviewStateName: REVIEW_STATES[r.reviewState] ?? '' }
}

// Kept as the text sent, so no digit is lost; a truck's load and a trip's freight stay within these.
const MAX_QUANTITY = 100_000
const MAX_FREIGHT = 10_000_000

function positiveText(body: Input, name: string, label: string, re: RegExp, places: number, max: number): string {
  const v = body.text(name, label, { required: true, max: 16 })
  if (!re.test(v) || Number(v) <= 0) throw badParam(`${label}须为大于0的数字，最多${places}位小数`)
  if (Number(v) > max) throw badParam(`${label}不能大于${max}`)
  return v
}

function optPhone(body: Input, name: string, label: string): string {
  return body.text(name, label, { pattern: PHONE_RE, message: `${label}格式错误` })
}

function readTime(body: Input, name: string, label: string): string {
  const v = body.text(name, label, { required: true, max: 19 })
  if (!isDateTime(v)) throw badParam(`${label}格式错误`)
  if (!datePlausible(v, 'trip')) throw badParam(`${label}超出有效范围`)
  return v
}

function readSide(body: Input, side: 'loading' | 'unloading', what: string): Partial<ReturnTripDoc> {
  const unit = body.text(`${side}UnitName`, `${what}单位`, { required: true, max: 50 })
  return {
    [`${side}UnitName`]: unit,
    [`${side}UnitId`]: body.text(`${side}UnitId`, `${what}单位`, { max: 50 }) || unit,
    [`${side}Person`]: body.text(`${side}Person`, `${what}联系人`, { max: 10 }),
    [`${side}PersonPhone`]: optPhone(body, `${side}PersonPhone`, `${what}联系电话`),
    [`${side}Address`]: body.text(`${side}Address`, `${what}地`, { required: true, max: 50 }),
    [`${side}DetailedAddress`]: body.text(`${side}DetailedAddress`, `${what}详细地址`, { required: true, max: 120 }),
    [`${side}Latitude`]: body.num(`${side}Latitude`, `${what}地纬度`, { min: -90, max: 90 }) ?? '',
    [`${side}Longitude`]: body.num(`${side}Longitude`, `${what}地经度`, { min: -180, max: 180 }) ?? '',
    [`${side}Time`]: readTime(body, `${side}Time`, `${what}时间`),
  }
}

/** Every field of the form, checked the way the form checks it, in the order it reports. */
async function readTrip(c: AuthedCall): Promise<Partial<ReturnTripDoc>> {
  const { body, ctx } = c
  const driver = await ownDriver(c, body.optId('driverId', '司机编号'))
  const shipperName = body.text('shipperName', '托运人', { required: true, max: 50 })
  const files = body.list('fileList', '相关凭证')
  if (files.length === 0) throw badParam('请上传相关凭证')
  if (files.length > 10) throw badParam('相关凭证最多10张')
  const fileList = (await Promise.all(files.map(async (f) => {
    const url = typeof f === 'object' && f !== null ? (f as Record<string, unknown>).fileUrl : undefined
    if (typeof url !== 'string' || !await mayUse(ctx, c.member.id, unsigned(url))) throw badParam('相关凭证不存在，请重新上传')
    return { fileUrl: unsigned(url) }
  })))
  if (!body.has('loadingAddress')) throw badParam('请填写装货信息')
  if (!body.has('unloadingAddress')) throw badParam('请填写卸货信息')
  if (!body.has('shipment')) throw badParam('请填写货物及运费')
  const loading = readSide(body, 'loading', '装货')
  const unloading = readSide(body, 'unloading', '卸货')
  const goodsId = body.id('goodsId', '货物')
  const goods = await ctx.repo.goods.get(goodsId)
  if (!goods) throw badParam('货物不存在，请重新选择')
  const payMethod = body.oneOf('payMethod', '付款方式', ['1', '2']) as string
  return {
    driverId: driver.id,
    driverName: driver.name ?? '',
    driverPhone: driver.phone ?? c.member.phone,
    carNumber: body.text('carNumber', '车牌号', { max: 10, pattern: PLATE_RE, message: '请输入正确的车牌号' }),
    shipperName,
    remark: body.text('remark', '备注', { max: 200 }),
    fileList,
    ...loading,
    ...unloading,
    goodsId: goods.id,
    goodsName: goods.name,
    shipment: positiveText(body, 'shipment', '装货量', QTY_RE, 3, MAX_QUANTITY),
    unloading: positiveText(body, 'unloading', '卸货量', QTY_RE, 3, MAX_QUANTITY),
    freight: positiveText(body, 'freight', '运费', MONEY_RE, 2, MAX_FREIGHT),
    payMethod,
    payName: payMethod === '1' ? '预付' : '现付',
    payMentAccount: body.text('payMentAccount', '付款账号', { max: 40 }),
    province: body.text('province', '区县', { max: 20 }),
    city: body.text('city', '城市', { max: 20 }),
    county: body.text('county', '省份', { max: 20 }),
  }
}

/** The trips a list body asks for; without a day window the running totals count and add them up. */
async function filtered(c: AuthedCall): Promise<{ w: Where; totals?: Tally }> {
  const driver = await ownDriver(c, c.body.optId('driverId', '司机编号'))
  const state = c.body.oneOf('reviewState', '审核状态', ['0', '1'], false)
  const window = textWindow(dayWindow(c.body.text('startTime', '开始日期', { max: 19 }), c.body.text('endTime', '结束日期', { max: 19 })))
  const w = via(
    state === undefined ? 'return_trip_driver_time' : 'return_trip_driver_state_time',
    where(eq('driverId', driver.id), state === undefined ? undefined : eq('reviewState', Number(state)), within('loadingTime', window)),
  )
  const open = window[0] === undefined && window[1] === undefined
  return { w, totals: open ? await tally(c.ctx.db, 'returnTrip', driver.id, (g) => state === undefined || g === state) : undefined }
}

async function myTrip(c: AuthedCall, id: string): Promise<ReturnTripDoc> {
  const driver = await requireDriver(c)
  const r = await c.ctx.repo.returnTrips.get(id)
  if (!r) throw notFound('返程单不存在')
  if (r.driverId !== driver.id) throw forbidden('无权查看该返程单')
  return r
}

export function registerReturnTripRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/returnTrip/getPage', async (c) => {
    const { w, totals } = await filtered(c)
    const { offset, limit } = pageWindow(c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))
    const records = (await repo.returnTrips.select(w, `${at('loadingTime')} DESC, rowid`, limit, offset)).map(returnTripView)
    return { records, total: totals ? totals.n : await repo.returnTrips.countWhere(w) }
  })

  route(app, ctx, 'POST', '/returnTrip/sumFreight', async (c) => {
    const { w, totals } = await filtered(c)
    if (totals) return new Decimal(totals.cents).dividedBy(100).toNumber()
    const freights = await ctx.db.all<{ v: string | number | null }>(`SELECT ${at('freight')} AS v FROM docs INDEXED BY ${w.via} WHERE kind = 'returnTrip' AND ${w.sql.join(' AND ')}`, w.args)
    return freights
      .reduce((acc, r) => acc.plus(Number(r.v) || 0), new Decimal(0))
      .toDecimalPlaces(2)
      .toNumber()
  })

  route(app, ctx, 'GET', '/returnTrip/getById', async (c) => returnTripView(await myTrip(c, c.query.id('id', '返程单编号'))))

  route(app, ctx, 'POST', '/returnTrip/saveReturnTrip', async (c) => {
    if (c.body.has('id')) throw badParam('新建返程单不能带编号')
    const fields = await readTrip(c)
    if (await repo.returnTrips.count({ memberId: c.member.id, reviewState: 0 }) >= MAX_PENDING)
      throw new BizError(`待审核的返程单最多${MAX_PENDING}条，请等审核后再提交`)
    const number = await recordNumber(ctx.db, 'FC', fmt(Date.now(), 'YYYYMMDD'))
    const saved = await repo.returnTrips.insert({ ...fields, returnTripNumber: number, reviewState: 0, memberId: c.member.id, createTime: nowText() } as Omit<ReturnTripDoc, 'id'>)
    return { id: saved.id }
  })

  route(app, ctx, 'POST', '/returnTrip/updateReturnTrip', async (c) => {
    const r = await myTrip(c, c.body.id('id', '返程单编号'))
    if (r.reviewState !== 0) throw new BizError('已审核的返程单不能修改')
    await repo.returnTrips.put({ ...r, ...await readTrip(c) } as ReturnTripDoc)
    return null
  })

  route(app, ctx, 'POST', '/system/goods/page', async (c) =>
    pageOf(
      (await repo.goods.all()).map((g) => ({ id: g.id, name: g.name, goodsTypeName: g.goodsTypeName })),
      c.body.num('pageNum', '页码', { min: 1, integer: true }),
      c.body.num('pageSize', '每页条数', { min: 1, integer: true }),
    ),
  )
}
