// Home's notice strip: the platform notices for the driver's tenant, and when its place may close.
import { ref } from 'vue'
import { getNoticeList } from '@/api/message'
import type { Id } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { sameNotices, toNoticeLines, type NoticeLine } from './notices.logic'

export function useHomeNotices() {
  const user = useUserStore()
  const notices = ref<NoticeLine[]>([])
  // The strip's place is kept until the notices of the reloaded profile's tenant are in: the first
  // request may go out before the tenant is known, and its empty reply must not close the place
  // that the tenant's notices open again a moment later (the screen would jump up and down).
  const known = ref(false)
  let profileSettled = false
  let replied = 0
  // The tenant the shown notices were asked for; the profile may arrive after them.
  let tenant: Id | undefined
  // Only the newest notice request may fill the strip: an older reply can come in later.
  let round = 0

  async function load(): Promise<void> {
    const tenantId = user.driverInfo.tenantId ?? undefined
    tenant = tenantId
    const mine = ++round
    try {
      const res = await getNoticeList({
        pageNum: 1,
        pageSize: 10,
        releaseState: 1,
        companyIds: [-1],
        ...(tenantId !== undefined && tenantId !== '' ? { tenantId } : {}),
      })
      const lines = toNoticeLines(res.data?.records ?? [])
      // The same notices again (every show asks) leave the strip turning where it is.
      if (mine === round && !sameNotices(lines, notices.value)) notices.value = lines
    } catch {
      // keep what is shown
    } finally {
      if (mine === round) replied = mine
      if (profileSettled && replied === round) known.value = true
    }
  }

  /** The shown notices were asked for another tenant than the profile's. */
  function tenantChanged(): boolean {
    return (user.driverInfo.tenantId ?? undefined) !== tenant
  }

  /** The profile is in: the notices asked so far are the tenant's. */
  function settleProfile(): void {
    profileSettled = true
    if (round > 0 && replied === round) known.value = true
  }

  return { notices, known, load, tenantChanged, settleProfile }
}
