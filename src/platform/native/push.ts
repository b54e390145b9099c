// Push in a shell: the vendor's phone SDK behind a plugin of our own (registered as
// "DriverPush"), so the rest of the app sees the same service as on the web. A build without
// the SDK gets its pushes from the platform's relay, as the web build does.
import type { PluginListenerHandle } from '@capacitor/core'
import type { PushPayload, PushService } from '@/platform/types'
import { sdkMissing } from './sdkMissing'

/** A message as the native side hands it over; `extras` carries the server's fields. */
export interface NativePushMessage {
  messageId?: string
  title?: string
  body?: string
  /** The custom fields (`command`, `lineUpId`, ...): an object, or its JSON text. */
  extras?: Record<string, unknown> | string
}

export interface PushChannel {
  id: string
  name: string
  description?: string
  /** Android importance 1..5; 4 sounds and shows a heads-up banner. */
  importance?: number
}

/**
 * What the native side implements. Every call rejects when the vendor SDK failed; the reason
 * comes as the error's code and message.
 */
export interface DriverPushPlugin {
  /** Starts the vendor SDK and answers its device id. */
  register(): Promise<{ deviceId: string }>
  addAlias(options: { alias: string }): Promise<void>
  removeAlias(options: { alias: string }): Promise<void>
  /** Android 8+: creates (or updates) the notification channel pushes are shown in. */
  createChannel(channel: PushChannel): Promise<void>
  /** Whether notifications of this app (and, on Android, its channel) may be shown. */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  openNotificationSettings(): Promise<void>
  /** A message that arrived while the app runs; a tap on one in the tray is the system's affair. */
  addListener(event: 'messageReceived', cb: (m: NativePushMessage) => void): Promise<PluginListenerHandle>
}

export const NOTICE_CHANNEL: PushChannel = {
  id: 'lmt_channel',
  name: 'Lumtar物流安卓通知通道',
  description: 'Lumtar物流安卓通知通道',
  importance: 3,
}

function payloadOf(m: NativePushMessage): PushPayload | undefined {
  let extras = m.extras
  if (typeof extras === 'string') {
    try {
      extras = JSON.parse(extras) as unknown as Record<string, unknown>
    } catch {
      return undefined
    }
  }
  return extras && typeof extras === 'object' && !Array.isArray(extras) ? { ...extras } : undefined
}

// How many message ids are remembered to drop a second delivery of one message
// (SDKs may report a push both as a notification and as a message).
const SEEN_LIMIT = 50

export interface NativePushOptions {
  android: boolean
  /**
   * The system's own notification prompt, asked once per run: on Android 13+ before the settings
   * dialog, on iOS before the first registration.
   */
  requestPermission?: () => Promise<unknown>
  /** The platform's push relay, for a build whose plugin answers that the SDK is not in it. */
  relay?: PushService
}

export function createNativePush(plugin: DriverPushPlugin, opts: NativePushOptions): PushService {
  const listeners = new Set<(p: PushPayload) => void>()
  const seen: string[] = []
  let channelReady: Promise<void> | undefined

  const deliver = (m: NativePushMessage): void => {
    if (m.messageId) {
      if (seen.includes(m.messageId)) return
      seen.push(m.messageId)
      if (seen.length > SEEN_LIMIT) seen.shift()
    }
    const payload = payloadOf(m)
    if (!payload) return
    for (const cb of [...listeners]) cb(payload)
  }
  // Without the native side linked in, nothing can arrive; the app goes on without push.
  const unlinked = (e: unknown) => console.warn('[push] native push not available', e)
  plugin.addListener('messageReceived', deliver).catch(unlinked)
  let permissionAsked = false
  let viaRelay = false

  // The SDK's calls, or the relay's once the plugin said the SDK is missing.
  async function vendor<T>(sdk: () => Promise<T>, relayed: (relay: PushService) => Promise<T>): Promise<T> {
    const relay = opts.relay
    if (viaRelay && relay) return relayed(relay)
    try {
      return await sdk()
    } catch (e) {
      if (!relay || !sdkMissing(e)) throw e
      console.warn('[push] no push SDK in this build: using the platform relay', e)
      viaRelay = true
      return relayed(relay)
    }
  }

  function ensureChannel(): Promise<void> {
    if (!opts.android) return Promise.resolve()
    channelReady ??= plugin.createChannel(NOTICE_CHANNEL).catch((e: unknown) => {
      channelReady = undefined
      throw e
    })
    return channelReady
  }

  return {
    async register() {
      await ensureChannel()
      // iOS shows nothing, pushes or the app's own alerts, before the driver allowed it once.
      if (!opts.android && opts.requestPermission && !permissionAsked) {
        permissionAsked = true
        await opts.requestPermission().catch(() => undefined)
      }
      const { deviceId } = await vendor(
        () => plugin.register(),
        (relay) => relay.register(),
      )
      return { deviceId }
    },
    addAlias: (alias) =>
      vendor(
        () => plugin.addAlias({ alias }),
        (relay) => relay.addAlias(alias),
      ),
    removeAlias: (alias) =>
      vendor(
        () => plugin.removeAlias({ alias }),
        (relay) => relay.removeAlias(alias),
      ),
    onNotification(cb) {
      listeners.add(cb)
      const offRelay = opts.relay?.onNotification(cb)
      return () => {
        listeners.delete(cb)
        offRelay?.()
      }
    },
    async notificationsEnabled() {
      // A channel that does not exist yet reads as disabled: create it before asking.
      await ensureChannel()
      const { enabled } = await plugin.notificationsEnabled()
      if (enabled || !opts.android || !opts.requestPermission || permissionAsked) return enabled
      permissionAsked = true
      await opts.requestPermission().catch(() => undefined)
      return (await plugin.notificationsEnabled()).enabled
    },
    openNotificationSettings() {
      plugin.openNotificationSettings().catch((e: unknown) => console.warn('[push] settings not opened', e))
    },
  }
}
