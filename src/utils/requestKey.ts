// Request keys: a write sent again after its reply was lost carries the key of the first send,
// so the server answers with the first outcome instead of doing the work twice. A submission
// keeps its key until a readable reply settles it; the next submission draws a new one.
import { endpointAt } from '@/api/endpoints'
import { platform } from '@/platform'

export const REQUEST_KEY_HEADER = 'Idempotency-Key'
export const REQUEST_KEYS_STORAGE = 'lmt-request-keys'
/** As long as the server keeps a first outcome. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000

interface Pending {
  key: string
  at: number
}

type PendingMap = Record<string, Pending>

export interface KeyedRequest {
  method: 'GET' | 'POST'
  /** The path below the API root, possibly with a query or a path argument. */
  path: string
  data?: unknown
}

/** Whether the request creates or changes a record, as the endpoint table says. */
export function isWrite(req: KeyedRequest): boolean {
  return endpointAt(req.method, req.path)?.write === true
}

/** The same submission gives the same text: the method, the address and the body as sent. */
function fingerprint(req: KeyedRequest): string {
  return `${req.method} ${req.path} ${req.data === undefined ? '' : JSON.stringify(req.data)}`
}

/** A key of its own, for a submission kept on the phone and sent later. */
export function drawKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function load(now: number): PendingMap {
  const stored = platform.storage.get<unknown>(REQUEST_KEYS_STORAGE)
  const map: PendingMap = {}
  if (!stored || typeof stored !== 'object') return map
  for (const [fp, p] of Object.entries(stored as Record<string, Partial<Pending>>)) {
    if (typeof p?.key === 'string' && typeof p.at === 'number' && now - p.at < REQUEST_KEY_TTL_MS) map[fp] = { key: p.key, at: p.at }
  }
  return map
}

function save(map: PendingMap): void {
  if (Object.keys(map).length) platform.storage.set(REQUEST_KEYS_STORAGE, map)
  else platform.storage.remove(REQUEST_KEYS_STORAGE)
}

/** The key to send with a write: the unsettled one of the same submission, else a new one. */
export function requestKeyFor(req: KeyedRequest, now = Date.now()): string | undefined {
  if (!isWrite(req)) return undefined
  const map = load(now)
  const fp = fingerprint(req)
  const pending = map[fp]
  if (pending) return pending.key
  const key = drawKey()
  map[fp] = { key, at: now }
  save(map)
  return key
}

/** A readable reply: the outcome is known, the next send of the same body is a new submission. */
export function settleRequestKey(req: KeyedRequest, now = Date.now()): void {
  const map = load(now)
  const fp = fingerprint(req)
  if (!(fp in map)) return
  delete map[fp]
  save(map)
}

/** Whether a reply tells the outcome (an envelope not about a send still in progress). */
export function tellsOutcome(statusCode: number, body: unknown): boolean {
  if (statusCode >= 500 || statusCode === 409) return false
  return typeof body === 'object' && body !== null && typeof (body as { success?: unknown }).success === 'boolean'
}

/** Forgets every unsettled key: at logout, they belong to the member who sent them. */
export function clearRequestKeys(): void {
  platform.storage.remove(REQUEST_KEYS_STORAGE)
}

/** Whether a failed write may have been done all the same: no reply, or none that could be read. */
export function outcomeUnknown(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false
  if (typeof (failure as { errMsg?: unknown }).errMsg === 'string') return true
  const { statusCode, data } = failure as { statusCode?: unknown; data?: unknown }
  return typeof statusCode === 'number' && !tellsOutcome(statusCode, data)
}

/** No reply at all (offline, dropped, timed out): what the phone can keep and send later. */
export function noReply(failure: unknown): boolean {
  return typeof (failure as { errMsg?: unknown } | null)?.errMsg === 'string'
}
