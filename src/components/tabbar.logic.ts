// The bottom tab bar's entries, which ones pass the certification gate, and what a tap does.
import type { PageAnimation, PagePath } from '@/utils/navigator'

export interface TabEntry {
  path: PagePath
  /** gated entries go through the certification gate with this animation */
  gate?: PageAnimation
  centre?: boolean
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { path: '/pages/home/index' },
  { path: '/pages/order/index', gate: 'fade-in' },
  { path: '/pages/order/grabbing/index', gate: 'slide-in-bottom', centre: true },
  { path: '/pages/staging/index' },
  { path: '/pages/my/index' },
]

const NOTCHED = ['X', 'XR', 'XS', '11', '12', '13', '14', '15']

/** Phones with a home indicator need room under the entries. */
export function needsBottomPadding(model: string): boolean {
  return model.includes('iPhone') && NOTCHED.some((m) => model.includes(m))
}

export type TabAction =
  | { kind: 'none' }
  | { kind: 'gate'; path: PagePath; animation: PageAnimation }
  | { kind: 'open'; path: PagePath; animation: PageAnimation }

/**
 * What a tap on entry `index` does. `currentPath` is the page on top of the
 * stack ("/pages/..."), query string included or not.
 */
export function tabAction(index: number, current: number, currentPath: string | undefined): TabAction {
  const entry = TAB_ENTRIES[index]
  if (!entry) return { kind: 'none' }
  const topPath = currentPath?.split('?')[0]
  if (index === current || topPath === entry.path) return { kind: 'none' }
  if (entry.gate) return { kind: 'gate', path: entry.path, animation: entry.gate }
  return { kind: 'open', path: entry.path, animation: 'fade-in' }
}
