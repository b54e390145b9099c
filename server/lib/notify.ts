// Writes a message into a member's inbox, with the message kinds the platform uses.
import type { Ctx } from './context'
import { nowText } from './time'

/** Message kinds the platform writes; 1400-1402 are the queue's. */
export const MSG = {
  certification: 1100,
  vehicle: 1200,
  grab: 1300,
  waybill: 1310,
  queueCalled: 1400,
  queuePassWarning: 1401,
  queueFinished: 1402,
  settlement: 1500,
} as const

export async function addMessage(ctx: Ctx, memberId: string, type: number, title: string, content: string, createTime = nowText()): Promise<void> {
  await ctx.repo.messages.insert({ memberId, type, title, content, createTime, state: 0, version: 1 })
}
