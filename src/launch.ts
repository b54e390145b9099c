// Start-up requests. With a stored token the member, then the driver's profile (driver id,
// then detail and vehicles), are asked for by start-up code before any page exists: the
// entry page and the home page adopt the replies in flight instead of asking again.
import type { Id } from '@/api/types'
import { useLoginStore } from '@/store/modules/login'
import { useUserStore, type ProfileResultCode } from '@/store/modules/user'

let member: Promise<Id> | undefined
let profile: { memberId: Id; reply: Promise<ProfileResultCode> } | undefined

/** Starts the chain; the returned member reply is for waiting on only (it never rejects). */
export function startLaunchRequests(): Promise<unknown> {
  member = useLoginStore().getInfo()
  return member.then(
    (memberId) => {
      const reply = useUserStore().setDriverAndCarInfo(memberId)
      // Whoever adopts it hears of a failure; nobody may adopt it at all.
      reply.catch(() => undefined)
      profile = { memberId, reply }
    },
    () => undefined,
  )
}

/** The member request started at launch, once; undefined when none is pending. */
export function takeLaunchMember(): Promise<Id> | undefined {
  const m = member
  member = undefined
  return m
}

/** The profile reload started at launch for this member, once. */
export function takeLaunchProfile(memberId: Id): Promise<ProfileResultCode> | undefined {
  const p = profile
  profile = undefined
  return p && p.memberId === memberId ? p.reply : undefined
}

/** Drops what launch started (tests). */
export function resetLaunch(): void {
  member = undefined
  profile = undefined
}
