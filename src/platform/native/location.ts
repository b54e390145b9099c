// Position fixes in a shell: the geolocation plugin first; where it has no provider (phones
// without Google Play services), the WebView's own geolocation over the system's providers.
import gcoord from 'gcoord'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocationService, PositionFix } from '@/platform/types'
import type { ReverseGeocoder } from '../web/location'

export type GeolocationSurface = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'>

/** The part of navigator.geolocation used here. */
export type WebViewGeolocation = Pick<Geolocation, 'getCurrentPosition'>

export interface NativeLocationDeps {
  geolocation: GeolocationSurface
  /** The WebView's geolocation; granted through the app's own location permission. */
  webview?: WebViewGeolocation | null
  /** Reverse geocoding of a WGS-84 point. */
  geocoder?: ReverseGeocoder
}

export const LOCATION_DENIED = 'getLocation:fail auth deny'
export const LOCATION_OFF = 'getLocation:fail location service off'
export const LOCATION_NO_PROVIDER = 'getLocation:fail no provider'
export const LOCATION_TIMEOUT = 'getLocation:fail timeout'

type Failure = 'denied' | 'off' | 'timeout' | 'provider'

const TEXT: Record<Failure, string> = {
  denied: LOCATION_DENIED,
  off: LOCATION_OFF,
  timeout: LOCATION_TIMEOUT,
  provider: LOCATION_NO_PROVIDER,
}

// The plugin's own error codes; anything else (Play services missing or broken, a settings
// error, no fix) is a provider failure that another provider may not have.
const BY_CODE: Record<string, Failure> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0007': 'off',
  'OS-PLUG-GLOC-0009': 'off',
  'OS-PLUG-GLOC-0010': 'timeout',
}

function classify(e: unknown): Failure {
  const code = (e as { code?: unknown } | null)?.code
  if (typeof code === 'string' && BY_CODE[code]) return BY_CODE[code]
  const msg = e instanceof Error ? e.message : String(e)
  if (/denied|permission/i.test(msg)) return 'denied'
  if (/not enabled|disabled|turned off/i.test(msg)) return 'off'
  if (/timeout|timed out|in time/i.test(msg)) return 'timeout'
  return 'provider'
}

const OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }

interface Coords {
  latitude: number
  longitude: number
}

// Both phones report WGS-84 here; the caller asks for GCJ-02 on Android and WGS-84 on iOS
// and converts further itself, so each datum is converted exactly once.
export function createNativeLocation(deps: NativeLocationDeps): LocationService {
  // Once the plugin said it has no provider, it will not have one later in this run.
  let pluginLacksProvider = false

  function fromWebView(webview: WebViewGeolocation): Promise<Coords> {
    return new Promise<Coords>((resolve, reject) => {
      webview.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(err),
        OPTIONS,
      )
    }).catch(async (err: GeolocationPositionError) => {
      if (err.code === 1) throw new Error(LOCATION_DENIED)
      if (err.code === 3) throw new Error(LOCATION_TIMEOUT)
      // No fix at all: tell a switched-off location from a phone without any provider.
      const off = await deps.geolocation.checkPermissions().then(
        () => false,
        (e: unknown) => classify(e) === 'off',
      )
      throw new Error(off ? LOCATION_OFF : LOCATION_NO_PROVIDER)
    })
  }

  async function coords(): Promise<Coords> {
    if (!pluginLacksProvider) {
      try {
        return (await deps.geolocation.getCurrentPosition(OPTIONS)).coords
      } catch (e) {
        const kind = classify(e)
        if (kind !== 'provider' || !deps.webview) throw new Error(TEXT[kind], { cause: e })
        // The plugin checks the permission before it looks for a provider: it is granted by now,
        // so the WebView gets it without asking the driver again.
        console.warn('[location] plugin has no provider, using the WebView', e)
        pluginLacksProvider = true
      }
    }
    if (!deps.webview) throw new Error(LOCATION_NO_PROVIDER)
    return fromWebView(deps.webview)
  }

  return {
    async getPosition({ type, geocode }): Promise<PositionFix> {
      const { latitude: wgsLat, longitude: wgsLng } = await coords()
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
