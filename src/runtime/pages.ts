// The page registry: the table of pages and the chunk each loads from.
import type { Component } from 'vue'
import { PAGES, type PageDef, type PagePath } from './pageList'

export { PAGES, type PageDef, type PagePath }

export const ENTRY_PAGE = PAGES[0].path

export type PageLoader = () => Promise<{ default: Component }>

// Lazy chunks; files under pages/ that are not registered stay components. A components/
// folder holds no page: every file here is one more entry in the start-up chunk's loader map.
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

const byPath = new Map<string, PageDef>(PAGES.map((p) => [p.path, p]))

let loaderOverride: Record<string, PageLoader> | null = null

/** Replaces the built pages (tests); null restores the files on disk. */
export function setPageLoaders(loaders: Record<string, PageLoader> | null): void {
  loaderOverride = loaders
}

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

/** The loader of a registered page; undefined otherwise. */
export function pageLoader(path: string): PageLoader | undefined {
  if (!byPath.has(path)) return undefined
  if (loaderOverride) return loaderOverride[path]
  return files[`../${path}.vue`]
}
