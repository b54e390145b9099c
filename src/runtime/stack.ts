// The page stack. Every operation that opens a page asks the registry whether
// the page is built and the navigation guard whether it may open.
import { shallowReactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { PageContext, type PageAnimation, type PageQuery } from './context'
import type { Component } from 'vue'
import { findPage, pageLoader, type PageLoader } from './pages'
import { loadPullRefresh } from './pullRefresh'

export type NavKind = 'push' | 'replace' | 'relaunch' | 'tab'
export type NavigationGuard = (url: string, kind: NavKind) => boolean

export const NOT_BUILT_TEXT = '功能开发中，敬请期待'
// A second tap on the same entry within this time does not open the page twice.
const REPEAT_TAP_MS = 500

/** Bottom to top; the last entry is the visible page. */
export const stack = shallowReactive<PageContext[]>([])

/** A page whose code would not load even on a second try; the host offers to try again. */
export interface LoadFailure {
  url: string
  retry(): Promise<boolean>
}
export const loadFailure = shallowRef<LoadFailure | null>(null)

let guard: NavigationGuard | null = null
let renderComponents = true
let queue: Promise<unknown> = Promise.resolve()
const inFlight = new Set<string>()
let lastPush = { id: 0, at: 0 }

export function setNavigationGuard(g: NavigationGuard | null): void {
  guard = g
}

/** Off in page tests: pages are put on the stack without loading their files. */
export function setRenderComponents(on: boolean): void {
  renderComponents = on
}

export function topPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

export interface ParsedUrl {
  route: string
  query: PageQuery
  /** "/" + route + the query text as given. */
  url: string
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseUrl(input: string): ParsedUrl {
  const trimmed = input.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const route = q < 0 ? trimmed : trimmed.slice(0, q)
  const search = q < 0 ? '' : trimmed.slice(q + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { route, query, url: '/' + trimmed }
}

// Operations run one after another, so a slow page chunk cannot reorder them.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

let started: Promise<void> = Promise.resolve()

/**
 * Navigations asked for after this one wait until `ready` settles: start-up may open its first
 * page before the services the other pages need are in.
 */
export function holdNavigation(ready: Promise<unknown>): void {
  started = ready.then(
    () => undefined,
    () => undefined,
  )
  void serial(() => started)
}

/** Settles once start-up's services are in (at once when nothing was held). */
export function whenStarted(): Promise<void> {
  return started
}

async function open(input: string, kind: NavKind, animation: PageAnimation, again: () => Promise<boolean>): Promise<PageContext | null> {
  const { route, query, url } = parseUrl(input)
  const loader = pageLoader(route)
  if (!loader) {
    platform.ui.toast(NOT_BUILT_TEXT)
    return null
  }
  if (guard && !guard(url, kind)) return null
  let component = null
  const pullDown = !!findPage(route)?.pullDown
  if (renderComponents) {
    ;[component] = await Promise.all([loadPage(route, loader), pullDown ? loadPullRefresh() : undefined])
    if (!component) {
      loadFailure.value = {
        url,
        retry: () => {
          loadFailure.value = null
          return again()
        },
      }
      return null
    }
  }
  return new PageContext(route, query, url, component, animation, pullDown)
}

// A dropped chunk or stylesheet on a weak network is tried once more before giving up.
async function loadPage(route: string, loader: PageLoader): Promise<Component | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await loader()).default
    } catch (e) {
      console.warn(`[page ${route}] failed to load (try ${attempt})`, e)
      if (attempt >= 2) return null
    }
  }
}

function unloadAll(pages: PageContext[]): void {
  for (let i = pages.length - 1; i >= 0; i--) pages[i].unload()
}

export function pushPage(url: string, animation: PageAnimation = 'slide-in-right'): Promise<boolean> {
  const top = topPage()
  if (top && top.url === '/' + url.replace(/^\/+/, '') && top.id === lastPush.id && Date.now() - lastPush.at < REPEAT_TAP_MS) {
    return Promise.resolve(false)
  }
  if (inFlight.has(url)) return Promise.resolve(false)
  inFlight.add(url)
  return serial(async () => {
    try {
      const page = await open(url, 'push', animation, () => pushPage(url, animation))
      if (!page) return false
      topPage()?.hide()
      stack.push(page)
      lastPush = { id: page.id, at: Date.now() }
      return true
    } finally {
      inFlight.delete(url)
    }
  })
}

export function replaceTop(url: string, animation: PageAnimation = 'none'): Promise<boolean> {
  return serial(async () => {
    const page = await open(url, 'replace', animation, () => replaceTop(url, animation))
    if (!page) return false
    const old = topPage()
    old?.unload()
    if (old) stack.splice(stack.length - 1, 1, page)
    else stack.push(page)
    return true
  })
}

/** Pops n pages (at least one page stays); on the only page it relaunches `fallback` when given. */
export function popPages(n = 1, fallback?: string): Promise<boolean> {
  return serial(async () => {
    if (stack.length <= 1) return fallback ? doRelaunch(fallback, 'tab', 'none') : false
    const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
    const popped = stack.splice(stack.length - count, count)
    unloadAll(popped)
    topPage()?.show()
    return true
  })
}

async function doRelaunch(url: string, kind: 'relaunch' | 'tab', animation: PageAnimation): Promise<boolean> {
  const page = await open(url, kind, animation, () => relaunchStack(url, kind, animation))
  if (!page) return false
  const old = stack.splice(0, stack.length, page)
  unloadAll(old)
  return true
}

/**
 * Puts a page beneath the bottom one, as if the driver had come from it. It stays unbuilt,
 * and asks nothing of the server, until going back first shows it.
 */
export function placeBelow(url: string): Promise<boolean> {
  return serial(async () => {
    if (!stack.length) return false
    const page = await open(url, 'push', 'none', () => placeBelow(url))
    if (!page) return false
    stack.unshift(page)
    return true
  })
}

/** Closes every page and opens one; a tab switch is a relaunch of its tab page. */
export function relaunchStack(url: string, kind: 'relaunch' | 'tab' = 'relaunch', animation: PageAnimation = 'none'): Promise<boolean> {
  return serial(() => doRelaunch(url, kind, animation))
}

/** Empties the stack without any checks (tests and start-up). */
export function resetStack(): void {
  const old = stack.splice(0, stack.length)
  unloadAll(old)
  lastPush = { id: 0, at: 0 }
  inFlight.clear()
  loadFailure.value = null
  queue = Promise.resolve()
  started = Promise.resolve()
}

/** Waits for queued navigations to finish. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
