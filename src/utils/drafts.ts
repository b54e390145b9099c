// Drafts of forms in local storage, one per member, form and record, so that a reload, a crash
// or a failed save costs nothing the driver typed.
import { platform } from '@/platform'

export const DRAFTS_STORAGE = 'lmt-drafts'
/** A draft older than this is not offered any more. */
export const DRAFT_TTL_MS = 7 * 24 * 60 * 60 * 1000

interface Kept {
  at: number
  /** The form's values as JSON text. */
  text: string
}

type Store = Record<string, Kept>

export function draftKey(member: string, form: string, record: string): string {
  return `${member}|${form}|${record}`
}

// A key whose record part is empty belongs to no record: it could be offered on any of them.
function namesRecord(key: string): boolean {
  return key.split('|').slice(2).join('|') !== ''
}

function load(now: number): Store {
  const stored = platform.storage.get<unknown>(DRAFTS_STORAGE)
  const store: Store = {}
  if (!stored || typeof stored !== 'object') return store
  for (const [k, v] of Object.entries(stored as Record<string, Partial<Kept>>)) {
    if (!namesRecord(k)) continue
    if (typeof v?.text === 'string' && typeof v.at === 'number' && now - v.at < DRAFT_TTL_MS) store[k] = { at: v.at, text: v.text }
  }
  return store
}

function save(store: Store): void {
  if (Object.keys(store).length) platform.storage.set(DRAFTS_STORAGE, store)
  else platform.storage.remove(DRAFTS_STORAGE)
}

export function readDraft(key: string, now = Date.now()): string | undefined {
  return load(now)[key]?.text
}

export function writeDraft(key: string, text: string, now = Date.now()): void {
  if (!namesRecord(key)) return
  const store = load(now)
  store[key] = { at: now, text }
  save(store)
}

export function dropDraft(key: string, now = Date.now()): void {
  const store = load(now)
  if (!(key in store)) return
  delete store[key]
  save(store)
}

/** Drops what is kept under keys that name no record, and drafts past their time. */
export function dropStaleDrafts(now = Date.now()): void {
  const stored = platform.storage.get<unknown>(DRAFTS_STORAGE)
  if (!stored || typeof stored !== 'object') return
  const store = load(now)
  if (Object.keys(store).length !== Object.keys(stored).length) save(store)
}

/** A hub's record went to the server: the drafts of the steps that filled it are done with. */
export function dropFormDrafts(member: string, forms: readonly string[], now = Date.now()): void {
  const store = load(now)
  const done = Object.keys(store).filter((k) => forms.some((f) => k.startsWith(draftKey(member, f, ''))))
  if (!done.length) return
  for (const k of done) delete store[k]
  save(store)
}

/** At logout and account cancellation. */
export function forgetDrafts(): void {
  platform.storage.remove(DRAFTS_STORAGE)
}
