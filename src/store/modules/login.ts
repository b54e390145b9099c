import { defineStore } from 'pinia'
import { getUserInfo } from '@/api/account'
import type { Id, MemberRecord } from '@/api/types'
import { platform } from '@/platform'
import { knownAt } from '@/utils/lastKnown'

export const useLoginStore = defineStore('login', {
  state: () => ({
    userInfo: {} as Partial<MemberRecord>,
    /** Set when the member shown came from the phone's kept replies. */
    userInfoKnownAt: undefined as number | undefined,
    showPass: false,
  }),
  actions: {
    /**
     * Loads the current member and completes with its id. Rejects when the member
     * cannot be loaded, so that callers can recover; the alias is then not set.
     */
    async getInfo(): Promise<Id> {
      const res = await getUserInfo()
      const member = res.data
      if (!member || typeof member !== 'object' || member.id === undefined || member.id === null) {
        throw new Error('member not loaded')
      }
      this.userInfo = member
      this.userInfoKnownAt = knownAt(res)
      registerPushAlias(member.phone)
      return member.id
    },
    setPhone(phone: string): void {
      this.userInfo = { ...this.userInfo, phone }
    },
    setShow(v: boolean): void {
      this.showPass = v
    },
  },
})

// The alias is a nicety; its answer is only logged.
function registerPushAlias(phone: string | undefined): void {
  if (!phone) return
  platform.push.addAlias(phone).then(
    () => console.info('[store/login] push alias registered'),
    (err: unknown) => console.warn('[store/login] push alias failed', err),
  )
}
