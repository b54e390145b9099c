// Whether the phone has a network, for actions that only the server can do.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '@/platform'

export function useOnline(): { offline: Ref<boolean> } {
  const offline = ref(false)
  const stop = platform.system.watchOnline((online) => {
    offline.value = !online
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return { offline }
}

/** A server action keeps its label while offline and says why it waits. */
export function needsNetwork(label: string, offline: boolean): string {
  return offline ? `${label}（需联网）` : label
}
