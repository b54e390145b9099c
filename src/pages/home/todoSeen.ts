// Which to-do items a member has opened, kept on the phone: the platform keeps no read mark for
// them, and a dot that never clears says nothing.
import type { Id, MessageRecord } from '@/api/types'
import { platform } from '@/platform'

export const TODO_SEEN_STORAGE = 'lmt-todo-seen'
/** Per member; the oldest marks go first, long after their waybills have moved on. */
export const TODO_SEEN_MAX = 300

type Store = Record<string, string[]>

// A waybill's next step is a new to-do: the kind is part of the mark.
const markOf = (item: MessageRecord): string => `${item.id}:${item.type ?? ''}`

function load(): Store {
  const stored = platform.storage.get<unknown>(TODO_SEEN_STORAGE)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const store: Store = {}
  for (const [member, marks] of Object.entries(stored as Record<string, unknown>)) {
    if (Array.isArray(marks)) store[member] = marks.filter((m): m is string => typeof m === 'string')
  }
  return store
}

export function todoSeen(member: Id | undefined, item: MessageRecord): boolean {
  if (member === undefined) return false
  return load()[String(member)]?.includes(markOf(item)) ?? false
}

export function markTodoSeen(member: Id | undefined, item: MessageRecord): void {
  if (member === undefined) return
  const store = load()
  const mark = markOf(item)
  const marks = (store[String(member)] ?? []).filter((m) => m !== mark)
  marks.push(mark)
  store[String(member)] = marks.slice(-TODO_SEEN_MAX)
  platform.storage.set(TODO_SEEN_STORAGE, store)
}
