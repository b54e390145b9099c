// App-wide state: the bars' heights and safe area, and the dictionaries loaded by code with their lookups.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { getDictionaryValue } from '@/api/system'
import type { DictOption, DictValue, Id } from '@/api/types'
import { withOneRetry } from './dictionaries'

export type { DictOption, DictValue }

/** Why getDicts failed: the request's own failure, or a reply without dictionaries. */
export class DictionaryLoadError extends Error {
  constructor(cause: unknown) {
    super('dictionaries not loaded', { cause })
    this.name = 'DictionaryLoadError'
  }
}

export interface RootState {
  statusBarHeight: number
  navHeight: number
  safeAreaBottom: number
  dicts: Record<string, DictValue>
  dictMap: Record<string, Record<string, string> | string | number>
  dictValueMap: Record<string, Record<string, Id>>
}

export const useRootStore = defineStore('root', {
  state: (): RootState => ({
    statusBarHeight: 0,
    navHeight: 44,
    safeAreaBottom: 0,
    dicts: {},
    dictMap: {},
    dictValueMap: {},
  }),
  actions: {
    /** Loads dictionaries by code, asking once more on failure; rejects with a DictionaryLoadError then. */
    async getDicts(codes: string[]): Promise<Record<string, DictValue>> {
      let data: Record<string, DictValue> | null
      try {
        data = (await withOneRetry(() => getDictionaryValue({ dic_code: codes }))).data
      } catch (err) {
        throw new DictionaryLoadError(err)
      }
      if (!data || typeof data !== 'object') throw new DictionaryLoadError(data)
      for (const [code, value] of Object.entries(data)) {
        this.dicts[code] = value
        if (Array.isArray(value)) {
          const byId: Record<string, string> = {}
          const byName: Record<string, Id> = {}
          for (const entry of value) {
            byId[String(entry.id)] = entry.name
            byName[entry.name] = entry.id
          }
          this.dictMap[code] = byId
          this.dictValueMap[code] = byName
        } else {
          this.dictMap[code] = value
        }
      }
      return this.dicts
    },
    setSystemParams(): void {
      const info = platform.system.info()
      this.statusBarHeight = info.statusBarHeight
      this.safeAreaBottom = info.safeAreaBottom
    },
  },
})
