// The queue page's plan list and queue choice: loading the plans, picking a queue and taking a number.
import { clockInList, getqueueList, getqueueNo, locationEdit, transTimeManage } from '@/api'
import type { Id, QueuePlan } from '@/api/types'
import { platform } from '@/platform'
import { buildReport } from '@/services/positionReport/report'
import { fixPosition } from '@/services/position'
import { createTapGuard } from '@/utils/tapGuard'
import { buildVnos, splitPlans } from './plans.logic'
import { takeNumberGate, tapWindowMs } from './takeNumber.logic'
import type { QueueContext } from './useQueueContext'
import type { Ticket } from './useTicket'

export const AUTH_PAGE = '/pages/my/auth/index'
export const VERIFY_PAGE = '/pages/staging/lineUp/verify'
export const POSITION_PAGE = '/pages/staging/lineUp/position'
export const REAL_PERSON_NEEDED = '排队取号需要实人认证，您还未完成实人认证'

// A slow GPS must not keep the driver from taking a number: the stored location is used then.
const TAKE_FIX_TIMEOUT_MS = 10000
const RELOAD_FIX_TIMEOUT_MS = 5000

/** ticket: the ticket screen a number taken opens on. */
export function usePlanList(ctx: QueueContext, ticket: Ticket) {
  const { state, deps, loginStore, userStore, positionStore } = ctx
  let queueSeq = 0
  const tapGuard = createTapGuard()

  // The platform answers distances from the latest position it knows: a reload tells it
  // where the truck is now, not where it was at the last six-minute report.
  async function reportFreshPosition(): Promise<void> {
    const fix = await fixPosition({ timeoutMs: RELOAD_FIX_TIMEOUT_MS })
    if (!fix || ctx.isClosed()) return
    const body = buildReport({
      vehicle: userStore.vehicleInfo,
      driver: userStore.driverInfo,
      member: loginStore.userInfo,
      location: fix,
    })
    if (!body) return
    try {
      await locationEdit(body)
    } catch {
      // The plans come with the last position the platform knows.
    }
  }

  async function loadPlans(fresh = false): Promise<void> {
    if (state.isGet || ctx.isClosed()) return
    state.isGet = true
    ctx.busyOn()
    state.clockInSuccessList = []
    state.clockInErrorList = []
    try {
      if (fresh) await reportFreshPosition()
      const res = await clockInList({ carNum: ctx.carNum(), driverPhone: ctx.driverPhone() })
      const groups = splitPlans(res.data)
      state.clockInSuccessList = groups.can
      state.clockInErrorList = groups.cannot
    } catch {
      // The request layer has told the driver; the empty lists invite a pull-down.
    } finally {
      state.isGet = false
      ctx.stopRefresh()
      ctx.busyOff()
    }
  }

  /** The truck's last tracked address, for the plan list's location line. */
  function loadTrackedAddress(): void {
    const vnos = buildVnos(ctx.carNum(), ctx.plateColor())
    if (!vnos) return
    transTimeManage({ vnos })
      .then((res) => {
        if (res.data?.firstVcl) state.adr = res.data.firstVcl.adr ?? ''
      })
      .catch(() => undefined)
  }

  async function choosePlan(plan: QueuePlan, refresh = false): Promise<void> {
    if (ctx.isClosed()) return
    const samePlan = state.planInfo?.planId === plan.planId
    state.type = 2
    state.planInfo = plan
    state.deliveryUnitName = plan.deliveryUnitName ?? ''
    state.deliveryWarehouseName = plan.deliveryWarehouseName ?? ''
    if (!refresh || !samePlan) {
      // Queues of another plan must never be taken against this one.
      state.queueList = []
      state.queueSelect = null
      state.gam = null
    }
    const seq = ++queueSeq
    const current = () => seq === queueSeq && state.type === 2
    ctx.askDistance(plan.deliveryWarehouseId, current)
    try {
      const res = await getqueueList({
        carNum: ctx.carNum(),
        driverPhone: ctx.driverPhone(),
        deliveryWarehouseId: plan.deliveryWarehouseId,
        planId: plan.planId,
      })
      if (!current()) return
      state.queueList = res.data ?? []
      state.queueSelect = state.queueList.length > 0 ? 0 : null
    } catch {
      // Kept as it was; the driver pulls down to retry.
    } finally {
      ctx.stopRefresh()
    }
  }

  function selectQueue(index: number): void {
    state.queueSelect = state.queueSelect === index ? null : index
  }

  async function takeNumber(): Promise<void> {
    if (!tapGuard(tapWindowMs(state.needAuth))) return
    if (state.locating) return
    // While the tap is fresh: a browser asks for notifications and wakes its sound only now.
    platform.alert.prepare()
    state.locating = true
    await fixPosition({ timeoutMs: TAKE_FIX_TIMEOUT_MS })
    state.locating = false
    if (ctx.isClosed() || state.type !== 2) return
    const gate = takeNumberGate({
      needAuth: state.needAuth,
      isReal: loginStore.userInfo?.isReal,
      hasAuth: state.hasAuth,
      isFirstAuth: state.isFirstAuth,
      wite: state.wite,
      queueSelected: state.queueSelect !== null && state.queueList[state.queueSelect] !== undefined,
    })
    if (gate === 'needRealPerson') {
      const go = await platform.ui.modal({ content: REAL_PERSON_NEEDED, confirmText: '去认证', cancelText: '取消' })
      if (go && !ctx.isClosed()) deps.toPage(AUTH_PAGE)
      return
    }
    if (gate === 'verify') {
      deps.toPage(VERIFY_PAGE)
      return
    }
    if (gate === 'busy') return
    if (gate === 'noQueue') {
      platform.ui.toast('请先选择排队队列')
      return
    }
    const queue = state.queueList[state.queueSelect as number]
    const loc = positionStore.currenLocation
    state.wite = false
    state.loading = true
    let newId: Id | undefined
    try {
      const res = await getqueueNo({
        biz: queue.biz?.code ?? '',
        reserveId: queue.reserveId,
        latitude: loc.latitude,
        longitude: loc.longitude,
        carNum: ctx.carNum(),
        driverPhone: ctx.driverPhone(),
      })
      newId = res.data?.id
    } catch {
      // The reply may be lost after the number was taken: a ticket taken meanwhile is shown.
      newId = await ticket.activeTicketId()
      if (newId === undefined) {
        state.loading = false
        state.wite = true
        return
      }
    }
    state.loading = false
    state.type = 3
    ticket.keepActiveTicket()
    await ticket.loadTicket(newId)
    // After the load: its loading indicator would replace the toast at once.
    if (!ctx.isClosed()) platform.ui.toast('取号成功')
  }

  function openPosition(): void {
    deps.toPage(POSITION_PAGE)
  }

  return { loadPlans, loadTrackedAddress, choosePlan, selectQueue, takeNumber, openPosition }
}

export type PlanList = ReturnType<typeof usePlanList>
