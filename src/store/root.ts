import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { http } from '@/utils/request'
import type { Id } from '@/api/types'

/** One entry of a list-valued dictionary of the general dictionary endpoint. */
export interface DictOption {
  id: Id
  name: string
}

export type DictValue = DictOption[] | string | number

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
    /** Loads dictionaries by code; rejects with 0 on any failure. */
    async getDicts(codes: string[]): Promise<Record<string, DictValue>> {
      let data: Record<string, DictValue> | null
      try {
        const res = await http<Record<string, DictValue> | null>({
          url: '/api/driver/common/getDictionaryValue',
          method: 'POST',
          data: { dic_code: codes },
        })
        data = res.data
      } catch {
        throw 0
      }
      if (!data || typeof data !== 'object') throw 0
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
