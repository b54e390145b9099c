// What the server may have changed is asked again by the next page that shows it.
import { useLoginStore } from './modules/login'
import { useUserStore } from './modules/user'

/** A push arrived or the app came back from the background. */
export function expireServerRecords(): void {
  useLoginStore().expireMember()
  useUserStore().expireProfile()
}
