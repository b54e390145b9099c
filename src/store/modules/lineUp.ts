// The last queue push waiting for the queue page, and the return-trip draft its form pages share.
import { defineStore } from 'pinia'
import type { PushPayload } from '@/platform'
import type { ReturnTripRecord } from '@/api/types'
import { deepCopy } from '@/utils/deepCopy'

export const useLineUpStore = defineStore('lineUp', {
  state: () => ({
    /** The last queue notification. */
    lineUpInfo: {} as PushPayload,
    /** A queue notification waits to be handled by the queue page. */
    getJpushModule: false,
    /** Draft shared by the return-trip form pages. */
    returnTickForm: {} as ReturnTripRecord,
  }),
  actions: {
    setLineUpInfo(payload: PushPayload): void {
      this.lineUpInfo = payload
      this.getJpushModule = true
    },
    setJpushModule(v: boolean): void {
      this.getJpushModule = v
    },
    setReturnTickForm<K extends keyof ReturnTripRecord>(key: K, value: ReturnTripRecord[K]): void {
      this.returnTickForm = deepCopy({ ...this.returnTickForm, [key]: value })
    },
    clearReturnForm(): void {
      this.returnTickForm = {}
    },
  },
})
