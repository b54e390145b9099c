// When the outbox tries to send by itself: at start, when the network returns, when the app comes
// to the front, every minute, and when the worker's background sync wakes it.
import { watch } from 'vue'
import { platform } from '@/platform'
import { useLoginStore } from '@/store'
import { flush, onOutboxChange } from '@/services/outbox/outbox'
import { refreshOutbox } from '@/composables/useOutbox'

const PERIOD_MS = 60 * 1000
export const SYNC_TAG = 'lmt-outbox'
export const SYNC_MESSAGE = 'lmt-outbox-sync'

let persisting = false

// Kept records must not be the first thing a full phone clears: ask the browser to keep the store.
function askToPersist(): void {
  if (persisting) return
  persisting = true
  void globalThis.navigator?.storage?.persist?.().catch(() => undefined)
}

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> }
}

// Where the browser has background sync, the worker calls the page back once the network is there.
function askForSync(): void {
  const sw = globalThis.navigator?.serviceWorker
  if (!sw?.controller) return
  void sw.ready.then((r) => (r as SyncRegistration).sync?.register(SYNC_TAG)).catch(() => undefined)
}

export function startOutbox(): void {
  const login = useLoginStore()
  const member = () => (login.userInfo.id === undefined || login.userInfo.id === null ? '' : String(login.userInfo.id))
  let online = true
  const tryNow = () => {
    if (online && member()) void flush(member())
  }

  watch(member, (m) => {
    void refreshOutbox(m)
    tryNow()
  }, { immediate: true })
  platform.system.watchOnline((now) => {
    online = now
    tryNow()
  })
  platform.app.onForeground(tryNow)
  setInterval(tryNow, PERIOD_MS)
  onOutboxChange(() => {
    askToPersist()
    askForSync()
  })
  globalThis.navigator?.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type === SYNC_MESSAGE) tryNow()
  })
}
