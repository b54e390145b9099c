import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { createWebLocation, setReverseGeocoder } from './location'

function stubGeolocation(answer: { lat: number; lng: number } | { code: number; message: string }): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if ('lat' in answer) ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition)
        else fail(answer as GeolocationPositionError)
      },
    },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  setReverseGeocoder(null)
})

describe('web location', () => {
  it('answers WGS-84 as the browser gives it, and GCJ-02 converted', async () => {
    stubGeolocation({ lat: 29.56, lng: 106.55 })
    const loc = createWebLocation()
    expect(await loc.getPosition({ type: 'wgs84' })).toEqual({ latitude: 29.56, longitude: 106.55 })
    const [lng, lat] = gcoord.transform<[number, number]>([106.55, 29.56], gcoord.WGS84, gcoord.GCJ02)
    const gcj = await loc.getPosition({ type: 'gcj02' })
    expect(gcj).toEqual({ latitude: lat, longitude: lng })
    expect(gcj.latitude).not.toBe(29.56)
  })

  it('adds the geocoder address only when asked, and survives a failing geocoder', async () => {
    stubGeolocation({ lat: 29.56, lng: 106.55 })
    const address = { province: '重庆市', city: '重庆市', district: '九龙坡区', street: '杨家坪街道' }
    const geocoder = vi.fn(async () => address)
    setReverseGeocoder(geocoder)
    const loc = createWebLocation()
    expect((await loc.getPosition({ type: 'gcj02' })).address).toBeUndefined()
    expect((await loc.getPosition({ type: 'gcj02', geocode: true })).address).toEqual(address)
    expect(geocoder).toHaveBeenCalledWith(29.56, 106.55)

    setReverseGeocoder(async () => Promise.reject(new Error('no data')))
    const fix = await loc.getPosition({ type: 'wgs84', geocode: true })
    expect(fix).toEqual({ latitude: 29.56, longitude: 106.55 })
  })

  it('rejects when the browser refuses', async () => {
    stubGeolocation({ code: 1, message: 'User denied Geolocation' })
    await expect(createWebLocation().getPosition({ type: 'gcj02' })).rejects.toThrow('auth deny')
  })
})
