// Every test starts with a fresh fake platform, a fresh store and an empty page stack.
// IndexedDB is there as in every browser the app runs in.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import { unmountAllPages } from '@/runtime/testing'
import { installPageFiles, setPageLoaders } from '@/runtime/pages'
import { PAGE_FILES } from '@/runtime/pageFiles'
import { setNavigationGuard, setRenderComponents } from '@/runtime/stack'
import { installRequestReactions } from '@/startup/requestReactions'

installPageFiles(PAGE_FILES)

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  installRequestReactions()
})

afterEach(async () => {
  // Frames a control asked for (the UI library's calendar measures itself in one) run while
  // it is still mounted, not against a torn-down page.
  if (!vi.isFakeTimers() && typeof requestAnimationFrame === 'function') await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  unmountAllPages()
  setNavigationGuard(null)
  setPageLoaders(null)
  setRenderComponents(true)
})
