// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GrabRecord, MemberRecord, PageResult, PlatformOrder, TransportOrder, WaybillRecord } from '../../src/api/types'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'
import { DEFAULT_POSITION } from '../seed/orders'
import { fmt, hours, parseLocal } from '../lib/time'
import { PLATE } from '../seed/people'

let p: TestPlatform
let token: string
let driverId: string

// The driver id is not the member id: the current member is read first and the driver id looked up
// from it. Both need the token, so the order of the calls is fixed.
beforeEach(async () => {
  p = await startTestPlatform()
  token = await p.login()
  const me = await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })
  driverId = (await p.call<string>('GET', `/app/driver/getDriverId/${me.data.id}`, { token })).data
})
afterEach(() => p.close())

/**
 * Consistent by the platform's rule, net = gross - tare - deduction: 32.45 - 12.15 - 0.1 = 20.2.
 * Changing one value alone makes the record invalid.
 */
const weights = { grossWeight: 32.45, tareWeight: 12.15, deductionWeight: 0.1, netWeight: 20.2 }
/**
 * The prefix chooses the field names, such as `loadingStartTime`. The span runs from three hours
 * ago to two hours ago, so the end follows the start and neither lies in the future.
 */
const times = (prefix: 'loading' | 'unloading') => ({ [`${prefix}StartTime`]: fmt(Date.now() - hours(3)), [`${prefix}EndTime`]: fmt(Date.now() - hours(2)) })

/**
 * Returns the stored path, which the loading and unloading records must name: the server checks
 * that the picture exists.
 */
async function ticketPhoto(): Promise<string> {
  const up = await p.upload(token, TINY_PNG)
  expect(up.success).toBe(true)
  return up.data.path
}

describe("a driver's road through the API", () => {
  it('grabs a nearby order, gets it matched, accepts, loads, unloads and sees it completed', async () => {
    const nearby = await p.call<PageResult<PlatformOrder & { grabEndTime: string }>>('POST', '/platform/order/query/nearby/order', {
      token,
      body: { range: 10, takeLatitude: DEFAULT_POSITION.lat, takeLongitude: DEFAULT_POSITION.lng, driverId, pageNum: 1, pageSize: 99 },
    })
    // The nearby list may include orders whose deadline for grabbing has passed, so the test picks
    // one that is still open.
    const open = nearby.data.records.filter((o) => parseLocal(o.grabEndTime) > Date.now())
    expect(open.length).toBeGreaterThan(0)
    const order = open[0]

    const grab = await p.call('POST', '/platform/order/assign/add', {
      token,
      body: { driver: '王建国', driverId, loadCapacity: 32000, phone: '13800000001', platOrderId: order.id, plateNo: PLATE },
    })
    expect(grab.success).toBe(true)
    // Type 1 is read right after grabbing and type 2 after matching; the same driver's grab is
    // expected to move from one list to the other.
    const records = (type: number) =>
      p.call<PageResult<GrabRecord>>('POST', '/platform/order/assign/get/order/assign/records', { token, body: { type, driverId, pageNum: 1, pageSize: 10 } })
    expect((await records(1)).data.records.map((r) => r.sendPlace)).toContain(order.sendPlace)

    // Matching is done by the platform and not by the driver, so it has to be triggered here. The
    // waybill id read below exists as a result of it.
    await p.call('POST', '/__test/advance', { body: {} })
    const matched = (await records(2)).data.records[0]
    expect(matched.waybillId).toBeTruthy()
    const id = String(matched.waybillId)
    // Reads the waybill afresh each time. Along this road the codes go 1 matched, 2 accepted, 3
    // loaded, 4 unloaded, 5 completed, as strings here and not as numbers.
    const state = async () => (await p.call<WaybillRecord>('GET', '/road/getById', { token, query: { id } })).data.waybillStatus?.code

    expect(await state()).toBe('1')
    // The filter takes several states separated by commas, so the list covers waybills before and
    // after acceptance.
    const home = await p.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { carNumber: PLATE, pageNum: 1, waybillStatus: '1,2', pageSize: 99 } })
    expect(home.data.records.map((w) => String(w.id))).toContain(id)

    expect((await p.call('GET', '/road/acceptRoadWayById', { token, query: { id } })).success).toBe(true)
    expect(await state()).toBe('2')

    // Accepted only in state 2. Weights, times and an uploaded picture are all checked, and
    // success moves the waybill to 3.
    const save = await p.call('POST', '/road/saveLoading', {
      token,
      body: { roadWaybillId: id, ...weights, weightNum: 'BD1', remark: '', leadSealNumber: '', boxNumber: '', ...times('loading'), fileList: [{ fileUrl: await ticketPhoto() }] },
    })
    expect(save.success).toBe(true)
    expect(await state()).toBe('3')
    expect((await p.call<{ netWeight: number }>('GET', '/road/queryLoading', { token, query: { id } })).data.netWeight).toBe(20.2)

    const unload = await p.call('POST', '/road/saveUnloading', {
      token,
      body: { roadWaybillId: id, ...weights, weightNum: 'XD1', remark: '', ...times('unloading'), fileList: [{ fileUrl: await ticketPhoto() }] },
    })
    expect(unload.success).toBe(true)
    expect(await state()).toBe('4')

    // Completion needs no further call by the driver; running all outstanding platform steps takes
    // the waybill from 4 to 5.
    await p.call('POST', '/__test/advance', { body: { all: true } })
    expect(await state()).toBe('5')
    const track = await p.call<Array<{ latitude: number }>>('GET', '/road/queryTrackList', { token, query: { id } })
    expect(track.data.length).toBeGreaterThanOrEqual(2)
    // Coordinates of the track come as scaled whole numbers; decimal degrees would fail this
    // check.
    expect(Number.isInteger(track.data[0].latitude)).toBe(true)
  })

  it('refuses steps out of order and records that do not add up', async () => {
    const list = await p.call<PageResult<TransportOrder>>('POST', '/transport/order/page', { token, body: { carNumber: PLATE, waybillStatus: '1', pageNum: 1, pageSize: 15 } })
    // A seeded waybill still in state 1, which the steps below try to load before it is accepted.
    const waiting = String(list.data.records[0].roadWaybillList?.[0].id)
    const photo = await ticketPhoto()
    // Builds a valid record and lays `body` over it last, so each call below differs from a good
    // one in a single field and the message can be traced to that field.
    const load = (body: Record<string, unknown>) =>
      p.call('POST', '/road/saveLoading', { token, body: { roadWaybillId: waiting, ...weights, ...times('loading'), fileList: [{ fileUrl: photo }], ...body } })

    // The record is complete, so the state of the waybill is what gets it refused.
    expect((await load({})).message).toBe('请先接单再装货')
    await p.call('GET', '/road/acceptRoadWayById', { token, query: { id: waiting } })
    expect((await p.call('GET', '/road/acceptRoadWayById', { token, query: { id: waiting } })).success).toBe(false)
    // The other weights give 20.2, so a net weight of 20.3 is off by 0.1 and already too much.
    expect((await load({ netWeight: 20.3 })).message).toBe('净重与毛重、皮重、扣重不符')
    expect((await load({ fileList: [] })).message).toBe('请上传磅单图片')
    expect((await load({ fileList: [{ fileUrl: '../platform.sqlite' }] })).message).toBe('磅单图片不存在，请重新上传')
    // The start is three hours ago and this end four hours ago, which reverses the order.
    expect((await load({ loadingEndTime: fmt(Date.now() - hours(4)) })).message).toBe('装货完成时间不能早于开始时间')
    expect((await load({ loadingEndTime: '9999-01-05 07:00:00' })).message).toBe('装货时间超出有效范围')
    // The unchanged record passes in the end, which shows that the refusals above stored nothing
    // and left the waybill ready for loading.
    expect((await load({})).success).toBe(true)
  })

  it('keeps one driver out of another driver\'s waybills', async () => {
    const list = await p.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 99 } })
    const someone = await p.login('13800000002')
    const other = (await p.ctx.repo.members.find((m) => m.phone === '13800000002'))!
    // The second member gets a driver record of its own, so the refusals below turn on whose
    // waybill it is and not on a missing driver.
    await p.ctx.repo.drivers.insert({ memberId: other.id, authState: 2, name: '李明', createTime: '' })
    // Covers the first driver's waybills in whatever state they are, for reading as well as
    // accepting.
    for (const id of list.data.records.map((w) => String(w.id))) {
      expect(await p.call('GET', '/road/getById', { token: someone, query: { id } })).toMatchObject({ success: false, message: '无权查看该运单' })
      expect((await p.call('GET', '/road/acceptRoadWayById', { token: someone, query: { id } })).success).toBe(false)
    }
  })
})

describe('a waybill that is gone', () => {
  it('answers with no record and its reason, so the detail page can return to the list', async () => {
    // A missing waybill counts as a successful query with `data: null`. The page can tell it from
    // a refusal by `success` and still has a message to show.
    const res = await p.call('GET', '/road/getById', { token, query: { id: '99999999' } })
    expect(res).toMatchObject({ success: true, data: null, message: '运单不存在或已删除' })
  })
})

describe('the seeded waybills', () => {
  it('cover every state, with loading and unloading records where the state has them', async () => {
    const list = await p.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 99 } })
    const codes = new Set(list.data.records.map((w) => w.waybillStatus?.code))
    expect([...codes].sort()).toEqual(['1', '2', '3', '4', '5', '6'])
    for (const w of list.data.records) {
      const loading = await p.call('GET', '/road/queryLoading', { token, query: { id: String(w.id) } })
      // Loading records belong to states 3, 4 and 5. States 1 and 2 come before loading, and
      // seeded waybills in state 6 have none either.
      const hasLoading = ['3', '4', '5'].includes(w.waybillStatus?.code ?? '')
      // The second argument of `expect` names the waybill and its state in a failure, which the
      // bare comparison of two booleans would not.
      expect(loading.data !== null, `${w.waybillNumber} ${w.waybillStatus?.code}`).toBe(hasLoading)
    }
  })

  it('groups the "执行中" tab over every state on the road', async () => {
    // In this list the value 2 stands for a whole group and also brings back waybills in states 3
    // and 4. Comparing sets checks that all three occur and no other does.
    const list = await p.call<PageResult<TransportOrder>>('POST', '/transport/order/page', { token, body: { carNumber: PLATE, waybillStatus: '2', pageNum: 1, pageSize: 15 } })
    const codes = list.data.records.flatMap((t) => t.roadWaybillList?.map((w) => w.waybillStatus?.code) ?? [])
    expect(new Set(codes)).toEqual(new Set(['2', '3', '4']))
  })
})
