// Return trips: the paged list and its freight sum, one trip, saving and updating, and the goods to pick from.
import type { FastifyInstance } from 'fastify'
import Decimal from 'decimal.js'
import type { ReturnTripRecord } from '../../src/api/types'
import { type AuthedCall, type Ctx, type SignedCall, ownDriver, requireDriver, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { mayUse } from '../lib/files'
import { unsigned } from '../lib/fileLinks'
import { recordNumber } from '../lib/db'
import type { z } from 'zod'
import type { ReturnTripDoc } from '../lib/records'
import { dayWindow, fmt, nowText } from '../lib/time'
import { omit, pageOf, pageWindow } from '../lib/util'
import { eq, tally, textWindow, via, where, within, type Tally } from '../lib/lists'
import { at } from '../lib/sqlFields'
import type { Where } from '../lib/store'
import { GoodsPage, TripList, TripOne, TripSave, TripUpdate } from '../schemas/returnTrip'

/**
 * Builds the list, sum, read, save and update of return trips on a few shared helpers. The list
 * and the freight sum both take their filter from filtered, so they agree on which trips are
 * meant. Reading one trip and updating it pass through myTrip, which checks the owner, while
 * saving and updating turn the form into stored fields through readTrip. A trip starts in
 * reviewState 0 and can be updated only while it stays there. The goods page stands apart and
 * takes no driver.
 */
export const REVIEW_STATES: Record<number, string> = { 0: '待审核', 1: '已审核' }

/**
 * Reached with >= before the insert: a member with 29 pending trips may save a 30th, and the next
 * save is refused until one leaves state 0.
 */
const MAX_PENDING = 30

/**
 * A state without an entry in REVIEW_STATES gets an empty name: 1 gives 已审核, 2 would give ''.
 */
export function returnTripView(r: ReturnTripDoc): ReturnTripRecord {
  return { ...r, reviewState: r.reviewState, reviewStateName: REVIEW_STATES[r.reviewState] ?? '' }
}

type TripForm = z.output<typeof TripSave>

/** The form as stored: the proofs must be the member's own uploads, the goods one of the platform's. */
async function readTrip(c: SignedCall, b: TripForm): Promise<Partial<ReturnTripDoc>> {
  const { ctx } = c
  const driver = await ownDriver(c, b.driverId)
  const fileList = await Promise.all(
    b.fileList.map(async (f) => {
      const url = typeof f === 'object' && f !== null ? (f as Record<string, unknown>).fileUrl : undefined
      // The type test comes first so that unsigned and mayUse see only strings. One bad entry
      // rejects the whole Promise.all, and with it the form, before the caller writes anything.
      if (typeof url !== 'string' || !(await mayUse(ctx, c.member.id, unsigned(url)))) throw badParam('相关凭证不存在，请重新上传')
      return { fileUrl: unsigned(url) }
    }),
  )
  const goods = await ctx.repo.goods.get(b.goodsId)
  if (!goods) throw badParam('货物不存在，请重新选择')
  // The spread comes first so that the values below win over the form's. Unit ids use ||, so an
  // empty id falls back to the unit's name; coordinates use ??, so only null or undefined becomes
  // ''. Trip number, review state, member and creation time are left to the caller.
  return {
    ...omit(b, ['driverId', 'goodsId', 'fileList']),
    driverId: driver.id,
    driverName: driver.name ?? '',
    driverPhone: driver.phone ?? c.member.phone,
    fileList,
    loadingUnitId: b.loadingUnitId || b.loadingUnitName,
    unloadingUnitId: b.unloadingUnitId || b.unloadingUnitName,
    loadingLatitude: b.loadingLatitude ?? '',
    loadingLongitude: b.loadingLongitude ?? '',
    unloadingLatitude: b.unloadingLatitude ?? '',
    unloadingLongitude: b.unloadingLongitude ?? '',
    goodsId: goods.id,
    goodsName: goods.name,
    payName: b.payMethod === '1' ? '预付' : '现付',
  }
}

/** The trips a list body asks for; without a day window the running totals count and add them up. */
async function filtered(c: AuthedCall<z.output<typeof TripList>, unknown>): Promise<{ w: Where; totals?: Tally }> {
  const driver = await ownDriver(c, c.body.driverId)
  const state = c.body.reviewState
  const window = textWindow(dayWindow(c.body.startTime, c.body.endTime))
  const w = via(
    state === undefined ? 'return_trip_driver_time' : 'return_trip_driver_state_time',
    where(eq('driverId', driver.id), state === undefined ? undefined : eq('reviewState', Number(state)), within('loadingTime', window)),
  )
  // A window with just one end set is not open: the running totals know no dates, so such a
  // request is counted and summed by query.
  const open = window[0] === undefined && window[1] === undefined
  return { w, totals: open ? await tally(c.ctx.db, 'returnTrip', driver.id, (g) => state === undefined || g === state) : undefined }
}

async function myTrip(c: SignedCall, id: string): Promise<ReturnTripDoc> {
  const driver = await requireDriver(c)
  const r = await c.ctx.repo.returnTrips.get(id)
  if (!r) throw notFound('返程单不存在')
  if (r.driverId !== driver.id) throw forbidden('无权查看该返程单')
  return r
}

export function registerReturnTripRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/returnTrip/getPage', { body: TripList }, async (c) => {
    const { w, totals } = await filtered(c)
    const { offset, limit } = pageWindow(c.body.pageNum, c.body.pageSize)
    // rowid breaks ties between equal loading times, so that a trip does not move between pages.
    const records = (await repo.returnTrips.select(w, `${at('loadingTime')} DESC, rowid`, limit, offset)).map(returnTripView)
    return { records, total: totals ? totals.n : await repo.returnTrips.countWhere(w) }
  })

  route(app, ctx, 'POST', '/returnTrip/sumFreight', { body: TripList }, async (c) => {
    const { w, totals } = await filtered(c)
    if (totals) return new Decimal(totals.cents).dividedBy(100).toNumber()
    // SQLite refuses a statement whose INDEXED BY index it cannot use, so w.via must stay in step
    // with the conditions in w.sql.
    const freights = await ctx.db.all<{ v: string | number | null }>(`SELECT ${at('freight')} AS v FROM docs INDEXED BY ${w.via} WHERE kind = 'returnTrip' AND ${w.sql.join(' AND ')}`, w.args)
    // Null or unreadable freight counts as 0. Decimal keeps the sum exact, so 0.1 and 0.2 give
    // 0.3.
    return freights
      .reduce((acc, r) => acc.plus(Number(r.v) || 0), new Decimal(0))
      .toDecimalPlaces(2)
      .toNumber()
  })

  route(app, ctx, 'GET', '/returnTrip/getById', { query: TripOne }, async (c) => returnTripView(await myTrip(c, c.query.id)))

  route(app, ctx, 'POST', '/returnTrip/saveReturnTrip', { body: TripSave }, async (c) => {
    const fields = await readTrip(c, c.body)
    if (await repo.returnTrips.count({ memberId: c.member.id, reviewState: 0 }) >= MAX_PENDING)
      throw new BizError(`待审核的返程单最多${MAX_PENDING}条，请等审核后再提交`)
    // Drawn after the form and the limit have passed, so a refused save asks for no number.
    const number = await recordNumber(ctx.db, 'FC', fmt(Date.now(), 'YYYYMMDD'))
    const saved = await repo.returnTrips.insert({ ...fields, returnTripNumber: number, reviewState: 0, memberId: c.member.id, createTime: nowText() } as Omit<ReturnTripDoc, 'id'>)
    return { id: saved.id }
  })

  route(app, ctx, 'POST', '/returnTrip/updateReturnTrip', { body: TripUpdate }, async (c) => {
    const { id, ...form } = c.body
    const r = await myTrip(c, id)
    if (r.reviewState !== 0) throw new BizError('已审核的返程单不能修改')
    // The old record goes first, so what readTrip does not return, such as id and trip number, is
    // kept.
    await repo.returnTrips.put({ ...r, ...(await readTrip(c, form)) } as ReturnTripDoc)
    return null
  })

  route(app, ctx, 'POST', '/system/goods/page', { body: GoodsPage }, async (c) =>
    pageOf(
      (await repo.goods.all()).map((g) => ({ id: g.id, name: g.name, goodsTypeName: g.goodsTypeName })),
      c.body.pageNum,
      c.body.pageSize,
    ),
  )
}
