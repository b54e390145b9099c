// @vitest-environment node
// The paged lists at more than a demo's size: what the database pages, counts and sums must be what the records say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrabRecord, MemberRecord, PageResult, PlatformOrder, ReturnTripRecord, TransportOrder, WaybillRecord } from '../../src/api/types'
import { distanceKm } from '../lib/geo'
import type { WaybillDoc } from '../lib/records'
import { fmt, nowText } from '../lib/time'
import { omit } from '../lib/util'
import { createWaybill, transportOrderFrom } from '../lib/waybills'
import { addDriverHistory, addOpenOrders } from '../seed/bulk'
import { DEFAULT_POSITION } from '../seed/orders'
import { PLATE } from '../seed/people'
import { startTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
let token: string
let driverId: string
let memberId: string

const HISTORY = 400

beforeAll(async () => {
  p = await startTestPlatform()
  token = await p.login()
  memberId = String((await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data.id)
  driverId = (await p.call<string>('GET', `/app/driver/getDriverId/${memberId}`, { token })).data
  await addDriverHistory(p.ctx, HISTORY)
  await addOpenOrders(p.ctx, 3000)
  // Another driver's waybills on the same platform must neither show nor count.
  const other = await p.ctx.repo.drivers.insert({ memberId: 'someone-else', authState: 2, name: '赵六', phone: '13900000009', createTime: nowText() })
  const order = (await p.ctx.repo.orders.all())[0]
  const vehicle = { id: 'v-other', carNumber: '川A12345', authState: 1, createTime: nowText() }
  await p.ctx.db.tx(async () => {
    for (let i = 0; i < 300; i++) await createWaybill(p.ctx, await transportOrderFrom(p.ctx, order), other, vehicle, 30, 100, '5', fmt(Date.now() - i * 60_000))
  })
  // Years of history take a while to write on PostgreSQL, where each test platform has a schema of its own.
}, 60_000)
afterAll(() => p.close())

const post = <T>(url: string, body: Record<string, unknown>) => p.call<T>('POST', url, { token, body })

/** The driver's waybills as the list defines them: newest first. */
async function expected(keep: (w: WaybillDoc) => boolean): Promise<WaybillDoc[]> {
  return (await p.ctx.repo.waybills
    .all())
    .filter((w) => w.driverId === driverId && keep(w))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

describe('the waybill list', () => {
  const cases: Array<[string, Record<string, unknown>, (w: WaybillDoc) => boolean]> = [
    ['every state', {}, () => true],
    ['finished', { waybillStatus: '5' }, (w) => w.status === '5'],
    ["the home page's waiting and accepted", { waybillStatus: '1,2' }, (w) => w.status === '1' || w.status === '2'],
    ['a part of a number', { waybillNumber: '0001' }, (w) => w.waybillNumber.includes('0001')],
  ]
  it.each(cases)('pages and counts %s in the order the page shows', async (_name, filter, keep) => {
    const all = await expected(keep)
    expect(all.length).toBeGreaterThan(0)
    for (const pageNum of [1, 3]) {
      const res = await post<PageResult<WaybillRecord>>('/road/getPage', { carNumber: PLATE, pageNum, pageSize: 15, ...filter })
      expect(res.data.total).toBe(all.length)
      expect(res.data.records.map((r) => r.id)).toEqual(all.slice((pageNum - 1) * 15, pageNum * 15).map((w) => w.id))
    }
  })

  it('counts nothing on a plate the driver never drove', async () => {
    const res = await post<PageResult<WaybillRecord>>('/road/getPage', { carNumber: '川A12345', pageNum: 1, pageSize: 15 })
    expect(res.data).toEqual({ records: [], total: 0 })
  })

  it('moves a waybill between the tabs as its state changes', async () => {
    const waiting = async () => (await post<PageResult<WaybillRecord>>('/road/getPage', { carNumber: PLATE, waybillStatus: '1', pageNum: 1, pageSize: 15 })).data
    const before = await waiting()
    expect(before.total).toBeGreaterThan(0)
    const accepted = await p.call('GET', '/road/acceptRoadWayById', { token, query: { id: String(before.records[0].id) } })
    expect(accepted.success).toBe(true)
    expect((await waiting()).total).toBe(before.total - 1)
  })

  it('lists transport orders newest first, one per waybill, filtered by their own fields', async () => {
    const all = (await expected(() => true)).sort((a, b) => b.orderTime.localeCompare(a.orderTime))
    const res = await post<PageResult<TransportOrder>>('/transport/order/page', { carNumber: PLATE, pageNum: 2, pageSize: 15 })
    expect(res.data.total).toBe(all.length)
    expect(res.data.records.map((t) => t.roadWaybillList?.[0]?.id)).toEqual(all.slice(15, 30).map((w) => w.id))
    const shipper = (await p.ctx.repo.transportOrders.get(all[0].transportOrderId))?.checkPartnerName ?? ''
    const mine = []
    for (const w of all) if ((await p.ctx.repo.transportOrders.get(w.transportOrderId))?.checkPartnerName === shipper) mine.push(w)
    const filtered = await post<PageResult<TransportOrder>>('/transport/order/page', { carNumber: PLATE, shipperName: shipper, pageNum: 1, pageSize: 500 })
    expect(filtered.data.total).toBe(mine.length)
    expect(filtered.data.records.every((t) => t.roadWaybillList?.length === 1)).toBe(true)
  })
})

describe("the driver's other lists", () => {
  it('pages grab records of each outcome with their total', async () => {
    for (const type of ['2', '3']) {
      const mine = (await p.ctx.repo.grabs.all()).filter((g) => g.driverId === driverId && String(g.type) === type)
      const res = await post<PageResult<GrabRecord>>('/platform/order/assign/get/order/assign/records', { type, driverId, pageNum: 2, pageSize: 10 })
      expect(res.data.total).toBe(mine.length)
      const newest = [...mine].sort((a, b) => b.createTime.localeCompare(a.createTime))
      expect(res.data.records.map((r) => r.id)).toEqual(newest.slice(10, 20).map((g) => g.id))
    }
  })

  it('counts and adds up return trips, and keeps the totals right after a new one', async () => {
    const total = async () => {
      const page = await post<PageResult<ReturnTripRecord>>('/returnTrip/getPage', { pageNum: 1, pageSize: 10 })
      const sum = await post<number>('/returnTrip/sumFreight', { pageNum: 1, pageSize: 10 })
      return { n: page.data.total, sum: sum.data }
    }
    const trips = (await p.ctx.repo.returnTrips.all()).filter((r) => r.driverId === driverId)
    const cents = trips.reduce((acc, r) => acc + Math.round(Number(r.freight) * 100), 0)
    expect(await total()).toEqual({ n: trips.length, sum: cents / 100 })
    const [one] = trips
    await p.ctx.repo.returnTrips.insert({ ...omit(one, ['id']), returnTripNumber: 'FC2026010199999999', freight: '0.05' })
    expect(await total()).toEqual({ n: trips.length + 1, sum: (cents + 5) / 100 })
  })

  it('lists to-dos of the last days only, from the waybills still waiting', async () => {
    const res = await post<PageResult<{ id: string }>>('/user/dealWith/page', { memberId, day: 7, pageNum: 1, pageSize: 50 })
    const since = fmt(Date.now() - 7 * 86_400_000)
    const todo = await expected((w) => ['1', '2', '3'].includes(w.status) && (w.acceptTime ?? w.createTime) >= since)
    expect(res.data.total).toBe(todo.length)
    expect(res.data.records.map((r) => r.id)).toEqual(todo.map((w) => w.id))
  })
})

describe('the order hall', () => {
  const now = () => nowText()
  const shown = () => fmt(Date.now() - 86_400_000)

  it('lists open orders soonest first, then the ones missed within the day, across the page boundary', async () => {
    const visible = (await p.ctx.repo.orders.all()).filter((o) => o.grabEndTime > shown())
    const open = visible.filter((o) => o.grabEndTime > now()).sort((a, b) => a.grabEndTime.localeCompare(b.grabEndTime))
    const missed = visible.filter((o) => o.grabEndTime <= now()).sort((a, b) => a.grabEndTime.localeCompare(b.grabEndTime))
    expect(missed.length).toBeGreaterThan(0)
    const pageSize = 100
    const last = Math.ceil(open.length / pageSize)
    const res = await post<PageResult<PlatformOrder>>('/platform/order/query/all/order', { driverId, pageNum: last, pageSize })
    expect(res.data.total).toBe(visible.length)
    const want = [...open, ...missed].slice((last - 1) * pageSize, last * pageSize)
    expect(res.data.records.map((o) => o.grabEndTime)).toEqual(want.map((o) => o.grabEndTime))
  })

  it('narrows to a province of departure', async () => {
    const prov = '510000'
    const inProv = (await p.ctx.repo.orders.all()).filter((o) => o.sendProvCode === prov && o.grabEndTime > shown())
    const res = await post<PageResult<PlatformOrder & { sendProvCode: string }>>('/platform/order/query/all/order', { driverId, sendProvCode: prov, pageNum: 1, pageSize: 10 })
    expect(res.data.total).toBe(inProv.length)
    expect(res.data.records.every((o) => o.sendProvCode === prov)).toBe(true)
  })

  describe('counts a filtered hall from its running totals, and they follow every change', () => {
    const today = () => fmt(Date.now(), 'YYYY-MM-DD')
    const tomorrow = () => fmt(Date.now() + 86_400_000, 'YYYY-MM-DD')
    const filters: Array<[string, () => Record<string, string>, (o: PlatformOrder & { sendProvCode?: string; takeProvCode?: string; loadDate?: string }) => boolean]> = [
      ['a destination province', () => ({ takeProvCode: '510000' }), (o) => o.takeProvCode === '510000'],
      ['a province given by its first digits', () => ({ sendProvCode: '50' }), (o) => o.sendProvCode === '500000'],
      ['a window of loading days', () => ({ startTime: today(), endTime: tomorrow() }), (o) => !!o.loadDate && o.loadDate >= today() && o.loadDate <= tomorrow()],
      ['loading days from one on', () => ({ startTime: tomorrow() }), (o) => !!o.loadDate && o.loadDate >= tomorrow()],
    ]
    const count = async (body: Record<string, string>) => (await post<PageResult<PlatformOrder>>('/platform/order/query/all/order', { driverId, ...body, pageNum: 1, pageSize: 10 })).data.total
    const expectedCount = async (keep: (o: PlatformOrder) => boolean) => (await p.ctx.repo.orders.all()).filter((o) => o.grabEndTime > shown() && keep(o)).length

    it.each(filters)('by %s', async (_what, body, keep) => {
      const want = await expectedCount(keep)
      expect(want).toBeGreaterThan(0)
      expect(await count(body())).toBe(want)
    })

    it('as orders are added, moved to another province and day, and taken off', async () => {
      const [, body, keep] = filters[0]
      const [, dayBody, dayKeep] = filters[2]
      const { orders } = p.ctx.repo
      const sample = (await orders.all()).find((o) => o.grabEndTime > now() && o.takeProvCode === '510000' && o.loadDate === today())!
      const added = await orders.insert({ ...omit(sample, ['id']), orderNo: `${sample.orderNo}9` })
      expect(await count(body())).toBe(await expectedCount(keep))
      await orders.put({ ...added, takeProvCode: '520000', loadDate: fmt(Date.now() + 5 * 86_400_000, 'YYYY-MM-DD') })
      expect(await count(body())).toBe(await expectedCount(keep))
      expect(await count(dayBody())).toBe(await expectedCount(dayKeep))
      await orders.remove(added.id)
      expect(await count(body())).toBe(await expectedCount(keep))
    })
  })

  it("gives the map the orders loading inside its area, open ones soonest first", async () => {
    const area = { minLng: 105.5, minLat: 29, maxLng: 107.5, maxLat: 30.5 }
    const inside = (await p.ctx.repo.orders
      .all())
      .filter((o) => o.grabEndTime > shown() && o.sendLongitude >= area.minLng && o.sendLongitude <= area.maxLng && o.sendLatitude >= area.minLat && o.sendLatitude <= area.maxLat)
      .sort((a, b) => (a.grabEndTime > now()) !== (b.grabEndTime > now()) ? (a.grabEndTime > now() ? -1 : 1) : a.grabEndTime.localeCompare(b.grabEndTime))
    expect(inside.length).toBeGreaterThan(50)
    const res = await post<PageResult<PlatformOrder>>('/platform/order/query/all/order', { driverId, ...area, pageNum: 1, pageSize: 9999 })
    expect(res.data.total).toBe(inside.length)
    expect(res.data.records.map((o) => o.id)).toEqual(inside.map((o) => o.id))
  })

  it('lists the orders within range nearest first, open ones before missed ones', async () => {
    const here = DEFAULT_POSITION
    const range = 60
    const near = (await p.ctx.repo.orders
      .all())
      .filter((o) => o.grabEndTime > shown())
      .map((o) => ({ o, km: distanceKm(here.lat, here.lng, o.sendLatitude, o.sendLongitude), open: o.grabEndTime > now() }))
      .filter((x) => x.km <= range)
      .sort((a, b) => (a.open === b.open ? a.km - b.km : a.open ? -1 : 1))
    expect(near.length).toBeGreaterThan(20)
    const res = await post<PageResult<PlatformOrder>>('/platform/order/query/nearby/order', {
      driverId,
      range,
      takeLatitude: here.lat,
      takeLongitude: here.lng,
      pageNum: 2,
      pageSize: 10,
    })
    expect(res.data.total).toBe(near.length)
    expect(res.data.records.map((o) => o.id)).toEqual(near.slice(10, 20).map((x) => x.o.id))
  })
})
