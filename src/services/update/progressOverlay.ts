// The download overlay lives outside the page stack: a download outlasts the page that started it.
import { createApp, h, ref } from 'vue'
import DownloadProgress from './DownloadProgress.vue'

export interface ProgressOverlay {
  setText(text: string): void
  close(): void
}

export function openProgressOverlay(text: string): ProgressOverlay {
  const current = ref(text)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h(DownloadProgress, { text: current.value }) })
  app.mount(el)
  let open = true
  return {
    setText(t) {
      if (open) current.value = t
    },
    close() {
      if (!open) return
      open = false
      app.unmount()
      el.remove()
    },
  }
}
