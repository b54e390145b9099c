// Push glue: registers the phone with the platform's push service, keeps the
// Android notification channel usable, and hands queue events to the store.
import { platform } from '@/platform'
import type { PushPayload } from '@/platform'
import { expireServerRecords } from '@/store/expire'
import { useLineUpStore } from '@/store/modules/lineUp'

export const CHANNEL_DIALOG = {
  title: '通知权限开启提醒',
  content: '您还没有Lumtar物流安卓通知通道权限，无法接受到消息通知，请前往设置！',
  showCancel: false,
  confirmText: '去设置',
} as const

// Registration runs on every ready of the home page; one listener is enough,
// otherwise a single push would reach the store once per visit.
let unsubscribe: (() => void) | undefined

function deliver(payload: PushPayload): void {
  // A push says the server moved on: the next page asks for the member and profile again.
  expireServerRecords()
  const lineUp = useLineUpStore()
  lineUp.setLineUpInfo(payload)
  lineUp.setJpushModule(true)
}

async function checkAndroidChannel(): Promise<void> {
  const push = platform.push
  let enabled: boolean
  try {
    enabled = await push.notificationsEnabled()
  } catch (err) {
    console.warn('[push] channel check failed', err)
    return
  }
  if (enabled) return
  // The driver reads the dialog while registration goes on.
  void platform.ui.modal({ ...CHANNEL_DIALOG }).then((ok) => {
    if (ok) push.openNotificationSettings()
  })
}

export async function MessagePush(): Promise<void> {
  const push = platform.push
  if (platform.system.info().platform === 'android') await checkAndroidChannel()

  unsubscribe?.()
  unsubscribe = push.onNotification(deliver)
  try {
    const { deviceId } = await push.register()
    console.info('注册推送 成功 ', deviceId)
  } catch (err) {
    const e = (err ?? {}) as { code?: unknown; msg?: unknown; message?: unknown }
    console.warn('注册推送 ' + String(e.code ?? '') + ' ' + String(e.msg ?? e.message ?? ''))
  }
}

/** Binds this device to the member, so pushes for the phone number reach it. */
export async function addAlias(phone: string | undefined): Promise<void> {
  const push = platform.push
  if (!phone) return
  try {
    await push.addAlias(phone)
    console.info('[push] alias added')
  } catch (err) {
    console.warn('[push] alias not added', err)
  }
}

/** At logout and account cancellation; the answer does not matter. */
export async function removeAlias(phone: string | undefined): Promise<void> {
  const push = platform.push
  if (!phone) return
  try {
    await push.removeAlias(phone)
  } catch {
    // the next login binds the alias again
  }
}

/** Drops the listener, for tests that start from a clean app. */
export function resetMessagePush(): void {
  unsubscribe?.()
  unsubscribe = undefined
}
