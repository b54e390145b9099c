// @vitest-environment node
// The waybill and transport-order lists' text filters: read through the gram table, they answer what a plain scan does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MemberRecord, PageResult, TransportOrder, WaybillRecord } from '../../src/api/types'
import type { TransportOrderDoc, WaybillDoc } from '../lib/records'
import { fmt, nowText } from '../lib/time'
import { createWaybill, transportOrderFrom } from '../lib/waybills'
import { addDriverHistory } from '../seed/bulk'
import { PLATE } from '../seed/people'
import { startTestPlatform, type TestPlatform } from '../testing'

/**
 * Shared by all tests below. The last of them edits and removes records, so a test added after it
 * would see the changed data.
 */
let p: TestPlatform
let token: string
let driverId: string

// Past the point where a gram counts as common, so both ways of reading a filter are taken.
const HISTORY = 1100

// Hand-made orders whose names are Latin, mixed case and beyond the basic plane.
const FIXTURE: Array<Partial<TransportOrderDoc>> = [
  { sendName: 'Depot AB-12', checkPartnerName: 'Acme Freight Ltd', sendPlace: '重庆市', sendAddress: '江北区港城路1号', takeName: 'ab仓' },
  { sendName: 'depot ab', checkPartnerName: 'ACME freight', sendPlace: 'Chongqing', sendAddress: 'Jiangbei 1', takeName: '🚚A栈' },
  { sendName: '🚚', checkPartnerName: '', sendPlace: '', sendAddress: '', takeName: 'Yard CD' },
]

beforeAll(async () => {
  p = await startTestPlatform()
  token = await p.login()
  const memberId = String((await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data.id)
  // Waybills are tied to a driver id, which differs from the member id the login yields, hence the
  // two lookups.
  driverId = (await p.call<string>('GET', `/app/driver/getDriverId/${memberId}`, { token })).data
  await addDriverHistory(p.ctx, HISTORY)
  const driver = await p.ctx.repo.drivers.get(driverId)
  const vehicle = (await p.ctx.repo.vehicles.all()).find((v) => v.carNumber === PLATE)
  const order = (await p.ctx.repo.orders.all())[0]
  if (!driver || !vehicle) throw new Error('the seeded driver and truck are missing')
  for (const [i, fields] of FIXTURE.entries()) {
    // The fixtures lie 90 seconds apart, at 90, 180 and 270 seconds ago, so no two of them share a
    // time and their order in the lists is settled.
    const at = fmt(Date.now() - (i + 1) * 90_000)
    const t = await transportOrderFrom(p.ctx, order, at)
    // Keeps the generated transport order and replaces only the texts under test, so the fixtures
    // remain complete records.
    await p.ctx.repo.transportOrders.put({ ...t, ...fields })
    await createWaybill(p.ctx, t, driver, vehicle, 30, 100, '1', at)
  }
  // Another driver with the same texts must neither show nor count.
  const other = await p.ctx.repo.drivers.insert({ memberId: 'someone-else', authState: 2, name: '赵六', phone: '13900000009', createTime: nowText() })
  const t = await transportOrderFrom(p.ctx, order)
  await p.ctx.repo.transportOrders.put({ ...t, ...FIXTURE[0] })
  // The truck has another id but the same plate, so filtering by plate alone would let this
  // waybill in. Only the driver tells it apart.
  await createWaybill(p.ctx, t, other, { ...vehicle, id: 'v-other' }, 30, 100, '1')
}, 120_000)
afterAll(() => p.close())

const post = <T>(url: string, body: Record<string, unknown>) => p.call<T>('POST', url, { token, body })

type Filter = 'waybillNumber' | 'shipperName' | 'sendName' | 'takeName' | 'sendPlace' | 'takePlace'

/** What the filter means, read off every record. */
function holds(filter: Filter, text: string, w: WaybillDoc, t: TransportOrderDoc | undefined): boolean {
  // The number is on the waybill itself, so this filter still matches when the transport order is
  // gone. The others need the order and answer false without it.
  if (filter === 'waybillNumber') return w.waybillNumber.includes(text)
  if (!t) return false
  if (filter === 'shipperName') return (t.checkPartnerName ?? '').includes(text)
  // Place and address are joined with nothing between them, so a query may span both: `gJ` matches
  // `Chongqing` followed by `Jiangbei 1`.
  if (filter === 'sendPlace') return `${t.sendPlace ?? ''}${t.sendAddress ?? ''}`.includes(text)
  if (filter === 'takePlace') return `${t.takePlace ?? ''}${t.takeAddress ?? ''}`.includes(text)
  // Only the sender and taker names reach this line. The comparison respects case, as everywhere
  // in this function: `ab` finds `depot ab` but not `Depot AB-12`.
  return (t[filter] ?? '').includes(text)
}

/**
 * The reference answer: it loads every record and filters in plain code, using neither the list
 * routes nor the gram table. A waybill without its transport order is kept, with `t` undefined.
 */
async function scanned(filter: Filter, text: string, states?: string[]): Promise<Array<{ w: WaybillDoc; t?: TransportOrderDoc }>> {
  const orders = new Map((await p.ctx.repo.transportOrders.all()).map((t) => [t.id, t]))
  return (await p.ctx.repo.waybills.all())
    .map((w) => ({ w, t: orders.get(w.transportOrderId) }))
    .filter(({ w, t }) => w.driverId === driverId && w.carNumber === PLATE && (!states || states.includes(w.status)) && holds(filter, text, w, t))
}

// One-, two-, three-character and longer queries, Latin and Chinese, common and rare, inside one field and across a
// place and its address, and texts that nothing holds.
const CASES: Array<[Filter, string]> = [
  ['waybillNumber', '7'],
  ['waybillNumber', '00'],
  ['waybillNumber', '012'],
  ['waybillNumber', 'YD2'],
  ['waybillNumber', 'XY'],
  ['shipperName', '公'],
  ['shipperName', '公司'],
  ['shipperName', '有限公司'],
  ['shipperName', '嘉诚钢铁'],
  ['shipperName', 'Acme'],
  ['shipperName', 'acme'],
  ['shipperName', 'e F'],
  ['sendName', 'A'],
  ['sendName', 'ab'],
  ['sendName', 'AB-12'],
  ['sendName', '🚚'],
  ['sendName', '货场'],
  ['takeName', '🚚A'],
  ['takeName', 'ab仓'],
  ['sendPlace', '重'],
  ['sendPlace', '重庆'],
  ['sendPlace', '重庆市江北'],
  ['sendPlace', '市江'],
  ['sendPlace', 'gJ'],
  ['takePlace', '物流园1'],
  ['takePlace', '区'],
  ['takePlace', '不存在的地方'],
]

async function expectSameAsScan(filter: Filter, text: string): Promise<void> {
  const all = await scanned(filter, text)
  // The times are fixed-width text, so comparing them as strings orders them by time, newest
  // first. The copy leaves `all` untouched for the second sort below.
  const byOrderTime = [...all].sort((a, b) => b.w.orderTime.localeCompare(a.w.orderTime))
  // Two pages of 15 cover rows 0 to 14 and 15 to 29, which checks the offset as well as the start.
  // A filter with few matches must give an empty second page and the same total.
  for (const pageNum of [1, 2]) {
    const res = await post<PageResult<TransportOrder>>('/transport/order/page', { carNumber: PLATE, [filter]: text, pageNum, pageSize: 15 })
    expect(res.success, res.message).toBe(true)
    expect(res.data.total, `${filter} ${text}`).toBe(all.length)
    // A waybill whose transport order is gone counts but has no row to show.
    const shown = byOrderTime.slice((pageNum - 1) * 15, pageNum * 15).filter((x) => x.t)
    // Rows of this list carry the transport order's id, not the waybill's.
    expect(res.data.records.map((r) => r.id)).toEqual(shown.map((x) => x.w.transportOrderId))
  }
  // The second list is checked for the number filter only.
  if (filter !== 'waybillNumber') return
  // This list runs by the waybill's creation time, where the one above runs by order time.
  const byCreateTime = [...all].sort((a, b) => b.w.createTime.localeCompare(a.w.createTime))
  const res = await post<PageResult<WaybillRecord>>('/road/getPage', { carNumber: PLATE, waybillNumber: text, pageNum: 1, pageSize: 15 })
  expect(res.data.total, `${filter} ${text}`).toBe(all.length)
  // Rows are waybills here, so one whose transport order is gone is still shown, unlike above.
  expect(res.data.records.map((r) => r.id)).toEqual(byCreateTime.slice(0, 15).map((x) => x.w.id))
}

describe('text filters of the waybill lists', () => {
  it('take both ways of reading: some filters match more than a common gram, some few', async () => {
    // Guards the test data itself. If the history shrank or its company names changed, the cases
    // below could all take one way of reading and still pass.
    expect((await scanned('shipperName', '公司')).length).toBeGreaterThan(1000)
    expect((await scanned('shipperName', 'Acme')).length).toBeLessThan(5)
  })

  it.each(CASES)('by %s "%s" list and count what the records hold', async (filter, text) => {
    await expectSameAsScan(filter, text)
  })

  it('count within a state tab and a text together', async () => {
    const all = await scanned('shipperName', '公司', ['5'])
    const res = await post<PageResult<TransportOrder>>('/transport/order/page', { carNumber: PLATE, shipperName: '公司', waybillStatus: '5', pageNum: 1, pageSize: 15 })
    // Only the total is compared: the state and the text must narrow the count together, not each
    // on its own.
    expect(res.data.total).toBe(all.length)
  })

  it('follow edits and removals of waybills and their transport orders', async () => {
    const mine = (await p.ctx.repo.waybills.all()).filter((w) => w.driverId === driverId)
    // Five different waybills, one for each kind of change, so that no edit hides the effect of
    // another.
    const [renamed, removed, orphaned, numbered, moved] = mine.slice(-5)
    const order = await p.ctx.repo.transportOrders.get(renamed.transportOrderId)
    if (!order) throw new Error('no transport order')
    // The new shipper name still contains `公司`, so that text must keep matching while the old
    // name's other texts stop. The new place and address together form `渝北`.
    await p.ctx.repo.transportOrders.put({ ...order, sendName: 'Yard EF', checkPartnerName: '新公司', sendPlace: '渝', sendAddress: '北' })
    await p.ctx.repo.waybills.remove(removed.id)
    // Removes the order but leaves its waybill, which can then be found by number only and counts
    // there without a row in the order list.
    await p.ctx.repo.transportOrders.remove(orphaned.transportOrderId)
    // Writes a copy, so `numbered` itself keeps the old number. The loop below searches for that
    // one too, and this waybill must no longer turn up under it.
    await p.ctx.repo.waybills.put({ ...numbered, waybillNumber: 'YDX9Q' })
    await p.ctx.repo.waybills.put({ ...moved, status: '6' })
    // Repeats all earlier cases, since an entry left over from before the edits would show as an
    // extra or missing match in any of them.
    for (const [filter, text] of [...CASES, ['sendName', 'EF'], ['sendPlace', '渝北'], ['waybillNumber', 'X9Q'], ['waybillNumber', numbered.waybillNumber]] as Array<[Filter, string]>) {
      await expectSameAsScan(filter, text)
    }
    const cancelled = await scanned('shipperName', '公司', ['6'])
    const res = await post<PageResult<TransportOrder>>('/transport/order/page', { carNumber: PLATE, shipperName: '公司', waybillStatus: '6', pageNum: 1, pageSize: 15 })
    // The waybill moved to state 6 must be counted under its new state as soon as it is written.
    expect(res.data.total).toBe(cancelled.length)
  })
})
