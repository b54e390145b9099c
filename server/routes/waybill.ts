// Waybills: transport orders, the driver's lists and counts, accepting, loading and unloading records, and the track.
import type { FastifyInstance } from 'fastify'
import Decimal from 'decimal.js'
import type { MonthSummary, StatisticsRow, TrackPoint, UploadedFileRef } from '../../src/api/types'
import { type Ctx, type SignedCall, ownDriver, requireDriver, route } from '../lib/context'
import { Answer, BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { mayUse } from '../lib/files'
import { unsigned } from '../lib/fileLinks'
import { distanceKm, toUnits } from '../lib/geo'
import { MSG, addMessage } from '../lib/notify'
import type { WaybillDoc } from '../lib/records'
import { dayWindow, nowText } from '../lib/time'
import { pageWindow } from '../lib/util'
import { cond, eq, oneOf, tally, textWindow, via, where, within } from '../lib/lists'
import { type TextField, type TextFilter, type TextSearch, fieldHolds, textSearch } from '../lib/textIndex'
import { at } from '../lib/sqlFields'
import type { Where } from '../lib/store'
import { freightOf, waybillDetail, waybillItem } from '../lib/waybills'
import { Loading, MonthTotals, Statistics, TransportOrders, Unloading, WaybillOne, Waybills } from '../schemas/waybill'

/** A state filter: "1,2" lists codes; the list's "执行中" tab ("2") means every state on the road. */
function statusFilter(raw: string, onTheRoad: boolean): Set<string> | undefined {
  // Undefined, not an empty set, stands for "no state filter"; the callers test it to leave out
  // the condition and, in the two waybill lists, to pick the index.
  if (!raw) return undefined
  // Blank pieces go, so "1, ,2" gives the codes "1" and "2".
  const codes = raw.split(',').map((s) => s.trim()).filter(Boolean)
  // Widening needs "2" alone: "2" gives 2, 3 and 4, while "2,3" stays as sent. State 5 stays out
  // because such a waybill is finished.
  if (onTheRoad && codes.length === 1 && codes[0] === '2') return new Set(['2', '3', '4'])
  return new Set(codes)
}

/** A driver's waybills as the lists filter them. */
function mineWhere(driverId: string, plate: string, states: Set<string> | undefined, ...more: Array<Where | undefined>): Where {
  // The driver condition is there whatever the filters are, so no extra condition can bring
  // another driver's waybills into a list. An empty plate or undefined states add nothing.
  return where(eq('driverId', driverId), plate ? eq('carNumber', plate) : undefined, states ? oneOf('status', [...states]) : undefined, ...more)
}

/**
 * Both waybill lists use this filter, so a number finds the same waybills in each.
 */
const numberFilter = (text: string): TextFilter => ({ field: 'waybillNumber', text, check: fieldHolds('waybillNumber', text) })

/** How many of a driver's waybills are in the states (and on the plate) given, from running totals of a kind. */
async function waybillTally(ctx: Ctx, kind: string, owner: string, plate: string, states: Set<string> | undefined): Promise<number> {
  // A group's key is the state, a space, then the plate. Joining the rest again keeps a plate with
  // a space whole: "3 AB 12" gives state "3" and plate "AB 12". Without states or a plate, the
  // groups of that owner all add up.
  return (await tally(ctx.db, kind, owner, (group) => {
    const [state, ...rest] = group.split(' ')
    return (!states || states.has(state)) && (!plate || rest.join(' ') === plate)
  })).n
}

/** A list's total: from running totals when its text filter is one gram, or none, else counted through its condition. */
async function listTotal(ctx: Ctx, driverId: string, plate: string, states: Set<string> | undefined, search: TextSearch, w: Where): Promise<number> {
  // No text condition: the totals kept under the driver's own id are enough.
  if (!search.where) return waybillTally(ctx, 'waybill', driverId, plate, states)
  // Here the owner of the totals is the search's own key, not the driver id. State and plate still
  // apply, as they are part of each group's key.
  if (search.tallied) return waybillTally(ctx, 'waybillGram', search.tallied, plate, states)
  return ctx.repo.waybills.countWhere(w)
}

/**
 * Loads one waybill for the signed-in driver, and is the ownership check of the routes that read
 * or change a single waybill. An unknown id is refused as not found, another driver's waybill as
 * forbidden, so callers can use the result without checking either again.
 */
async function myWaybill(c: SignedCall, id: string): Promise<WaybillDoc> {
  const driver = await requireDriver(c)
  const w = await c.ctx.repo.waybills.get(id)
  if (!w) throw notFound('运单不存在')
  if (w.driverId !== driver.id) throw forbidden('无权查看该运单')
  return w
}

/**
 * Adding in Decimal keeps binary fractions out of the total: 0.1 and 0.2 give 0.3. Undefined,
 * empty and non-numeric values count as 0, so one missing weight does not spoil a sum. The result
 * has at most three decimals.
 */
const sum = (values: Array<number | string | undefined>) =>
  values.reduce<Decimal>((acc, v) => acc.plus(Number(v) || 0), new Decimal(0)).toDecimalPlaces(3).toNumber()

/** The weighbridge tickets must be the member's own uploads. */
async function readTickets(ctx: Ctx, memberId: string, list: unknown[]): Promise<UploadedFileRef[]> {
  // One refused ticket rejects the whole list; otherwise the files keep the order in which they
  // were sent.
  return Promise.all(
    list.map(async (f) => {
      // Entries are unchecked until here: null, a bare string or an object without fileUrl ends as
      // a non-string url and is refused below.
      const url = typeof f === 'object' && f !== null ? (f as Record<string, unknown>).fileUrl : undefined
      if (typeof url !== 'string' || !(await mayUse(ctx, memberId, unsigned(url)))) throw badParam('磅单图片不存在，请重新上传')
      // Only the unsigned address is kept; a link's signature and other fields sent with the entry
      // are dropped.
      return { fileUrl: unsigned(url) }
    }),
  )
}

/**
 * Both callers run this inside their transaction, so a point is stored together with the change of
 * state it belongs to.
 */
async function addTrackPoint(ctx: Ctx, w: WaybillDoc, lat: number, lng: number): Promise<void> {
  // A track has its waybill's id, and the first point creates it. The plate is copied at that
  // moment and later points leave it as it is.
  const track = await ctx.repo.tracks.get(w.id) ?? { id: w.id, carNum: w.carNumber, points: [] }
  // The time is the server's at saving, not the loading or unloading time the driver entered.
  track.points.push({ lat, lng, speed: 0, direction: 0, time: nowText() })
  await ctx.repo.tracks.put(track)
}

/**
 * Registers the routes and the job that finishes a waybill. A waybill's state moves one step at a
 * time: 1 to 2 on accepting, 2 to 3 on loading, 3 to 4 on unloading, and 4 to 5 when the scheduled
 * job runs. Each step first checks the state it starts from, so a repeated or early call is
 * refused or does nothing.
 */
export function registerWaybillRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/transport/order/page', { body: TransportOrders }, async (c) => {
    const driver = await requireDriver(c)
    const b = c.body
    const plate = b.carNumber
    const states = statusFilter(b.waybillStatus, true)
    const window = textWindow(dayWindow(b.startTime, b.endTime))
    const { offset, limit } = pageWindow(b.pageNum, b.pageSize)
    // The shipper, the names and the places are on the transport order, so these filters look it
    // up for each waybill by id. The sql part is spliced in and must be built from field names
    // only; what the driver typed goes in as the bound argument.
    const ofOrder = (sql: string, text: string) =>
      cond(`EXISTS (SELECT 1 FROM docs t WHERE t.kind = 'transportOrder' AND t.id = json_extract(docs.data, '$.transportOrderId') AND ${sql})`, text)
    // instr looks for the text as it stands, so % and _ are ordinary characters here, unlike in
    // LIKE.
    const named = (field: TextField, text: string): TextFilter => ({ field, text, check: ofOrder(`instr(${at(field, 't.data')}, ?) > 0`, text) })
    // Place and address are searched as one joined text. In SQL, NULL joined to a text is NULL, so
    // without coalesce an order lacking an address would not be found by its place either.
    const place = (field: 'sendPlace' | 'takePlace', addr: 'sendAddress' | 'takeAddress', text: string): TextFilter => ({
      field,
      text,
      check: ofOrder(`instr(coalesce(${at(field, 't.data')}, '') || coalesce(${at(addr, 't.data')}, ''), ?) > 0`, text),
    })
    const search = await textSearch(ctx.db, driver.id, [
      numberFilter(b.waybillNumber),
      named('checkPartnerName', b.shipperName),
      named('sendName', b.sendName),
      named('takeName', b.takeName),
      place('sendPlace', 'sendAddress', b.sendPlace),
      place('takePlace', 'takeAddress', b.takePlace),
    ])
    // One bound is enough to make the list timed; the same flag decides below both the condition
    // and how the total is found.
    const timed = window[0] !== undefined || window[1] !== undefined
    const mine = mineWhere(driver.id, plate, states, search.where, timed ? within('orderTime', window) : undefined)
    // A rare search goes without a named index. Otherwise the index depends on whether states are
    // filtered, and both choices are in order time, the order the page is read in.
    const w = search.rare ? mine : via(states ? 'waybill_driver_state_order_time' : 'waybill_driver_order_time', mine)
    // The platform makes one transport order per waybill, so a page of waybills is a page of transport orders.
    const page = await repo.waybills.select(w, `${at('orderTime')} DESC, rowid`, limit, offset)
    // The running totals are grouped by state and plate and know nothing of times, so a time
    // window has to be counted through the condition.
    const total = timed ? await repo.waybills.countWhere(w) : await listTotal(ctx, driver.id, plate, states, search, w)
    // Promise.all keeps the page's order. A waybill whose transport order is missing gives an
    // empty list, which flat() removes; such a page is shorter than its limit, while the total
    // still counts that waybill.
    const records = (await Promise.all(page.map(async (first) => {
      const t = await repo.transportOrders.get(first.transportOrderId)
      if (!t) return []
      // The list's own condition applies again here, so an order shows only those of its waybills
      // that pass the filters.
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

  route(app, ctx, 'POST', '/road/getPage', { body: Waybills }, async (c) => {
    const driver = await requireDriver(c)
    const { carNumber: plate, waybillNumber: number } = c.body
    // With false, "2" means state 2 alone, not the wider meaning it has in the transport order
    // list.
    const states = statusFilter(c.body.waybillStatus, false)
    const { offset, limit } = pageWindow(c.body.pageNum, c.body.pageSize)
    const search = await textSearch(ctx.db, driver.id, [numberFilter(number)])
    const mine = mineWhere(driver.id, plate, states, search.where)
    const w = search.rare ? mine : via(states ? 'waybill_driver_state_time' : 'waybill_driver_time', mine)
    // The rowid settles equal creation times, so a waybill does not move between pages from one
    // request to the next.
    const records = await Promise.all((await repo.waybills.select(w, `${at('createTime')} DESC, rowid`, limit, offset)).map((x) => waybillItem(ctx, x)))
    return { records, total: await listTotal(ctx, driver.id, plate, states, search, w) }
  })

  route(app, ctx, 'POST', '/road/getDriverRoadWayPage', { body: Statistics }, async (c) => {
    const b = c.body
    const driver = await ownDriver(c, b.driverId)
    // Without a filter the states are those from loading onwards, the ones for which saveLoading
    // has set a load time.
    const states = statusFilter(b.waybillStatus || '3,4,5', false)
    // Each bound falls back by itself: a given loadStartTime is used even when the end comes from
    // endTime.
    const window = textWindow(dayWindow(b.loadStartTime || b.startTime, b.loadEndTime || b.endTime))
    const { offset, limit } = pageWindow(b.pageNum, b.pageSize)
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
    // The total is counted apart from the rows, which stop at offset + limit.
    let total = await repo.waybills.countWhere(wb)
    if (b.isReturn === 1) {
      const rt = via('return_trip_driver_time', where(eq('driverId', driver.id), within('loadingTime', window)))
      // The same depth as for the waybills: the page may consist of return trips alone, so reading
      // fewer could leave gaps in it.
      for (const r of await repo.returnTrips.select(rt, `${at('loadingTime')} DESC, rowid`, offset + limit)) {
        rows.push({ checkPartnerName: r.shipperName ?? '', loadNetWeight: r.shipment ?? '', unLoadNetWeight: r.unloading ?? '', freight: r.freight ?? '', time: r.loadingTime ?? '' })
      }
      total += await repo.returnTrips.countWhere(rt)
    }
    // Newest first, by comparing the times as text. Rows without a time hold "" and go last; on
    // equal times the sort keeps waybills before return trips.
    rows.sort((a, b2) => b2.time.localeCompare(a.time))
    // With offset 20 and limit 10, up to 30 rows come from each source, and rows 20 to 29 of the
    // merged list are the page.
    return { records: rows.slice(offset, offset + limit), total }
  })

  route(app, ctx, 'POST', '/road/countDriverRoadWaybill', { body: MonthTotals }, async (c): Promise<MonthSummary> => {
    const driver = await ownDriver(c, c.body.driverId)
    const window = textWindow(dayWindow(c.body.startTime, c.body.endTime))
    // The sql must contain w's conditions, since its placeholders are filled from w.args. A NULL
    // becomes undefined, which sum counts as 0.
    const column = async (sql: string, w: Where) => (await ctx.db.all<{ v: number | string | null }>(sql, w.args)).map((r) => r.v ?? undefined)
    const mine = eq('driverId', driver.id)
    // Loading and unloading are each counted by their own time. A waybill loaded on the last day
    // of the window and unloaded the day after adds to loadNum but not to unloadNum or amount.
    const loaded = where(mine, oneOf('status', ['3', '4', '5']), within('loadTime', window))
    const unloaded = where(mine, oneOf('status', ['4', '5']), within('unloadTime', window))
    // A weight record has the id of its waybill, so the inner select finds it without a request
    // per waybill. Kind and index are spliced into the sql and must stay fixed names, as in the
    // two calls below.
    const weights = (kind: 'loading' | 'unloading', index: string, w: Where) =>
      column(
        `SELECT (SELECT json_extract(r.data, '$.netWeight') FROM docs r WHERE r.kind = '${kind}' AND r.id = docs.id) AS v
         FROM docs INDEXED BY ${index} WHERE kind = 'waybill' AND ${w.sql.join(' AND ')}`,
        w,
      )
    const load = await weights('loading', 'waybill_driver_state_load', loaded)
    const unload = await weights('unloading', 'waybill_driver_state_unload', unloaded)
    // Freight goes with the unloading because saveUnloading is what settles it.
    const amount = await column(`SELECT ${at('freight')} AS v FROM docs INDEXED BY waybill_driver_state_unload WHERE kind = 'waybill' AND ${unloaded.sql.join(' AND ')}`, unloaded)
    if (c.body.isReturn === 1) {
      // A return trip is selected by its loading time for all three sums, its unloaded weight and
      // freight included.
      for (const r of await repo.returnTrips.select(via('return_trip_driver_time', where(mine, within('loadingTime', window))), 'rowid')) {
        load.push(r.shipment)
        unload.push(r.unloading)
        amount.push(r.freight)
      }
    }
    return { loadNum: sum(load), unloadNum: sum(unload), amount: new Decimal(sum(amount)).toDecimalPlaces(2).toNumber() }
  })

  // A waybill that is gone is an empty answer with its reason; the detail page then returns to the list.
  route(app, ctx, 'GET', '/road/getById', { query: WaybillOne }, async (c) => {
    const { id } = c.query
    // Comes before the lookup, so the empty answer for a missing waybill is given to drivers only.
    await requireDriver(c)
    // Checked here because myWaybill would throw for a missing id; another driver's waybill is
    // still refused by it below.
    if (!await repo.waybills.get(id)) return new Answer(null, '运单不存在或已删除')
    return waybillDetail(ctx, await myWaybill(c, id))
  })

  route(app, ctx, 'GET', '/road/acceptRoadWayById', { query: WaybillOne }, async (c) => {
    const w = await myWaybill(c, c.query.id)
    // A second call finds state 2 and is refused, so the first accept time stays.
    if (w.status !== '1') throw new BizError(`运单${w.waybillNumber}当前状态不能接单`)
    await repo.waybills.put({ ...w, status: '2', acceptTime: nowText() })
    return null
  })

  route(app, ctx, 'GET', '/road/queryLoading', { query: WaybillOne }, async (c) => {
    const w = await myWaybill(c, c.query.id)
    const rec = await repo.loadings.get(w.id)
    // Having no record yet is a normal state of a waybill, answered with null and a reason instead
    // of an error.
    return rec ? rec : new Answer(null, '暂无装货信息')
  })

  route(app, ctx, 'GET', '/road/queryUnloading', { query: WaybillOne }, async (c) => {
    const w = await myWaybill(c, c.query.id)
    const rec = await repo.unloadings.get(w.id)
    return rec ? rec : new Answer(null, '暂无卸货信息')
  })

  route(app, ctx, 'POST', '/road/saveLoading', { body: Loading }, async (c) => {
    const b = c.body
    const w = await myWaybill(c, b.roadWaybillId)
    // State 1 gets its own message; after it, anything but 2 has been loaded already.
    if (w.status === '1') throw new BizError('请先接单再装货')
    if (w.status !== '2') throw new BizError('该运单已装货，不能重复提交')
    const end = b.loadingEndTime
    // Stored under the waybill's id, which is how queryLoading and the statistics find it. The
    // tickets are checked while the record is built, so a refused one stops the call before
    // anything is written.
    const record = {
      id: w.id,
      grossWeight: b.grossWeight,
      tareWeight: b.tareWeight,
      deductionWeight: b.deductionWeight,
      netWeight: b.netWeight,
      weightNum: b.weightNum,
      leadSealNumber: b.leadSealNumber,
      boxNumber: b.boxNumber,
      loadingStartTime: b.loadingStartTime,
      loadingEndTime: end,
      remark: b.remark,
      fileVos: await readTickets(ctx, c.member.id, b.fileList),
    }
    // The loading record, the waybill's state and the track's first point land together or not at all.
    await ctx.db.tx(async () => {
      await repo.loadings.put(record)
      // The load time is the end the driver entered, not the moment of saving; statistics and
      // month totals go by it.
      await repo.waybills.put({ ...w, status: '3', loadTime: end })
      const t = await repo.transportOrders.get(w.transportOrderId)
      // The track starts at the sender's coordinates. An existing track is left alone, and without
      // a transport order the loading is saved with no point.
      if (t && !await repo.tracks.get(w.id)) await addTrackPoint(ctx, w, Number(t.sendLatitude), Number(t.sendLongitude))
    })
    return null
  })

  route(app, ctx, 'POST', '/road/saveUnloading', { body: Unloading }, async (c) => {
    const b = c.body
    const w = await myWaybill(c, b.roadWaybillId)
    // States 1 and 2 both lack a loading; past this check and the next, only state 3 goes on.
    if (w.status === '1' || w.status === '2') throw new BizError('请先装货再卸货')
    if (w.status !== '3') throw new BizError('该运单已卸货，不能重复提交')
    const end = b.unloadingEndTime
    const weights = { grossWeight: b.grossWeight, tareWeight: b.tareWeight, deductionWeight: b.deductionWeight, netWeight: b.netWeight }
    const record = {
      id: w.id,
      ...weights,
      weightNum: b.weightNum,
      unloadingStartTime: b.unloadingStartTime,
      unloadingEndTime: end,
      remark: b.remark,
      fileVos: await readTickets(ctx, c.member.id, b.fileList),
    }
    const t = await repo.transportOrders.get(w.transportOrderId)
    // The freight terms are on the platform order, reached through the transport order. If either
    // is missing, the waybill keeps the freight it has.
    const order = t?.platOrderId ? await repo.orders.get(t.platOrderId) : undefined
    // The 0 never enters a freight calculation: without a transport order there is no platform
    // order either.
    const km = t ? distanceKm(Number(t.sendLatitude), Number(t.sendLongitude), Number(t.takeLatitude), Number(t.takeLongitude)) : 0
    // Freight follows what was signed for at the destination.
    const freight = order ? freightOf(order, weights.netWeight, km) : w.freight
    await ctx.db.tx(async () => {
      await repo.unloadings.put(record)
      await repo.waybills.put({ ...w, status: '4', unloadTime: end, freight })
      if (t) await addTrackPoint(ctx, w, Number(t.takeLatitude), Number(t.takeLongitude))
      // Inside the transaction, so a failure to schedule also undoes the unloading. The job gets
      // the id alone and reads the waybill afresh when it runs.
      await ctx.sim.schedule('completeWaybill', { waybillId: w.id }, ctx.settings.delays.complete)
    })
    return null
  })

  route(app, ctx, 'GET', '/road/queryTrackList', { query: WaybillOne }, async (c): Promise<TrackPoint[]> => {
    const w = await myWaybill(c, c.query.id)
    const track = await repo.tracks.get(w.id)
    // Without a track the answer is an empty list, not an error.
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
    // Keeps the freight from being paid twice: a second run finds state 5 and stops here.
    if (!w || w.status !== '4') return
    await repo.waybills.put({ ...w, status: '5', finishTime: nowText() })
    const driver = await repo.drivers.get(w.driverId)
    if (!driver) return
    const accounts = await repo.accounts.allBy({ driverSupercargoId: driver.id })
    // The default account is paid, or the first one found if none is marked; without accounts this
    // is undefined and only the completion message goes out.
    const account = accounts.find((a) => a.defaultFlag === 1) ?? accounts[0]
    if (account && w.freight > 0) {
      // Decimal keeps the cents exact: 100.1 plus 0.2 gives 100.3.
      const balance = new Decimal(account.balance).plus(w.freight).toDecimalPlaces(2).toNumber()
      await repo.accounts.put({ ...account, balance })
      // The statement holds the balance after this payment, the same figure as on the account.
      await repo.statements.insert({ accountId: account.id, money: w.freight, balance, createTime: nowText() })
      await addMessage(ctx, driver.memberId, MSG.settlement, '运费到账', `运单${w.waybillNumber}已完成，运费${w.freight.toFixed(2)}元已转入尾号${account.accountNo.slice(-4)}的账户。`)
    } else {
      await addMessage(ctx, driver.memberId, MSG.waybill, '运单完成', `运单${w.waybillNumber}已完成。`)
    }
  })
}
