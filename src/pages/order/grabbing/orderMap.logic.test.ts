/*
 * Checks the pure rules of the order map with plain values, without mounting a page or a map.
 * Orders become labelled markers, the slider position becomes a zoom, a view becomes the area to
 * request, and a chosen order becomes a grab body. Randomness and the current time are passed in
 * where exact results matter.
 */
import { describe, expect, it } from 'vitest'
import { emptySearch } from './index.logic'
import { areaAround, covers, mapGrabBody, mapOrderBody, orderTags, showTimeOf, tagText, zoomForSlider } from './orderMap.logic'

describe('order markers', () => {
  // Units 0 and '0' both mean tonnes, and everything else, a missing unit included, counts as
  // pieces. A missing name leaves its place empty, so the label then starts with the two
  // separating spaces.
  it.each([
    [{ tenantName: '渝运物流', goodsNum: 30, goodsUnit: 0 }, '渝运物流  30  吨'],
    [{ tenantName: '渝运物流', goodsNum: '30', goodsUnit: '0' }, '渝运物流  30  吨'],
    [{ tenantName: '渝运物流', goodsNum: 30, goodsUnit: 1 }, '渝运物流  30  个'],
    [{ goodsNum: 5 }, '  5  个'],
  ])('labels %j as "%s"', (order, text) => {
    expect(tagText(order)).toBe(text)
  })

  it('moves each order by its own random j on both axes, so equal loading points stay apart', () => {
    // One number per order: 0.2 × 0.001 moves the first by 0.0002 degrees on both axes. A second
    // draw for latitude would use up the list and break the expected points.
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
    // Nearly all of the 200 offsets must differ; the slack keeps a chance repeat from failing the
    // test.
    expect(new Set(tags.map((t) => t.point.lng)).size).toBeGreaterThan(190)
  })

  it('skips orders without a loading point and keeps the list position of the others', () => {
    const orders = [
      { id: 1, sendLongitude: '', sendLatitude: '' },
      { id: 2, sendLongitude: 'abc', sendLatitude: 29 },
      { id: 3, sendLongitude: 106, sendLatitude: 29 },
    ]
    // An empty string must not pass as coordinate 0, and 'abc' is no number. The remaining order
    // keeps index 2, its place in the full list, so a tapped marker can be traced back to its
    // order.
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
  const area = { minLng: 106, minLat: 29, maxLng: 107, maxLat: 30 }

  it('asks for every match of the area in one page of 9999', () => {
    const body = mapOrderBody({ ...emptySearch(), range: '25km', sendProvCode: '500000' }, 7, area)
    expect(body).toMatchObject({ pageNum: 1, pageSize: 9999, range: 25, sendProvCode: '500000', driverId: 7, ...area })
    // Without a chosen range the key itself is absent, not merely undefined.
    expect('range' in mapOrderBody(emptySearch(), 7, area)).toBe(false)
  })

  it('the area of a view is the view and one view around it, as the map draws it', () => {
    // At zoom 10 a pixel is 360 / 262144 degrees of longitude.
    const a = areaAround({ lng: 106.59, lat: 29.57 }, 10, 375, 700)
    // One view on each side makes the area three views wide: 3 × 375 pixels is about 1.545
    // degrees. Five digits are compared because the bounds are rounded to six.
    expect(a.maxLng - a.minLng).toBeCloseTo((3 * 375 * 360) / 262144, 5)
    expect((a.minLng + a.maxLng) / 2).toBeCloseTo(106.59, 5)
    // Web Mercator stretches latitude: the northern half is the shorter one.
    expect(a.maxLat - 29.57).toBeLessThan(29.57 - a.minLat)
    const view = areaAround({ lng: 106.59, lat: 29.57 }, 10, 375, 700, 0)
    expect(covers(a, view)).toBe(true)
    // The view is about 0.515 degrees wide, which leaves as much to spare on either side: a move
    // of 0.5 still fits, one of 1.5 does not.
    expect(covers(a, areaAround({ lng: 106.59 + 0.5, lat: 29.57 }, 10, 375, 700, 0))).toBe(true)
    expect(covers(a, areaAround({ lng: 106.59 + 1.5, lat: 29.57 }, 10, 375, 700, 0))).toBe(false)
    // Each zoom step out doubles the view: at 9 it is two old views wide and fits in three, at 8
    // it is four and does not.
    expect(covers(a, areaAround({ lng: 106.59, lat: 29.57 }, 9, 375, 700, 0))).toBe(true)
    expect(covers(a, areaAround({ lng: 106.59, lat: 29.57 }, 8, 375, 700, 0))).toBe(false)
    expect(covers(null, view)).toBe(false)
  })

  it('an area near the poles or the date line stays on the globe', () => {
    // At zoom 3 the widened area reaches about 99 degrees either side of the centre, far past the
    // date line, so the bounds have to be clamped.
    const a = areaAround({ lng: 179.9, lat: 84.9 }, 3, 375, 700)
    expect(a.maxLng).toBe(180)
    expect(a.maxLat).toBeLessThanOrEqual(85)
  })

  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [31, true],
  ])('a vehicle with approved capacity %j sends loadCapacity: %s', (capacity, sent) => {
    const body = mapGrabBody({ id: 9 }, { id: 1, name: '张师傅' }, { approvedLoadCapacity: capacity, carNumber: '渝A12345' }, { phone: '13800000001' })
    // Tests for the key, since a `loadCapacity` of undefined would still count as present.
    expect('loadCapacity' in body).toBe(sent)
    expect(body).toMatchObject({ platOrderId: 9, driverId: 1, driver: '张师傅', plateNo: '渝A12345', phone: '13800000001' })
  })

  it('reads the deadline as China time', () => {
    // 02:00 UTC is 10:00 in China, so a deadline of 10:03 is 3 minutes or 180000 ms away, whatever
    // time zone the test runs in.
    const now = Date.UTC(2026, 0, 1, 2, 0, 0)
    expect(showTimeOf('2026-01-01 10:03:00', now)).toBe(180000)
    expect(showTimeOf(undefined, now)).toBeNaN()
  })
})
