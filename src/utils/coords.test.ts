import { describe, expect, it } from 'vitest'
import { getDistance, transformFromGCJToBaidu, transformFromWGSToGCJ } from './coords'

describe('WGS-84 to GCJ-02', () => {
  // Published reference pairs of the national datum offset.
  it.each([
    [31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    [22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    [39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])('(%f, %f) -> (%f, %f)', (lat, lng, gLat, gLng) => {
    const r = transformFromWGSToGCJ(lat, lng)
    expect(r.latitude).toBeCloseTo(gLat, 6)
    expect(r.longitude).toBeCloseTo(gLng, 6)
  })

  it('leaves a point outside China unchanged', () => {
    expect(transformFromWGSToGCJ(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})

describe('GCJ-02 to BD-09', () => {
  it('moves the Tiananmen reference point onto its BD-09 position', () => {
    const r = transformFromGCJToBaidu(39.90923, 116.397428)
    expect(r.latitude).toBeCloseTo(39.915573, 5)
    expect(r.longitude).toBeCloseTo(116.403801, 5)
  })
})

describe('getDistance', () => {
  it.each([
    // one degree of longitude on the equator
    [0, 0, 0, 1, 111319.49],
    [29.568881, 106.59428, 29.568881, 106.59428, 0],
    // equator to pole: a quarter of the circle of the equatorial radius
    [0, 0, 90, 0, (6378137 * Math.PI) / 2],
    [90, 0, 0, 0, (6378137 * Math.PI) / 2],
  ])('(%f, %f) to (%f, %f) is %f m', (a, b, c, d, metres) => {
    expect(getDistance(a, b, c, d)).toBeCloseTo(metres, 1)
  })

  it('counts missing arguments as 0', () => {
    expect(getDistance(undefined, undefined, 0, 1)).toBeCloseTo(111319.49, 1)
  })
})
