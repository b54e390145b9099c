// Opening a link or handing off to another app from a browser, and telling whether the hand-off was taken.
import type { ExternalService } from '@/platform/types'

// How long a handed-off app has to take the screen before we call the link unanswered.
const HANDOFF_WAIT_MS = 2000

export function createWebExternal(): ExternalService {
  return {
    openUrl(url) {
      if (/^https?:/i.test(url)) {
        // With noopener the browser gives no handle back, so there is nothing to check.
        window.open(url, '_blank', 'noopener')
        return Promise.resolve(true)
      }
      // A custom scheme: the page goes to the background when an app takes it.
      return new Promise((resolve) => {
        let taken = false
        const onHide = (): void => {
          if (document.visibilityState === 'hidden') taken = true
        }
        document.addEventListener('visibilitychange', onHide)
        window.addEventListener('blur', onHide)
        const a = document.createElement('a')
        a.href = url
        a.style.display = 'none'
        document.body.appendChild(a)
        a.click()
        a.remove()
        setTimeout(() => {
          document.removeEventListener('visibilitychange', onHide)
          window.removeEventListener('blur', onHide)
          resolve(taken)
        }, HANDOFF_WAIT_MS)
      })
    },
  }
}
