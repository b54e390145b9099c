// What the return trips' routes accept: the lists, one trip, and the form of a new or changed trip.
import { z } from 'zod'
import { PLATE_RE } from '../lib/input'
import { datePlausible, isDateTime } from '../lib/time'
import { anyList, body, given, id, looseBody, thenCheck, num, oneOf, optId, optOneOf, paging, phone, query, reqText, text } from './fields'

const QTY_RE = /^(?:[1-9]\d*|0)(?:\.\d{1,3})?$/
const MONEY_RE = /^(?:[1-9]\d*|0)(?:\.\d{1,2})?$/
// Kept as the text sent, so no digit is lost; a truck's load and a trip's freight stay within these.
const MAX_QUANTITY = 100_000
const MAX_FREIGHT = 10_000_000

/** A positive decimal kept as its text. */
const decimalText = (label: string, re: RegExp, places: number, max: number) =>
  reqText(label, { max: 16 }).pipe(
    z
      .string()
      .refine((v) => re.test(v) && Number(v) > 0, { message: `${label}须为大于0的数字，最多${places}位小数`, abort: true })
      .refine((v) => Number(v) <= max, { message: `${label}不能大于${max}`, abort: true }),
  )

/** "YYYY-MM-DD HH:mm:ss" within a year of now. */
const tripTime = (label: string) =>
  reqText(label, { max: 19 }).pipe(
    z
      .string()
      .refine(isDateTime, { message: `${label}格式错误`, abort: true })
      .refine((v) => datePlausible(v, 'trip'), { message: `${label}超出有效范围`, abort: true }),
  )

const optPhone = (label: string) => phone(label, false, `${label}格式错误`)

const days = { startTime: text('开始日期', { max: 19 }), endTime: text('结束日期', { max: 19 }) }

export const TripList = body({ driverId: optId('司机编号'), reviewState: optOneOf('审核状态', ['0', '1']), ...days, ...paging })

export const TripOne = query({ id: id('返程单编号') })

export const GoodsPage = body(paging)

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** What the form checks first, in the order it reports. */
const head = {
  driverId: optId('司机编号'),
  shipperName: reqText('托运人', { max: 50 }),
  fileList: anyList('相关凭证')
    .refine((files) => files.length > 0, { message: '请上传相关凭证', abort: true })
    .refine((files) => files.length <= 10, { message: '相关凭证最多10张', abort: true }),
}

const form = {
  ...head,
  loadingUnitName: reqText('装货单位', { max: 50 }),
  loadingUnitId: text('装货单位', { max: 50 }),
  loadingPerson: text('装货联系人', { max: 10 }),
  loadingPersonPhone: optPhone('装货联系电话'),
  loadingAddress: reqText('装货地', { max: 50 }),
  loadingDetailedAddress: reqText('装货详细地址', { max: 120 }),
  loadingLatitude: num('装货地纬度', { min: -90, max: 90 }),
  loadingLongitude: num('装货地经度', { min: -180, max: 180 }),
  loadingTime: tripTime('装货时间'),
  unloadingUnitName: reqText('卸货单位', { max: 50 }),
  unloadingUnitId: text('卸货单位', { max: 50 }),
  unloadingPerson: text('卸货联系人', { max: 10 }),
  unloadingPersonPhone: optPhone('卸货联系电话'),
  unloadingAddress: reqText('卸货地', { max: 50 }),
  unloadingDetailedAddress: reqText('卸货详细地址', { max: 120 }),
  unloadingLatitude: num('卸货地纬度', { min: -90, max: 90 }),
  unloadingLongitude: num('卸货地经度', { min: -180, max: 180 }),
  unloadingTime: tripTime('卸货时间'),
  goodsId: id('货物'),
  payMethod: oneOf('付款方式', ['1', '2']),
  carNumber: text('车牌号', { max: 10, pattern: PLATE_RE, message: '请输入正确的车牌号' }),
  remark: text('备注', { max: 200 }),
  shipment: decimalText('装货量', QTY_RE, 3, MAX_QUANTITY),
  unloading: decimalText('卸货量', QTY_RE, 3, MAX_QUANTITY),
  freight: decimalText('运费', MONEY_RE, 2, MAX_FREIGHT),
  payMentAccount: text('付款账号', { max: 40 }),
  province: text('省份', { max: 20 }),
  city: text('城市', { max: 20 }),
  county: text('区县', { max: 20 }),
}

/** Each part of the form must be there before its fields are checked. */
const parts = [
  ['loadingAddress', '请填写装货信息'],
  ['unloadingAddress', '请填写卸货信息'],
  ['shipment', '请填写货物及运费'],
] as const

function tripForm<S extends z.core.$ZodLooseShape>(extra: S) {
  return looseBody({ ...extra, ...head }).superRefine((b, ctx) => {
      const missing = parts.find(([field]) => blank(b[field]))
      if (missing) ctx.addIssue({ code: 'custom', message: missing[1], input: b })
    })
}

/** A new trip: it has no number yet. */
export const TripSave = thenCheck(
  looseBody({ id: given() }).refine((b) => blank(b.id), { message: '新建返程单不能带编号', abort: true }),
  thenCheck(tripForm({}), body(form)),
)

export const TripUpdate = thenCheck(tripForm({ id: id('返程单编号') }), body({ id: id('返程单编号'), ...form }))
