// Calling a contact from the waybill's basic information.
import { platform } from '@/platform'

/** iOS dials at once; elsewhere the driver confirms with "呼叫" first. */
export async function callContact(phone: string | undefined): Promise<void> {
  if (!phone) return
  if (platform.system.info().platform === 'ios') {
    platform.phone.call(phone)
    return
  }
  const choice = await platform.ui.actionSheet({ itemList: ['呼叫'] })
  if (choice === 0) platform.phone.call(phone)
}
