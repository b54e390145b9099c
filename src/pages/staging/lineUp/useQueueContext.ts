// What the queue page's screens share: the state, the stores, the page's navigation and its one loading overlay.
import { calcGam } from '@/api'
import type { Id } from '@/api/types'
import { platform } from '@/platform'
import type { PagePath } from '@/runtime'
import { useLineUpStore, useLoginStore, usePositionStore, useUserStore } from '@/store'
import { createQueueState } from './queueState'

export interface QueuePageDeps {
  toPage(path: PagePath): void
  goBack(): void
  stopPullDownRefresh(): void
}

export function useQueueContext(deps: QueuePageDeps) {
  const lineUpStore = useLineUpStore()
  const loginStore = useLoginStore()
  const userStore = useUserStore()
  const positionStore = usePositionStore()
  const state = createQueueState()

  let closed = false
  let busyCount = 0

  // One overlay for all loads of the page, so an early reply cannot hide another's indicator.
  function busyOn(): void {
    if (closed) return
    if (busyCount++ === 0) platform.ui.showLoading('加载中')
  }
  function busyOff(): void {
    if (closed || busyCount === 0) return
    if (--busyCount === 0) platform.ui.hideLoading()
  }

  function stopRefresh(): void {
    if (!closed) deps.stopPullDownRefresh()
  }

  const carNum = () => userStore.vehicleInfo?.carNumber ?? ''
  const plateColor = () => userStore.vehicleInfo?.licensePlateColorDictCode ?? ''

  /** The header's distance to a warehouse; an answer no longer current is dropped. */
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

  function close(): void {
    if (busyCount > 0) platform.ui.hideLoading()
    busyCount = 0
    closed = true
  }

  return {
    state,
    deps,
    lineUpStore,
    loginStore,
    userStore,
    positionStore,
    isClosed: () => closed,
    close,
    busyOn,
    busyOff,
    stopRefresh,
    askDistance,
    carNum,
    driverPhone: () => loginStore.userInfo?.phone ?? '',
    plateColor,
  }
}

export type QueueContext = ReturnType<typeof useQueueContext>
