// The installed app's worker keeps a copy of the whole build. Its first install downloads all
// of it, so it is registered once the first screen is up rather than on the page's load event,
// where it took the network and the processor from that screen.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => console.warn('[sw] not registered', e))
}
