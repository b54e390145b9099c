import { describe, expect, it } from 'vitest'
import { emptySearch } from './index.logic'
import { mapGrabBody, mapOrderBody, orderTags, showTimeOf, tagText, zoomForSlider } from './orderMap.logic'

describe('order markers', () => {
  it.each([
    [{ tenantName: '渝运物流', goodsNum: 30, goodsUnit: 0 }, '渝运物流  30  吨'],
    [{ tenantName: '渝运物流', goodsNum: '30', goodsUnit: '0' }, '渝运物流  30  吨'],
    [{ tenantName: '渝运物流', goodsNum: 30, goodsUnit: 1 }, '渝运物流  30  个'],
    [{ goodsNum: 5 }, '  5  个'],
  ])('labels %j as "%s"', (order, text) => {
    expect(tagText(order)).toBe(text)
  })

  it('moves each order by its own random j on both axes, so equal loading points stay apart', () => {
    const js = [0.2, 0.7]
    const orders = [
      { id: 1, sendLongitude: '106.5', sendLatitude: '29.5' },
      { id: 2, sendLongitude: 106.5, sendLatitude: 29.5 },
    ]
    const { tags } = orderTags(orders, () => js.shift()!)
    expect(tags[0].point.lng).toBeCloseTo(106.5002, 10)
    expect(tags[0].point.lat).toBeCloseTo(29.5002, 10)
    expect(tags[1].point.lng).toBeCloseTo(106.5007, 10)
    expect(tags[1].point.lat).toBeCloseTo(29.5007, 10)
  })

  it('keeps every offset below 0.001 with the real random source', () => {
    const orders = Array.from({ length: 200 }, (_, i) => ({ id: i, sendLongitude: 106, sendLatitude: 29 }))
    const { tags } = orderTags(orders)
    for (const t of tags) {
      expect(t.point.lng - 106).toBeGreaterThanOrEqual(0)
      expect(t.point.lng - 106).toBeLessThan(0.001)
      expect(t.point.lng - 106).toBeCloseTo(t.point.lat - 29, 10)
    }
    expect(new Set(tags.map((t) => t.point.lng)).size).toBeGreaterThan(190)
  })

  it('skips orders without a loading point and keeps the list position of the others', () => {
    const orders = [
      { id: 1, sendLongitude: '', sendLatitude: '' },
      { id: 2, sendLongitude: 'abc', sendLatitude: 29 },
      { id: 3, sendLongitude: 106, sendLatitude: 29 },
    ]
    expect(orderTags(orders, () => 0).orderIndex).toEqual([2])
  })
})

describe('slider zoom', () => {
  it.each([
    [0, 10],
    [0.5, 10],
    [1, 10.07],
    [50, 13.5],
    [80, 15.6],
    [100, 17],
  ])('slider %d gives zoom %d', (v, zoom) => {
    expect(zoomForSlider(v)).toBe(zoom)
  })
})

describe('order request and grab', () => {
  it('asks for every match in one page of 9999', () => {
    const body = mapOrderBody({ ...emptySearch(), range: '25km', sendProvCode: '500000' }, 7)
    expect(body).toMatchObject({ pageNum: 1, pageSize: 9999, range: 25, sendProvCode: '500000', driverId: 7 })
    expect('range' in mapOrderBody(emptySearch(), 7)).toBe(false)
  })

  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [31, true],
  ])('a vehicle with approved capacity %j sends loadCapacity: %s', (capacity, sent) => {
    const body = mapGrabBody({ id: 9 }, { id: 1, name: '张师傅' }, { approvedLoadCapacity: capacity, carNumber: '渝A12345' }, { phone: '13800000001' })
    expect('loadCapacity' in body).toBe(sent)
    expect(body).toMatchObject({ platOrderId: 9, driverId: 1, driver: '张师傅', plateNo: '渝A12345', phone: '13800000001' })
  })

  it('reads the deadline as China time', () => {
    const now = Date.UTC(2026, 0, 1, 2, 0, 0)
    expect(showTimeOf('2026-01-01 10:03:00', now)).toBe(180000)
    expect(showTimeOf(undefined, now)).toBeNaN()
  })
})
