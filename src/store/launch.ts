// Start-up requests. With a stored token the member, then the driver's profile (driver id,
// then detail and vehicles), are asked for by start-up code before any page exists: the
// entry page and the home page adopt the replies in flight instead of asking again.
import type { Id } from '@/api/types'
import { useLoginStore } from '@/store/modules/login'
import { useUserStore, type ProfileResultCode } from '@/store/modules/user'

let launched: Promise<unknown> | undefined
let member: Promise<Id> | undefined
let profile: { memberId: Id; reply: Promise<ProfileResultCode> } | undefined

/** Starts the chain, once; the returned member reply is for waiting on only (it never rejects). */
export function startLaunchRequests(): Promise<unknown> {
  if (launched) return launched
  const asked = useLoginStore().getInfo()
  member = asked
  launched = asked.then(
    (memberId) => {
      const reply = useUserStore().setDriverAndCarInfo(memberId)
      // Whoever adopts it hears of a failure; nobody may adopt it at all.
      reply.catch(() => undefined)
      profile = { memberId, reply }
    },
    () => undefined,
  )
  return launched
}

/** The member request started at launch, once; undefined when none is pending. */
export function takeLaunchMember(): Promise<Id> | undefined {
  // The entry page can come up before start-up code has asked: the chain starts here then.
  void startLaunchRequests()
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
  launched = undefined
  member = undefined
  profile = undefined
}
