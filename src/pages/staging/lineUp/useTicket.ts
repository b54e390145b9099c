// The queue page's ticket screen: loading the ticket, the countdown after the call, and cancelling.
import { getLineUpById, getLineUpInfo, getReminder, getSecondQueu, lineUpCancel } from '@/api'
import type { Id, QueueTicket } from '@/api/types'
import { platform } from '@/platform'
import { knownAt } from '@/utils/lastKnown'
import type { QueueAlerts } from './useQueueAlerts'
import type { QueueContext } from './useQueueContext'
import {
  CALLED_CODE,
  FINISHED_CODE,
  MINUTE_MS,
  SECOND_QUEUE_CODE,
  canCancelCode,
  isActiveCode,
  minutesLeft,
  reminderText,
  ticketCode,
} from './ticket.logic'

/** Said when the cancel dialog closes because the operator moved the ticket on. */
export const NO_LONGER_CANCELLABLE = '排队状态已更新，当前不能取消'

/** showPlans: back to the plan list, once the ticket is gone. */
export function useTicket(ctx: QueueContext, alerts: QueueAlerts, showPlans: () => Promise<void>) {
  // The same state object that ctx holds, so writes here show at once wherever the context is
  // shared.
  const { state } = ctx
  // The one slot for both the minute tick and the final reload; startCountdown clears it before
  // arming, so at most one is pending.
  let timer: ReturnType<typeof setTimeout> | undefined

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function startCountdown(): void {
    clearTimer()
    const left = minutesLeft(state.byIdInfo.callNoTime, state.byIdInfo.inFactoryLmt, Date.now())
    // A missing result counts as 0 minutes, which leads to the reload below rather than another
    // tick.
    state.timeSc = left ?? 0
    if (ctx.isClosed()) return
    // With 3 minutes left, the tick works the count out afresh from the clock. At 1 or less, the
    // ticket is reloaded after one more minute, and if it is still in the called state,
    // applyTicket starts the countdown again.
    if (state.timeSc > 1) timer = setTimeout(startCountdown, MINUTE_MS)
    else timer = setTimeout(() => void loadTicket(state.lineUpId), MINUTE_MS)
  }

  // Dialogs about a ticket state go when the ticket leaves that state.
  function closeStaleDialogs(ticket: QueueTicket, code: number | undefined): void {
    const notice = state.passOver
    // Ids are compared as strings, so 12 and '12' name the same ticket.
    if (notice && (String(notice.ticketId) !== String(ticket.id) || notice.code !== code)) state.passOver = null
    if (state.show2 && !canCancelCode(code)) {
      state.show2 = false
      if (!ctx.isClosed()) platform.ui.toast(NO_LONGER_CANCELLABLE)
    }
  }

  function ticketFailed(): void {
    ctx.busyOff()
    ctx.stopRefresh()
    clearTimer()
    alerts.warnAfterFailedLoad()
    state.type = 1
    state.lineUpId = ''
    state.wite = true
    // Not awaited: loadTicket resolves before the plan list has arrived.
    void showPlans()
  }

  function applyTicket(ticket: QueueTicket): void {
    ctx.busyOff()
    ctx.stopRefresh()
    state.byIdInfo = ticket
    state.deliveryUnitName = ticket.deliveryUnit ?? ''
    state.deliveryWarehouseName = ticket.warehouseName ?? ''
    ctx.askDistance(ticket.warehouseId)
    if (ticket.warehouseId !== undefined && ticket.warehouseId !== '') {
      getReminder(ticket.warehouseId)
        .then((res) => {
          if (res.data) state.ckMsg = reminderText(res.data.reminder)
        })
        .catch(() => undefined)
    }
    state.wite = true
    const code = ticketCode(ticket)
    closeStaleDialogs(ticket, code)
    // startCountdown sets state.timeSc before it returns, so announceCall already finds this
    // ticket's minutes there.
    if (code === CALLED_CODE) startCountdown()
    alerts.announceCall(ticket, code)
    if (code === SECOND_QUEUE_CODE) {
      getSecondQueu()
        .then((res) => {
          if (!res.data) return
          state.number = res.data.number ?? 0
          state.secondNo = res.data.secondNo ?? ''
        })
        .catch(() => undefined)
    }
    // With lineUpId empty, confirmCancel returns before any request, while byIdInfo keeps the
    // finished ticket on show. An undefined code leaves the id alone.
    if (code !== undefined && code >= FINISHED_CODE) state.lineUpId = ''
    alerts.warnIfPushed(ticket)
  }

  async function loadTicket(id: Id | undefined): Promise<void> {
    if (ctx.isClosed()) return
    state.lineUpId = id ?? ''
    clearTimer()
    // Matched by exactly one busyOff, in ticketFailed or in applyTicket; a new way out of this
    // method needs its own.
    ctx.busyOn()
    let ticket: QueueTicket | null | undefined
    try {
      const res = await getLineUpById(state.lineUpId)
      state.ticketKnownAt = knownAt(res)
      ticket = res.data
    } catch {
      ticketFailed()
      return
    }
    if (!ticket) ticketFailed()
    else applyTicket(ticket)
  }

  // The page opens on the active-ticket read; asked again now, the copy kept for a dead
  // spot names the ticket just taken (or none after a cancel), not the one before.
  function keepActiveTicket(): void {
    getLineUpInfo({ carNum: ctx.carNum(), driverPhone: ctx.driverPhone() }).catch(() => undefined)
  }

  async function activeTicketId(): Promise<Id | undefined> {
    try {
      // No ticket, an inactive one and a failed request all give undefined, so a caller cannot
      // tell them apart.
      const active = (await getLineUpInfo({ carNum: ctx.carNum(), driverPhone: ctx.driverPhone() })).data
      return active && isActiveCode(ticketCode(active)) ? active.id : undefined
    } catch {
      return undefined
    }
  }

  function openCancel(): void {
    state.show2 = true
  }

  async function confirmCancel(reason: string): Promise<void> {
    state.show2 = false
    if (!state.lineUpId || state.cancelling) return
    // Checked against the latest ticket, because a reload may have changed its state since the
    // dialog opened.
    if (!canCancelCode(ticketCode(state.byIdInfo))) {
      platform.ui.toast(NO_LONGER_CANCELLABLE)
      return
    }
    state.cancelling = true
    try {
      await lineUpCancel({ lineUpId: state.lineUpId, remark: reason })
    } catch {
      // The finally block still runs, so cancelling is reset and the driver can try again; the
      // ticket stays on screen.
      return
    } finally {
      state.cancelling = false
    }
    // Comes before the closed check, so the kept copy is refreshed even when the page closed
    // during the cancel.
    keepActiveTicket()
    if (ctx.isClosed()) return
    clearTimer()
    state.type = 1
    state.lineUpId = ''
    await showPlans()
    // Checked again because the page can close while the plans load.
    if (!ctx.isClosed()) platform.ui.toast('取消成功')
  }

  /** A finished ticket's next step: the plans, to take a new number. */
  async function queueAgain(): Promise<void> {
    if (ctx.isClosed()) return
    clearTimer()
    state.type = 1
    state.lineUpId = ''
    await showPlans()
  }

  return { loadTicket, keepActiveTicket, queueAgain, activeTicketId, openCancel, confirmCancel, clearTimer }
}

export type Ticket = ReturnType<typeof useTicket>
