// The signed-in member: one shared load, its freshness, the kept copy offline, and the push alias.
import { defineStore } from 'pinia'
import { getUserInfo } from '@/api/account'
import type { Id, MemberRecord } from '@/api/types'
import { platform } from '@/platform'
import { knownAt } from '@/utils/lastKnown'
import { isFresh, type Loaded } from '../freshness'

// The member request under way: a page opened meanwhile waits for it instead of asking again.
let memberLoad: Promise<Id> | null = null

export const useLoginStore = defineStore('login', {
  state: () => ({
    userInfo: {} as Partial<MemberRecord>,
    /** Set when the member shown came from the phone's kept replies. */
    userInfoKnownAt: undefined as number | undefined,
    showPass: false,
    /** When the member was last loaded: a tab switch within its age asks nothing. */
    memberLoaded: null as Loaded<Id> | null,
  }),
  actions: {
    /**
     * Loads the current member and completes with its id. Rejects when the member
     * cannot be loaded, so that callers can recover; the alias is then not set.
     */
    async getInfo(): Promise<Id> {
      this.memberLoaded = null
      let keptAt: number | undefined
      const load = getUserInfo().then((res) => {
        const member = res.data
        if (!member || typeof member !== 'object' || member.id === undefined || member.id === null) {
          throw new Error('member not loaded')
        }
        keptAt = knownAt(res)
        return member as MemberRecord
      })
      const id = load.then((m) => m.id)
      // Only a page that joined it hears of a failure.
      id.catch(() => undefined)
      memberLoad = id
      try {
        const member = await load
        this.userInfo = member
        this.userInfoKnownAt = keptAt
        // A member from the phone's kept copy is shown, not fresh: the next visit asks again.
        if (memberLoad === id && keptAt === undefined) this.memberLoaded = { key: member.id, at: Date.now() }
        registerPushAlias(member.phone)
        return member.id
      } finally {
        if (memberLoad === id) memberLoad = null
      }
    },
    /** The member's id: from the store while the last load is fresh, else as getInfo. */
    freshMember(): Promise<Id> {
      if (memberLoad) return memberLoad
      const id = this.userInfo.id
      if (id !== undefined && id !== null && id !== '' && isFresh(this.memberLoaded, id, Date.now())) return Promise.resolve(id)
      return this.getInfo()
    },
    /** Something may have changed on the server: the next reader asks again. */
    expireMember(): void {
      this.memberLoaded = null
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
