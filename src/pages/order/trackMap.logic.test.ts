/*
 * Checks the pure functions behind the track map, with no map or network involved. One group pins
 * the colour number and the `_` join of the positioning request, the other the step from 1/600000
 * degree to degrees for the vehicle and its track points. Waybill ends differ: they are already in
 * degrees, so they are parsed but not divided.
 */
import { describe, expect, it } from 'vitest'
import { carInfoOf, endsOf, fromUnits, pathOf, plateColourNumber, vnosOf } from './trackMap.logic'

describe('positioning request', () => {
  it.each([
    ['蓝色', '1'],
    ['黄色', '2'],
    ['绿色', '3'],
    ['黄绿色', '3'],
    [undefined, '3'],
  ])('plate colour %s is number %s', (name, n) => {
    expect(plateColourNumber(name)).toBe(n)
  })

  it('joins plate and colour number with "_"', () => {
    expect(vnosOf('渝A12345', '黄色')).toBe('渝A12345_2')
  })
})

describe('unit conversion', () => {
  it('reads 1/600000 degree units', () => {
    expect(fromUnits(63600000)).toBe(106)
    // 17736000 / 600000 is 29.56, which has no exact binary form, hence the tolerance.
    expect(fromUnits('17736000')).toBeCloseTo(29.56, 10)
  })

  it('converts the vehicle position and adds the plate; a reply without position gives none', () => {
    const car = carInfoOf({ firstVcl: { lon: 63948000, lat: 17740800, vno: '渝A12345', adr: '重庆市渝中区' } }, '渝A12345')
    expect(car?.firstVcl).toMatchObject({ lon: 106.58, lat: 29.568 })
    expect(car?.carNumber).toBe('渝A12345')
    expect(carInfoOf({}, '渝A12345')).toBeNull()
    expect(carInfoOf(null, '渝A12345')).toBeNull()
  })

  it('keeps track points in the order received', () => {
    const path = pathOf([
      { longitude: 63600000, latitude: 18000000, carNum: '渝A12345', speed: 60, direction: 90 },
      { longitude: 63000000, latitude: 18600000, carNum: '渝A12345', speed: 0, direction: 0 },
    ])
    expect(path).toEqual([
      { lng: 106, lat: 30, carNum: '渝A12345', speed: 60, direction: 90 },
      { lng: 105, lat: 31, carNum: '渝A12345', speed: 0, direction: 0 },
    ])
  })

  it('leaves out a waybill end without a readable point', () => {
    // An empty coordinate is dropped before `Number` sees it; `Number` would turn it into 0 and
    // give a false point.
    expect(endsOf({ id: 1, orderVo: { sendLongitude: '106.5', sendLatitude: '29.5', takeLongitude: '', takeLatitude: '' } })).toEqual({
      send: { lng: 106.5, lat: 29.5 },
      take: undefined,
    })
  })
})
