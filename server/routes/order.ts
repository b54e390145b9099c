// Open orders near the driver and across the country, grabbing one, and the driver's grab records.
import type { FastifyInstance } from 'fastify'
import type { GrabRecord, PlatformOrder } from '../../src/api/types'
import { type Ctx, ownDriver, pathRoute, route, vehicleOfDriver } from '../lib/context'
import type { z } from 'zod'
import { BizError, JsonData, type JsonText, badParam, joinJson, notFound } from '../lib/envelope'
import { distanceKm, sixDigits } from '../lib/geo'
import { type Area, type CardView, LIST_FIELDS, type CardPage, cardsByDeadline, spotPage } from '../lib/orderSpots'
import { ALL_ORDERS, type Facet, closingAfter } from '../lib/orderCounts'
import { MSG, addMessage } from '../lib/notify'
import type { PlatformOrderDoc } from '../lib/records'
import { dayWindow, fmt, nowText, parseLocal } from '../lib/time'
import { pageWindow } from '../lib/util'
import { cond, dateWindow, eq, tally, via, where, within } from '../lib/lists'
import { at } from '../lib/sqlFields'
import { createWaybill, freightOf, transportOrderFrom } from '../lib/waybills'
import { ensureFlashOrder } from '../seed/orders'
import { GrabAdd, GrabRecords, NationwideSearch, NearbySearch } from '../schemas/order'

// Orders whose deadline passed stay listed for a day, so the driver sees what was missed.
const EXPIRED_VISIBLE_MS = 86_400_000
const SOLD_OUT = '货源已被抢完'

const pick = <K extends keyof PlatformOrderDoc>(o: PlatformOrderDoc, fields: readonly K[]) => Object.fromEntries(fields.map((f) => [f, o[f]])) as Pick<PlatformOrderDoc, K>

export const orderView = (o: PlatformOrderDoc): PlatformOrder => pick(o, LIST_FIELDS)

type Search = z.output<typeof NearbySearch> | z.output<typeof NationwideSearch>

const point = (lat: number | undefined, lng: number | undefined) => (lat === undefined || lng === undefined ? undefined : { lat, lng })

/** The map's area when all four edges are given (the schema refuses some of them). */
function areaOf(b: z.output<typeof NationwideSearch>): Area | undefined {
  const { minLng, minLat, maxLng, maxLat } = b
  return minLng === undefined || minLat === undefined || maxLng === undefined || maxLat === undefined ? undefined : { minLng, minLat, maxLng, maxLat }
}


/** The order hall's search, worked out by SQLite: a deadline index for the lists, a spatial index around a point. */
async function search(ctx: Ctx, b: Search, nearby: boolean, offset: number, limit: number, area: Area | undefined, view: CardView): Promise<CardPage> {
  const codes = {
    sendProvCode: b.sendProvCode,
    sendCityCode: b.sendCityCode,
    sendAreaCode: b.sendAreaCode,
    takeProvCode: b.takeProvCode,
    takeCityCode: b.takeCityCode,
    takeAreaCode: b.takeAreaCode,
  }
  const send = point(b.sendLatitude, b.sendLongitude)
  // Without an origin point the nearby list searches around the phone's position.
  const centre = send ?? ('takeLatitude' in b ? point(b.takeLatitude, b.takeLongitude) : undefined)
  const days = dateWindow(dayWindow(b.startTime, b.endTime))
  const now = Date.now()
  const nowAt = fmt(now)
  const shown = fmt(now - EXPIRED_VISIBLE_MS)
  const filters = where(
    ...Object.entries(codes).map(([k, v]) => (v ? eq(k, sixDigits(v)) : undefined)),
    days[0] || days[1] ? within('loadDate', days) : undefined,
  )
  if ((centre && b.range !== undefined) || area) {
    const circle = centre && b.range !== undefined ? { ...centre, range: b.range } : undefined
    const box = boxOf({ circle: centre && circle && { centre, range: circle.range }, area })
    return spotPage(ctx.db, { box, circle, area, filters, nearest: nearby && !!circle, shown, nowAt, shownHours: endHours(shown) - 1, offset, limit }, view)
  }
  // Open orders soonest deadline first, then the ones missed within the day.
  const index = codes.sendProvCode ? 'order_send_prov_end' : codes.takeProvCode ? 'order_take_prov_end' : 'order_end'
  const open = via(index, where(filters, cond(`${at('grabEndTime')} > ?`, nowAt)))
  const missed = via(index, where(filters, cond(`${at('grabEndTime')} > ?`, shown), cond(`${at('grabEndTime')} <= ?`, nowAt)))
  // One province or a day window alone is counted from running totals; other mixes through the index.
  const facet = facetOf(codes, days)
  const counted = (f: Facet, moment: string) => closingAfter(ctx.db, moment, f, (w) => ctx.repo.orders.countWhere(via(index, where(filters, w))))
  const openCount = facet ? await counted(facet, nowAt) : await ctx.repo.orders.countWhere(open)
  const total = facet ? await counted(facet, shown) : openCount + (await ctx.repo.orders.countWhere(missed))
  // The page's cards are joined as they are: no record is read or parsed.
  const first = offset < openCount ? await cardsByDeadline(ctx.db, open, view, limit, offset) : { n: 0, json: '[]' }
  const rest =
    first.n < limit && offset + first.n >= openCount ? await cardsByDeadline(ctx.db, missed, view, limit - first.n, Math.max(0, offset - openCount)) : { n: 0, json: '[]' }
  return { json: joinArrays(first.json, rest.json), total }
}

/** Two JSON arrays as one ("[]" is two characters either way). */
const joinArrays = (a: JsonText, b: JsonText) => (a.length === 2 ? b : b.length === 2 ? a : joinJson(a.slice(0, -1), ',', b.slice(1)))

/** The reply of a search: a page read as JSON by SQLite goes out as it is. */
const answer = (found: CardPage) => new JsonData(joinJson('{"records":', found.json, `,"total":${found.total}}`))

/** The running totals a search's filters can be counted by: none at all, one province, or the loading days alone. */
function facetOf(codes: Record<string, string>, [from, to]: [string | undefined, string | undefined]): Facet | undefined {
  const given = Object.entries(codes).filter(([, v]) => v)
  const days = from !== undefined || to !== undefined
  if (given.length === 0 && !days) return ALL_ORDERS
  if (given.length === 0) return { owners: [`load:${from ?? '0'}`, `load:${to ?? '9'}`] }
  if (given.length > 1 || days) return undefined
  const [name, code] = given[0]
  if (name === 'sendProvCode') return { owners: [`send:${sixDigits(code)}`, `send:${sixDigits(code)}`] }
  if (name === 'takeProvCode') return { owners: [`take:${sixDigits(code)}`, `take:${sixDigits(code)}`] }
  return undefined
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

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/platform/order/query/nearby/order', { body: NearbySearch }, async (c) => {
    await ensureFlashOrder(ctx)
    const { offset, limit } = pageWindow(c.body.pageNum, c.body.pageSize)
    return answer(await search(ctx, c.body, true, offset, limit, undefined, 'list'))
  })

  // The nationwide list, and the order map: with the map's area, only the orders loading inside
  // it and only the fields the map uses.
  route(app, ctx, 'POST', '/platform/order/query/all/order', { body: NationwideSearch }, async (c) => {
    await ensureFlashOrder(ctx)
    const area = areaOf(c.body)
    const { offset, limit } = pageWindow(c.body.pageNum, c.body.pageSize)
    const view = area ? 'map' : 'list'
    return answer(await search(ctx, c.body, false, offset, limit, area, view))
  })

  route(app, ctx, 'POST', '/platform/order/assign/add', { body: GrabAdd }, async (c) => {
    const driver = await ownDriver(c, c.body.driverId)
    const order = await repo.orders.get(c.body.platOrderId)
    if (!order) throw notFound('货源不存在或已下架')
    if (driver.authState !== 2) throw new BizError(driver.authState === 1 ? '请等待司机认证通过' : '请先完成司机认证')
    const vehicle = await vehicleOfDriver(ctx, driver.id)
    if (!vehicle) throw new BizError('请先完成车辆认证')
    if (vehicle.authState !== 1) throw new BizError(vehicle.authState === 0 ? '请等待车辆认证通过' : '请先完成车辆认证')
    if (parseLocal(order.grabEndTime) <= Date.now()) throw new BizError('该货源已截止抢单')
    if (await repo.grabs.findBy({ platOrderId: order.id, driverId: driver.id })) throw new BizError('您已抢过该货源，请在抢单记录中查看')
    const load = c.body.loadCapacity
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

  route(app, ctx, 'POST', '/platform/order/assign/get/order/assign/records', { body: GrabRecords }, async (c) => {
    const driver = await ownDriver(c, c.body.driverId)
    const type = Number(c.body.type)
    const { offset, limit } = pageWindow(c.body.pageNum, c.body.pageSize)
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
