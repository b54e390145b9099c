// Navigation on the page stack. Tab pages are switched to: they open anew as the
// only page, so the stack stays bounded.
import { popPages, pushPage, relaunchStack, replaceTop } from './stack'
import type { PageAnimation } from './context'
import { PAGES, type PagePath } from './pages'

export type { PageAnimation, PagePath }

export const HOME_PAGE: PagePath = '/pages/home/index'
export const TAB_PAGES: readonly PagePath[] = PAGES.filter((p) => p.tab).map((p) => `/${p.path}` as PagePath)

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
  return (TAB_PAGES as readonly string[]).includes(withSlash(path).split('?')[0])
}

/** Opens a page on top; a tab page is switched to instead. */
export function toPage(path: PagePath, params?: QueryParams | null, animation?: PageAnimation): Promise<boolean> {
  const url = withSlash(path) + buildQuery(params)
  if (isTabPage(path)) return relaunchStack(url, 'tab', animation ?? 'none')
  return pushPage(url, animation ?? 'slide-in-right')
}

/** Replaces the current page; a tab page is switched to instead. */
export function replacePage(path: PagePath, params?: QueryParams | null): Promise<boolean> {
  const url = withSlash(path) + buildQuery(params)
  if (isTabPage(path)) return relaunchStack(url, 'tab')
  return replaceTop(url)
}

/** Goes back n pages; on the only page it switches to the home page. */
export function goBack(n = 1): Promise<boolean> {
  return popPages(n, HOME_PAGE)
}

/** Closes every page and opens this one. */
export function relaunch(path: PagePath, params?: QueryParams | null): Promise<boolean> {
  return relaunchStack(withSlash(path) + buildQuery(params), isTabPage(path) ? 'tab' : 'relaunch')
}

/** Opens a whole address ("/pages/x?a=1") from a link; the stack refuses one that names no page. */
export function toUrl(url: string, animation?: PageAnimation): Promise<boolean> {
  if (isTabPage(url)) return relaunchStack(withSlash(url), 'tab', animation ?? 'none')
  return pushPage(withSlash(url), animation ?? 'slide-in-right')
}

/** Replaces the current page by a whole address from a link; the stack refuses one that names no page. */
export function replaceWithUrl(url: string): Promise<boolean> {
  if (isTabPage(url)) return relaunchStack(withSlash(url), 'tab')
  return replaceTop(withSlash(url))
}
