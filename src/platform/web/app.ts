// Foreground, background and leaving the app, as a browser tab has them.
import type { AppLifecycleService } from '@/platform/types'

// A browser tab is "in the foreground" while it is visible.
export function createWebAppLifecycle(doc: Document = document, win: Window = window): AppLifecycleService {
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  doc.addEventListener('visibilitychange', () => {
    for (const cb of [...(doc.visibilityState === 'visible' ? fg : bg)]) cb()
  })
  return {
    onForeground(cb) {
      fg.add(cb)
      return () => fg.delete(cb)
    },
    onBackground(cb) {
      bg.add(cb)
      return () => bg.delete(cb)
    },
    // A page cannot close its tab: going back past the first entry leaves the app.
    exit: () => win.history.back(),
  }
}
