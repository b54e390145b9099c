// What the phone keeps of a member beyond the token: dropped at logout and account cancellation.
import { forgetDrafts } from '@/utils/drafts'
import { forgetLastKnown } from '@/utils/lastKnown'
import { clearRequestKeys } from '@/utils/requestKey'

export function forgetMemberData(): void {
  forgetLastKnown()
  clearRequestKeys()
  forgetDrafts()
}
