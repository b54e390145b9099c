// The queue page's pushes and alerts: a push opens its ticket, a call and a pass-over are announced once.
import { effectScope, watch } from 'vue'
import type { Id, QueueTicket } from '@/api/types'
import { platform } from '@/platform'
import type { QueueContext } from './useQueueContext'
import { CALLED_CODE, PASS_OVER_COMMAND, calledSpeech, passOverText, ticketCode } from './ticket.logic'

const CALL_VIBRATION = [600, 300, 600, 300, 600]

export function useQueueAlerts(ctx: QueueContext) {
  const { state, lineUpStore } = ctx
  /** Ticket id of a pass-over push still to be announced. */
  let warnFor: Id | null = null
  let alertedCallFor: Id | null = null
  const scope = effectScope(true)

  function alertDriver(speech: string): void {
    try {
      platform.alert.vibrate(CALL_VIBRATION)
      platform.alert.beep()
      platform.alert.speak(speech)
    } catch {
      // A phone without sound or speech still shows the ticket.
    }
  }

  function warnPassOver(ticket: Partial<QueueTicket>): void {
    warnFor = null
    if (ctx.isClosed()) return
    const text = passOverText(ticket)
    alertDriver(text)
    state.passOver = { ticketId: ticket.id ?? '', code: ticketCode(ticket), text }
  }

  /** A called ticket is announced once, with the minutes already counted down. */
  function announceCall(ticket: QueueTicket, code: number | undefined): void {
    if (code === CALLED_CODE) {
      if (alertedCallFor !== ticket.id) {
        alertedCallFor = ticket.id
        if (!ctx.isClosed()) alertDriver(calledSpeech(ticket, state.timeSc))
      }
    } else if (ticket.id === alertedCallFor) {
      alertedCallFor = null
    }
  }

  /** The pass-over push waiting for this ticket, now that it is loaded. */
  function warnIfPushed(ticket: QueueTicket): void {
    if (warnFor !== null) warnPassOver(ticket)
  }

  // The warning must not be lost with the reload: the ticket on show still names the number.
  function warnAfterFailedLoad(): void {
    const shown = state.byIdInfo
    if (warnFor !== null && shown.id !== undefined && String(shown.id) === String(warnFor)) warnPassOver(shown)
    warnFor = null
  }

  function closePassOver(): void {
    state.passOver = null
  }

  /** A notification that arrived while the page was closed is handled now, later ones at once. */
  function watchPushes(showTicket: (id: Id) => void): void {
    scope.run(() => {
      watch(
        () => lineUpStore.getJpushModule,
        (waiting) => {
          if (waiting) reactToPush(showTicket)
        },
        { immediate: true, flush: 'sync' },
      )
    })
  }

  function reactToPush(showTicket: (id: Id) => void): void {
    if (ctx.isClosed() || !lineUpStore.getJpushModule) return
    const info = lineUpStore.lineUpInfo
    lineUpStore.setJpushModule(false)
    if (info?.command === PASS_OVER_COMMAND) warnFor = info.lineUpId ?? ''
    showTicket(info?.lineUpId ?? '')
  }

  return {
    announceCall,
    warnIfPushed,
    warnAfterFailedLoad,
    closePassOver,
    watchPushes,
    stop: () => scope.stop(),
  }
}

export type QueueAlerts = ReturnType<typeof useQueueAlerts>
