// Key-value storage in a shell: the phone's preferences hold everything, the login token
// lives in the secure store (Keychain / Keystore). Both are read once at start so that
// reads stay synchronous; writes go through in order behind the scenes.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { StorageService } from '@/platform/types'
import { readStored, toStored } from '../web/storageCodec'

export type PreferencesSurface = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
export type SecureSurface = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

export const SECURE_KEYS: readonly string[] = ['lmt-token']

export interface NativeStorageDeps {
  preferences: PreferencesSurface
  secure: SecureSurface
  secureKeys?: readonly string[]
}

export async function createNativeStorage(deps: NativeStorageDeps): Promise<StorageService> {
  const { preferences, secure } = deps
  const secureKeys = new Set(deps.secureKeys ?? SECURE_KEYS)
  const texts = new Map<string, string>()

  const { keys } = await preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value !== null) texts.set(key, value)
    }),
  )
  for (const key of secureKeys) {
    const fromPrefs = texts.get(key)
    const value = await secure.getItem(key).catch((e: unknown) => {
      console.warn(`[storage] secure store unreadable for ${key}`, e)
      return null
    })
    if (value !== null) texts.set(key, value)
    // A token that an older build kept in plain preferences moves into the secure store.
    if (fromPrefs !== undefined) {
      if (value === null) await secure.setItem(key, fromPrefs).catch(() => undefined)
      await preferences.remove({ key }).catch(() => undefined)
    }
  }

  // One queue for all writes, so a remove never overtakes the set before it.
  let queue: Promise<unknown> = Promise.resolve()
  const persist = (key: string, text: string | undefined): void => {
    const sec = secureKeys.has(key)
    queue = queue
      .then(() => {
        if (text === undefined) return sec ? secure.removeItem(key) : preferences.remove({ key })
        return sec ? secure.setItem(key, text) : preferences.set({ key, value: text })
      })
      .catch((e: unknown) => console.warn(`[storage] could not write ${key}`, e))
  }

  return {
    get<T = string>(key: string): T | undefined {
      const raw = texts.get(key)
      return raw === undefined ? undefined : (readStored(raw) as T)
    },
    set(key: string, value: unknown): void {
      const text = toStored(value)
      if (text === undefined) texts.delete(key)
      else texts.set(key, text)
      persist(key, text)
    },
    remove(key: string): void {
      texts.delete(key)
      persist(key, undefined)
    },
  }
}
