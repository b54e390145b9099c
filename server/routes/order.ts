import type { FastifyInstance } from 'fastify'
import type { GrabRecord, PlatformOrder } from '../../src/api/types'
import { type Ctx, ownDriver, pathRoute, route, vehicleOfDriver } from '../lib/context'
import { BizError, badParam, notFound } from '../lib/envelope'
import { distanceKm, sixDigits } from '../lib/geo'
import type { Input } from '../lib/input'
import { MSG, addMessage } from '../lib/notify'
import type { PlatformOrderDoc } from '../lib/records'
import { dayWindow, nowText, parseLocal } from '../lib/time'
import { pageOf } from '../lib/util'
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

const inArea = (a: Area, o: PlatformOrderDoc) => o.sendLongitude >= a.minLng && o.sendLongitude <= a.maxLng && o.sendLatitude >= a.minLat && o.sendLatitude <= a.maxLat

function optPoint(body: Input, latName: string, lngName: string): { lat: number; lng: number } | undefined {
  const lat = body.num(latName, '纬度', { min: -90, max: 90 })
  const lng = body.num(lngName, '经度', { min: -180, max: 180 })
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

const codeMatch = (want: string, have: string) => !want || sixDigits(want) === have

/** The orders a search body asks for, nearest or soonest first. */
function search(ctx: Ctx, body: Input, nearby: boolean): PlatformOrderDoc[] {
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
  const [from, to] = dayWindow(body.text('startTime', '开始日期', { max: 19 }), body.text('endTime', '结束日期', { max: 19 }))
  const now = Date.now()
  const found = ctx.repo.orders.where((o) => {
    if (now - parseLocal(o.grabEndTime) > EXPIRED_VISIBLE_MS) return false
    for (const [k, v] of Object.entries(codes)) if (!codeMatch(v, o[k as keyof typeof codes])) return false
    const day = parseLocal(o.loadDate)
    if (day < from || day > to) return false
    if (centre && range !== undefined && distanceKm(centre.lat, centre.lng, o.sendLatitude, o.sendLongitude) > range) return false
    return true
  })
  const open = (o: PlatformOrderDoc) => parseLocal(o.grabEndTime) > now
  return found.sort((a, b) => {
    if (open(a) !== open(b)) return open(a) ? -1 : 1
    if (nearby && centre) {
      return distanceKm(centre.lat, centre.lng, a.sendLatitude, a.sendLongitude) - distanceKm(centre.lat, centre.lng, b.sendLatitude, b.sendLongitude)
    }
    return parseLocal(a.grabEndTime) - parseLocal(b.grabEndTime)
  })
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/platform/order/query/nearby/order', (c) => {
    ensureFlashOrder(ctx)
    const list = search(ctx, c.body, true).map(orderView)
    return pageOf(list, c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))
  })

  // The nationwide list, and the order map: with the map's area, only the orders loading inside
  // it and only the fields the map uses.
  route(app, ctx, 'POST', '/platform/order/query/all/order', (c) => {
    ensureFlashOrder(ctx)
    const area = areaOf(c.body)
    const found = search(ctx, c.body, false)
    const list = area ? found.filter((o) => inArea(area, o)).map(mapOrderView) : found.map(orderView)
    return pageOf<PlatformOrder>(list, c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))
  })

  route(app, ctx, 'POST', '/platform/order/assign/add', (c) => {
    const driver = ownDriver(c, c.body.id('driverId', '司机编号'))
    const order = repo.orders.get(c.body.id('platOrderId', '货源编号'))
    if (!order) throw notFound('货源不存在或已下架')
    if (driver.authState !== 2) throw new BizError(driver.authState === 1 ? '请等待司机认证通过' : '请先完成司机认证')
    const vehicle = vehicleOfDriver(ctx, driver.id)
    if (!vehicle) throw new BizError('请先完成车辆认证')
    if (vehicle.authState !== 1) throw new BizError(vehicle.authState === 0 ? '请等待车辆认证通过' : '请先完成车辆认证')
    if (parseLocal(order.grabEndTime) <= Date.now()) throw new BizError('该货源已截止抢单')
    if (repo.grabs.find((g) => g.platOrderId === order.id && g.driverId === driver.id)) throw new BizError('您已抢过该货源，请在抢单记录中查看')
    const load = c.body.num('loadCapacity', '载重', { min: 0, max: 1_000_000 })
    const grab = repo.grabs.insert({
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
    ctx.sim.schedule('matchGrab', { grabId: grab.id }, ctx.settings.delays.match)
    return { id: grab.id }
  })

  route(app, ctx, 'POST', '/platform/order/assign/get/order/assign/records', (c) => {
    const driver = ownDriver(c, c.body.id('driverId', '司机编号'))
    const type = Number(c.body.oneOf('type', '记录类型', ['1', '2', '3']))
    const list = repo.grabs
      .where((g) => g.driverId === driver.id && g.type === type)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
      .flatMap((g): GrabRecord[] => {
        const o = repo.orders.get(g.platOrderId)
        return o
          ? [{ ...orderView(o), id: g.id, platOrderId: o.id, waybillId: g.waybillId ?? '', failReason: g.failReason ?? '', createTime: g.createTime } as GrabRecord]
          : []
      })
    return pageOf(list, c.body.num('pageNum', '页码', { min: 1, integer: true }), c.body.num('pageSize', '每页条数', { min: 1, integer: true }))
  })

  pathRoute(app, ctx, 'GET', '/platform/order/assign/change/state/', (c, state) => {
    if (state !== '0' && state !== '1') throw badParam('听单状态无效')
    repo.members.update(c.member.id, { assignOrderState: Number(state) })
    return null
  })

  /** What an order has not yet allotted to matched grabs; an order without a quantity never runs out. */
  const remainingOf = (order: PlatformOrderDoc): number => {
    const total = Number(order.goodsNum)
    if (!(total > 0)) return Infinity
    const allotted = repo.grabs
      .where((x) => x.platOrderId === order.id && x.type === 2)
      .reduce((sum, x) => sum + (x.allotted ?? (Number(repo.waybills.get(x.waybillId)?.loadCapacity) || 0)), 0)
    return total - allotted
  }

  ctx.sim.on('matchGrab', ({ grabId }) => {
    const g = repo.grabs.get(grabId)
    if (!g || g.type !== 1) return
    const order = repo.orders.get(g.platOrderId)
    const driver = repo.drivers.get(g.driverId)
    const vehicle = driver ? vehicleOfDriver(ctx, driver.id) : undefined
    if (!order || !driver || !vehicle) {
      repo.grabs.put({ ...g, type: 3 })
      return
    }
    const load = Number(g.loadCapacity) > 0 ? Number(g.loadCapacity) / 1000 : 32
    // Matching never allots more than the order has left; a grab beyond it fails with its reason.
    const left = remainingOf(order)
    if (left <= 0) {
      repo.grabs.put({ ...g, type: 3, failReason: SOLD_OUT })
      addMessage(ctx, driver.memberId, MSG.grab, '抢单失败', `您抢的货源（${order.sendPlace}→${order.takePlace}）${SOLD_OUT}，本次抢单未成功。`)
      return
    }
    const tonnes = Math.min(load, left)
    const transport = transportOrderFrom(ctx, order)
    const km = distanceKm(order.sendLatitude, order.sendLongitude, order.takeLatitude, order.takeLongitude)
    const waybill = createWaybill(ctx, transport, driver, vehicle, tonnes, freightOf(order, tonnes, km))
    repo.grabs.put({ ...g, type: 2, waybillId: waybill.id, allotted: tonnes })
    addMessage(ctx, driver.memberId, MSG.grab, '抢单成功', `您抢的货源（${order.sendPlace}→${order.takePlace}）已匹配成功，运单${waybill.waybillNumber}待接单。`)
  })
}
