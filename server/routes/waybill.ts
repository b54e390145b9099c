// Waybills: transport orders, the driver's lists and counts, accepting, loading and unloading records, and the track.
import type { FastifyInstance } from 'fastify'
import Decimal from 'decimal.js'
import type { MonthSummary, StatisticsRow, TrackPoint, UploadedFileRef, WaybillStatusCode } from '../../src/api/types'
import { type AuthedCall, type Ctx, ownDriver, requireDriver, route } from '../lib/context'
import { Answer, BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { mayUse } from '../lib/files'
import { unsigned } from '../lib/fileLinks'
import { distanceKm, toUnits } from '../lib/geo'
import type { Input } from '../lib/input'
import { MSG, addMessage } from '../lib/notify'
import type { WaybillDoc } from '../lib/records'
import { datePlausible, dayWindow, isDateTime, nowText } from '../lib/time'
import { pageWindow } from '../lib/util'
import { cond, eq, holds, oneOf, tally, textWindow, via, where, within } from '../lib/lists'
import { at } from '../lib/sqlFields'
import type { Where } from '../lib/store'
import { freightOf, waybillDetail, waybillItem } from '../lib/waybills'

const CODES: WaybillStatusCode[] = ['1', '2', '3', '4', '5', '6']

/** A state filter: "1,2" lists codes; the list's "执行中" tab ("2") means every state on the road. */
function statusFilter(raw: string, onTheRoad: boolean): Set<string> | undefined {
  if (!raw) return undefined
  const codes = raw.split(',').map((s) => s.trim()).filter(Boolean)
  if (codes.some((c) => !CODES.includes(c as WaybillStatusCode))) throw badParam('运单状态无效')
  if (onTheRoad && codes.length === 1 && codes[0] === '2') return new Set(['2', '3', '4'])
  return new Set(codes)
}

/** A driver's waybills as the lists filter them. */
function mineWhere(driverId: string, plate: string, states: Set<string> | undefined, number: string, ...more: Array<Where | undefined>): Where {
  return where(eq('driverId', driverId), plate ? eq('carNumber', plate) : undefined, states ? oneOf('status', [...states]) : undefined, holds('waybillNumber', number), ...more)
}

/** How many of a driver's waybills are in the states (and on the plate) given, from the running totals. */
async function waybillTally(ctx: Ctx, driverId: string, plate: string, states: Set<string> | undefined): Promise<number> {
  return (await tally(ctx.db, 'waybill', driverId, (group) => {
    const [state, ...rest] = group.split(' ')
    return (!states || states.has(state)) && (!plate || rest.join(' ') === plate)
  })).n
}

function paging(body: Input): [number | undefined, number | undefined] {
  return [body.num('pageNum', '页码', { min: 1, integer: true }), body.num('pageSize', '每页条数', { min: 1, integer: true })]
}

async function myWaybill(c: AuthedCall, id: string): Promise<WaybillDoc> {
  const driver = await requireDriver(c)
  const w = await c.ctx.repo.waybills.get(id)
  if (!w) throw notFound('运单不存在')
  if (w.driverId !== driver.id) throw forbidden('无权查看该运单')
  return w
}

const sum = (values: Array<number | string | undefined>) =>
  values.reduce<Decimal>((acc, v) => acc.plus(Number(v) || 0), new Decimal(0)).toDecimalPlaces(3).toNumber()

interface Weights {
  grossWeight: number
  tareWeight: number
  deductionWeight?: number
  netWeight: number
}

/** Weights in tonnes; the net must be what the other three give. */
function readWeights(body: Input): Weights {
  const grossWeight = body.reqNum('grossWeight', '毛重', { positive: true, max: 999_999 })
  const tareWeight = body.reqNum('tareWeight', '皮重', { min: 0, max: 999_999 })
  const deductionWeight = body.num('deductionWeight', '扣重', { min: 0, max: 999_999 })
  const netWeight = body.reqNum('netWeight', '净重', { max: 999_999 })
  if (netWeight < 0) throw badParam('净重不能小于0')
  const expected = new Decimal(grossWeight).minus(tareWeight).minus(deductionWeight ?? 0)
  if (!expected.toDecimalPlaces(3).equals(new Decimal(netWeight).toDecimalPlaces(3))) throw badParam('净重与毛重、皮重、扣重不符')
  return { grossWeight, tareWeight, deductionWeight, netWeight }
}

function readTimes(body: Input, start: string, end: string, what: string): [string, string] {
  const a = body.text(start, `${what}开始时间`, { required: true, max: 19 })
  const b = body.text(end, `${what}完成时间`, { required: true, max: 19 })
  if (!isDateTime(a)) throw badParam(`${what}开始时间格式错误`)
  if (!isDateTime(b)) throw badParam(`${what}完成时间格式错误`)
  if (!datePlausible(a, 'weighing') || !datePlausible(b, 'weighing')) throw badParam(`${what}时间超出有效范围`)
  if (b < a) throw badParam(`${what}完成时间不能早于开始时间`)
  return [a, b]
}

async function readTickets(ctx: Ctx, memberId: string, body: Input): Promise<UploadedFileRef[]> {
  const list = body.list('fileList', '磅单图片')
  if (list.length === 0) throw badParam('请上传磅单图片')
  if (list.length > 10) throw badParam('磅单图片最多10张')
  return (await Promise.all(list.map(async (f) => {
    const url = typeof f === 'object' && f !== null ? (f as Record<string, unknown>).fileUrl : undefined
    if (typeof url !== 'string' || !await mayUse(ctx, memberId, unsigned(url))) throw badParam('磅单图片不存在，请重新上传')
    return { fileUrl: unsigned(url) }
  })))
}

async function addTrackPoint(ctx: Ctx, w: WaybillDoc, lat: number, lng: number): Promise<void> {
  const track = await ctx.repo.tracks.get(w.id) ?? { id: w.id, carNum: w.carNumber, points: [] }
  track.points.push({ lat, lng, speed: 0, direction: 0, time: nowText() })
  await ctx.repo.tracks.put(track)
}

export function registerWaybillRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/transport/order/page', async (c) => {
    const driver = await requireDriver(c)
    const b = c.body
    const plate = b.text('carNumber', '车牌号', { max: 10 })
    const states = statusFilter(b.text('waybillStatus', '运单状态', { max: 20 }), true)
    const number = b.text('waybillNumber', '运单号', { max: 40 })
    const window = textWindow(dayWindow(b.text('startTime', '开始时间', { max: 19 }), b.text('endTime', '结束时间', { max: 19 })))
    const filters = {
      checkPartnerName: b.text('shipperName', '托运人', { max: 40 }),
      sendPlace: b.text('sendPlace', '发货地', { max: 40 }),
      sendName: b.text('sendName', '发货单位', { max: 40 }),
      takePlace: b.text('takePlace', '收货地', { max: 40 }),
      takeName: b.text('takeName', '收货单位', { max: 40 }),
    }
    const { offset, limit } = pageWindow(...paging(b))
    const place = (k: 'sendPlace' | 'takePlace', addr: 'sendAddress' | 'takeAddress') =>
      filters[k] ? cond(`instr(coalesce(${at(k)}, '') || coalesce(${at(addr)}, ''), ?) > 0`, filters[k]) : undefined
    const orderParts = where(
      holds('checkPartnerName', filters.checkPartnerName),
      holds('sendName', filters.sendName),
      holds('takeName', filters.takeName),
      place('sendPlace', 'sendAddress'),
      place('takePlace', 'takeAddress'),
    )
    const byOrder =
      orderParts.sql.length > 0
        ? cond(
            `EXISTS (SELECT 1 FROM docs t WHERE t.kind = 'transportOrder' AND t.id = json_extract(docs.data, '$.transportOrderId') AND ${orderParts.sql.join(' AND ')})`,
            ...orderParts.args,
          )
        : undefined
    const timed = window[0] !== undefined || window[1] !== undefined
    const w = mineWhere(driver.id, plate, states, number, byOrder, timed ? within('orderTime', window) : undefined)
    // The platform makes one transport order per waybill, so a page of waybills is a page of transport orders.
    const page = await repo.waybills.select(via(states ? 'waybill_driver_state_order_time' : 'waybill_driver_order_time', w), `${at('orderTime')} DESC, rowid`, limit, offset)
    const total = number || byOrder || timed ? await repo.waybills.countWhere(via(states ? 'waybill_driver_state_order_time' : 'waybill_driver_order_time', w)) : await waybillTally(ctx, driver.id, plate, states)
    const records = (await Promise.all(page.map(async (first) => {
      const t = await repo.transportOrders.get(first.transportOrderId)
      if (!t) return []
      const waybills = await repo.waybills.select(via('waybill_transport', where(w, eq('transportOrderId', t.id))), 'rowid')
      return [
        {
          id: t.id,
          orderNo: t.orderNo,
          sendPlace: t.sendPlace,
          takePlace: t.takePlace,
          goodsName: t.goodsName,
          sendTimePlan: t.sendTimePlan,
          numUnitStr: t.numUnitStr,
          createTime: t.createTime,
          roadWaybillList: await Promise.all(waybills.map((x) => waybillItem(ctx, x))),
        },
      ]
    }))).flat()
    return { records, total }
  })

  route(app, ctx, 'POST', '/road/getPage', async (c) => {
    const driver = await requireDriver(c)
    const plate = c.body.text('carNumber', '车牌号', { max: 10 })
    const states = statusFilter(c.body.text('waybillStatus', '运单状态', { max: 20 }), false)
    const number = c.body.text('waybillNumber', '运单号', { max: 40 })
    const { offset, limit } = pageWindow(...paging(c.body))
    const w = via(states ? 'waybill_driver_state_time' : 'waybill_driver_time', mineWhere(driver.id, plate, states, number))
    const records = await Promise.all((await repo.waybills.select(w, `${at('createTime')} DESC, rowid`, limit, offset)).map((x) => waybillItem(ctx, x)))
    return { records, total: number ? await repo.waybills.countWhere(w) : await waybillTally(ctx, driver.id, plate, states) }
  })

  route(app, ctx, 'POST', '/road/getDriverRoadWayPage', async (c) => {
    const driver = await ownDriver(c, c.body.id('driverId', '司机编号'))
    const b = c.body
    const states = statusFilter(b.text('waybillStatus', '运单状态', { max: 20 }) || '3,4,5', false)
    const window = textWindow(
      dayWindow(
        b.text('loadStartTime', '开始日期', { max: 19 }) || b.text('startTime', '开始日期', { max: 19 }),
        b.text('loadEndTime', '结束日期', { max: 19 }) || b.text('endTime', '结束日期', { max: 19 }),
      ),
    )
    const { offset, limit } = pageWindow(...paging(b))
    const wb = via(
      states ? 'waybill_driver_state_load' : 'waybill_driver_time',
      where(eq('driverId', driver.id), states ? oneOf('status', [...states]) : undefined, within('loadTime', window)),
    )
    // Both sources newest first: the page of the merge lies within the first offset + limit of each.
    const rows: Array<StatisticsRow & { time: string }> = (await Promise.all((await repo.waybills.select(wb, `${at('loadTime')} DESC, rowid`, offset + limit)).map(async (w) => ({
      checkPartnerName: (await repo.transportOrders.get(w.transportOrderId))?.checkPartnerName ?? '',
      loadNetWeight: (await repo.loadings.get(w.id))?.netWeight ?? '',
      unLoadNetWeight: (await repo.unloadings.get(w.id))?.netWeight ?? '',
      freight: Number(w.status) >= 4 ? w.freight : '',
      time: w.loadTime ?? '',
    }))))
    let total = await repo.waybills.countWhere(wb)
    if (b.num('isReturn', '统计返程单') === 1) {
      const rt = via('return_trip_driver_time', where(eq('driverId', driver.id), within('loadingTime', window)))
      for (const r of await repo.returnTrips.select(rt, `${at('loadingTime')} DESC, rowid`, offset + limit)) {
        rows.push({ checkPartnerName: r.shipperName ?? '', loadNetWeight: r.shipment ?? '', unLoadNetWeight: r.unloading ?? '', freight: r.freight ?? '', time: r.loadingTime ?? '' })
      }
      total += await repo.returnTrips.countWhere(rt)
    }
    rows.sort((a, b2) => b2.time.localeCompare(a.time))
    return { records: rows.slice(offset, offset + limit), total }
  })

  route(app, ctx, 'POST', '/road/countDriverRoadWaybill', async (c): Promise<MonthSummary> => {
    const driver = await ownDriver(c, c.body.id('driverId', '司机编号'))
    const window = textWindow(dayWindow(c.body.text('startTime', '开始日期', { max: 19 }), c.body.text('endTime', '结束日期', { max: 19 })))
    const column = async (sql: string, w: Where) => (await ctx.db.all<{ v: number | string | null }>(sql, w.args)).map((r) => r.v ?? undefined)
    const mine = eq('driverId', driver.id)
    const loaded = where(mine, oneOf('status', ['3', '4', '5']), within('loadTime', window))
    const unloaded = where(mine, oneOf('status', ['4', '5']), within('unloadTime', window))
    const weights = (kind: 'loading' | 'unloading', index: string, w: Where) =>
      column(
        `SELECT (SELECT json_extract(r.data, '$.netWeight') FROM docs r WHERE r.kind = '${kind}' AND r.id = docs.id) AS v
         FROM docs INDEXED BY ${index} WHERE kind = 'waybill' AND ${w.sql.join(' AND ')}`,
        w,
      )
    const load = await weights('loading', 'waybill_driver_state_load', loaded)
    const unload = await weights('unloading', 'waybill_driver_state_unload', unloaded)
    const amount = await column(`SELECT ${at('freight')} AS v FROM docs INDEXED BY waybill_driver_state_unload WHERE kind = 'waybill' AND ${unloaded.sql.join(' AND ')}`, unloaded)
    if (c.body.num('isReturn', '统计返程单') === 1) {
      for (const r of await repo.returnTrips.select(via('return_trip_driver_time', where(mine, within('loadingTime', window))), 'rowid')) {
        load.push(r.shipment)
        unload.push(r.unloading)
        amount.push(r.freight)
      }
    }
    return { loadNum: sum(load), unloadNum: sum(unload), amount: new Decimal(sum(amount)).toDecimalPlaces(2).toNumber() }
  })

  // A waybill that is gone is an empty answer with its reason; the detail page then returns to the list.
  route(app, ctx, 'GET', '/road/getById', async (c) => {
    const id = c.query.id('id', '运单编号')
    await requireDriver(c)
    if (!await repo.waybills.get(id)) return new Answer(null, '运单不存在或已删除')
    return waybillDetail(ctx, await myWaybill(c, id))
  })

  route(app, ctx, 'GET', '/road/acceptRoadWayById', async (c) => {
    const w = await myWaybill(c, c.query.id('id', '运单编号'))
    if (w.status !== '1') throw new BizError(`运单${w.waybillNumber}当前状态不能接单`)
    await repo.waybills.put({ ...w, status: '2', acceptTime: nowText() })
    return null
  })

  route(app, ctx, 'GET', '/road/queryLoading', async (c) => {
    const w = await myWaybill(c, c.query.id('id', '运单编号'))
    const rec = await repo.loadings.get(w.id)
    return rec ? rec : new Answer(null, '暂无装货信息')
  })

  route(app, ctx, 'GET', '/road/queryUnloading', async (c) => {
    const w = await myWaybill(c, c.query.id('id', '运单编号'))
    const rec = await repo.unloadings.get(w.id)
    return rec ? rec : new Answer(null, '暂无卸货信息')
  })

  route(app, ctx, 'POST', '/road/saveLoading', async (c) => {
    const w = await myWaybill(c, c.body.id('roadWaybillId', '运单编号'))
    if (w.status === '1') throw new BizError('请先接单再装货')
    if (w.status !== '2') throw new BizError('该运单已装货，不能重复提交')
    const weights = readWeights(c.body)
    const [start, end] = readTimes(c.body, 'loadingStartTime', 'loadingEndTime', '装货')
    const record = {
      id: w.id,
      ...weights,
      weightNum: c.body.text('weightNum', '磅单号', { max: 30 }),
      leadSealNumber: c.body.text('leadSealNumber', '铅封号', { max: 30 }),
      boxNumber: c.body.text('boxNumber', '箱号', { max: 50 }),
      loadingStartTime: start,
      loadingEndTime: end,
      remark: c.body.text('remark', '备注', { max: 50 }),
      fileVos: await readTickets(ctx, c.member.id, c.body),
    }
    // The loading record, the waybill's state and the track's first point land together or not at all.
    await ctx.db.tx(async () => {
      await repo.loadings.put(record)
      await repo.waybills.put({ ...w, status: '3', loadTime: end })
      const t = await repo.transportOrders.get(w.transportOrderId)
      if (t && !await repo.tracks.get(w.id)) await addTrackPoint(ctx, w, Number(t.sendLatitude), Number(t.sendLongitude))
    })
    return null
  })

  route(app, ctx, 'POST', '/road/saveUnloading', async (c) => {
    const w = await myWaybill(c, c.body.id('roadWaybillId', '运单编号'))
    if (w.status === '1' || w.status === '2') throw new BizError('请先装货再卸货')
    if (w.status !== '3') throw new BizError('该运单已卸货，不能重复提交')
    const weights = readWeights(c.body)
    const [start, end] = readTimes(c.body, 'unloadingStartTime', 'unloadingEndTime', '卸货')
    const record = {
      id: w.id,
      ...weights,
      weightNum: c.body.text('weightNum', '磅单号', { max: 30 }),
      unloadingStartTime: start,
      unloadingEndTime: end,
      remark: c.body.text('remark', '备注', { max: 200 }),
      fileVos: await readTickets(ctx, c.member.id, c.body),
    }
    const t = await repo.transportOrders.get(w.transportOrderId)
    const order = t?.platOrderId ? await repo.orders.get(t.platOrderId) : undefined
    const km = t ? distanceKm(Number(t.sendLatitude), Number(t.sendLongitude), Number(t.takeLatitude), Number(t.takeLongitude)) : 0
    // Freight follows what was signed for at the destination.
    const freight = order ? freightOf(order, weights.netWeight, km) : w.freight
    await ctx.db.tx(async () => {
      await repo.unloadings.put(record)
      await repo.waybills.put({ ...w, status: '4', unloadTime: end, freight })
      if (t) await addTrackPoint(ctx, w, Number(t.takeLatitude), Number(t.takeLongitude))
      await ctx.sim.schedule('completeWaybill', { waybillId: w.id }, ctx.settings.delays.complete)
    })
    return null
  })

  route(app, ctx, 'GET', '/road/queryTrackList', async (c): Promise<TrackPoint[]> => {
    const w = await myWaybill(c, c.query.id('id', '运单编号'))
    const track = await repo.tracks.get(w.id)
    return (track?.points ?? []).map((p) => ({
      longitude: toUnits(p.lng),
      latitude: toUnits(p.lat),
      carNum: track?.carNum ?? w.carNumber,
      speed: p.speed,
      direction: p.direction,
      gpsTime: p.time,
    }))
  })

  ctx.sim.on('completeWaybill', async ({ waybillId }) => {
    const w = await repo.waybills.get(waybillId)
    if (!w || w.status !== '4') return
    await repo.waybills.put({ ...w, status: '5', finishTime: nowText() })
    const driver = await repo.drivers.get(w.driverId)
    if (!driver) return
    const accounts = await repo.accounts.allBy({ driverSupercargoId: driver.id })
    const account = accounts.find((a) => a.defaultFlag === 1) ?? accounts[0]
    if (account && w.freight > 0) {
      const balance = new Decimal(account.balance).plus(w.freight).toDecimalPlaces(2).toNumber()
      await repo.accounts.put({ ...account, balance })
      await repo.statements.insert({ accountId: account.id, money: w.freight, balance, createTime: nowText() })
      await addMessage(ctx, driver.memberId, MSG.settlement, '运费到账', `运单${w.waybillNumber}已完成，运费${w.freight.toFixed(2)}元已转入尾号${account.accountNo.slice(-4)}的账户。`)
    } else {
      await addMessage(ctx, driver.memberId, MSG.waybill, '运单完成', `运单${w.waybillNumber}已完成。`)
    }
  })
}
