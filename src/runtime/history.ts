// The browser's history and address bar follow the stack: the URL shows the
// top page, and the back button goes back one page. History holds at most two
// entries of ours (a base and a guard above it), however deep the stack is.
import { watch } from 'vue'
import { parseUrl, stack, topPage } from './stack'
import { findPage } from './pages'
import { goBack, toPage } from './navigation'

interface AppState {
  app: 'base' | 'guard'
}

const NOT_A_TARGET = ['pages/account/index', 'pages/account/login', 'pages/account/middlePage']

let launchTarget: string | undefined

/** The page a reload or shared link pointed at, read once by the entry page. */
export function takeLaunchTarget(): string | undefined {
  const t = launchTarget
  launchTarget = undefined
  return t
}

/** "/pages/x/y?a=1" from a location hash, when it names a page worth opening. */
export function targetFromHash(hash: string): string | undefined {
  const raw = hash.replace(/^#/, '')
  if (!raw.startsWith('/pages/')) return undefined
  const { route } = parseUrl(raw)
  if (!findPage(route) || NOT_A_TARGET.includes(route)) return undefined
  return raw
}

export function startHistoryBridge(win: Window = window): () => void {
  const h = win.history
  launchTarget = targetFromHash(win.location.hash)
  let guarded = false
  // Set while our own history.back() drops the guard entry.
  let dropping = false

  const href = (): string => {
    const top = topPage()
    return top ? '#' + top.url : win.location.hash || '#/'
  }

  const sync = (): void => {
    if (!topPage()) return
    if (stack.length > 1 && !guarded) {
      h.pushState({ app: 'guard' } satisfies AppState, '', href())
      guarded = true
    } else if (stack.length === 1 && guarded && !dropping) {
      // Back on one page: without the guard entry the next back press leaves the app
      // instead of doing nothing. The address follows when the pop lands.
      dropping = true
      h.back()
    } else {
      h.replaceState(h.state, '', href())
    }
  }

  const onPop = (e: PopStateEvent): void => {
    const state = e.state as AppState | null
    if (dropping) {
      dropping = false
      if (state?.app === 'base') {
        guarded = false
        sync()
        return
      }
    }
    if (state?.app === 'guard') {
      // Forward again onto our guard entry.
      guarded = true
      sync()
      return
    }
    if (state?.app === 'base') {
      guarded = false
      if (stack.length > 1) void goBack(1)
      else sync()
      return
    }
    // An address typed by hand: open it like a link.
    h.replaceState({ app: 'guard' } satisfies AppState, '', win.location.href)
    guarded = true
    const target = targetFromHash(win.location.hash)
    if (target && target !== topPage()?.url) void toPage(target)
    else sync()
  }

  h.replaceState({ app: 'base' } satisfies AppState, '', href())
  win.addEventListener('popstate', onPop)
  const stop = watch(() => [stack.length, topPage()?.id], sync)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
