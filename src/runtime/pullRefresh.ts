// The pull-down control comes with the first page that allows pulling down, not at start:
// the page waits for it, so it is there when the page first renders.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefreshControl = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/index.css')]).then(
    ([m]) => {
      pullRefreshControl.value = markRaw(m.PullRefresh)
    },
    (e: unknown) => {
      // The page still opens, without pulling down; the next such page tries again.
      loading = undefined
      console.warn('[page] pull-down control failed to load', e)
    },
  )
  return loading
}
