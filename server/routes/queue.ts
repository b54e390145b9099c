// The loading queue: plans, the line, taking a number, the ticket and its steps, cancelling, and the distance to the yard.
import type { FastifyInstance } from 'fastify'
import type { ActiveLineUp, QueueEntry, QueuePlan, QueueTicket, SecondQueue, VehiclePosition } from '../../src/api/types'
import type { z } from 'zod'
import { type AuthedCall, type Ctx, type SignedCall, ownDriver, pathRoute, requireDriver, route, vehicleOfDriver } from '../lib/context'
import { Baffle, CancelTicket, Caller, Position, QueueList, StandIn, TakeNumber, Ticket, WakeUp, WarehouseGap } from '../schemas/queue'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { distanceKm, fromUnits, toUnits } from '../lib/geo'
import { MSG, addMessage } from '../lib/notify'
import { bestPosition, mayLocate, recordPosition } from '../lib/positions'
import type { PlanDoc, TicketDoc, Vehicle } from '../lib/records'
import { nowText, parseLocal } from '../lib/time'

/**
 * The numeric order of the codes matters elsewhere: below 3 a ticket still counts as waiting in
 * the line, below 5 it is its member's active ticket, and 5 and 6 are final. A new state has to
 * fit these comparisons.
 */
export const TICKET_STATES: Record<number, string> = {
  1: '排队中',
  2: '待进场',
  3: '已叫号',
  4: '已进场',
  5: '已完成',
  6: '已取消',
}

/**
 * Commands sent with the push events of a ticket. They don't map one to one to the ticket codes:
 * passWarning goes out while the code stays at 3.
 */
export const COMMANDS = {
  waitEnter: 'LINE_UP_STATUS_WAIT_ENTER',
  called: 'LINE_UP_STATUS_CALL',
  passWarning: 'LINE_UP_STATUS_PASS_NO_ALERT',
  inYard: 'LINE_UP_STATUS_IN_FACTORY',
  finished: 'LINE_UP_STATUS_FINISH',
} as const

const FACE_CHECK_VALID_MS = 30 * 60_000
/**
 * In minutes, unlike the two millisecond limits around it. It is copied into each ticket when the
 * number is taken, so a change leaves tickets already issued as they are.
 */
const IN_FACTORY_MINUTES = 30
const PLATE_CHECK_VALID_MS = 30 * 60_000

/** The queue speaks for the caller's own truck and phone only. */
async function ownQueueCaller(c: SignedCall, carNum: string, phone: string): Promise<Vehicle> {
  // An empty phone or plate skips its comparison, which is how routes that receive only one of
  // them, or neither, use this check. The vehicle returned is the one bound to the driver, so
  // callers work with its plate and not with the text that was sent.
  if (phone && phone !== c.member.phone) throw forbidden('只能查询本人的排队信息')
  const driver = await requireDriver(c)
  const vehicle = await vehicleOfDriver(c.ctx, driver.id)
  if (!vehicle) throw new BizError('请先完成车辆认证')
  if (carNum && carNum !== vehicle.carNumber) throw forbidden('车牌号与您绑定的车辆不符')
  return vehicle
}

function callerFromQuery(c: AuthedCall<unknown, z.output<typeof Caller>>): Promise<Vehicle> {
  return ownQueueCaller(c, c.query.carNum, c.query.driverPhone)
}

/**
 * Codes 1 to 4 count as active. The search goes by member and not by truck, and a finished or
 * cancelled ticket doesn't keep the member from taking a new number.
 */
function activeTicket(ctx: Ctx, memberId: string): Promise<TicketDoc | undefined> {
  return ctx.repo.tickets.find((t) => t.memberId === memberId && t.code < 5)
}

function ticketView(t: TicketDoc): QueueTicket & Record<string, unknown> {
  return {
    id: t.id,
    lineUpNo: t.lineUpNo,
    lineUpStatus: { code: t.code, name: TICKET_STATES[t.code] ?? '' },
    biz: t.biz,
    goodsTypeName: t.goodsTypeName,
    queueNum: t.queueNum,
    callNoTime: t.callNoTime ?? '',
    inFactoryLmt: t.inFactoryLmt,
    deliveryUnit: t.deliveryUnit,
    warehouseId: t.warehouseId,
    warehouseName: t.warehouseName,
    carNum: t.carNum,
    createTime: t.createTime,
  }
}

/**
 * Both ends of the window are included. The texts are parsed as local times, and a caller may pass
 * another moment than the present.
 */
function planOpen(p: PlanDoc, now = Date.now()): boolean {
  return parseLocal(p.clockInStart) <= now && now <= parseLocal(p.clockInEnd)
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Only the first entry of the dictionary decides. A missing dictionary, an empty one or a value
 * other than '1' means that no face check is asked for.
 */
async function faceCheckRequired(ctx: Ctx): Promise<boolean> {
  return (await ctx.repo.dicts.get('authentication'))?.entries[0]?.dicValue === '1'
}

export function registerQueueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'GET', '/car/lineUp/get/info', { query: Caller }, async (c): Promise<ActiveLineUp | null> => {
    await callerFromQuery(c)
    const t = await activeTicket(ctx, c.member.id)
    return t ? { id: t.id, lineUpStatus: { code: t.code, name: TICKET_STATES[t.code] } } : null
  })

  route(app, ctx, 'GET', '/car/lineUp/clockIn/List', { query: Caller }, async (c): Promise<QueuePlan[]> => {
    const vehicle = await callerFromQuery(c)
    const pos = await bestPosition(ctx, vehicle.carNumber ?? '')
    // A plan without a plate is offered to every truck, one with a plate only to that truck. A
    // plan whose warehouse is gone yields an empty array, which flat() drops from the reply.
    return (await Promise.all((await repo.plans
      .where((p) => !p.carNumber || p.carNumber === vehicle.carNumber)).map(async (p) => {
        const w = await repo.warehouses.get(p.warehouseId)
        if (!w) return []
        // With no known position the gap stays undefined: it goes out as an empty string, and
        // canClockInGap is false.
        const gap = pos ? round2(distanceKm(pos.lat, pos.lng, w.lat, w.lng)) : undefined
        return [
          {
            planId: p.id,
            deliveryUnitName: p.deliveryUnitName,
            receivingUnitName: p.receivingUnitName,
            transportUnitName: p.transportUnitName,
            shipBizType: p.shipBizType,
            goodsName: p.goodsName,
            deliveryWarehouseId: w.id,
            deliveryWarehouseName: w.name,
            gap: gap ?? '',
            canClockInGap: gap !== undefined && gap <= w.clockInRangeKm,
            canClockInTime: planOpen(p),
            clockInStart: p.clockInStart,
            clockInEnd: p.clockInEnd,
          },
        ]
      }))).flat()
  })

  route(app, ctx, 'GET', '/car/lineUp/queue/list', { query: QueueList }, async (c): Promise<QueueEntry[]> => {
    await callerFromQuery(c)
    const { planId, deliveryWarehouseId: warehouseId } = c.query
    const plan = await repo.plans.get(planId)
    if (!plan) throw notFound('发运计划不存在')
    if (warehouseId && warehouseId !== plan.warehouseId) throw badParam('仓库与发运计划不符')
    // The length of a line is the reserve's own base number plus its tickets with code 1 or 2. A
    // base of 3 with two such tickets gives 5; a ticket leaves the count once it is called. Taking
    // a number works out the same sum, so keep the two alike.
    return (await Promise.all((await repo.reserves
      .where((r) => r.planId === plan.id)).map(async (r) => ({
        biz: r.biz,
        goodsTypeName: r.goodsTypeName,
        queueNum: r.queueNum + (await repo.tickets.where((t) => t.reserveId === r.id && t.code < 3)).length,
        reserveId: r.id,
      }))))
  })

  // Every check runs before the insert, so a refusal leaves no ticket behind. The plan and the
  // warehouse are reached through the chosen reserve and not taken from the body.
  route(app, ctx, 'POST', '/car/lineUp/get/no', { body: TakeNumber }, async (c) => {
    const b = c.body
    const vehicle = await ownQueueCaller(c, b.carNum, b.driverPhone)
    // ownQueueCaller returns only the vehicle, and the ticket also needs the driver's id.
    const driver = await requireDriver(c)
    const reserve = await repo.reserves.get(b.reserveId)
    if (!reserve) throw notFound('排队队列不存在')
    if (b.biz !== reserve.biz.code) throw badParam('排队队列与业务类型不符')
    const { latitude: lat, longitude: lng } = b
    if (await activeTicket(ctx, c.member.id)) throw new BizError('您已在排队中，请勿重复取号')
    const plan = await repo.plans.get(reserve.planId)
    const warehouse = plan ? await repo.warehouses.get(plan.warehouseId) : undefined
    if (!plan || !warehouse) throw notFound('发运计划不存在')
    if (!planOpen(plan)) throw new BizError('未到取号时间')
    const km = distanceKm(lat, lng, warehouse.lat, warehouse.lng)
    if (km > warehouse.clockInRangeKm) throw new BizError(`距离仓库${round2(km)}公里，需在${warehouse.clockInRangeKm}公里内取号`)
    if (await faceCheckRequired(ctx)) {
      if (c.member.isReal !== 1) throw new BizError('排队取号需要实人认证，请先完成实人认证')
      // A real-person check just passed from the queue page proves the face as well as a comparison does.
      const checked = await repo.faceCerts.find(
        (f) => f.memberId === c.member.id && f.passed === 'T' && Date.now() - (f.checkedAt ?? 0) < FACE_CHECK_VALID_MS,
      )
      if (!checked) throw new BizError('请先完成人脸核验')
    }
    // Counted before the insert, so the new ticket isn't among those ahead of it.
    const ahead = reserve.queueNum + (await repo.tickets.where((t) => t.reserveId === reserve.id && t.code < 3)).length
    // Counts all tickets of the warehouse, finished and cancelled ones included, across its
    // reserves and days. With 11 tickets there and a business code starting with "a", the next
    // number is A012. Padding sets only a minimum width, so after 999 the number grows to four
    // digits.
    const seq = (await repo.tickets.where((t) => t.warehouseId === warehouse.id)).length + 1
    const ticket = await repo.tickets.insert({
      lineUpNo: `${reserve.biz.code.slice(0, 1).toUpperCase()}${String(seq).padStart(3, '0')}`,
      code: 1,
      reserveId: reserve.id,
      planId: plan.id,
      warehouseId: warehouse.id,
      warehouseName: warehouse.name,
      deliveryUnit: plan.deliveryUnitName,
      driverId: driver.id,
      memberId: c.member.id,
      carNum: vehicle.carNumber ?? '',
      driverPhone: c.member.phone,
      biz: reserve.biz,
      goodsTypeName: reserve.goodsTypeName,
      queueNum: ahead,
      inFactoryLmt: IN_FACTORY_MINUTES,
      createTime: nowText(),
    })
    // Starts the chain of steps; from here on the queueStep handler schedules each following one
    // itself.
    await ctx.sim.schedule('queueStep', { ticketId: ticket.id }, ctx.settings.delays.queueStep)
    return { id: ticket.id }
  })

  // Shared by the detail and cancel routes. A ticket of another member gets the same answer as one
  // that doesn't exist, so the reply doesn't reveal that it is there.
  const ticketOf = async (c: AuthedCall<unknown, { lineUpId: string }>): Promise<TicketDoc> => {
    const id = c.query.lineUpId
    if (!id) throw badParam('缺少排队编号')
    const t = await repo.tickets.get(id)
    if (!t || t.memberId !== c.member.id) throw notFound('排队记录不存在')
    return t
  }

  route(app, ctx, 'POST', '/car/lineUp/get/byId', { query: Ticket }, async (c) => ticketView(await ticketOf(c)))

  route(app, ctx, 'POST', '/car/lineUp/cancel', { query: CancelTicket }, async (c) => {
    const t = await ticketOf(c)
    const { remark } = c.query
    // Only codes 1 and 2 can be cancelled; from the call onwards the ticket has to run its course.
    if (t.code !== 1 && t.code !== 2) throw new BizError('已叫号的排队不能取消')
    // The final code is stored before the pending step is dropped. A step that starts after this
    // write finds code 6 and stops without moving the ticket.
    await repo.tickets.put({ ...t, code: 6, remark })
    await ctx.sim.cancel('queueStep', 'ticketId', t.id)
    return null
  })

  route(app, ctx, 'POST', '/car/lineUp/calc/gam', { query: WarehouseGap }, async (c) => {
    const vehicle = await ownQueueCaller(c, c.query.carNum, '')
    const w = await repo.warehouses.get(c.query.warehouseId)
    if (!w) throw notFound('仓库不存在')
    const pos = await bestPosition(ctx, vehicle.carNumber ?? '')
    // An unknown position reads as a negative distance, which the app shows as 0.
    return pos ? round2(distanceKm(pos.lat, pos.lng, w.lat, w.lng)) : -1
  })

  pathRoute(app, ctx, 'GET', '/system/warehouse/getById/', async (_c, id) => {
    if (!id) throw badParam('缺少仓库编号')
    const w = await repo.warehouses.get(id)
    if (!w) throw notFound('仓库不存在')
    return { id: w.id, name: w.name, address: w.address, reminder: w.reminder, latitude: w.lat, longitude: w.lng }
  })

  route(app, ctx, 'POST', '/storage/load/up/secondQueueStatus', async (c): Promise<SecondQueue | null> => {
    const t = await activeTicket(ctx, c.member.id)
    // The second queue exists only while the truck is in the yard, code 4. Any other state, or no
    // active ticket, gives null.
    return t && t.code === 4 ? { number: t.secondNumber ?? 0, secondNo: t.secondNo ?? '' } : null
  })

  route(app, ctx, 'GET', '/app/driver/oc/wakeUp', { query: WakeUp }, async (c) => {
    const d = await ownDriver(c, c.query.driverId)
    const { oc } = c.query
    await repo.drivers.update(d.id, { wakeUp: oc })
    return null
  })

  route(app, ctx, 'POST', '/test/set/car/baffle', { query: Baffle }, async (c) => {
    const { baffle } = c.query
    const vehicle = await ownQueueCaller(c, '', '')
    await repo.vehicles.update(vehicle.id, { baffle })
    return null
  })

  route(app, ctx, 'POST', '/test/set/car', { query: StandIn }, async (c) => {
    const vehicle = await ownQueueCaller(c, c.query.carNum, '')
    // Only a phone that has just photographed the truck's plate may stand in for the truck.
    if (!vehicle.plateCheckedAt || Date.now() - vehicle.plateCheckedAt > PLATE_CHECK_VALID_MS) throw new BizError('请先拍摄车头照片，车牌识别一致后再定位')
    const lat = fromUnits(c.query.la)
    const lng = fromUnits(c.query.lo)
    await recordPosition(ctx, vehicle.carNumber ?? '', 'manual', lat, lng)
    return null
  })

  route(app, ctx, 'POST', '/storage/sinoiov/api/transTimeManage', { body: Position }, async (c): Promise<VehiclePosition> => {
    const { vnos } = c.body
    // Only the first vehicle of a comma-separated list is read. The last underscore and the single
    // digit after it are split off, so "ABC123_2" gives the plate "ABC123", while "ABC123_12" is
    // refused. The digit itself isn't used further.
    const m = /^(.+)_(\d)$/.exec(vnos.split(',')[0])
    if (!m) throw badParam('车辆参数格式错误，应为车牌号_车牌颜色')
    const plate = m[1]
    const driver = await requireDriver(c)
    // Checked before the position is looked up, so a refused caller doesn't learn whether one is
    // known. A permitted caller gets an empty object when there is none.
    if (!await mayLocate(ctx, driver.id, plate)) throw forbidden('无权查询该车辆的位置')
    const pos = await bestPosition(ctx, plate)
    if (!pos) return {}
    return { firstVcl: { lon: toUnits(pos.lng), lat: toUnits(pos.lat), vno: plate, adr: pos.adr, utc: parseLocal(pos.time) } as NonNullable<VehiclePosition['firstVcl']> }
  })

  route(app, ctx, 'GET', '/storage/sinoiov/api/routerPath', () => [])

  // Moves a ticket one step, tells the driver and schedules the next step. A full run takes five
  // steps, with the codes going 1, 2, 3, 3 again for the warning, 4 and 5.
  ctx.sim.on('queueStep', async ({ ticketId }) => {
    const t = await repo.tickets.get(ticketId)
    // A ticket that is gone, finished or cancelled ends the chain here, because nothing is
    // scheduled again.
    if (!t || t.code >= 5) return
    const next = stepTicket(t)
    // Stored before the push goes out, so an app that reloads the ticket on the event finds the
    // new state.
    await repo.tickets.put(next.ticket)
    await ctx.push.send(t.driverPhone, {
      command: next.command,
      lineUpId: t.id,
      lineUpNo: t.lineUpNo,
      lineUpStatus: { code: next.ticket.code, name: TICKET_STATES[next.ticket.code] },
      title: '排队通知',
      content: next.text,
    })
    // Being called, the warning and the finish also leave a message in the inbox; the other two
    // steps are only pushed.
    if (next.messageType) await addMessage(ctx, t.memberId, next.messageType, '排队通知', next.text)
    // Tests the new code, not the old one: the step from 4 to 5 must be the last.
    if (next.ticket.code < 5) await ctx.sim.schedule('queueStep', { ticketId: t.id }, ctx.settings.delays.queueStep)
  })
}

interface Step {
  ticket: TicketDoc
  command: string
  text: string
  /**
   * Absent when the step is to be pushed without an inbox message.
   */
  messageType?: number
}

/** One move of a ticket: queueing, about to be called, called, warned, in the yard, loaded. */
export function stepTicket(t: TicketDoc, now = nowText()): Step {
  // Works out the next state on a copy and stores nothing; saving and sending are left to the
  // caller. The time is a parameter, so the result depends only on what is passed in.
  switch (t.code) {
    case 1:
      // The place in line is set to 1 whatever it was, so a ticket with five ahead jumps straight
      // to the front.
      return { ticket: { ...t, code: 2, queueNum: 1 }, command: COMMANDS.waitEnter, text: `您的排队号${t.lineUpNo}即将到号，请做好进场准备。` }
    case 2:
      // Clearing passAlertSent makes the next step the warning. If it were already true, the
      // ticket would go into the yard unwarned.
      return {
        ticket: { ...t, code: 3, queueNum: 0, callNoTime: now, passAlertSent: false },
        command: COMMANDS.called,
        text: `您的排队号${t.lineUpNo}已叫号，请在${t.inFactoryLmt}分钟内接受安全检查并进场。`,
        messageType: MSG.queueCalled,
      }
    case 3:
      // Code 3 takes two steps, told apart by this flag: the first warns and keeps the code, the
      // second lets the truck in. Without the flag being set, the ticket would be warned at every
      // step and never move on.
      if (!t.passAlertSent) {
        // The minutes named are a quarter of the entry limit, rounded up: a limit of 30 gives 30 /
        // 4 = 7.5, so 8.
        return {
          ticket: { ...t, passAlertSent: true },
          command: COMMANDS.passWarning,
          text: `您的排队号${t.lineUpNo}将在${Math.ceil(t.inFactoryLmt / 4)}分钟后过号，过号后需要重新排队。`,
          messageType: MSG.queuePassWarning,
        }
      }
      // The second number keeps the digits of the first and swaps its leading letter, so A012
      // becomes Z012.
      return {
        ticket: { ...t, code: 4, secondNo: `Z${t.lineUpNo.slice(1)}`, secondNumber: 2 },
        command: COMMANDS.inYard,
        text: `您的车辆已进场，请在等候区等待装运。`,
      }
    // Meant for code 4, but any code not listed above ends up here and becomes 5. Callers must
    // therefore stop finished and cancelled tickets beforehand, as the queueStep handler does.
    default:
      return {
        ticket: { ...t, code: 5, secondNumber: 0 },
        command: COMMANDS.finished,
        text: `排队号${t.lineUpNo}已装车完成，祝您一路顺风。`,
        messageType: MSG.queueFinished,
      }
  }
}
