// Device facts and the network state as a browser reports them, and the portrait lock where allowed.
import type { SystemInfo, SystemService } from '@/platform/types'

function modelFrom(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua)
  if (android) return android[1].replace(/ Build\/.*/, '').trim()
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  return 'Browser'
}

/** The WebView of the shells reports the network the same way. */
export function watchNavigatorOnline(cb: (online: boolean) => void): () => void {
  const on = (): void => cb(true)
  const off = (): void => cb(false)
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  cb(navigator.onLine)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}

export function createWebSystem(): SystemService {
  // Kept up to date by the resize event rather than read on each call: reading the window's size
  // while a page is being built makes the browser lay the half-built page out there and then.
  let width = window.innerWidth
  let height = window.innerHeight
  window.addEventListener('resize', () => {
    width = window.innerWidth
    height = window.innerHeight
  })
  return {
    info(): SystemInfo {
      return {
        // A browser is a web page whatever phone it runs on.
        platform: 'web',
        model: modelFrom(navigator.userAgent),
        appVersion: import.meta.env.VITE_APP_VERSION || '1.0.0',
        statusBarHeight: 0,
        safeAreaBottom: 0,
        screenWidth: width,
        screenHeight: height,
      }
    },
    lockPortrait(): void {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Browsers allow the lock only in full screen; elsewhere the page stays as it is.
      o?.lock?.('portrait-primary').catch(() => undefined)
    },
    watchOnline: watchNavigatorOnline,
  }
}
