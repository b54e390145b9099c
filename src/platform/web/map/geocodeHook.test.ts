import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { lookupAddress } from './geocodeHook'

describe('address lookup for the location service', () => {
  it('reads a WGS-84 fix in the map datum and names its district', async () => {
    // The phone reports WGS-84; the gazetteer is in the map datum.
    const [lng, lat] = gcoord.transform<[number, number]>([106.58, 29.56], gcoord.BD09, gcoord.WGS84)
    expect(await lookupAddress(lat, lng)).toEqual({ province: '重庆市', city: '重庆市', district: '渝中区', street: '', adcode: '500103' })
  })

  it('knows nothing far outside the country', async () => {
    expect(await lookupAddress(0, 0)).toBeUndefined()
  })
})
