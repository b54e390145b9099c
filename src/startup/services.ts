// What pages need past the first screen: the store, the request layer's reactions and the table
// of page files. The login screen draws without them; a signed-in start has them before its first page.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { installPageFiles } from '@/runtime/pages'
import { PAGE_FILES } from '@/runtime/pageFiles'
import { installRequestReactions } from './requestReactions'

export { expireServerRecords } from '@/store/expire'
export { startLaunchRequests } from '@/store/launch'

export function startServices(app: App): void {
  app.use(createPinia())
  installRequestReactions()
  installPageFiles(PAGE_FILES)
}
