// The last good reply of the reads a driver needs in a dead spot (home, waybills, the queue
// ticket, My page), kept per login. It stands in only when no reply arrives at all, and the
// page says how old it is; a server that answers, even with an error, is always believed.
import { endpointAt } from '@/api/endpoints'
import type { Envelope } from '@/api/types'
import { platform } from '@/platform'
import type { KeyedRequest } from '@/utils/requestKey'

export const LAST_KNOWN_STORAGE = 'lmt-last-known'
const MAX_ENTRIES = 40

interface Entry {
  at: number
  body: Envelope
}

type Store = Record<string, Entry>

const servedAt = new WeakMap<object, number>()

/** Lists are kept by their first page only: later pages are not worth the room. */
function kept(req: KeyedRequest): boolean {
  if (endpointAt(req.method, req.path)?.kept !== true) return false
  const pageNum = (req.data as { pageNum?: unknown } | undefined)?.pageNum
  return pageNum === undefined || Number(pageNum) === 1
}

/** A short digest: the login it belongs to without the token itself in the key. */
function scopeOf(token: string): string {
  let h1 = 0x811c9dc5
  let h2 = 0x01000193
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 0x01000193)
    h2 = Math.imul(h2 ^ c, 0x5bd1e995)
  }
  return (h1 >>> 0).toString(36) + (h2 >>> 0).toString(36)
}

function entryKey(req: KeyedRequest, token: string): string {
  return `${scopeOf(token)} ${req.method} ${req.path} ${req.data === undefined ? '' : JSON.stringify(req.data)}`
}

function load(): Store {
  const stored = platform.storage.get<unknown>(LAST_KNOWN_STORAGE)
  return stored && typeof stored === 'object' ? (stored as Store) : {}
}

/** Keeps a good reply of a kept read, dropping the oldest beyond the cap. */
export function rememberReply(req: KeyedRequest, token: string, body: Envelope, now = Date.now()): void {
  if (!token || !kept(req)) return
  const store = load()
  store[entryKey(req, token)] = { at: now, body }
  const keys = Object.keys(store)
  if (keys.length > MAX_ENTRIES) {
    keys.sort((a, b) => store[a].at - store[b].at)
    for (const k of keys.slice(0, keys.length - MAX_ENTRIES)) delete store[k]
  }
  try {
    platform.storage.set(LAST_KNOWN_STORAGE, store)
  } catch {
    // A full storage only costs the offline view.
    platform.storage.remove(LAST_KNOWN_STORAGE)
  }
}

/** The last good reply of the same read by the same login, marked with its time; else undefined. */
export function recallReply<T>(req: KeyedRequest, token: string): Envelope<T> | undefined {
  if (!token || !kept(req)) return undefined
  const entry = load()[entryKey(req, token)]
  if (!entry || typeof entry.body !== 'object' || entry.body === null) return undefined
  servedAt.set(entry.body, entry.at)
  return entry.body as Envelope<T>
}

/** When a reply was first received, if it came from the kept replies; undefined when fresh. */
export function knownAt(reply: unknown): number | undefined {
  return typeof reply === 'object' && reply !== null ? servedAt.get(reply) : undefined
}

/** The time of the oldest kept reply among several that make one view; undefined when all are fresh. */
export function oldestKnownAt(...replies: unknown[]): number | undefined {
  const times = replies.map(knownAt).filter((t): t is number => t !== undefined)
  return times.length ? Math.min(...times) : undefined
}

/** At logout and account cancellation: nothing of the member stays on the phone. */
export function forgetLastKnown(): void {
  platform.storage.remove(LAST_KNOWN_STORAGE)
}
