// The Android back key in a shell: an open sheet or dialog closes first, then the page steps
// back as a browser's back would, and with nothing behind the page the app leaves.
import type { AppPlugin } from '@capacitor/app'

// Every popup and its dimmed backdrop: the library's controls and the app's own sheets use these.
const SHEETS = '.van-popup, .van-overlay'

function closing(el: Element): boolean {
  return [...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))
}

/** Whether a sheet, dialog or picker is up and not already on its way out. */
export function sheetOpen(doc: Document): boolean {
  for (const el of doc.querySelectorAll<HTMLElement>(SHEETS)) {
    if (closing(el)) continue
    const shown = typeof el.checkVisibility === 'function' ? el.checkVisibility() : doc.defaultView?.getComputedStyle(el).display !== 'none'
    if (shown) return true
  }
  return false
}

export interface BackKeyDeps {
  app: Pick<AppPlugin, 'addListener'>
  win: Window
  exit(): void
}

export function listenBackKey({ app, win, exit }: BackKeyDeps): void {
  const doc = win.document
  app
    .addListener('backButton', ({ canGoBack }) => {
      // Nothing behind the page (a sign-in page): the key leaves, as a browser's back would.
      if (!canGoBack) {
        exit()
        return
      }
      if (!sheetOpen(doc)) {
        // The page stack answers a step back as in a browser; on home the second press comes
        // back as exit().
        win.history.back()
        return
      }
      // The popups close on popstate, as in a browser. History stays on the entry above the
      // page's, which the page stack answers by staying put. A sheet that does not listen goes
      // with a real step back instead.
      win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state as unknown }))
      win.setTimeout(() => {
        if (sheetOpen(doc)) win.history.back()
      }, 0)
    })
    .catch((e: unknown) => console.warn('[app] back key not available', e))
}
