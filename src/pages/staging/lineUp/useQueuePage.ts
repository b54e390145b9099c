// The queue page's state and actions across its three screens, with pushes, alerts and the pages above it.
import { effectScope, reactive, watch } from 'vue'
import {
  calcGam,
  clockInList,
  getLineUpById,
  getLineUpInfo,
  getqueueList,
  getqueueNo,
  getReminder,
  getSecondQueu,
  lineUpCancel,
  locationEdit,
  setWakeUp,
  transTimeManage,
} from '@/api'
import type { ActiveLineUp, Id, QueueEntry, QueuePlan, QueueTicket } from '@/api/types'
import { platform } from '@/platform'
import type { PagePath } from '@/runtime'
import { loadDictionary, useLineUpStore, useLoginStore, usePositionStore, useUserStore } from '@/store'
import { buildReport } from '@/services/positionReport/report'
import { buildVnos, splitPlans } from './plans.logic'
import { fixPosition } from '@/services/position'
import { takeNumberGate, tapWindowMs } from './takeNumber.logic'
import { createTapGuard } from '@/utils/tapGuard'
import { knownAt } from '@/utils/lastKnown'
import {
  CALLED_CODE,
  FINISHED_CODE,
  MINUTE_MS,
  PASS_OVER_COMMAND,
  SECOND_QUEUE_CODE,
  calledSpeech,
  canCancelCode,
  isActiveCode,
  minutesLeft,
  passOverText,
  reminderText,
  ticketCode,
} from './ticket.logic'

export const AUTH_PAGE = '/pages/my/auth/index'
export const VERIFY_PAGE = '/pages/staging/lineUp/verify'
export const POSITION_PAGE = '/pages/staging/lineUp/position'
export const REAL_PERSON_NEEDED = '排队取号需要实人认证，您还未完成实人认证'

export interface PassOverNotice {
  ticketId: Id
  code: number | undefined
  text: string
}

/** Said when the cancel dialog closes because the operator moved the ticket on. */
export const NO_LONGER_CANCELLABLE = '排队状态已更新，当前不能取消'

/** 1 plan list, 2 queue choice for one plan, 3 ticket. */
export type PageType = 1 | 2 | 3

export interface QueuePageDeps {
  toPage(path: PagePath): void
  goBack(): void
  stopPullDownRefresh(): void
}

// A slow GPS must not keep the driver from taking a number: the stored location is used then.
const TAKE_FIX_TIMEOUT_MS = 10000
const RELOAD_FIX_TIMEOUT_MS = 5000
const CALL_VIBRATION = [600, 300, 600, 300, 600]

export function useQueuePage(deps: QueuePageDeps) {
  const lineUpStore = useLineUpStore()
  const loginStore = useLoginStore()
  const userStore = useUserStore()
  const positionStore = usePositionStore()

  const state = reactive({
    type: 3 as PageType,
    lineUpId: '' as Id,
    byIdInfo: {} as Partial<QueueTicket>,
    /** When the ticket on show was received, if it is the one kept for a dead spot. */
    ticketKnownAt: undefined as number | undefined,
    clockInSuccessList: [] as QueuePlan[],
    clockInErrorList: [] as QueuePlan[],
    planInfo: null as QueuePlan | null,
    queueList: [] as QueueEntry[],
    queueSelect: null as number | null,
    deliveryUnitName: '',
    deliveryWarehouseName: '',
    /** Null until the distance for the warehouse on show is known. */
    gam: null as number | null,
    adr: '',
    hasPos: false,
    ckMsg: '',
    timeSc: 0,
    secondNo: '',
    number: 0 as number | string,
    value: false,
    needAuth: false,
    hasAuth: false,
    isFirstAuth: false,
    wite: true,
    loading: false,
    /** The take-number tap is waiting for the position fix. */
    locating: false,
    isGet: false,
    remark: '',
    show2: false,
    /** The pass-over warning on show, and the ticket state it was about. */
    passOver: null as PassOverNotice | null,
    cancelling: false,
  })

  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let busyCount = 0
  let queueSeq = 0
  /** Ticket id of a pass-over push still to be announced. */
  let warnFor: Id | null = null
  let alertedCallFor: Id | null = null
  const tapGuard = createTapGuard()
  const scope = effectScope(true)

  const carNum = () => userStore.vehicleInfo?.carNumber ?? ''
  const driverPhone = () => loginStore.userInfo?.phone ?? ''
  const plateColor = () => userStore.vehicleInfo?.licensePlateColorDictCode ?? ''

  // One overlay for all loads of the page, so an early reply cannot hide another's indicator.
  function busyOn(): void {
    if (closed) return
    if (busyCount++ === 0) platform.ui.showLoading('加载中')
  }
  function busyOff(): void {
    if (closed || busyCount === 0) return
    if (--busyCount === 0) platform.ui.hideLoading()
  }

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function stopRefresh(): void {
    if (!closed) deps.stopPullDownRefresh()
  }

  function alertDriver(speech: string): void {
    try {
      platform.alert.vibrate(CALL_VIBRATION)
      platform.alert.beep()
      platform.alert.speak(speech)
    } catch {
      // A phone without sound or speech still shows the ticket.
    }
  }

  // The platform answers distances from the latest position it knows: a reload tells it
  // where the truck is now, not where it was at the last six-minute report.
  async function reportFreshPosition(): Promise<void> {
    const fix = await fixPosition({ timeoutMs: RELOAD_FIX_TIMEOUT_MS })
    if (!fix || closed) return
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
    if (state.isGet || closed) return
    state.isGet = true
    busyOn()
    state.clockInSuccessList = []
    state.clockInErrorList = []
    try {
      if (fresh) await reportFreshPosition()
      const res = await clockInList({ carNum: carNum(), driverPhone: driverPhone() })
      const groups = splitPlans(res.data)
      state.clockInSuccessList = groups.can
      state.clockInErrorList = groups.cannot
    } catch {
      // The request layer has told the driver; the empty lists invite a pull-down.
    } finally {
      state.isGet = false
      stopRefresh()
      busyOff()
    }
  }

  function askDistance(warehouseId: Id | undefined, stillCurrent: () => boolean = () => true): void {
    if (warehouseId === undefined || warehouseId === null || warehouseId === '') return
    calcGam({ carNum: carNum(), plateNoColor: plateColor(), warehouseId })
      .then((res) => {
        if (!stillCurrent()) return
        const km = Number(res.data)
        if (res.data !== null && res.data !== undefined && Number.isFinite(km)) state.gam = km
      })
      .catch(() => undefined)
  }

  async function choosePlan(plan: QueuePlan, refresh = false): Promise<void> {
    if (closed) return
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
    askDistance(plan.deliveryWarehouseId, current)
    try {
      const res = await getqueueList({
        carNum: carNum(),
        driverPhone: driverPhone(),
        deliveryWarehouseId: plan.deliveryWarehouseId,
        planId: plan.planId,
      })
      if (!current()) return
      state.queueList = res.data ?? []
      state.queueSelect = state.queueList.length > 0 ? 0 : null
    } catch {
      // Kept as it was; the driver pulls down to retry.
    } finally {
      stopRefresh()
    }
  }

  function selectQueue(index: number): void {
    state.queueSelect = state.queueSelect === index ? null : index
  }

  function startCountdown(): void {
    clearTimer()
    const left = minutesLeft(state.byIdInfo.callNoTime, state.byIdInfo.inFactoryLmt, Date.now())
    state.timeSc = left ?? 0
    if (closed) return
    if (state.timeSc > 1) timer = setTimeout(startCountdown, MINUTE_MS)
    else timer = setTimeout(() => void loadTicket(state.lineUpId), MINUTE_MS)
  }

  function warnPassOver(ticket: Partial<QueueTicket>): void {
    warnFor = null
    if (closed) return
    const text = passOverText(ticket)
    alertDriver(text)
    state.passOver = { ticketId: ticket.id ?? '', code: ticketCode(ticket), text }
  }

  // Dialogs about a ticket state go when the ticket leaves that state.
  function closeStaleDialogs(ticket: QueueTicket, code: number | undefined): void {
    const notice = state.passOver
    if (notice && (String(notice.ticketId) !== String(ticket.id) || notice.code !== code)) state.passOver = null
    if (state.show2 && !canCancelCode(code)) {
      state.show2 = false
      if (!closed) platform.ui.toast(NO_LONGER_CANCELLABLE)
    }
  }

  function ticketFailed(): void {
    busyOff()
    stopRefresh()
    clearTimer()
    // The warning must not be lost with the reload: the ticket on show still names the number.
    if (warnFor !== null && state.byIdInfo.id !== undefined && String(state.byIdInfo.id) === String(warnFor)) warnPassOver(state.byIdInfo)
    warnFor = null
    state.type = 1
    state.lineUpId = ''
    state.wite = true
    void loadPlans()
  }

  function applyTicket(ticket: QueueTicket): void {
    busyOff()
    stopRefresh()
    state.byIdInfo = ticket
    state.deliveryUnitName = ticket.deliveryUnit ?? ''
    state.deliveryWarehouseName = ticket.warehouseName ?? ''
    askDistance(ticket.warehouseId)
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
    if (code === CALLED_CODE) {
      startCountdown()
      if (alertedCallFor !== ticket.id) {
        alertedCallFor = ticket.id
        if (!closed) alertDriver(calledSpeech(ticket, state.timeSc))
      }
    } else if (ticket.id === alertedCallFor) {
      alertedCallFor = null
    }
    if (code === SECOND_QUEUE_CODE) {
      getSecondQueu()
        .then((res) => {
          if (!res.data) return
          state.number = res.data.number ?? 0
          state.secondNo = res.data.secondNo ?? ''
        })
        .catch(() => undefined)
    }
    if (code !== undefined && code >= FINISHED_CODE) state.lineUpId = ''
    if (warnFor !== null) warnPassOver(ticket)
  }

  async function loadTicket(id: Id | undefined): Promise<void> {
    if (closed) return
    state.lineUpId = id ?? ''
    clearTimer()
    busyOn()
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

  async function takeNumber(): Promise<void> {
    if (!tapGuard(tapWindowMs(state.needAuth))) return
    if (state.locating) return
    state.locating = true
    await fixPosition({ timeoutMs: TAKE_FIX_TIMEOUT_MS })
    state.locating = false
    if (closed || state.type !== 2) return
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
      if (go && !closed) deps.toPage(AUTH_PAGE)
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
        carNum: carNum(),
        driverPhone: driverPhone(),
      })
      newId = res.data?.id
    } catch {
      // The reply may be lost after the number was taken: a ticket taken meanwhile is shown.
      newId = await activeTicketId()
      if (newId === undefined) {
        state.loading = false
        state.wite = true
        return
      }
    }
    state.loading = false
    state.type = 3
    keepActiveTicket()
    await loadTicket(newId)
    // After the load: its loading indicator would replace the toast at once.
    if (!closed) platform.ui.toast('取号成功')
  }

  // The page opens on the active-ticket read; asked again now, the copy kept for a dead
  // spot names the ticket just taken (or none after a cancel), not the one before.
  function keepActiveTicket(): void {
    getLineUpInfo({ carNum: carNum(), driverPhone: driverPhone() }).catch(() => undefined)
  }

  async function activeTicketId(): Promise<Id | undefined> {
    try {
      const active = (await getLineUpInfo({ carNum: carNum(), driverPhone: driverPhone() })).data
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
    if (!canCancelCode(ticketCode(state.byIdInfo))) {
      platform.ui.toast(NO_LONGER_CANCELLABLE)
      return
    }
    state.cancelling = true
    try {
      await lineUpCancel({ lineUpId: state.lineUpId, remark: reason })
    } catch {
      return
    } finally {
      state.cancelling = false
    }
    keepActiveTicket()
    if (closed) return
    clearTimer()
    state.type = 1
    state.lineUpId = ''
    await loadPlans()
    if (!closed) platform.ui.toast('取消成功')
  }

  /** A finished ticket's next step: the plans, to take a new number. */
  async function queueAgain(): Promise<void> {
    if (closed) return
    clearTimer()
    state.type = 1
    state.lineUpId = ''
    await loadPlans()
  }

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

  function reactToPush(): void {
    if (closed || !lineUpStore.getJpushModule) return
    const info = lineUpStore.lineUpInfo
    lineUpStore.setJpushModule(false)
    if (info?.command === PASS_OVER_COMMAND) warnFor = info.lineUpId ?? ''
    state.type = 3
    void loadTicket(info?.lineUpId ?? '')
  }

  async function ready(): Promise<void> {
    const vnos = buildVnos(carNum(), plateColor())
    if (vnos) {
      transTimeManage({ vnos })
        .then((res) => {
          if (res.data?.firstVcl) state.adr = res.data.firstVcl.adr ?? ''
        })
        .catch(() => undefined)
    }
    let active: ActiveLineUp | null | undefined
    try {
      active = (await getLineUpInfo({ carNum: carNum(), driverPhone: driverPhone() })).data
    } catch {
      active = null
    }
    if (closed) return
    if (active && isActiveCode(ticketCode(active))) {
      state.type = 3
      await loadTicket(active.id)
    } else {
      state.type = 1
      await loadPlans(true)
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
      void loadPlans(true)
    } else if (state.type === 2 && state.planInfo) void choosePlan(state.planInfo, true)
    else if (state.type === 3) void loadTicket(state.lineUpId)
    else stopRefresh()
  }

  function back(): void {
    if (state.type === 2) {
      state.type = 1
      void loadPlans()
    } else deps.goBack()
  }

  function openPosition(): void {
    deps.toPage(POSITION_PAGE)
  }

  /** Back from the check-in position page with the reported point. */
  function reBackData(pos?: { lat?: number; lng?: number } | null): void {
    if (pos && Object.keys(pos).length > 0) state.hasPos = true
    void loadPlans()
  }

  /** Back from the queue verification page. */
  function reBackData2(res?: { isAuth?: boolean } | null): void {
    state.hasAuth = res?.isAuth === true
  }

  /** Back from the real-person certification. */
  function reBackData3(res?: { isAuth?: boolean } | null): void {
    state.isFirstAuth = res?.isAuth === true
  }

  function closePassOver(): void {
    state.passOver = null
  }

  function dispose(): void {
    if (closed) return
    clearTimer()
    if (busyCount > 0) platform.ui.hideLoading()
    busyCount = 0
    closed = true
    scope.stop()
  }

  // A notification that arrived while the page was closed is handled now, later ones at once.
  scope.run(() => {
    watch(
      () => lineUpStore.getJpushModule,
      (waiting) => {
        if (waiting) reactToPush()
      },
      { immediate: true, flush: 'sync' },
    )
  })

  return {
    state,
    ready,
    shown,
    pullDown,
    back,
    choosePlan,
    selectQueue,
    takeNumber,
    openCancel,
    confirmCancel,
    queueAgain,
    closePassOver,
    changeWakeUp,
    openPosition,
    reBackData,
    reBackData2,
    reBackData3,
    dispose,
  }
}

export type QueuePage = ReturnType<typeof useQueuePage>
