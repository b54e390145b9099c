// The notice strip: notices as plain text, and how long each one stays.
import type { NoticeRecord } from '@/api/types'

export interface NoticeLine {
  typeStr: string
  content: string
}

const TAG = /<[^>]*>/g
// One entity at a time: a greedy match would swallow the text between two entities.
const ENTITY = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/gi

/** Notice bodies arrive as rich text; the strip shows plain text. */
export function cleanNoticeContent(content: string | null | undefined): string {
  return (content ?? '').replace(TAG, '').replace(ENTITY, '').trim()
}

export function toNoticeLines(records: readonly NoticeRecord[]): NoticeLine[] {
  return records.map((r) => ({ typeStr: r.typeStr ?? '', content: cleanNoticeContent(r.content) }))
}

export function sameNotices(a: readonly NoticeLine[], b: readonly NoticeLine[]): boolean {
  return a.length === b.length && a.every((n, i) => n.typeStr === b[i].typeStr && n.content === b[i].content)
}

export const MIN_NOTICE_MS = 8000

/** Five characters a second, but never shorter than eight seconds. */
export function noticeDuration(content: string): number {
  return Math.max(MIN_NOTICE_MS, Math.round((content.length / 5) * 1000))
}
