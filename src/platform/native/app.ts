import type { AppPlugin } from '@capacitor/app'
import type { AppLifecycleService } from '@/platform/types'

export type AppSurface = Pick<AppPlugin, 'addListener'>

/** Foreground and background as the phone reports them; `isActive()` for services that care. */
export interface NativeLifecycle extends AppLifecycleService {
  isActive(): boolean
}

export function createNativeAppLifecycle(app: AppSurface): NativeLifecycle {
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  let active = true
  app
    .addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return
      active = isActive
      for (const cb of [...(isActive ? fg : bg)]) cb()
    })
    .catch((e: unknown) => console.warn('[app] state changes not available', e))
  return {
    onForeground(cb) {
      fg.add(cb)
      return () => fg.delete(cb)
    },
    onBackground(cb) {
      bg.add(cb)
      return () => bg.delete(cb)
    },
    isActive: () => active,
  }
}
