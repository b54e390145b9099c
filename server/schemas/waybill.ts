// What the waybill routes accept: the lists and their filters, one waybill, and the loading and unloading records.
import Decimal from 'decimal.js'
import { z } from 'zod'
import { datePlausible, isDateTime } from '../lib/time'
import { anyList, body, id, num, paging, query, reqNum, reqText, text } from './fields'

/**
 * The codes that states allows. "1, 2," passes, since blanks are trimmed and empty pieces dropped;
 * "1,7" fails. An empty filter passes as well, because no piece is left to test.
 */
const CODES = ['1', '2', '3', '4', '5', '6']

/** "1,2": the waybill states a list shows; every code must be one. */
const states = text('运单状态', { max: 20 }).refine(
  (raw) =>
    raw
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .every((c) => CODES.includes(c)),
  { message: '运单状态无效', abort: true },
)

const plate = text('车牌号', { max: 10 })
const number = text('运单号', { max: 40 })

export const TransportOrders = body({
  carNumber: plate,
  waybillStatus: states,
  waybillNumber: number,
  startTime: text('开始时间', { max: 19 }),
  endTime: text('结束时间', { max: 19 }),
  shipperName: text('托运人', { max: 40 }),
  sendPlace: text('发货地', { max: 40 }),
  sendName: text('发货单位', { max: 40 }),
  takePlace: text('收货地', { max: 40 }),
  takeName: text('收货单位', { max: 40 }),
  ...paging,
})

export const Waybills = body({ carNumber: plate, waybillStatus: states, waybillNumber: number, ...paging })

const days = { startTime: text('开始日期', { max: 19 }), endTime: text('结束日期', { max: 19 }) }
const isReturn = num('统计返程单')

/**
 * The shape's order is also the order in which errors come out, so loadStartTime is reported ahead
 * of the plain dates and loadEndTime after them.
 */
export const Statistics = body({
  driverId: id('司机编号'),
  waybillStatus: states,
  loadStartTime: text('开始日期', { max: 19 }),
  ...days,
  loadEndTime: text('结束日期', { max: 19 }),
  ...paging,
  isReturn,
})

export const MonthTotals = body({ driverId: id('司机编号'), ...days, isReturn })

export const WaybillOne = query({ id: id('运单编号') })

/**
 * The fixed format matters beyond this check: weighingHolds later compares two such times as text.
 */
const weighingTime = (label: string) => reqText(label, { max: 19 }).refine(isDateTime, { message: `${label}格式错误`, abort: true })

/** Weights in tonnes. */
const weights = {
  roadWaybillId: id('运单编号'),
  grossWeight: reqNum('毛重', { positive: true, max: 999_999 }),
  tareWeight: reqNum('皮重', { min: 0, max: 999_999 }),
  deductionWeight: num('扣重', { min: 0, max: 999_999 }),
  netWeight: reqNum('净重', { max: 999_999 }).refine((n) => n >= 0, { message: '净重不能小于0', abort: true }),
}

/** The weighbridge tickets, checked last as the form does. */
const tickets = {
  fileList: anyList('磅单图片')
    .refine((files) => files.length > 0, { message: '请上传磅单图片', abort: true })
    .refine((files) => files.length <= 10, { message: '磅单图片最多10张', abort: true }),
}

/**
 * The least that weighingHolds needs, so the loading and the unloading body both fit it, each with
 * its own time fields.
 */
interface Weighed {
  grossWeight: number
  tareWeight: number
  deductionWeight?: number
  netWeight: number
}

/** The net must be what the other three give; the weighing happened lately, and ended after it began. */
function weighingHolds<B extends Weighed>(what: string, times: (b: B) => [string, string]) {
  // Works on the whole body because it compares fields with each other. The times callback picks
  // the pair, as loading and unloading name theirs differently.
  return (b: B, ctx: z.core.$RefinementCtx) => {
    // Decimal keeps the subtraction exact, where binary fractions could leave a tail: 48.62 - 16.3
    // with no deduction gives 32.32.
    const expected = new Decimal(b.grossWeight).minus(b.tareWeight).minus(b.deductionWeight ?? 0)
    const [a, z2] = times(b)
    // The first failure wins, so one message is reported at a time. Both nets are rounded to three
    // places, whole kilograms: 32.3204 matches 32.32, but 32.321 does not. The end is compared
    // with the start as text, which follows time order only for zero-padded times with the year
    // first; equal times pass.
    const message = !expected.toDecimalPlaces(3).equals(new Decimal(b.netWeight).toDecimalPlaces(3))
      ? '净重与毛重、皮重、扣重不符'
      : !datePlausible(a, 'weighing') || !datePlausible(z2, 'weighing')
        ? `${what}时间超出有效范围`
        : z2 < a
          ? `${what}完成时间不能早于开始时间`
          : undefined
    // No message means that the weights and the times all hold, and the body passes unchanged.
    if (message) ctx.addIssue({ code: 'custom', message, input: b })
  }
}

const loadingTimes = { loadingStartTime: weighingTime('装货开始时间'), loadingEndTime: weighingTime('装货完成时间') }
const unloadingTimes = { unloadingStartTime: weighingTime('卸货开始时间'), unloadingEndTime: weighingTime('卸货完成时间') }

/**
 * The tickets are spread last so that a missing photo is reported after the weights, times and
 * texts.
 */
export const Loading = body({
  ...weights,
  ...loadingTimes,
  weightNum: text('磅单号', { max: 30 }),
  leadSealNumber: text('铅封号', { max: 30 }),
  boxNumber: text('箱号', { max: 50 }),
  remark: text('备注', { max: 50 }),
  ...tickets,
}).superRefine(weighingHolds('装货', (b: Weighed & { loadingStartTime: string; loadingEndTime: string }) => [b.loadingStartTime, b.loadingEndTime]))

/**
 * Runs the same weight and time checks as Loading, but has no seal or box number and allows a
 * remark of 200 characters instead of 50.
 */
export const Unloading = body({
  ...weights,
  ...unloadingTimes,
  weightNum: text('磅单号', { max: 30 }),
  remark: text('备注', { max: 200 }),
  ...tickets,
}).superRefine(weighingHolds('卸货', (b: Weighed & { unloadingStartTime: string; unloadingEndTime: string }) => [b.unloadingStartTime, b.unloadingEndTime]))
