import gcoord from 'gcoord'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocationService, PositionFix } from '@/platform/types'
import type { ReverseGeocoder } from '../web/location'

export type GeolocationSurface = Pick<GeolocationPlugin, 'getCurrentPosition'>

export interface NativeLocationDeps {
  geolocation: GeolocationSurface
  /** Reverse geocoding of a WGS-84 point. */
  geocoder?: ReverseGeocoder
}

function failure(e: unknown): Error {
  const msg = e instanceof Error ? e.message : String(e)
  if (/denied|permission/i.test(msg)) return new Error('getLocation:fail auth deny')
  if (/timeout|timed out/i.test(msg)) return new Error('getLocation:fail timeout')
  if (/disabled|services/i.test(msg)) return new Error('getLocation:fail location service off')
  return new Error('getLocation:fail ' + msg)
}

// Both phones report WGS-84 here; the caller asks for GCJ-02 on Android and WGS-84 on iOS
// and converts further itself, so each datum is converted exactly once.
export function createNativeLocation(deps: NativeLocationDeps): LocationService {
  return {
    async getPosition({ type, geocode }): Promise<PositionFix> {
      let pos
      try {
        pos = await deps.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 })
      } catch (e) {
        throw failure(e)
      }
      const wgsLat = pos.coords.latitude
      const wgsLng = pos.coords.longitude
      let fix: PositionFix = { latitude: wgsLat, longitude: wgsLng }
      if (type === 'gcj02') {
        const [lng, lat] = gcoord.transform<[number, number]>([wgsLng, wgsLat], gcoord.WGS84, gcoord.GCJ02)
        fix = { latitude: lat, longitude: lng }
      }
      if (geocode && deps.geocoder) {
        try {
          const address = await deps.geocoder(wgsLat, wgsLng)
          if (address) fix.address = address
        } catch (e) {
          console.warn('[location] reverse geocoding failed', e)
        }
      }
      return fix
    },
  }
}
