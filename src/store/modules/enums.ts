// The platform's enumerations, loaded once in the background.
import { defineStore } from 'pinia'
import { getAllEnums } from '@/api/system'
import type { EnumMeta } from '@/api/types'

export const useEnumsStore = defineStore('enums', {
  state: () => ({
    enums: {} as EnumMeta,
  }),
  actions: {
    /** Callers do not wait for it; a failure keeps the enums as they were (the request layer has told the driver). */
    async getEnums(): Promise<void> {
      try {
        const res = await getAllEnums()
        if (res.data && typeof res.data === 'object') this.enums = res.data
      } catch {
        // already reported by the request layer
      }
    },
  },
})
