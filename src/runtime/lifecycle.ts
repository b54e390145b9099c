// Page hooks. They attach to the page whose host provided the context, so a
// control inside a page may use them too; they detach when that control unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageContext, PageQuery } from './context'
import { stack, topPage } from './stack'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function currentPageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const ctx = currentPageContext()
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  const off = ctx.on(name, fn)
  onUnmounted(off)
}

export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('load', fn)
}
export function onShow(fn: () => unknown): void {
  register('show', fn)
}
export function onReady(fn: () => unknown): void {
  register('ready', fn)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
/** Only pages registered with pull-down refresh get the gesture. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDown', fn)
}
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}

/** Ends the pull-down spinner of the top page (any refreshing page, to be safe). */
export function stopPullDownRefresh(): void {
  topPage()?.stopPullDown()
  for (const p of stack) if (p.refreshing.value) p.stopPullDown()
}
