import { createApp } from 'vue'
import { createPinia } from 'pinia'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import App from './App.vue'
import { platform, startPlatform } from '@/platform'
import { registerGlobalControls } from '@/startup/globalControls'
import { startAppState } from '@/runtime/appState'
import { startHistoryBridge } from '@/runtime/history'
import { ENTRY_PAGE } from '@/runtime/pages'
import { relaunchStack } from '@/runtime/stack'
import { installInterceptor } from '@/utils/interceptor'
import { installRequestReactions } from '@/startup/requestReactions'

// The update check lives in its own chunk; it runs at launch and on every return to the foreground.
function runUpdateCheck(): void {
  import('@/services/update/update')
    .then((m) => m.checkUpdate())
    .catch((e) => console.warn('[update] check failed', e))
}

dayjs.locale('zh-cn')

// In a browser the platform is there at once; in the shells it first reads the phone's storage.
function boot(): void {
  const app = createApp(App)
  registerGlobalControls(app)
  installInterceptor()
  installRequestReactions()
  app.use(createPinia())

  platform.system.lockPortrait()
  startAppState(runUpdateCheck)
  startHistoryBridge()
  app.mount('#app')
  void relaunchStack('/' + ENTRY_PAGE)
}

startPlatform().then(boot, (e: unknown) => console.error('[start] platform failed', e))

// Vant's own glyphs (clear buttons, ticks, arrows) come with the icon font, which is kept
// off the first screen; it arrives as soon as the first frame is out.
requestAnimationFrame(() => setTimeout(() => void import('vant/lib/icon/index.css'), 0))
