// The phone's position from the browser's geolocation, with the address once the map layer gives a geocoder.
import type { AddressLookup, LocationService, PositionFix } from '@/platform/types'

/** Reverse geocoding of a WGS-84 point; undefined when nothing is known there. */
export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<AddressLookup | undefined>

let geocoder: ReverseGeocoder | null = null

/** The map layer installs its geocoder here; until then fixes carry no address. */
export function setReverseGeocoder(g: ReverseGeocoder | null): void {
  geocoder = g
}

const GEO_ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('getLocation:fail not supported'))
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, (err) => reject(new Error(GEO_ERRORS[err.code] ?? err.message)), {
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 30000,
    })
  })
}

export function createWebLocation(): LocationService {
  return {
    async getPosition({ type, geocode }): Promise<PositionFix> {
      const pos = await currentPosition()
      const wgsLat = pos.coords.latitude
      const wgsLng = pos.coords.longitude
      let fix: PositionFix = { latitude: wgsLat, longitude: wgsLng }
      if (type === 'gcj02') {
        // Loaded with the first fix: the conversion tables are not needed to start.
        const { default: gcoord } = await import('gcoord')
        const [lng, lat] = gcoord.transform<[number, number]>([wgsLng, wgsLat], gcoord.WGS84, gcoord.GCJ02)
        fix = { latitude: lat, longitude: lng }
      }
      if (geocode && geocoder) {
        try {
          const address = await geocoder(wgsLat, wgsLng)
          if (address) fix.address = address
        } catch (e) {
          console.warn('[location] reverse geocoding failed', e)
        }
      }
      return fix
    },
  }
}
