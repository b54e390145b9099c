// The page runtime as pages use it: lifecycle hooks, the page's own operations, the page table and the back layers.
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  PAGE_KEY,
} from './lifecycle'
export { usePage, definePageOps, getCurrentPages } from './usePage'
export { opsOf, type OpsRoute, type PageOpsByRoute } from './pageOpsByRoute'
export type { UsePageOptions } from './usePage'
export type { PageAnimation, PageInfo, PageOps, PageQuery } from './context'
export { PAGES, ENTRY_PAGE, findPage } from './pages'
export type { PageDef, PagePath } from './pages'
export { isFreshLaunch } from './appState'
export { useBackLayer } from './backLayers'
export { usePinned } from './pinned'
export { whenStarted } from './stack'
