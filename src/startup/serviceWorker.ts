// The installed app's worker keeps a copy of the whole build. Its first install downloads all
// of it, so it is registered once the first screen is up and the phone has a quiet moment, and
// its downloads go at the lowest priority (pwa.config.ts), behind the driver's own requests.
const IDLE_WAIT_MS = 10_000

type IdleWait = (run: () => void) => void

const idle: IdleWait = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
  else setTimeout(run, 0)
}

export function registerServiceWorker(whenIdle: IdleWait = idle): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || !('serviceWorker' in navigator)) return
  whenIdle(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => console.warn('[sw] not registered', e))
  })
}
