/*
 * Tests which source the location service turns to, the plugin or the WebView, in which datum it
 * answers and which error text each failure ends in. Both sources are fakes that keep track of
 * being asked, because turning to the wrong one, or asking the plugin again after it has said it
 * has no provider, is as much a failure as a wrong point.
 */
import gcoord from 'gcoord'
import { describe, expect, it, vi } from 'vitest'
import {
  LOCATION_DENIED,
  LOCATION_NO_PROVIDER,
  LOCATION_OFF,
  LOCATION_TIMEOUT,
  createNativeLocation,
  type GeolocationSurface,
  type WebViewGeolocation,
} from './location'

// Chongqing, as the phone's GPS reports it (WGS-84).
const WGS = { latitude: 29.56301, longitude: 106.55156 }
/**
 * The WebView's point differs from the plugin's, so a fix shows where it came from.
 */
const ELSEWHERE = { latitude: 30.1, longitude: 107.2 }

/** A rejection as the native bridge hands it over: an Error carrying the plugin's code. */
function pluginError(message: string, code: string): Error {
  // The code matters because the service reads it before the message. "Request to enable location
  // was denied." would count as a refused permission by its words, but OS-PLUG-GLOC-0009 makes it
  // location switched off.
  return Object.assign(new Error(message), { code })
}
/**
 * This code is not in the service's table and the message matches none of its patterns, so it ends
 * as a provider failure, the one kind that leads on to the WebView.
 */
const PLAY_SERVICES = pluginError('Google Play Services error.', 'OS-PLUG-GLOC-0015')
const DISABLED = pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')

/**
 * The answer is what a position request gives, a point or an error. The check is what the
 * permission check gives; the service uses that only to see whether it fails because location is
 * off.
 */
function plugin(answer: typeof WGS | Error, check: 'granted' | Error = 'granted'): GeolocationSurface & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    getCurrentPosition: async () => {
      calls.push('getCurrentPosition')
      if (answer instanceof Error) throw answer
      return { timestamp: 0, coords: { ...answer, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null } }
    },
    checkPermissions: async () => {
      calls.push('checkPermissions')
      if (check instanceof Error) throw check
      return { location: check, coarseLocation: check }
    },
  }
}

/** navigator.geolocation as a WebView offers it: a fix, or an error with its numeric code. */
function webview(answer: typeof WGS | 1 | 2 | 3): WebViewGeolocation & { asked: number } {
  const w = {
    asked: 0,
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      w.asked++
      // The count goes up at once but the answer comes later, as with the real callback interface.
      setTimeout(() => {
        if (typeof answer === 'number') fail?.({ code: answer, message: 'x', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
        else ok({ timestamp: 0, coords: { ...answer, accuracy: 30 } } as unknown as GeolocationPosition)
      }, 0)
    },
  }
  return w
}

describe('native location', () => {
  // Expected points are longitude first, the order gcoord works in, while the fix names its
  // fields.
  it.each([
    ['gcj02' as const, gcoord.transform<[number, number]>([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02)],
    ['wgs84' as const, [WGS.longitude, WGS.latitude]],
  ])('answers a %s fix from the phone\'s WGS-84', async (type, [lng, lat]) => {
    const fix = await createNativeLocation({ geolocation: plugin(WGS) }).getPosition({ type })
    // Eight decimals are far finer than the shift between the two datums at this point, so a
    // conversion left out or done twice fails here.
    expect(fix.latitude).toBeCloseTo(lat, 8)
    expect(fix.longitude).toBeCloseTo(lng, 8)
  })

  it('looks the address up at the WGS-84 point, and still answers when the lookup fails', async () => {
    const geocoder = vi.fn().mockResolvedValue({ province: '重庆市', city: '重庆市', district: '渝中区', street: '解放碑' })
    const fix = await createNativeLocation({ geolocation: plugin(WGS), geocoder }).getPosition({ type: 'gcj02', geocode: true })
    // The fix itself is answered in GCJ-02, yet the lookup must get the point from before the
    // conversion, and latitude first.
    expect(geocoder).toHaveBeenCalledWith(WGS.latitude, WGS.longitude)
    expect(fix.address?.district).toBe('渝中区')

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const broken = vi.fn().mockRejectedValue(new Error('gazetteer missing'))
    const bare = await createNativeLocation({ geolocation: plugin(WGS), geocoder: broken }).getPosition({ type: 'wgs84', geocode: true })
    expect(bare.address).toBeUndefined()
    // An exact match is right here: a wgs84 request passes the plugin's numbers through without
    // any arithmetic.
    expect(bare.latitude).toBe(WGS.latitude)
    warn.mockRestore()
  })

  it.each([
    ['a refused permission', pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'), LOCATION_DENIED],
    ['location switched off', DISABLED, LOCATION_OFF],
    ['a refusal to switch it on', pluginError('Request to enable location was denied.', 'OS-PLUG-GLOC-0009'), LOCATION_OFF],
    ['no fix in time', pluginError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'), LOCATION_TIMEOUT],
  ])('reports %s as such and never turns to the WebView for it', async (_what, error, text) => {
    // This WebView would succeed if asked, so a service that fell back would resolve with
    // ELSEWHERE instead of rejecting.
    const w = webview(ELSEWHERE)
    await expect(createNativeLocation({ geolocation: plugin(error), webview: w }).getPosition({ type: 'gcj02' })).rejects.toThrow(text)
    expect(w.asked).toBe(0)
  })

  describe('without Google Play services', () => {
    it('takes the WebView\'s fix, and goes there at once for the next one', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const p = plugin(PLAY_SERVICES)
      const w = webview(ELSEWHERE)
      // Both requests must go through one instance, since the knowledge that the plugin lacks a
      // provider is kept per service and starts out false.
      const loc = createNativeLocation({ geolocation: p, webview: w })
      expect(await loc.getPosition({ type: 'wgs84' })).toEqual(ELSEWHERE)
      expect(await loc.getPosition({ type: 'wgs84' })).toEqual(ELSEWHERE)
      // Neither the plugin's permission request nor its check is repeated.
      expect(p.calls).toEqual(['getCurrentPosition'])
      expect(w.asked).toBe(2)
      warn.mockRestore()
    })

    // WebView codes 1 and 3 decide the text by themselves. Code 2 does not say why there is no
    // fix, so the service runs the plugin's permission check: a failure with DISABLED means
    // location is off, and a check that passes leaves no provider as the reason.
    it.each([
      ['the WebView is refused', 1 as const, 'granted' as const, LOCATION_DENIED],
      ['the WebView times out', 3 as const, 'granted' as const, LOCATION_TIMEOUT],
      ['location is switched off', 2 as const, DISABLED, LOCATION_OFF],
      ['the phone has no provider at all', 2 as const, 'granted' as const, LOCATION_NO_PROVIDER],
    ])('fails plainly when %s', async (_what, webError, check, text) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const loc = createNativeLocation({ geolocation: plugin(PLAY_SERVICES, check), webview: webview(webError) })
      await expect(loc.getPosition({ type: 'gcj02' })).rejects.toThrow(text)
      warn.mockRestore()
    })

    it('says "no provider" where the WebView has no geolocation either', async () => {
      // With no WebView to turn to, the plugin's provider failure is itself the final answer.
      await expect(createNativeLocation({ geolocation: plugin(PLAY_SERVICES), webview: null }).getPosition({ type: 'gcj02' })).rejects.toThrow(LOCATION_NO_PROVIDER)
    })
  })
})
