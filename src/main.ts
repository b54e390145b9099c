// Start-up: installs the platform and the page runtime, opens the first page, then checks for updates.
import { createApp } from 'vue'
import App from './App.vue'
import { platform, startPlatform } from '@/platform'
import { preloadToast } from '@/platform/web/ui'
import { registerGlobalControls } from '@/startup/globalControls'
import { startAppState } from '@/runtime/appState'
import { startHistoryBridge } from '@/runtime/history'
import { ENTRY_PAGE, pageLoader } from '@/runtime/pages'
import { holdNavigation, loadFailure, relaunchStack, settled } from '@/runtime/stack'
import { installInterceptor } from '@/utils/interceptor'
import { registerServiceWorker } from '@/startup/serviceWorker'
import { LOGIN_PAGE, hasToken } from '@/utils/session'

// The update check lives in its own chunk; it runs at launch and on every return to the foreground.
// At launch it waits for the first screen, so its chunk and request do not hold that screen up.
const AFTER_FIRST_SCREEN_MS = 1500

function runUpdateCheck(): void {
  import('@/services/update/update')
    .then((m) => m.checkUpdate())
    .catch((e) => console.warn('[update] check failed', e))
}

// In a browser the platform is there at once; in the shells it first reads the phone's storage.
function boot(): void {
  // Decided here rather than on the entry page: without a token the login page is the first
  // page; with one, the member is asked for before any page is built.
  const signedIn = hasToken()
  const first = signedIn ? ENTRY_PAGE : LOGIN_PAGE.replace(/^\//, '')
  // index.html fetched the first page's code beside this chunk; asked for now, it is evaluated
  // while the rest of start-up runs rather than after it.
  pageLoader(first)?.().catch(() => undefined)

  const app = createApp(App)
  registerGlobalControls(app)
  installInterceptor()

  platform.system.lockPortrait()
  startHistoryBridge()
  // The store and the request layer come with the signed-in screen's chunk, which index.html
  // fetches beside this one: that start asks for the member as soon as they are in. The login
  // screen draws without them; they follow once it is up, and other pages wait for them.
  // A dropped chunk on a weak network is tried once more, as a page's is.
  const loadServices = () =>
    import('@/startup/services')
      .catch(() => import('@/startup/services'))
      .then((m) => {
        m.startServices(app)
        return m
      })
  let services: ReturnType<typeof loadServices>
  let opened: Promise<boolean>
  let member: Promise<unknown> | undefined
  if (signedIn) {
    services = loadServices()
    member = services.then((m) => m.startLaunchRequests())
    holdNavigation(services)
    opened = relaunchStack('/' + first)
    void opened.finally(() => app.mount('#app'))
  } else {
    opened = relaunchStack('/' + first)
    let later: () => void = () => undefined
    holdNavigation(new Promise<void>((resolve) => (later = resolve)))
    services = opened.finally(() => app.mount('#app')).then(loadServices)
    void services.finally(later)
    // Without them the form cannot send: the driver is offered a reload rather than dead taps.
    services.catch(() => {
      loadFailure.value = {
        url: '/' + first,
        retry: () => {
          window.location.reload()
          return Promise.resolve(false)
        },
      }
    })
  }
  services.catch((e: unknown) => console.error('[start] services failed', e))
  // With a token the first screen is the one the entry page opens once the member is in.
  const firstScreen = Promise.allSettled([opened, member]).then(() => settled())

  let launched = false
  startAppState(() => {
    if (launched) {
      // Back from the background: what the store holds may be old.
      void services.then((m) => m.expireServerRecords())
      return runUpdateCheck()
    }
    launched = true
    void firstScreen.finally(() => setTimeout(runUpdateCheck, AFTER_FIRST_SCREEN_MS))
  })

  // Kept off the first screen and fetched a while after it, so that they do not take the
  // connections its data is still arriving on: Vant's icon font (the glyphs of clear buttons,
  // ticks, arrows), the toast (a message asked for earlier loads it itself) and the offline copy.
  // Records kept offline go once the first screen has its data.
  void firstScreen.finally(() =>
    import('@/startup/outbox').then((m) => m.startOutbox()).catch((e: unknown) => console.warn('[outbox] not started', e)),
  )
  void firstScreen.finally(() =>
    setTimeout(() => {
      void import('vant/lib/icon/index.css')
      preloadToast().catch(() => undefined)
      registerServiceWorker()
    }, AFTER_FIRST_SCREEN_MS),
  )
}

startPlatform().then(boot, (e: unknown) => console.error('[start] platform failed', e))
