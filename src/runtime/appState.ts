// Foreground and background: the top page hides and shows again with the app.
import { platform } from '@/platform'
import { topPage } from './stack'

let fresh = false

/** True from launch until the app first goes to the background. */
export function isFreshLaunch(): boolean {
  return fresh
}

/** Call once at launch; `onForeground` runs at launch and on every return, before the top page shows again. */
export function startAppState(onForeground?: () => void): () => void {
  fresh = true
  const offFg = platform.app.onForeground(() => {
    onForeground?.()
    topPage()?.show()
  })
  const offBg = platform.app.onBackground(() => {
    fresh = false
    topPage()?.hide()
  })
  onForeground?.()
  return () => {
    offFg()
    offBg()
  }
}
