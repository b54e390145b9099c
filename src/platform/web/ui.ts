// Toasts, the loading mask, dialogs, action sheets and the theme colour in a browser, with the toast code fetched ahead.
import type { ActionSheetOptions, ModalOptions, UiService } from '@/platform/types'

type ToastLib = typeof import('./toast')

let toastLib: ToastLib | undefined
let toastLoading: Promise<ToastLib> | undefined

/** Fetches the toast code ahead of the first message. */
export function preloadToast(): Promise<ToastLib> {
  toastLoading ??= import('./toast').then(
    (m) => (toastLib = m),
    (e: unknown) => {
      // The next message tries again.
      toastLoading = undefined
      throw e
    },
  )
  return toastLoading
}

/** Runs at once when the toast code is there; calls made while it loads run in their order. */
function withToast(run: (lib: ToastLib) => void): void {
  if (toastLib) return run(toastLib)
  preloadToast()
    .then(run)
    .catch((e: unknown) => console.warn('[ui] toast unavailable', e))
}

const svg = (body: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)
const ICONS = {
  success: svg('<path d="M8 18.5l6.5 6.5L28 11.5"/>'),
  fail: svg('<circle cx="18" cy="18" r="14"/><path d="M18 10v10M18 25.5v.5"/>'),
}

// Longer than any request may take, so a forgotten hideLoading cannot block the app for ever.
const LOADING_LIMIT_MS = 65000

// Vant hands options it does not know to the toast's element: a message is a live region
// (its popup would otherwise call itself a dialog), with a name the browser flows find it by.
const TOAST_ATTRS = { role: 'status', 'data-test': 'toast' }

export function createWebUi(): UiService {
  // Vant shows one toast at a time: a text toast replaces the loading one,
  // and hiding the loading must not close a text toast shown after it.
  // A loading asked for while a message is on screen waits for the message to
  // end, so "保存成功" is read before the next page's "加载中" takes its place.
  let loadingUp = false
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  let messageTimer: ReturnType<typeof setTimeout> | undefined
  let pendingLoading: string | undefined

  const clearLoading = (): void => {
    loadingUp = false
    pendingLoading = undefined
    clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  const openLoading = (text: string): void => {
    loadingUp = true
    withToast((t) => t.showLoadingToast({ ...TOAST_ATTRS, message: text, forbidClick: true, duration: 0 }))
    loadingTimer = setTimeout(() => {
      if (loadingUp) withToast((t) => t.closeToast())
      clearLoading()
    }, LOADING_LIMIT_MS)
  }

  return {
    toast(text, opts) {
      clearLoading()
      const icon = opts?.icon === 'success' || opts?.icon === 'fail' ? ICONS[opts.icon] : undefined
      const duration = opts?.duration ?? 2000
      withToast((t) =>
        t.showToast({
          ...TOAST_ATTRS,
          message: text,
          type: icon ? 'success' : 'text',
          icon,
          duration,
          position: opts?.position ?? 'middle',
          wordBreak: 'break-word',
        }),
      )
      clearTimeout(messageTimer)
      messageTimer = setTimeout(() => {
        messageTimer = undefined
        const waiting = pendingLoading
        pendingLoading = undefined
        if (waiting !== undefined) openLoading(waiting)
      }, duration)
    },
    showLoading(text) {
      clearLoading()
      if (messageTimer) pendingLoading = text ?? ''
      else openLoading(text ?? '')
    },
    hideLoading() {
      if (loadingUp) withToast((t) => t.closeToast())
      clearLoading()
    },
    async modal(opts: ModalOptions): Promise<boolean> {
      const { showModal } = await import('./dialog')
      return showModal(opts)
    },
    async actionSheet(opts: ActionSheetOptions): Promise<number | null> {
      const { showSheet } = await import('./actionSheet')
      return showSheet(opts)
    },
    setThemeColor(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      meta.content = color
    },
  }
}
