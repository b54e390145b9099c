// The page registry: the table of pages and the chunk each loads from.
import type { Component } from 'vue'
import { PAGES, type PageDef, type PagePath } from './pageList'

export { PAGES, type PageDef, type PagePath }

export const ENTRY_PAGE = PAGES[0].path

export type PageLoader = () => Promise<{ default: Component }>
/** Page files by their path from here, "../pages/<path>.vue". */
export type PageFiles = Record<string, PageLoader>

// The login page draws before the table of every page's file is in (it comes with the store).
const FIRST_FILES: PageFiles = { '../pages/account/login.vue': () => import('../pages/account/login.vue') }
let files: PageFiles = FIRST_FILES

/** Every page's file; start-up installs the table before any other page opens. */
export function installPageFiles(all: PageFiles): void {
  files = { ...FIRST_FILES, ...all }
}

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
