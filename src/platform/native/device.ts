// Phone calls, clipboard and links handed to other apps.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardService, ExternalService, PhoneService } from '@/platform/types'

export type LauncherSurface = Pick<AppLauncherPlugin, 'openUrl'>

export function createNativeExternal(launcher: LauncherSurface): ExternalService {
  return {
    async openUrl(url) {
      try {
        // The await has to stay inside the try; a promise returned as it is would carry its
        // rejection past the catch.
        return (await launcher.openUrl({ url })).completed
      } catch (e) {
        console.warn('[external] nothing took the link', e)
        return false
      }
    },
  }
}

export function createNativePhone(launcher: LauncherSurface): PhoneService {
  return {
    call(number) {
      // Only what a dialler can dial: digits, +, *, # and the separators people type.
      const dial = number.replace(/[^\d+*#,;]/g, '')
      // A text with nothing to dial, such as 暂无, is empty by now and must not open a bare tel:
      // link.
      if (!dial) return
      launcher.openUrl({ url: 'tel:' + dial }).catch((e: unknown) => console.warn('[phone] call not placed', e))
    },
  }
}

export function createNativeClipboard(clipboard: Pick<ClipboardPlugin, 'write'>): ClipboardService {
  return {
    async copy(text) {
      try {
        await clipboard.write({ string: text })
      } catch (e) {
        // Whatever the plugin rejected with, an Error or a plain value, callers get an Error with
        // one prefix, and the original stays reachable as its cause.
        throw new Error('setClipboardData:fail ' + (e instanceof Error ? e.message : String(e)), { cause: e })
      }
    },
  }
}
