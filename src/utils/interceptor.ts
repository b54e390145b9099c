// Most pages stay closed until the driver has agreed to location use.
import { platform } from '@/platform'
import { PAGES } from '@/runtime/pages'
import { setNavigationGuard, type NavKind } from '@/runtime/stack'

/** Compared with the whole target URL, query included: the pages the table marks open. */
export const ALWAYS_ALLOWED: readonly string[] = PAGES.filter((p) => p.open).map((p) => `/${p.path}`)

export function isNavigationAllowed(url: string): boolean {
  if (platform.storage.get('location')) return true
  return ALWAYS_ALLOWED.includes(url) || url.includes('/pages/my')
}

let asking = false

async function askForLocation(): Promise<void> {
  // Several quick taps give one prompt.
  if (asking) return
  asking = true
  try {
    // The consent prompt and the position code (coordinate conversions) stay out of the
    // start-up chunk: they are needed on a refused navigation only.
    const { useAuthorityStore } = await import('@/store/modules/authority')
    let accepted = true
    try {
      await useAuthorityStore().setLocation()
    } catch {
      accepted = false
    }
    if (accepted) await import('@/services/position').then((m) => m.fetchPosition())
    else if (platform.system.info().platform === 'web') platform.storage.set('location', '2222')
  } finally {
    asking = false
  }
}

/** The guard: refused navigations are not repeated, the driver taps again after answering. */
export function interceptNavigation(url: string, _kind?: NavKind): boolean {
  if (isNavigationAllowed(url)) return true
  void askForLocation()
  return false
}

export function installInterceptor(): void {
  setNavigationGuard(interceptNavigation)
}
