import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ActionSheetOptions, ModalOptions, UiService } from '@/platform/types'

// Longer than any request may take, so a forgotten hideLoading cannot block the app for ever.
const LOADING_LIMIT_MS = 65000

export function createWebUi(): UiService {
  // Vant shows one toast at a time: a text toast replaces the loading one,
  // and hiding the loading must not close a text toast shown after it.
  let loadingUp = false
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  const clearLoading = (): void => {
    loadingUp = false
    clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  return {
    toast(text, opts) {
      clearLoading()
      const icon = opts?.icon
      showToast({
        message: text,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text',
        duration: opts?.duration ?? 2000,
        wordBreak: 'break-word',
      })
    },
    showLoading(text) {
      clearLoading()
      loadingUp = true
      showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
      loadingTimer = setTimeout(() => {
        if (loadingUp) closeToast()
        clearLoading()
      }, LOADING_LIMIT_MS)
    },
    hideLoading() {
      if (loadingUp) closeToast()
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
  }
}
