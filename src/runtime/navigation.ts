// Navigation on the page stack. Tab pages are switched to: they open anew as the
// only page, so the stack stays bounded.
import { popPages, pushPage, relaunchStack, replaceTop } from './stack'
import type { PageAnimation } from './context'

export type { PageAnimation }

export const HOME_PAGE = '/pages/home/index'
export const TAB_PAGES: readonly string[] = [HOME_PAGE, '/pages/order/index', '/pages/my/index', '/pages/staging/index']

export type QueryParams = Record<string, string | number | boolean | null | undefined>

/** "?a=1&b=2" from an object; absent values are left out; nothing for an empty object. */
export function buildQuery(params?: QueryParams | null): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

function withSlash(path: string): string {
  return '/' + path.trim().replace(/^\/+/, '')
}

export function isTabPage(path: string): boolean {
  return TAB_PAGES.includes(withSlash(path).split('?')[0])
}

/** Opens a page on top; a tab page is switched to instead. */
export function toPage(path: string, params?: QueryParams | null, animation?: PageAnimation): Promise<boolean> {
  const url = withSlash(path) + buildQuery(params)
  if (isTabPage(path)) return relaunchStack(url, 'tab', animation ?? 'none')
  return pushPage(url, animation ?? 'slide-in-right')
}

/** Replaces the current page; a tab page is switched to instead. */
export function replacePage(path: string, params?: QueryParams | null): Promise<boolean> {
  const url = withSlash(path) + buildQuery(params)
  if (isTabPage(path)) return relaunchStack(url, 'tab')
  return replaceTop(url)
}

/** Goes back n pages; on the only page it switches to the home page. */
export function goBack(n = 1): Promise<boolean> {
  return popPages(n, HOME_PAGE)
}

/** Closes every page and opens this one. */
export function relaunch(path: string, params?: QueryParams | null): Promise<boolean> {
  return relaunchStack(withSlash(path) + buildQuery(params), isTabPage(path) ? 'tab' : 'relaunch')
}
