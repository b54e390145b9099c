// Open orders near the driver and across the country, grabbing one, and the driver's grab records.
import type { FastifyInstance } from 'fastify'
import type { GrabRecord, PlatformOrder } from '../../src/api/types'
import { type Ctx, ownDriver, pathRoute, route, vehicleOfDriver } from '../lib/context'
import { BizError, badParam, notFound } from '../lib/envelope'
import { distanceKm, sixDigits } from '../lib/geo'
import type { Input } from '../lib/input'
import { MSG, addMessage } from '../lib/notify'
import type { PlatformOrderDoc } from '../lib/records'
import { dayWindow, fmt, nowText, parseLocal } from '../lib/time'
import { pageWindow } from '../lib/util'
import { cond, dateWindow, eq, tally, via, where, within } from '../lib/lists'
import { at } from '../lib/sqlFields'
import { parse, type Where } from '../lib/store'
import { createWaybill, freightOf, transportOrderFrom } from '../lib/waybills'
import { ensureFlashOrder } from '../seed/orders'

// Orders whose deadline passed stay listed for a day, so the driver sees what was missed.
const EXPIRED_VISIBLE_MS = 86_400_000
const SOLD_OUT = '货源已被抢完'

export function orderView(o: PlatformOrderDoc): PlatformOrder & Record<string, unknown> {
  return {
    id: o.id,
    orderNo: o.orderNo,
    grabEndTime: o.grabEndTime,
    sendPlace: o.sendPlace,
    takePlace: o.takePlace,
    sendAddress: o.sendAddress,
    takeAddress: o.takeAddress,
    goods: o.goods,
    carType: o.carType,
    freightRate: o.freightRate,
    pricingMode: o.pricingMode,
    sendLatitude: o.sendLatitude,
    sendLongitude: o.sendLongitude,
    takeLatitude: o.takeLatitude,
    takeLongitude: o.takeLongitude,
    sendProvCode: o.sendProvCode,
    sendCityCode: o.sendCityCode,
    sendAreaCode: o.sendAreaCode,
    takeProvCode: o.takeProvCode,
    takeCityCode: o.takeCityCode,
    takeAreaCode: o.takeAreaCode,
    tenantName: o.tenantName,
    goodsNum: o.goodsNum,
    goodsUnit: o.goodsUnit,
    loadDate: o.loadDate,
  }
}

/** What the order map draws and its card shows: a map of thousands of orders asks no more. */
export function mapOrderView(o: PlatformOrderDoc): PlatformOrder {
  return {
    id: o.id,
    grabEndTime: o.grabEndTime,
    sendPlace: o.sendPlace,
    takePlace: o.takePlace,
    goods: o.goods,
    carType: o.carType,
    freightRate: o.freightRate,
    pricingMode: o.pricingMode,
    sendLatitude: o.sendLatitude,
    sendLongitude: o.sendLongitude,
    tenantName: o.tenantName,
    goodsNum: o.goodsNum,
    goodsUnit: o.goodsUnit,
  }
}

interface Area {
  minLng: number
  minLat: number
  maxLng: number
  maxLat: number
}

/** The map's area (all four edges, or none), its loading points inside. */
function areaOf(body: Input): Area | undefined {
  const minLng = body.num('minLng', '西边经度', { min: -180, max: 180 })
  const minLat = body.num('minLat', '南边纬度', { min: -90, max: 90 })
  const maxLng = body.num('maxLng', '东边经度', { min: -180, max: 180 })
  const maxLat = body.num('maxLat', '北边纬度', { min: -90, max: 90 })
  const given = [minLng, minLat, maxLng, maxLat].filter((v) => v !== undefined).length
  if (given === 0) return undefined
  if (given < 4 || minLng! > maxLng! || minLat! > maxLat!) throw badParam('地图范围无效')
  return { minLng: minLng!, minLat: minLat!, maxLng: maxLng!, maxLat: maxLat! }
}

function optPoint(body: Input, latName: string, lngName: string): { lat: number; lng: number } | undefined {
  const lat = body.num(latName, '纬度', { min: -90, max: 90 })
  const lng = body.num(lngName, '经度', { min: -180, max: 180 })
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/** The order hall's search, worked out by SQLite: a deadline index for the lists, a spatial index around a point. */
async function search(ctx: Ctx, body: Input, nearby: boolean, offset: number, limit: number, area?: Area): Promise<{ records: PlatformOrderDoc[]; total: number }> {
  const codes = {
    sendProvCode: body.text('sendProvCode', '出发省份', { max: 12 }),
    sendCityCode: body.text('sendCityCode', '出发城市', { max: 12 }),
    sendAreaCode: body.text('sendAreaCode', '出发区县', { max: 12 }),
    takeProvCode: body.text('takeProvCode', '目的省份', { max: 12 }),
    takeCityCode: body.text('takeCityCode', '目的城市', { max: 12 }),
    takeAreaCode: body.text('takeAreaCode', '目的区县', { max: 12 }),
  }
  const range = body.num('range', '范围', { min: 0, max: 5000 })
  const send = optPoint(body, 'sendLatitude', 'sendLongitude')
  // Without an origin point the nearby list searches around the phone's position.
  const centre = send ?? (nearby ? optPoint(body, 'takeLatitude', 'takeLongitude') : undefined)
  const days = dateWindow(dayWindow(body.text('startTime', '开始日期', { max: 19 }), body.text('endTime', '结束日期', { max: 19 })))
  const now = Date.now()
  const nowAt = fmt(now)
  const shown = fmt(now - EXPIRED_VISIBLE_MS)
  const filters = where(
    ...Object.entries(codes).map(([k, v]) => (v ? eq(k, sixDigits(v)) : undefined)),
    days[0] || days[1] ? within('loadDate', days) : undefined,
  )
  if ((centre && range !== undefined) || area) {
    const circle = centre && range !== undefined ? { centre, range } : undefined
    return spotted(ctx, { circle, area }, filters, nearby && !!circle, shown, nowAt, offset, limit)
  }
  // Open orders soonest deadline first, then the ones missed within the day.
  const index = codes.sendProvCode ? 'order_send_prov_end' : codes.takeProvCode ? 'order_take_prov_end' : 'order_end'
  const open = via(index, where(filters, cond(`${at('grabEndTime')} > ?`, nowAt)))
  const missed = via(index, where(filters, cond(`${at('grabEndTime')} > ?`, shown), cond(`${at('grabEndTime')} <= ?`, nowAt)))
  const plain = filters.sql.length === 0
  const openCount = plain ? await endingAfter(ctx, nowAt) : await ctx.repo.orders.countWhere(open)
  const total = plain ? await endingAfter(ctx, shown) : openCount + await ctx.repo.orders.countWhere(missed)
  const order = `${at('grabEndTime')}, rowid`
  const records = offset < openCount ? await ctx.repo.orders.select(open, order, limit, offset) : []
  if (records.length < limit && offset + records.length >= openCount) {
    records.push(...await ctx.repo.orders.select(missed, order, limit - records.length, Math.max(0, offset - openCount)))
  }
  return { records, total }
}

/** How many orders close after the moment given, from the per-minute running totals and one minute's index entries. */
async function endingAfter(ctx: Ctx, moment: string): Promise<number> {
  const minute = moment.slice(0, 16)
  const later = await ctx.db.get<{ n: number | string }>(`SELECT coalesce(SUM(n), 0) AS n FROM tallies WHERE kind = 'platformOrder' AND owner = '' AND grp > ?`, [minute])
  const inMinute = await ctx.repo.orders.countWhere(via('order_end', where(cond(`${at('grabEndTime')} > ?`, moment), cond(`${at('grabEndTime')} <= ?`, `${minute}:59`))))
  return Number(later?.n ?? 0) + inMinute
}

/** The index's time axis for a deadline text, as the schema computes it (the text read as if it were UTC). */
const endHours = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`) / 3_600_000

/** Where the spatial search looks: within a distance of a point, inside the map's area, or both. */
interface Place {
  circle?: { centre: { lat: number; lng: number }; range: number }
  area?: Area
}

function boxOf({ circle, area }: Place): Area {
  const box = area ?? { minLng: -180, minLat: -90, maxLng: 180, maxLat: 90 }
  if (!circle) return box
  const { centre, range } = circle
  const dLat = range / 111 + 0.001
  const dLng = range / (111 * Math.max(0.01, Math.cos((centre.lat * Math.PI) / 180))) + 0.001
  return {
    minLng: Math.max(box.minLng, centre.lng - dLng),
    maxLng: Math.min(box.maxLng, centre.lng + dLng),
    minLat: Math.max(box.minLat, centre.lat - dLat),
    maxLat: Math.min(box.maxLat, centre.lat + dLat),
  }
}

/**
 * Orders loading within the place: the spatial index's box, then the exact distance or edge; nearest first when
 * asked (else soonest deadline), open ones before those missed within the day. Only the page's records are read.
 */
async function spotted(ctx: Ctx, place: Place, filters: Where, nearest: boolean, shown: string, nowAt: string, offset: number, limit: number): Promise<{ records: PlatformOrderDoc[]; total: number }> {
  const box = boxOf(place)
  // Filters on other fields need the record itself; the plain search reads the index alone.
  const join = filters.sql.length > 0 ? ` AND EXISTS (SELECT 1 FROM docs WHERE docs.rowid = s.id AND kind = 'platformOrder'${filters.sql.map((f) => ` AND ${f}`).join('')})` : ''
  const spots = await ctx.db.all<{ id: number | string; lng: number; lat: number; grab_end: string }>(
    `SELECT s.id, s.lng, s.lat, s.grab_end FROM order_spots s
     WHERE s.lng0 >= ? AND s.lng1 <= ? AND s.lat0 >= ? AND s.lat1 <= ? AND s.end1 >= ?${join}`,
    [box.minLng, box.maxLng, box.minLat, box.maxLat, endHours(shown) - 1, ...filters.args],
  )
  const { circle, area } = place
  const found: Array<{ id: number; km: number; open: boolean; end: string }> = []
  for (const { id: rowId, lng, lat, grab_end: end } of spots) {
    const id = Number(rowId)
    if (end <= shown) continue
    if (area && !(lng >= area.minLng && lng <= area.maxLng && lat >= area.minLat && lat <= area.maxLat)) continue
    const km = circle ? distanceKm(circle.centre.lat, circle.centre.lng, lat, lng) : 0
    if (circle && km > circle.range) continue
    found.push({ id, km, open: end > nowAt, end })
  }
  found.sort((a, b) => (a.open !== b.open ? (a.open ? -1 : 1) : nearest ? a.km - b.km : a.end < b.end ? -1 : a.end > b.end ? 1 : 0) || a.id - b.id)
  const page = found.slice(offset, offset + limit)
  const byRow = new Map(
    page.length === 0
      ? []
      : (await ctx.db.all<{ id: number | string; data: unknown }>(`SELECT rowid AS id, data FROM docs WHERE rowid IN (${page.map(() => '?').join(', ')})`, page.map((x) => x.id))).map(
          (r) => [Number(r.id), parse<PlatformOrderDoc>(r.data)],
        ),
  )
  return { records: page.flatMap((x) => byRow.get(x.id) ?? []), total: found.length }
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  const paging = (c: { body: Input }) =>
    pageWindow(c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))

  route(app, ctx, 'POST', '/platform/order/query/nearby/order', async (c) => {
    await ensureFlashOrder(ctx)
    const { offset, limit } = paging(c)
    const { records, total } = await search(ctx, c.body, true, offset, limit)
    return { records: records.map(orderView), total }
  })

  // The nationwide list, and the order map: with the map's area, only the orders loading inside
  // it and only the fields the map uses.
  route(app, ctx, 'POST', '/platform/order/query/all/order', async (c) => {
    await ensureFlashOrder(ctx)
    const area = areaOf(c.body)
    const { offset, limit } = paging(c)
    const { records, total } = await search(ctx, c.body, false, offset, limit, area)
    return { records: records.map(area ? mapOrderView : orderView), total }
  })

  route(app, ctx, 'POST', '/platform/order/assign/add', async (c) => {
    const driver = await ownDriver(c, c.body.id('driverId', '司机编号'))
    const order = await repo.orders.get(c.body.id('platOrderId', '货源编号'))
    if (!order) throw notFound('货源不存在或已下架')
    if (driver.authState !== 2) throw new BizError(driver.authState === 1 ? '请等待司机认证通过' : '请先完成司机认证')
    const vehicle = await vehicleOfDriver(ctx, driver.id)
    if (!vehicle) throw new BizError('请先完成车辆认证')
    if (vehicle.authState !== 1) throw new BizError(vehicle.authState === 0 ? '请等待车辆认证通过' : '请先完成车辆认证')
    if (parseLocal(order.grabEndTime) <= Date.now()) throw new BizError('该货源已截止抢单')
    if (await repo.grabs.findBy({ platOrderId: order.id, driverId: driver.id })) throw new BizError('您已抢过该货源，请在抢单记录中查看')
    const load = c.body.num('loadCapacity', '载重', { min: 0, max: 1_000_000 })
    const grab = await repo.grabs.insert({
      platOrderId: order.id,
      driverId: driver.id,
      memberId: c.member.id,
      type: 1,
      plateNo: vehicle.carNumber ?? '',
      driverName: driver.name ?? '',
      phone: c.member.phone,
      loadCapacity: load ?? '',
      createTime: nowText(),
    })
    await ctx.sim.schedule('matchGrab', { grabId: grab.id }, ctx.settings.delays.match)
    return { id: grab.id }
  })

  route(app, ctx, 'POST', '/platform/order/assign/get/order/assign/records', async (c) => {
    const driver = await ownDriver(c, c.body.id('driverId', '司机编号'))
    const type = Number(c.body.oneOf('type', '记录类型', ['1', '2', '3']))
    const { offset, limit } = pageWindow(c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))
    // Orders are never taken off the platform, so every grab has its order and the running total is the count.
    const records = (await Promise.all((await repo.grabs.select(via('grab_driver_type_time', where(eq('driverId', driver.id), eq('type', type))), `${at('createTime')} DESC, rowid DESC`, limit, offset)).map(async (g): Promise<GrabRecord[]> => {
      const o = await repo.orders.get(g.platOrderId)
      return o
        ? [{ ...orderView(o), id: g.id, platOrderId: o.id, waybillId: g.waybillId ?? '', failReason: g.failReason ?? '', createTime: g.createTime } as GrabRecord]
        : []
    }))).flat()
    return { records, total: (await tally(ctx.db, 'grab', driver.id, (g) => g === String(type))).n }
  })

  pathRoute(app, ctx, 'GET', '/platform/order/assign/change/state/', async (c, state) => {
    if (state !== '0' && state !== '1') throw badParam('听单状态无效')
    await repo.members.update(c.member.id, { assignOrderState: Number(state) })
    return null
  })

  /** What an order has not yet allotted to matched grabs; an order without a quantity never runs out. */
  const remainingOf = async (order: PlatformOrderDoc): Promise<number> => {
    const total = Number(order.goodsNum)
    if (!(total > 0)) return Infinity
    let allotted = 0
    for (const x of await repo.grabs.allBy({ platOrderId: order.id, type: 2 })) allotted += x.allotted ?? (Number((await repo.waybills.get(x.waybillId))?.loadCapacity) || 0)
    return total - allotted
  }

  ctx.sim.on('matchGrab', async ({ grabId }) => {
    const g = await repo.grabs.get(grabId)
    if (!g || g.type !== 1) return
    const order = await repo.orders.get(g.platOrderId)
    const driver = await repo.drivers.get(g.driverId)
    const vehicle = driver ? await vehicleOfDriver(ctx, driver.id) : undefined
    if (!order || !driver || !vehicle) {
      await repo.grabs.put({ ...g, type: 3 })
      return
    }
    const load = Number(g.loadCapacity) > 0 ? Number(g.loadCapacity) / 1000 : 32
    // Matching never allots more than the order has left; a grab beyond it fails with its reason.
    const left = await remainingOf(order)
    if (left <= 0) {
      await repo.grabs.put({ ...g, type: 3, failReason: SOLD_OUT })
      await addMessage(ctx, driver.memberId, MSG.grab, '抢单失败', `您抢的货源（${order.sendPlace}→${order.takePlace}）${SOLD_OUT}，本次抢单未成功。`)
      return
    }
    const tonnes = Math.min(load, left)
    const transport = await transportOrderFrom(ctx, order)
    const km = distanceKm(order.sendLatitude, order.sendLongitude, order.takeLatitude, order.takeLongitude)
    const waybill = await createWaybill(ctx, transport, driver, vehicle, tonnes, freightOf(order, tonnes, km))
    await repo.grabs.put({ ...g, type: 2, waybillId: waybill.id, allotted: tonnes })
    await addMessage(ctx, driver.memberId, MSG.grab, '抢单成功', `您抢的货源（${order.sendPlace}→${order.takePlace}）已匹配成功，运单${waybill.waybillNumber}待接单。`)
  })
}
