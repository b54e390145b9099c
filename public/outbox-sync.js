// The worker's part of the outbox: when background sync says the network is back, the open app sends what waits.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'lmt-outbox') return
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      for (const client of clients) client.postMessage({ type: 'lmt-outbox-sync' })
      // With no page open the browser tries again later; the app also sends at its next start.
      if (!clients.length) throw new Error('no page to send from')
    }),
  )
})
