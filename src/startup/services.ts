// What pages need past the first screen: the store and the request layer's reactions. The login
// screen draws without them; a signed-in start has them before its first page.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { installRequestReactions } from './requestReactions'

export { expireServerRecords } from '@/store/expire'
export { startLaunchRequests } from '@/store/launch'

export function startServices(app: App): void {
  app.use(createPinia())
  installRequestReactions()
}
