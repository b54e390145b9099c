// The browser's local storage; a full or disabled storage is logged and the app goes on.
import type { StorageService } from '@/platform/types'
import { readStored, toStored } from './storageCodec'

export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    get<T = string>(key: string): T | undefined {
      const raw = store.getItem(key)
      return raw === null ? undefined : (readStored(raw) as T)
    },
    set(key: string, value: unknown): void {
      const text = toStored(value)
      try {
        if (text === undefined) store.removeItem(key)
        else store.setItem(key, text)
      } catch (e) {
        // Full or disabled storage (private mode): the app goes on without it.
        console.warn(`[storage] could not write ${key}`, e)
      }
    },
    remove(key: string): void {
      store.removeItem(key)
    },
  }
}
