// The outbox's IndexedDB store: one item per kept record, read and claimed in transactions so
// that two tabs or the worker never take the same item at once.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { OutboxItem } from './types'

export const OUTBOX_DB = 'lmt-outbox'
const VERSION = 1

interface Schema extends DBSchema {
  items: { key: string; value: OutboxItem; indexes: { member: string } }
}

let opening: Promise<IDBPDatabase<Schema>> | undefined

function db(): Promise<IDBPDatabase<Schema>> {
  opening ??= openDB<Schema>(OUTBOX_DB, VERSION, {
    upgrade(d) {
      const items = d.createObjectStore('items', { keyPath: 'id' })
      items.createIndex('member', 'member')
    },
    // A newer build in another tab needs the store: let it have it and open again next time.
    blocking() {
      void opening?.then((d) => d.close())
      opening = undefined
    },
  }).catch((e: unknown) => {
    opening = undefined
    throw e
  })
  return opening
}

/** The member's items, oldest first. */
export async function listItems(member: string): Promise<OutboxItem[]> {
  if (!member) return []
  const items = await (await db()).getAllFromIndex('items', 'member', member)
  return items.sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id))
}

export async function getItem(id: string): Promise<OutboxItem | undefined> {
  return (await db()).get('items', id)
}

export async function putItem(item: OutboxItem): Promise<void> {
  await (await db()).put('items', item)
}

export async function deleteItem(id: string): Promise<void> {
  await (await db()).delete('items', id)
}

/** Whether an item may be taken to send now: waiting, or sending under a lease that ran out. */
export function claimable(item: OutboxItem, now: number): boolean {
  return item.state === 'waiting' || (item.state === 'sending' && (item.leaseUntil ?? 0) <= now)
}

/** Changes an item in one transaction; `change` returns undefined to leave it as it is. */
export async function updateItem(id: string, change: (item: OutboxItem) => OutboxItem | undefined): Promise<OutboxItem | undefined> {
  const tx = (await db()).transaction('items', 'readwrite')
  const item = await tx.store.get(id)
  const next = item ? change(item) : undefined
  if (next) await tx.store.put(next)
  await tx.done
  return next
}

/** Takes an item for one sender until `leaseUntil`; undefined when someone else has it or it is gone. */
export function claimItem(id: string, owner: string, now: number, leaseMs: number): Promise<OutboxItem | undefined> {
  return updateItem(id, (item) =>
    claimable(item, now) ? { ...item, state: 'sending', owner, leaseUntil: now + leaseMs, updatedAt: now } : undefined,
  )
}

