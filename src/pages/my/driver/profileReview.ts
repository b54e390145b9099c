// The driver hub's roads to the server: submit the profile for review, withdraw the certification.
import { dirverAdd, dirverAuth, dirverEdit, setCertifySucc } from '@/api'
import type { DriverRecord, Id, MemberRecord } from '@/api/types'
import { buildSaveBody, isEmpty } from './index.logic'

/**
 * Saves the record (add or edit) and submits it for review; resolves with the record id.
 * A new record's id is handed out at once, so a retry after a failed submit edits it
 * instead of adding a second record.
 */
export async function submitProfile(
  info: DriverRecord,
  member: Partial<MemberRecord>,
  onCreated: (id: Id) => void,
): Promise<Id> {
  const body = buildSaveBody(info, member)
  let id: Id
  if (!isEmpty(info.id)) {
    await dirverEdit({ ...body, id: info.id as Id })
    id = info.id as Id
  } else {
    const res = await dirverAdd(body)
    id = res.data
    onCreated(id)
  }
  await dirverAuth({ authResult: 1, id })
  return id
}

/**
 * Withdraws the certification. Resolves once the server accepted it; the
 * real-person mark is withdrawn after that, in the background.
 */
export async function cancelCertification(id: Id, reason: string, reloadMember: () => Promise<unknown>): Promise<void> {
  await dirverAuth({ authResult: -1, id, authRemark: reason })
  setCertifySucc(0)
    .then(() => reloadMember())
    .catch(() => {
      // The request layer has told the driver; the member reloads on the next show.
    })
}
