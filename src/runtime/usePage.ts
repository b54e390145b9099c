// The operations a page inherits, bound to it, and naming the operations pages above it may call.
import type { PageInfo, PageOps, PageQuery } from './context'
import { currentPageContext } from './lifecycle'
import {
  callPhone,
  cloneDeep,
  copy,
  getCurrentPagePath,
  getLocation,
  openLocation,
  runRefreshCheck,
  setPageRefresh,
  toMapAPP,
} from './pageOps'
import { stack } from './stack'
import { goBack, replacePage, toPage } from './navigation'

export interface UsePageOptions {
  /** Called by isNeedRefreshPage on first show and when the page is marked for refresh. */
  init?: () => unknown
}

/** The inherited operations, bound to the calling page. */
export function usePage(opts: UsePageOptions = {}) {
  const ctx = currentPageContext()
  const state = ctx ?? { route: '', pageFirstLoad: true }
  return {
    query: (ctx?.query ?? {}) as Readonly<PageQuery>,
    toPage,
    goBack,
    replacePage,
    isNeedRefreshPage: (): boolean => runRefreshCheck(state, opts.init),
    setPageRefresh,
    getCurrentPagePath,
    cloneDeep,
    openLocation,
    getLocation,
    callPhone,
    copy,
    toMapAPP,
  }
}

/** Names operations that pages above this one may call through getCurrentPages(). */
export function definePageOps<T extends PageOps>(ops: T): T {
  const ctx = currentPageContext()
  if (ctx) Object.assign(ctx.ops, ops)
  else console.warn('definePageOps used outside a page')
  return ops
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageInfo[] {
  return [...stack]
}
