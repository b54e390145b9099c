// The queue page: its three screens (plan list, queue choice, ticket) wired to the page's lifecycle.
import { getLineUpInfo, setWakeUp } from '@/api'
import { loadDictionary } from '@/store'
import type { ActiveLineUp, Id } from '@/api/types'
import { isActiveCode, ticketCode } from './ticket.logic'
import { usePlanList } from './usePlanList'
import { useQueueAlerts } from './useQueueAlerts'
import { useQueueContext, type QueuePageDeps } from './useQueueContext'
import { useTicket } from './useTicket'

export function useQueuePage(deps: QueuePageDeps) {
  const ctx = useQueueContext(deps)
  const { state, userStore } = ctx
  const alerts = useQueueAlerts(ctx)
  const ticket = useTicket(ctx, alerts, () => plans.loadPlans())
  const plans = usePlanList(ctx, ticket)

  async function changeWakeUp(on: boolean): Promise<void> {
    const oc = on ? '1' : '0'
    const driverId = userStore.driverInfo?.id
    if (driverId === undefined) return
    try {
      await setWakeUp({ oc, driverId })
    } catch {
      return
    }
    userStore.setDriverInfo('wakeUp', oc)
  }

  function showTicket(id: Id): void {
    state.type = 3
    void ticket.loadTicket(id)
  }

  async function ready(): Promise<void> {
    plans.loadTrackedAddress()
    let active: ActiveLineUp | null | undefined
    try {
      active = (await getLineUpInfo({ carNum: ctx.carNum(), driverPhone: ctx.driverPhone() })).data
    } catch {
      active = null
    }
    if (ctx.isClosed()) return
    if (active && isActiveCode(ticketCode(active))) {
      state.type = 3
      await ticket.loadTicket(active.id)
    } else {
      state.type = 1
      await plans.loadPlans(true)
    }
  }

  function shown(): void {
    state.value = userStore.driverInfo?.wakeUp === '1'
    void loadDictionary('authentication').then((list) => {
      // Both tries failed: keep what was known.
      if (list) state.needAuth = list[0]?.dicValue === '1'
    })
  }

  function pullDown(): void {
    if (state.type === 1) {
      if (state.isGet) return
      void plans.loadPlans(true)
    } else if (state.type === 2 && state.planInfo) void plans.choosePlan(state.planInfo, true)
    else if (state.type === 3) void ticket.loadTicket(state.lineUpId)
    else ctx.stopRefresh()
  }

  function back(): void {
    if (state.type === 2) {
      state.type = 1
      void plans.loadPlans()
    } else deps.goBack()
  }

  /** Back from the check-in position page with the reported point. */
  function reBackData(pos?: { lat?: number; lng?: number } | null): void {
    if (pos && Object.keys(pos).length > 0) state.hasPos = true
    void plans.loadPlans()
  }

  /** Back from the queue verification page. */
  function reBackData2(res?: { isAuth?: boolean } | null): void {
    state.hasAuth = res?.isAuth === true
  }

  /** Back from the real-person certification. */
  function reBackData3(res?: { isAuth?: boolean } | null): void {
    state.isFirstAuth = res?.isAuth === true
  }

  function dispose(): void {
    if (ctx.isClosed()) return
    ticket.clearTimer()
    ctx.close()
    alerts.stop()
  }

  alerts.watchPushes(showTicket)

  return {
    state,
    ready,
    shown,
    pullDown,
    back,
    choosePlan: plans.choosePlan,
    selectQueue: plans.selectQueue,
    takeNumber: plans.takeNumber,
    openCancel: ticket.openCancel,
    confirmCancel: ticket.confirmCancel,
    queueAgain: ticket.queueAgain,
    closePassOver: alerts.closePassOver,
    changeWakeUp,
    openPosition: plans.openPosition,
    reBackData,
    reBackData2,
    reBackData3,
    dispose,
  }
}

export type QueuePage = ReturnType<typeof useQueuePage>
