import gcoord from 'gcoord'
import { describe, expect, it, vi } from 'vitest'
import { createNativeLocation, type GeolocationSurface } from './location'

// Chongqing, as the phone's GPS reports it (WGS-84).
const WGS = { latitude: 29.56301, longitude: 106.55156 }

function geo(answer: typeof WGS | Error): GeolocationSurface & { calls: unknown[] } {
  const calls: unknown[] = []
  return {
    calls,
    getCurrentPosition: async (opts) => {
      calls.push(opts)
      if (answer instanceof Error) throw answer
      return { timestamp: 0, coords: { ...answer, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null } }
    },
  }
}

describe('native location', () => {
  it.each([
    ['gcj02' as const, gcoord.transform<[number, number]>([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02)],
    ['wgs84' as const, [WGS.longitude, WGS.latitude]],
  ])('answers a %s fix from the phone\'s WGS-84', async (type, [lng, lat]) => {
    const fix = await createNativeLocation({ geolocation: geo(WGS) }).getPosition({ type })
    expect(fix.latitude).toBeCloseTo(lat, 8)
    expect(fix.longitude).toBeCloseTo(lng, 8)
  })

  it('moves a GCJ-02 fix by the few hundred metres the datum differs', async () => {
    const fix = await createNativeLocation({ geolocation: geo(WGS) }).getPosition({ type: 'gcj02' })
    const dLat = fix.latitude - WGS.latitude
    const dLng = fix.longitude - WGS.longitude
    expect(Math.abs(dLat) + Math.abs(dLng)).toBeGreaterThan(0.002)
    expect(Math.abs(dLat) + Math.abs(dLng)).toBeLessThan(0.01)
  })

  it('looks the address up at the WGS-84 point, and still answers when the lookup fails', async () => {
    const geocoder = vi.fn().mockResolvedValue({ province: '重庆市', city: '重庆市', district: '渝中区', street: '解放碑' })
    const fix = await createNativeLocation({ geolocation: geo(WGS), geocoder }).getPosition({ type: 'gcj02', geocode: true })
    expect(geocoder).toHaveBeenCalledWith(WGS.latitude, WGS.longitude)
    expect(fix.address?.district).toBe('渝中区')

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const broken = vi.fn().mockRejectedValue(new Error('gazetteer missing'))
    const bare = await createNativeLocation({ geolocation: geo(WGS), geocoder: broken }).getPosition({ type: 'wgs84', geocode: true })
    expect(bare.address).toBeUndefined()
    expect(bare.latitude).toBe(WGS.latitude)
    warn.mockRestore()
  })

  it.each([
    ['Location permission was denied', 'getLocation:fail auth deny'],
    ['Timeout expired', 'getLocation:fail timeout'],
    ['Location services are not enabled', 'getLocation:fail location service off'],
  ])('reports "%s" as %s', async (msg, expected) => {
    await expect(createNativeLocation({ geolocation: geo(new Error(msg)) }).getPosition({ type: 'gcj02' })).rejects.toThrow(expected)
  })
})
