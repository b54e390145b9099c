/*
 * Checks the pure functions behind the order list by feeding them hand-built criteria and records
 * and comparing what comes back. The request tests start from an empty search with a few fields
 * patched in, so a row shows only what it changes. The deadline tests pass in a fixed clock
 * reading and stamp records through withTimes first, because the button and countdown checks work
 * on the times value it adds.
 */
import { describe, expect, it } from 'vitest'
import { emptySearch, type OrderSearch } from './index.logic'
import {
  hallFilterActive,
  canGrab,
  countdownText,
  deadlineMs,
  grabBody,
  inCountdownWindow,
  nationwideBody,
  nearbyBody,
  withTimes,
} from './grabbing.logic'

const here = { latitude: 29.568881, longitude: 106.59428 }

function searchWith(patch: Partial<OrderSearch>): OrderSearch {
  return { ...emptySearch(), ...patch }
}

describe('nearby request body', () => {
  it.each([
    {
      name: 'no criteria: range 10, the current position, one page of 99',
      search: {},
      expected: { range: 10, takeLatitude: here.latitude, takeLongitude: here.longitude, pageNum: 1, pageSize: 99 },
    },
    {
      name: 'an origin province and no destination point: empty take point',
      search: { sendProvCode: '500000', range: '25km' },
      expected: { range: 25, sendProvCode: '500000', takeLatitude: '', takeLongitude: '' },
    },
    {
      name: 'a destination point wins over the position and the province',
      search: { sendProvCode: '500000', takeLatitude: 30.1, takeLongitude: 104.2 },
      expected: { takeLatitude: 30.1, takeLongitude: 104.2 },
    },
    {
      name: 'days and codes pass through as set',
      search: { startTime: '2026-05-01', endTime: '2026-05-02', takeAreaCode: '510104', sendLatitude: 29.5 },
      expected: { startTime: '2026-05-01', endTime: '2026-05-02', takeAreaCode: '510104', sendLatitude: 29.5, sendLongitude: '' },
    },
  ])('$name', ({ search, expected }) => {
    // toMatchObject compares only the fields a row names, so a row can leave out the rest of the
    // body. In the second row the province is set but no take point is, and nearbyBody then sends
    // both take fields empty instead of falling back to here.
    expect(nearbyBody(searchWith(search), 7, here)).toMatchObject({ ...expected, driverId: 7 })
  })
})

describe('nationwide request body', () => {
  it('leaves range out when no label is set and sends the page asked for', () => {
    const body = nationwideBody(searchWith({ takeLatitude: 30 }), 7, 3)
    // The key itself has to be absent, and toMatchObject ignores extra keys, so this needs its own
    // check.
    expect('range' in body).toBe(false)
    // A latitude without a longitude goes out as it stands; unlike nearbyBody, the nationwide body
    // never fills in a position.
    expect(body).toMatchObject({ pageNum: 3, pageSize: 10, driverId: 7, takeLatitude: 30, takeLongitude: '' })
  })

  it('sends the number of a set label', () => {
    expect(nationwideBody(searchWith({ range: '50km' }), 7, 1).range).toBe(50)
  })
})

describe('deadlines', () => {
  // The explicit +08:00 fixes the instant whatever zone the test machine runs in; the wire times
  // below carry no offset.
  const now = new Date('2026-05-01T12:00:00+08:00').getTime()

  it('reads the deadline as China time and skips records without a readable one', () => {
    expect(deadlineMs('2026-05-01 12:04:59', now)).toBe(299000)
    expect(deadlineMs('2026-05-01 11:59:00', now)).toBe(-60000)
    expect(deadlineMs(undefined, now)).toBeUndefined()
    expect(deadlineMs('soon', now)).toBeUndefined()
    // 13:00 is 3600 s after now, hence 3600000; the record without a deadline must come back
    // without the key, not with an undefined one.
    const [withDeadline, without] = withTimes([{ id: 1, grabEndTime: '2026-05-01 13:00:00' }, { id: 2 }], now)
    expect(withDeadline.times).toBe(3600000)
    expect('times' in without).toBe(false)
  })

  it.each([
    { left: '4 min 59 s', end: '2026-05-01 12:04:59', button: true, countdown: true },
    { left: '5 min', end: '2026-05-01 12:05:00', button: true, countdown: false },
    { left: 'an hour', end: '2026-05-01 13:00:00', button: true, countdown: false },
    { left: 'past', end: '2026-05-01 11:59:59', button: false, countdown: false },
    { left: 'no deadline', end: undefined, button: false, countdown: false },
  ])('$left left: button $button, countdown $countdown', ({ end, button, countdown }) => {
    // Five minutes is exactly 300000 ms and the window uses a strict less-than, so that row can be
    // grabbed but shows no countdown. Without a deadline there is no times value, which fails both
    // checks.
    const [order] = withTimes([{ id: 1, grabEndTime: end }], now)
    expect(canGrab(order)).toBe(button)
    expect(inCountdownWindow(order.times)).toBe(countdown)
  })

  it.each([
    [299000, '04分59秒后截至'],
    [299999, '04分59秒后截至'],
    [61000, '01分01秒后截至'],
    [999, '00分00秒后截至'],
    [-5000, '00分00秒后截至'],
  ])('%s ms reads %s', (ms, text) => {
    // Part seconds are dropped, not rounded: 299999 ms is 299 s, so 4 min 59 s. Negative input is
    // raised to zero before it is split.
    expect(countdownText(ms)).toBe(text)
  })
})

describe('grab body', () => {
  it('takes driver, vehicle and member fields and the order id', () => {
    expect(
      grabBody(
        { id: 'po-9' },
        { id: 7, name: '张师傅' },
        { approvedLoadCapacity: '31000', carNumber: '渝A12345' },
        { phone: '13800000001' },
      ),
    ).toEqual({
      driver: '张师傅',
      driverId: 7,
      loadCapacity: '31000',
      phone: '13800000001',
      platOrderId: 'po-9',
      plateNo: '渝A12345',
    })
  })
})

describe('whether the hall is filtered', () => {
  const own = '重庆市渝中区解放碑'
  it.each([
    ['nothing set', {}, false],
    ['the nearby default range with the phone\'s own address', { range: '10km', sendAddresssDetail: own, sendAddresss: '重庆市-渝中区' }, false],
    ['another range', { range: '25km', sendAddresssDetail: own }, true],
    ['an origin region', { sendProvCode: '510000' }, true],
    ['an origin picked on the map', { sendAddresssDetail: '观音桥' }, true],
    ['a destination region', { takeProvCode: '500000' }, true],
    ['a destination picked on the map', { takeAddresssDetail: '春熙路' }, true],
    ['loading days', { startTime: '2026-05-01', endTime: '2026-05-03' }, true],
  ] as Array<[string, Partial<OrderSearch>, boolean]>)('%s: %s', (_what, patch, active) => {
    expect(hallFilterActive({ ...emptySearch(), ...patch }, own)).toBe(active)
  })
})
