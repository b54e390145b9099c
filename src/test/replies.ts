// Test support: a successful reply envelope, and a wait until pending replies and lazy chunks are in.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

export const ok = <T = null>(data: T = null as T, message = '') => ({ code: 'SUCCESS', success: true, message, data })

/** Lets every pending promise, lazy import and the render after them run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 60; i++) await Promise.resolve()
  await flushPromises()
}
