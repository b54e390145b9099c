// The app's life in a shell: foreground and background as the phone reports them, and the
// Android back key.
import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycleService } from '@/platform/types'
import { listenBackKey } from './backKey'

export type AppSurface = Pick<AppPlugin, 'addListener' | 'exitApp'>

/** Foreground and background as the phone reports them; `isActive()` for services that care. */
export interface NativeLifecycle extends AppLifecycleService {
  isActive(): boolean
}

export function createNativeAppLifecycle(app: AppSurface, win: Window = window): NativeLifecycle {
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  let active = true
  const unavailable = (what: string) => (e: unknown) => console.warn(`[app] ${what} not available`, e)
  const exit = (): void => {
    app.exitApp().catch(unavailable('exit'))
  }
  app
    .addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return
      active = isActive
      for (const cb of [...(isActive ? fg : bg)]) cb()
    })
    .catch(unavailable('state changes'))
  listenBackKey({ app, win, exit })
  return {
    onForeground(cb) {
      fg.add(cb)
      return () => fg.delete(cb)
    },
    onBackground(cb) {
      bg.add(cb)
      return () => bg.delete(cb)
    },
    exit,
    isActive: () => active,
  }
}
