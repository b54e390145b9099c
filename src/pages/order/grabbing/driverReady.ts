// Opened straight from a link or a reload, the hall can come up before the store
// knows the driver: requests that carry the driver id wait for it here.
import type { Id } from '@/api/types'
import { useLoginStore, useUserStore } from '@/store'

const known = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== ''

let pending: Promise<void> | null = null

/** Nothing when the driver is known (or cannot be), so callers need not wait a turn. */
export function driverReady(): Promise<void> | undefined {
  const user = useUserStore()
  const memberId = useLoginStore().userInfo.id
  if (known(user.driverInfo.id) || !known(memberId)) return undefined
  pending ??= user
    .setDriverAndCarInfo(memberId)
    .then(
      () => undefined,
      // The request layer has told the driver; list with what is known.
      () => undefined,
    )
    .finally(() => {
      pending = null
    })
  return pending
}
