// Every test starts with a fresh fake platform, a fresh store and an empty page stack.
// IndexedDB is there as in every browser the app runs in.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import { unmountAllPages } from '@/runtime/testing'
import { setPageLoaders } from '@/runtime/pages'
import { setNavigationGuard, setRenderComponents } from '@/runtime/stack'
import { installRequestReactions } from '@/startup/requestReactions'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  installRequestReactions()
})

afterEach(() => {
  unmountAllPages()
  setNavigationGuard(null)
  setPageLoaders(null)
  setRenderComponents(true)
})
