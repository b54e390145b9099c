// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageResult, PlatformOrder } from '../../src/api/types'
import { startTestPlatform, type TestPlatform } from '../testing'
import { DEFAULT_POSITION } from '../seed/orders'

const ALL = '/platform/order/query/all/order'
// The fields the map draws and its card shows, and nothing else.
const MAP_FIELDS = ['carType', 'freightRate', 'goods', 'goodsNum', 'goodsUnit', 'grabEndTime', 'id', 'pricingMode', 'sendLatitude', 'sendLongitude', 'sendPlace', 'takePlace', 'tenantName']

let p: TestPlatform
let token: string

beforeAll(async () => {
  p = await startTestPlatform()
  token = await p.login()
})
afterAll(() => p.close())

const ask = (extra: Record<string, unknown>) => p.call<PageResult<PlatformOrder>>('POST', ALL, { token, body: { pageNum: 1, pageSize: 9999, ...extra } })

const around = (d: number) => ({ minLng: DEFAULT_POSITION.lng - d, minLat: DEFAULT_POSITION.lat - d, maxLng: DEFAULT_POSITION.lng + d, maxLat: DEFAULT_POSITION.lat + d })

describe('the order map reply', () => {
  it('holds only the orders loading inside the area, each with only the fields the map uses', async () => {
    const all = (await ask({})).data.records
    const area = around(0.2)
    const inside = all.filter((o) => Number(o.sendLongitude) >= area.minLng && Number(o.sendLongitude) <= area.maxLng && Number(o.sendLatitude) >= area.minLat && Number(o.sendLatitude) <= area.maxLat)
    expect(inside.length).toBeGreaterThan(0)
    expect(inside.length).toBeLessThan(all.length)
    const map = await ask(area)
    expect(map.data.records.map((o) => o.id)).toEqual(inside.map((o) => o.id))
    expect(map.data.total).toBe(inside.length)
    for (const o of map.data.records) expect(Object.keys(o).sort()).toEqual(MAP_FIELDS)
  })

  it('without an area is the nationwide list, with every field as before', async () => {
    const list = await ask({})
    expect(Object.keys(list.data.records[0])).toEqual(expect.arrayContaining(['orderNo', 'sendAddress', 'loadDate']))
  })

  it.each([
    ['an edge missing', { minLng: 100, minLat: 20, maxLng: 110 }],
    ['west beyond east', { minLng: 110, minLat: 20, maxLng: 100, maxLat: 30 }],
    ['a latitude off the globe', { minLng: 100, minLat: -95, maxLng: 110, maxLat: 30 }],
  ])('refuses an area with %s', async (_name, area) => {
    const res = await ask(area)
    expect(res.success).toBe(false)
  })
})
