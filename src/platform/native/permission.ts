// Runtime permissions through the plugins that own them: the system dialog is theirs.
import type { PermissionState } from '@capacitor/core'
import type { CameraPlugin } from '@capacitor/camera'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PermissionService } from '@/platform/types'

/**
 * Just the check and request methods are needed, which lets tests pass small objects.
 */
export interface NativePermissionDeps {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>
  notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>
}

type Group = 'camera' | 'photos' | 'location' | 'notifications'

/**
 * Several Android names may share a group. Asking for fine and coarse location together therefore
 * leads to a single plugin request.
 */
const GROUP_OF: Record<string, Group> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
}

/** 1 granted, 0 refused this time (the system may ask again), -1 refused for good. */
function answer(state: PermissionState | 'limited'): number {
  // Limited photo access counts as granted, since the user did allow some pictures.
  if (state === 'granted' || state === 'limited') return 1
  if (state === 'denied') return -1
  // Reached by "prompt" and "prompt-with-rationale".
  return 0
}

export function createNativePermission(deps: NativePermissionDeps): PermissionService {
  // Asks for one group and reads the field of that same group from the reply. Rejections are left
  // to the caller to handle.
  async function request(group: Group): Promise<number> {
    switch (group) {
      case 'camera':
        return answer((await deps.camera.requestPermissions({ permissions: ['camera'] })).camera)
      case 'photos':
        return answer((await deps.camera.requestPermissions({ permissions: ['photos'] })).photos)
      case 'location':
        return answer((await deps.geolocation.requestPermissions({ permissions: ['location'] })).location)
      case 'notifications':
        return answer((await deps.notifications.requestPermissions()).display)
    }
  }

  return {
    async requestAndroidPermission(names) {
      // Names are resolved completely before the first request, so an unknown one returns -1
      // without any dialog having been shown.
      const groups = new Set<Group>()
      for (const name of names) {
        const g = GROUP_OF[name]
        // A permission the app does not declare can never be granted.
        if (!g) return -1
        groups.add(g)
      }
      // Starts at the best answer, so an empty list of names gives 1.
      let worst = 1
      for (const g of groups) {
        try {
          // Awaited inside the loop, so the next group is requested after the previous one has
          // been answered.
          worst = Math.min(worst, await request(g))
        } catch (e) {
          console.warn('[permission] request failed', g, e)
          // A plugin error counts as refused this time, and an earlier -1 still stands: min(-1, 0)
          // is -1.
          worst = Math.min(worst, 0)
        }
      }
      return worst
    },
    // Reads the current state without prompting. A state still undecided is false here, just like
    // a denied one, because answer() must give exactly 1.
    async judgeIosPermission(name) {
      try {
        switch (name) {
          case 'camera':
            return answer((await deps.camera.checkPermissions()).camera) === 1
          case 'photoLibrary':
            return answer((await deps.camera.checkPermissions()).photos) === 1
          case 'location':
            return answer((await deps.geolocation.checkPermissions()).location) === 1
          case 'push':
            return answer((await deps.notifications.checkPermissions()).display) === 1
        }
      } catch {
        // A check that rejects is reported as not granted instead of reaching the caller.
        return false
      }
    },
  }
}
