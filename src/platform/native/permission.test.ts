import { describe, expect, it } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { createNativePermission } from './permission'

/**
 * Photo access can also be "limited", a value the core type lacks.
 */
type State = PermissionState | 'limited'

/**
 * States left out count as granted, so a test names just what it varies. The caller keeps a
 * reference to asked and reads it afterwards; the check methods never write to it.
 */
function deps(states: { camera?: State; photos?: State; location?: State; display?: State }, asked: string[] = []) {
  const s = { camera: 'granted', photos: 'granted', location: 'granted', display: 'granted', ...states } as Record<string, State>
  return {
    camera: {
      checkPermissions: async () => ({ camera: s.camera, photos: s.photos }) as never,
      requestPermissions: async (o?: { permissions: string[] }) => {
        // The requested groups are part of the entry: "camera:photos" proves that the photo group
        // was asked for and the camera group was not.
        asked.push('camera:' + (o?.permissions ?? []).join(','))
        return { camera: s.camera, photos: s.photos } as never
      },
    },
    geolocation: {
      // Both location fields mirror one state, so these tests do not tell precise from coarse
      // access.
      checkPermissions: async () => ({ location: s.location, coarseLocation: s.location }) as never,
      requestPermissions: async () => {
        asked.push('location')
        return { location: s.location, coarseLocation: s.location } as never
      },
    },
    notifications: {
      checkPermissions: async () => ({ display: s.display }) as never,
      requestPermissions: async () => {
        asked.push('notifications')
        return { display: s.display } as never
      },
    },
  }
}

describe('native permissions', () => {
  it.each([
    ['android.permission.CAMERA', { camera: 'granted' as State }, 1, 'camera:camera'],
    ['android.permission.CAMERA', { camera: 'prompt-with-rationale' as State }, 0, 'camera:camera'],
    ['android.permission.CAMERA', { camera: 'denied' as State }, -1, 'camera:camera'],
    ['android.permission.READ_EXTERNAL_STORAGE', { photos: 'limited' as State }, 1, 'camera:photos'],
    ['android.permission.ACCESS_FINE_LOCATION', { location: 'prompt' as State }, 0, 'location'],
    ['android.permission.POST_NOTIFICATIONS', { display: 'denied' as State }, -1, 'notifications'],
  ])('%s answered %j gives %i', async (name, states, expected, request) => {
    const asked: string[] = []
    expect(await createNativePermission(deps(states, asked)).requestAndroidPermission([name])).toBe(expected)
    // Exact equality also rules out a second request to another plugin.
    expect(asked).toEqual([request])
  })

  it('answers the worst of several and never grants a permission it does not know', async () => {
    const p = createNativePermission(deps({ camera: 'granted', location: 'prompt' }))
    // Granted gives 1 and prompt gives 0, and the lower number wins.
    expect(await p.requestAndroidPermission(['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'])).toBe(0)
    // The unknown name decides the result even though the camera is granted.
    expect(await p.requestAndroidPermission(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])).toBe(-1)
  })

  it.each([
    ['camera' as const, { camera: 'granted' as State }, true],
    ['camera' as const, { camera: 'denied' as State }, false],
    ['photoLibrary' as const, { photos: 'limited' as State }, true],
    ['photoLibrary' as const, { photos: 'prompt' as State }, false],
    ['location' as const, { location: 'denied' as State }, false],
    ['push' as const, { display: 'granted' as State }, true],
  ])('iOS %s with %j is %s, without asking', async (name, states, expected) => {
    const asked: string[] = []
    expect(await createNativePermission(deps(states, asked)).judgeIosPermission(name)).toBe(expected)
    expect(asked).toEqual([])
  })
})
