// Queue ticket states, the minutes left to enter the yard, and the texts shown and read out.
import { parseWireTime } from '@/utils/wireTime'
import type { QueueTicket } from '@/api/types'

export const PASS_OVER_COMMAND = 'LINE_UP_STATUS_PASS_NO_ALERT'
export const CALLED_CODE = 3
export const SECOND_QUEUE_CODE = 4
export const FINISHED_CODE = 5
export const MINUTE_MS = 60000

export function ticketCode(ticket: Pick<QueueTicket, 'lineUpStatus'> | null | undefined): number | undefined {
  const code = ticket?.lineUpStatus?.code
  return code === undefined || code === null ? undefined : Number(code)
}

/** Codes below 5 are still in the queue. */
export function isActiveCode(code: number | undefined): boolean {
  return code !== undefined && Number.isFinite(code) && code < FINISHED_CODE
}

export function canCancelCode(code: number | undefined): boolean {
  return code === 1 || code === 2
}

export function statusTagText(name: string | undefined): string {
  return name === '待进场' ? '即将到号' : (name ?? '')
}

export type TagTone = 'blue' | 'pink' | 'orange' | 'none'

export function statusTagTone(code: number | undefined): TagTone {
  if (code === 1) return 'blue'
  if (code === 2) return 'pink'
  if (code !== undefined && code >= 3 && code <= 5) return 'orange'
  return 'none'
}

/**
 * Whole minutes left to enter the yard, rounded up; may be negative once
 * the limit has passed. Null when the call time cannot be read.
 */
export function minutesLeft(callNoTime: string | undefined, inFactoryLmt: number | undefined, now: number): number | null {
  const called = parseWireTime(callNoTime)
  if (Number.isNaN(called)) return null
  const deadline = called + Number(inFactoryLmt ?? 0) * MINUTE_MS
  const left = Math.ceil((deadline - now) / MINUTE_MS)
  // ceil gives -0 just past the deadline
  return left === 0 ? 0 : left
}

export function shownMinutes(timeSc: number): number {
  return timeSc < 0 ? 0 : timeSc
}

export function passOverMinutes(inFactoryLmt: number | undefined): number {
  return Math.ceil(Number(inFactoryLmt ?? 0) / 4)
}

export function passOverText(ticket: Partial<QueueTicket>): string {
  return `${ticket.lineUpNo ?? ''}将在${passOverMinutes(ticket.inFactoryLmt)}分钟后过号，过号后需要重新排队`
}

/** What is read out when the number is called. */
export function calledSpeech(ticket: QueueTicket, timeSc: number): string {
  return `${ticket.lineUpNo ?? ''}号已到号，请在${shownMinutes(timeSc)}分钟内接受安全检查，进场`
}

/** Reminder texts arrive with "\r\n", "\n" or "<br>" between lines. */
export function reminderText(reminder: string | undefined): string {
  return (reminder ?? '').replace(/<br\s*\/?>/gi, '\n').replace(/\r\n?/g, '\n')
}
