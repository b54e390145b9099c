// What the phone keeps of a member beyond the token: dropped when the session ends.
import { forgetDrafts } from '@/utils/drafts'
import { forgetLastKnown } from '@/utils/lastKnown'
import { clearRequestKeys } from '@/utils/requestKey'

/** Kept replies and open request keys: they belong to the login that got them. */
export function forgetReplies(): void {
  forgetLastKnown()
  clearRequestKeys()
}

export function forgetMemberData(): void {
  forgetReplies()
  forgetDrafts()
}
