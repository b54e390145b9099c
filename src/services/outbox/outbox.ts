// The outbox: records saved without a network, kept per member and sent in the order saved,
// each by one sender only (a lock across tabs where the browser has one, a lease on the item always).
import { platform } from '@/platform'
import { drawKey, requestKeyFor } from '@/utils/requestKey'
import { claimItem, claimable, deleteItem, getItem, listItems, putItem, updateItem } from './db'
import { photosStored, finalBody, sendItem, SENDERS } from './send'
import type { KeepRequest, KeptPhoto, OutboxItem, OutboxPhoto } from './types'

/** How long a sender holds an item; renewed at every photo, longer than one request may take. */
export const LEASE_MS = 2 * 60 * 1000
/** A sent item stays listed this long, so the driver sees it went. */
export const SENT_KEPT_MS = 24 * 60 * 60 * 1000
const LOCK_NAME = 'lmt-outbox-send'
const CHANNEL_NAME = 'lmt-outbox'

export const KEPT_TEXT = '已保存到本机，网络恢复后自动提交'
export const BUSY_TEXT = '这条记录正在提交，请稍后再试'

const owner = `${Date.now().toString(36)}-${drawKey().slice(0, 8)}`

type Listener = () => void
const listeners = new Set<Listener>()
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined
channel?.addEventListener('message', () => tell(false))

function tell(broadcast = true): void {
  for (const l of listeners) l()
  if (broadcast) channel?.postMessage('changed')
}

/** Calls back after any change, here or in another tab; returns the unsubscribe. */
export function onOutboxChange(cb: Listener): () => void {
  listeners.add(cb)
  return () => listeners.delete(cb)
}

/** Items waiting, being sent or refused: what the driver still has to see to. */
export function open(items: readonly OutboxItem[]): OutboxItem[] {
  return items.filter((i) => i.state !== 'sent')
}

/** The member's items, with sent ones gone after a day. */
export async function listOutbox(member: string, now = Date.now()): Promise<OutboxItem[]> {
  const items = await listItems(member)
  const old = items.filter((i) => i.state === 'sent' && now - i.updatedAt > SENT_KEPT_MS)
  for (const i of old) await deleteItem(i.id)
  return items.filter((i) => !old.includes(i))
}

export class OutboxBusyError extends Error {}

const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

async function readPhoto(p: KeptPhoto, i: number): Promise<OutboxPhoto> {
  if ('fileUrl' in p) return { fileUrl: p.fileUrl, name: p.fileUrl.split('/').pop() || `photo-${i}` }
  const blob = await platform.pictures.read(p.localPath)
  return { bytes: await blob.arrayBuffer(), type: blob.type, name: p.name || `photo-${i}.jpg` }
}

/**
 * Keeps a record to send later. A loading or unloading already kept for the same waybill is
 * replaced, never doubled; so is the item being fixed. Throws OutboxBusyError while that one is sending.
 */
export async function keep(member: string, req: KeepRequest, now = Date.now()): Promise<OutboxItem> {
  if (!member) throw new Error('no member to keep the record for')
  const photos = await Promise.all(req.photos.map(readPhoto))
  const items = await listItems(member)
  const sameWaybill = req.kind === 'loading' || req.kind === 'unloading'
  const previous = items.find((i) => i.id === req.replaces || (sameWaybill && i.kind === req.kind && i.record === req.record && i.state !== 'sent'))
  // One already on its way (or gone out without an answer) may be on the platform: never a second one beside it.
  if (previous && ((previous.state === 'sending' && !claimable(previous, now)) || (previous.tried && previous.state !== 'refused'))) {
    throw new OutboxBusyError(BUSY_TEXT)
  }
  // With its photos stored the body is final: a send tried before keeping it used this body's key.
  const requestKey = photosStored(photos)
    ? (requestKeyFor({ method: 'POST', path: SENDERS[req.kind].path, data: finalBody({ body: req.body, photos }) }, now) ?? drawKey())
    : drawKey()
  const item: OutboxItem = {
    id: previous?.id ?? `${now.toString(36)}-${drawKey().slice(0, 12)}`,
    member,
    kind: req.kind,
    record: req.record,
    title: req.title,
    // Plain copies: the form's reactive values cannot go into the store as they are.
    body: plain(req.body),
    values: plain(req.values),
    photos,
    requestKey,
    state: 'waiting',
    createdAt: previous?.createdAt ?? now,
    updatedAt: now,
  }
  await putItem(item)
  tell()
  return item
}

/** Drops an item the driver gave up. */
export async function discard(id: string): Promise<void> {
  await deleteItem(id)
  tell()
}

/**
 * A refused item the driver wants tried again as it is. The refusal was the answer to its key,
 * and the platform would only repeat it: the new try is a new submission with a key of its own.
 */
export async function retry(id: string, now = Date.now()): Promise<void> {
  await updateItem(id, (i) =>
    i.state === 'refused' ? { ...i, state: 'waiting', reason: undefined, requestKey: drawKey(), tried: false, updatedAt: now } : undefined,
  )
  tell()
}

export async function findItem(id: string): Promise<OutboxItem | undefined> {
  return id ? getItem(id) : undefined
}

function release(item: OutboxItem, change: Partial<OutboxItem>): Promise<OutboxItem | undefined> {
  // Only the holder of the lease writes the outcome; a discarded item stays gone.
  return updateItem(item.id, (i) => (i.owner === owner && i.state === 'sending' ? { ...i, ...change, owner: undefined, leaseUntil: undefined, updatedAt: Date.now() } : undefined))
}

async function sendOne(item: OutboxItem): Promise<'next' | 'stop'> {
  const claimed = await claimItem(item.id, owner, Date.now(), LEASE_MS)
  if (!claimed) return 'next'
  tell()
  const ours = async (change: (i: OutboxItem) => Partial<OutboxItem>): Promise<boolean> => {
    const now = Date.now()
    const kept = await updateItem(item.id, (i) =>
      i.owner === owner && i.state === 'sending' ? { ...i, ...change(i), leaseUntil: now + LEASE_MS, updatedAt: now } : undefined,
    )
    return !!kept
  }
  const outcome = await sendItem(claimed, {
    photoStored: (index, fileUrl) => ours((i) => ({ photos: i.photos.map((p, n) => (n === index ? { name: p.name, fileUrl } : p)) })),
    recordGoing: () => ours(() => ({ tried: true })),
  })
  if (outcome.kind === 'sent') await release(claimed, { state: 'sent', reason: undefined })
  // A refusal is an answer: whatever was tried before, the platform does not have this record.
  else if (outcome.kind === 'refused') await release(claimed, { state: 'refused', reason: outcome.reason, tried: false })
  else await release(claimed, { state: 'waiting' })
  tell()
  return outcome.kind === 'later' ? 'stop' : 'next'
}

async function drain(member: string): Promise<void> {
  for (const item of await listItems(member)) {
    if (!claimable(item, Date.now())) continue
    // No network or no believable answer: the rest waits too, so the order holds.
    if ((await sendOne(item)) === 'stop') return
  }
}

interface LockManagerLike {
  request(name: string, opts: { ifAvailable: boolean }, cb: (lock: unknown) => Promise<void>): Promise<void>
}

function lockManager(): LockManagerLike | undefined {
  const nav = globalThis.navigator as { locks?: LockManagerLike } | undefined
  return nav?.locks
}

let running: Promise<void> | undefined
let again = false

/**
 * Sends the member's waiting items in order. One run at a time in this tab; across tabs the lock
 * lets one tab send while the others skip, and where there is no lock the item's lease decides.
 */
export function flush(member: string): Promise<void> {
  if (!member) return Promise.resolve()
  if (running) {
    again = true
    return running
  }
  const locks = lockManager()
  const run = (): Promise<void> => (locks ? locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => (lock ? drain(member) : Promise.resolve())) : drain(member))
  running = run()
    .catch((e: unknown) => console.warn('[outbox] send stopped', e))
    .finally(() => {
      running = undefined
      if (again) {
        again = false
        void flush(member)
      }
    })
  return running
}
