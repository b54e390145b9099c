// Push in a browser: the platform's relay streams server-sent events to one
// login session; aliases bind the session to the member's phone.
import { API_ROOT } from '@/config'
import type { PushPayload, PushService, TransportService } from '@/platform/types'
import { createWebStorage } from './storage'
import { createWebTransport } from './transport'

export const PUSH_STREAM_PATH = '/push/stream'
export const PUSH_ALIAS_ADD_PATH = '/push/alias'
export const PUSH_ALIAS_REMOVE_PATH = '/push/alias/remove'

const TOKEN_KEY = 'lmt-token'
// A stream that never says "ready" is treated as a failed registration.
const READY_TIMEOUT_MS = 15000

/** The part of EventSource this service uses, so tests can drive a stream by hand. */
export interface EventStream {
  readonly readyState: number
  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void
  onerror: ((e: Event) => void) | null
  close(): void
}

export interface WebPushOptions {
  apiRoot?: string
  getToken?: () => string
  transport?: TransportService
  openStream?: (url: string) => EventStream
}

const CLOSED = 2

export class PushRegistrationError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {
    super(`${code} ${msg}`)
    this.name = 'PushRegistrationError'
  }
}

function parsePayload(data: string): PushPayload | undefined {
  try {
    const v: unknown = JSON.parse(data)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PushPayload) : undefined
  } catch {
    return undefined
  }
}

export function createWebPush(opts: WebPushOptions = {}): PushService {
  const apiRoot = opts.apiRoot ?? API_ROOT
  const storage = opts.getToken ? undefined : createWebStorage()
  const getToken = opts.getToken ?? (() => String(storage?.get<unknown>(TOKEN_KEY) ?? ''))
  const transport = opts.transport ?? createWebTransport()
  // EventSource cannot send headers: the relay reads the token from the query.
  const openStream = opts.openStream ?? ((url: string) => new EventSource(url) as EventStream)

  const listeners = new Set<(p: PushPayload) => void>()
  let stream: EventStream | undefined
  let streamToken = ''
  let deviceId = ''
  let ready: Promise<{ deviceId: string }> | undefined

  function closeStream(): void {
    stream?.close()
    stream = undefined
    ready = undefined
    deviceId = ''
  }

  function open(token: string): Promise<{ deviceId: string }> {
    closeStream()
    streamToken = token
    const s = openStream(`${apiRoot}${PUSH_STREAM_PATH}?token=${encodeURIComponent(token)}`)
    stream = s
    const attempt = new Promise<{ deviceId: string }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new PushRegistrationError('timeout', 'push relay did not answer')), READY_TIMEOUT_MS)
      s.addEventListener('ready', (e) => {
        clearTimeout(timer)
        const info = parsePayload(e.data)
        deviceId = typeof info?.deviceId === 'string' ? info.deviceId : deviceId
        resolve({ deviceId })
      })
      s.onerror = () => {
        // The browser reconnects by itself unless the relay refused the stream.
        if (s.readyState !== CLOSED) return
        clearTimeout(timer)
        if (stream === s) {
          stream = undefined
          ready = undefined
        }
        reject(new PushRegistrationError('closed', 'push relay refused the stream'))
      }
    })
    s.addEventListener('push', (e) => {
      const payload = parsePayload(e.data)
      if (!payload) return
      for (const cb of [...listeners]) cb(payload)
    })
    ready = attempt
    attempt.catch(() => undefined)
    return attempt
  }

  async function aliasCall(path: string, alias: string): Promise<void> {
    const res = await transport.request<{ success?: boolean; message?: string }>({
      url: apiRoot + path,
      method: 'POST',
      headers: { 'Lmt-Token': getToken() },
      data: { alias },
    })
    if (res.statusCode < 200 || res.statusCode > 299 || res.data?.success !== true) {
      throw new PushRegistrationError(String(res.statusCode), res.data?.message ?? 'alias refused')
    }
  }

  return {
    register() {
      const token = getToken()
      if (!token) return Promise.reject(new PushRegistrationError('no-token', 'not logged in'))
      // Every home visit registers again; an open stream of the same login is kept.
      if (stream && ready && token === streamToken && stream.readyState !== CLOSED) return ready
      return open(token)
    },
    addAlias: (alias) => aliasCall(PUSH_ALIAS_ADD_PATH, alias),
    removeAlias: async (alias) => {
      try {
        await aliasCall(PUSH_ALIAS_REMOVE_PATH, alias)
      } finally {
        // after logout the session's stream must not deliver the next member's pushes
        closeStream()
      }
    },
    onNotification(cb) {
      listeners.add(cb)
      return () => {
        listeners.delete(cb)
      }
    },
    notificationsEnabled: async () => true,
    openNotificationSettings: () => undefined,
  }
}
