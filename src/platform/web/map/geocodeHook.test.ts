/*
 * Checks lookupAddress end to end: a WGS-84 point goes in, is converted to BD-09, and the reverse
 * geocoder's answer comes back as address fields or undefined. The first two cases use the default
 * geocoder, the last passes its own.
 */
import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { lookupAddress } from './geocodeHook'
import { FakeMapService } from './fake'

describe('address lookup for the location service', () => {
  it('reads a WGS-84 fix in the map datum and names its district', async () => {
    // The phone reports WGS-84; the gazetteer is in the map datum.
    const [lng, lat] = gcoord.transform<[number, number]>([106.58, 29.56], gcoord.BD09, gcoord.WGS84)
    // The argument order flips here: gcoord gives longitude first, lookupAddress takes latitude
    // first.
    expect(await lookupAddress(lat, lng)).toEqual({ province: '重庆市', city: '重庆市', district: '渝中区', street: '', adcode: '500103' })
  })

  it('knows nothing far outside the country', async () => {
    expect(await lookupAddress(0, 0)).toBeUndefined()
  })

  it('takes the map\'s geocoder answer, and gives no address when the geocoder cannot be loaded', async () => {
    const fake = new FakeMapService()
    fake.reverse = { address: '四川省成都市武侯区', province: '四川省', city: '成都市', district: '武侯区', street: '人民南路', adcode: '510107', surroundingPois: [] }
    const [lng, lat] = gcoord.transform<[number, number]>([104.05, 30.64], gcoord.BD09, gcoord.WGS84)
    expect(await lookupAddress(lat, lng, (p) => fake.reverseGeocode(p))).toEqual({ province: '四川省', city: '成都市', district: '武侯区', street: '人民南路', adcode: '510107' })
    // Within 0.000005 degrees, so the geocoder was handed the converted point, not the raw fix.
    expect(fake.lookups[0].lng).toBeCloseTo(104.05, 5)
    expect(await lookupAddress(lat, lng, () => Promise.reject(new Error('script failed')))).toBeUndefined()
  })
})
