// Waybill states, numbers and freight, and the list and detail shapes a waybill is sent in.
import type { CodeName, WaybillRecord, WaybillStatusCode } from '../../src/api/types'
import type { Ctx } from './context'
import { recordNumber } from './db'
import type { Driver, PlatformOrderDoc, TransportOrderDoc, Vehicle, WaybillDoc } from './records'
import { fmt, nowText } from './time'
import { omit } from './util'

/**
 * The Record type makes the compiler demand a name for each status code, so a new code cannot be
 * added without its text here.
 */
export const WAYBILL_STATES: Record<WaybillStatusCode, string> = {
  '1': '待接单',
  '2': '已接单',
  '3': '已装货',
  '4': '已卸货',
  '5': '已完成',
  '6': '已取消',
}

export const CARRIER = '重庆顺达物流有限公司'

export function statusOf(code: WaybillStatusCode): CodeName {
  return { code, name: WAYBILL_STATES[code] }
}

/**
 * The day handed on is China's, whatever the host's zone: a call at 17:00 UTC on 1 May 2024 passes
 * 20240502.
 */
function number(prefix: string, ctx: Ctx, at = Date.now()): Promise<string> {
  return recordNumber(ctx.db, prefix, fmt(at, 'YYYYMMDD'))
}

/**
 * Copies the platform order's values, so later edits to that order do not reach the transport
 * order; platOrderId keeps the link. A loadDate of 2024-05-01 becomes a plan of 2024-05-01
 * 08:00:00.
 */
export async function transportOrderFrom(ctx: Ctx, o: PlatformOrderDoc, createTime = nowText()): Promise<TransportOrderDoc> {
  return ctx.repo.transportOrders.insert({
    orderNo: await number('DD', ctx),
    platOrderId: o.id,
    sendTimePlan: `${o.loadDate} 08:00:00`,
    sendName: o.sendName,
    sendPlace: o.sendPlace,
    sendAddress: o.sendAddress,
    sendLatitude: o.sendLatitude,
    sendLongitude: o.sendLongitude,
    sendLinkMan: o.sendLinkMan,
    sendLinkPhone: o.sendLinkPhone,
    takeTimePlan: `${o.unloadDate} 18:00:00`,
    takeName: o.takeName,
    takePlace: o.takePlace,
    takeAddress: o.takeAddress,
    takeLatitude: o.takeLatitude,
    takeLongitude: o.takeLongitude,
    takeLinkMan: o.takeLinkMan,
    takeLinkPhone: o.takeLinkPhone,
    goodsName: o.goods,
    num: o.goodsNum,
    numUnitStr: o.goodsUnit === 0 ? '吨' : '件',
    checkPartnerName: o.tenantName,
    acceptPartnerName: o.acceptPartnerName,
    createTime,
  })
}

/** Freight as the order prices it: per tonne, per truck, or per tonne-kilometre. */
export function freightOf(o: { pricingMode?: CodeName; freightRate?: number | string }, tonnes: number, km = 0): number {
  // A missing or unreadable rate becomes 0, so the freight is 0 and not NaN.
  const rate = Number(o.freightRate) || 0
  const code = o.pricingMode?.code
  // Any code but 1 and 2, a missing one too, is priced per tonne-kilometre, where leaving out km
  // gives 0. Rate 0.5 with 30 tonnes over 200 km gives 3000.
  const value = code === '2' ? rate : code === '1' ? rate * tonnes : rate * tonnes * km
  // Rounds to two decimals: 85.5 a tonne for 32.123 tonnes is 2746.5165, kept as 2746.52.
  return Math.round(value * 100) / 100
}

/**
 * Load and freight are stored as the caller worked them out. Driver and vehicle details are
 * copied, so the waybill keeps them when those records change.
 */
export async function createWaybill(
  ctx: Ctx,
  t: TransportOrderDoc,
  driver: Driver,
  vehicle: Vehicle,
  load: number,
  freight: number,
  status: WaybillStatusCode = '1',
  createTime = nowText(),
): Promise<WaybillDoc> {
  return ctx.repo.waybills.insert({
    waybillNumber: await number('YD', ctx),
    status,
    transportOrderId: t.id,
    driverId: driver.id,
    driverName: driver.name ?? '',
    driverPhone: driver.phone ?? '',
    carNumber: vehicle.carNumber ?? '',
    loadCapacity: load,
    freight,
    createTime,
    orderTime: t.createTime,
  })
}

/** The waybill as the lists show it: its own fields and its transport order's. */
export async function waybillItem(ctx: Ctx, w: WaybillDoc): Promise<WaybillRecord & { createTime: string; freight: number }> {
  // A waybill whose order is not found still lists, with empty texts and 吨 as its unit.
  const t = await ctx.repo.transportOrders.get(w.transportOrderId)
  return {
    id: w.id,
    waybillNumber: w.waybillNumber,
    waybillStatus: statusOf(w.status),
    loadCapacity: w.loadCapacity,
    orderNo: t?.orderNo ?? '',
    carNumber: w.carNumber,
    driverName: w.driverName,
    driverPhone: w.driverPhone,
    sendPlace: t?.sendPlace ?? '',
    takePlace: t?.takePlace ?? '',
    goodsName: t?.goodsName ?? '',
    sendTimePlan: t?.sendTimePlan ?? '',
    numUnitStr: t?.numUnitStr ?? '吨',
    createTime: w.createTime,
    freight: w.freight,
  }
}

export async function waybillDetail(ctx: Ctx, w: WaybillDoc): Promise<WaybillRecord> {
  const t = await ctx.repo.transportOrders.get(w.transportOrderId)
  // omit works on a copy, so the order read stays whole; without an order the detail carries an
  // empty object.
  const orderVo = t ? omit(t, ['id', 'orderNo', 'platOrderId', 'createTime']) : {}
  return { ...await waybillItem(ctx, w), orderVo }
}
