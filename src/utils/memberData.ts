// What the phone keeps of a member beyond the token: dropped at logout and account cancellation.
import { forgetLastKnown } from '@/utils/lastKnown'
import { clearRequestKeys } from '@/utils/requestKey'

export function forgetMemberData(): void {
  forgetLastKnown()
  clearRequestKeys()
}
