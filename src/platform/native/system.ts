// Device facts in the shells: model, version and the safe-area insets, and the portrait lock.
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { SystemInfo, SystemService } from '@/platform/types'
import { watchNavigatorOnline } from '../web/system'

export interface NativeSystemDeps {
  /** Read once at start from the app and device plugins. */
  platform: 'android' | 'ios'
  model: string
  appVersion: string
  orientation: Pick<ScreenOrientationPlugin, 'lock'>
  /** The safe-area insets the WebView is drawn under, in CSS pixels. */
  insets?: () => { top: number; bottom: number }
}

function cssInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const top = parseFloat(cs.paddingTop) || 0
  const bottom = parseFloat(cs.paddingBottom) || 0
  probe.remove()
  return { top, bottom }
}

export function createNativeSystem(deps: NativeSystemDeps): SystemService {
  const measure = deps.insets ?? cssInsets
  // Portrait only: the insets do not change while the app runs.
  let insets: { top: number; bottom: number } | undefined
  return {
    info(): SystemInfo {
      const { top, bottom } = (insets ??= measure())
      return {
        platform: deps.platform,
        model: deps.model,
        appVersion: deps.appVersion,
        statusBarHeight: top,
        safeAreaBottom: bottom,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
      }
    },
    lockPortrait(): void {
      deps.orientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) => console.warn('[system] portrait lock failed', e))
    },
    watchOnline: watchNavigatorOnline,
  }
}
