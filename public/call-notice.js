// The worker's part of a queue call: tapping its notification brings the app back to the front.
self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== 'lmt-queue-call') return
  event.notification.close()
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const open = clients.find((c) => 'focus' in c)
      return open ? open.focus() : self.clients.openWindow(self.registration.scope)
    }),
  )
})
