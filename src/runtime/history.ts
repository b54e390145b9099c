// The browser's history and address bar follow the stack: the URL shows the
// top page, and the back button goes back one page. History holds at most two
// entries of ours (a base and a guard above it), however deep the stack is.
import { watch } from 'vue'
import { parseUrl, stack, topPage } from './stack'
import { findPage } from './pages'
import { platform } from '@/platform'
import { setOverlayOpener } from '@/platform/overlays'
import { goBack, toUrl } from './navigation'
import { connectLayers, forgetLayerEntries, openBackLayer, syncLayerEntries, takeLayerPop } from './backLayers'

interface AppState {
  app: 'base' | 'guard'
}

const ENTRY = 'pages/account/index'
const NOT_A_TARGET = [ENTRY, 'pages/account/login', 'pages/account/middlePage']
const HOME = 'pages/home/index'
const EXIT_WINDOW_MS = 2000
export const EXIT_HINT = '再按一次返回键退出'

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
  let exitHintAt = -Infinity

  const topRoute = (): string => (topPage()?.route ?? '').replace(/^\//, '')
  // A lone page keeps the guard as well: back from it goes home, and on home it asks
  // first. Only the sign-in pages let back leave the app at once.
  const wantsGuard = (): boolean => stack.length > 1 || !NOT_A_TARGET.includes(topRoute())

  // The entry page only decides where to go: while it is up, the address keeps the page a
  // reload should open.
  const href = (): string => {
    const top = topPage()
    return top && top.route.replace(/^\//, '') !== ENTRY ? '#' + top.url : win.location.hash || '#/'
  }

  const sync = (): void => {
    if (!topPage()) return
    if (wantsGuard() && !guarded) {
      h.pushState({ app: 'guard' } satisfies AppState, '', href())
      guarded = true
    } else if (!wantsGuard() && guarded && !dropping) {
      // On a sign-in page: without the guard entry the next back press leaves the app
      // instead of doing nothing. The address follows when the pop lands.
      dropping = true
      h.go(-1 - forgetLayerEntries())
      return
    } else {
      h.replaceState(h.state, '', href())
    }
    syncLayerEntries(h, href())
  }

  const onPop = (e: PopStateEvent): void => {
    // An open sheet, picker, dialog or inner step takes the back button first.
    if (takeLayerPop(h, e.state)) {
      sync()
      return
    }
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
      if (stack.length > 1 || topRoute() !== HOME) {
        // On a lone page this switches to the home page.
        void goBack(1).then(sync)
      } else if (Date.now() - exitHintAt < EXIT_WINDOW_MS) {
        platform.app.exit()
      } else {
        exitHintAt = Date.now()
        platform.ui.toast(EXIT_HINT)
        sync()
      }
      return
    }
    // An address typed by hand: open it like a link.
    h.replaceState({ app: 'guard' } satisfies AppState, '', win.location.href)
    guarded = true
    const target = targetFromHash(win.location.hash)
    if (target && target !== topPage()?.url) void toUrl(target)
    else sync()
  }

  h.replaceState({ app: 'base' } satisfies AppState, '', href())
  connectLayers(sync)
  setOverlayOpener((close) => openBackLayer(close))
  win.addEventListener('popstate', onPop)
  const stop = watch(() => [stack.length, topPage()?.id], sync)
  return () => {
    stop()
    connectLayers(undefined)
    setOverlayOpener(undefined)
    win.removeEventListener('popstate', onPop)
  }
}
