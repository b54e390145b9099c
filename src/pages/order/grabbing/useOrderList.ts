// State and loading of the order list: nearby in one request, nationwide by pages.
import { computed, ref, shallowRef } from 'vue'
import { assignAdd, getOrderAllPage, getOrderNearbyPage } from '@/api'
import type { DriverRecord, MemberRecord, OrderSearchBody, PageResult, PlatformOrder, VehicleRecord } from '@/api/types'
import type { LoadMoreStatus } from '@/composables/usePagedList'
import { platform } from '@/platform'
import type { OrderSearch } from './index.logic'
import { createClock } from './components/clock'
import {
  grabBody,
  inCountdownWindow,
  nationwideBody,
  nearbyBody,
  withTimes,
  type HallOrder,
  type Position,
} from './grabbing.logic'

export type OrderTab = 1 | 2

export interface OrderListDeps {
  search: () => OrderSearch
  driver: () => Pick<DriverRecord, 'id' | 'name'>
  vehicle: () => Pick<VehicleRecord, 'approvedLoadCapacity' | 'carNumber'>
  member: () => Partial<Pick<MemberRecord, 'phone'>>
  here: () => Position
  /** Settles once the driver is known, so bodies carry the driver id. */
  ready?: () => Promise<void> | undefined
  /** The range report: the nearby body, or '' before a nationwide load. */
  onRangeReport: (report: OrderSearchBody | '') => void
  onGrabbed: () => void
}

function recordsOf(data: PageResult<PlatformOrder> | null | undefined): PlatformOrder[] {
  return Array.isArray(data?.records) ? data.records : []
}

/** Appends a page, dropping orders already shown (a list that shifted between pages). */
function appendNew(list: readonly PlatformOrder[], page: readonly PlatformOrder[]): PlatformOrder[] {
  const seen = new Set(list.map((o) => String(o.id)))
  return [...list, ...page.filter((o) => !seen.has(String(o.id)))]
}

export function useOrderList(deps: OrderListDeps) {
  const tab = ref<OrderTab>(2)
  const orders = shallowRef<HallOrder[]>([])
  /** When the `times` of the shown orders were measured. */
  const stampedAt = ref(0)
  const status = ref<LoadMoreStatus>('loadmore')
  const pageNum = ref(1)
  const total = ref(0)
  const clock = createClock()

  // A newer load makes the replies of older ones stale; `busy` keeps a second
  // page request from starting while one is in flight.
  let generation = 0
  let busy = false

  function show(records: PlatformOrder[]): void {
    const now = Date.now()
    const list = withTimes(records, now)
    orders.value = list
    stampedAt.value = now
    const last = Math.max(0, ...list.map((o) => (inCountdownWindow(o.times) ? o.times : 0)))
    clock.runUntil(now + last)
  }

  async function loadNearby(gen: number): Promise<void> {
    busy = true
    platform.ui.showLoading('加载中')
    try {
      const waiting = deps.ready?.()
      if (waiting) {
        await waiting
        if (gen !== generation) return
      }
      const body = nearbyBody(deps.search(), deps.driver().id, deps.here())
      deps.onRangeReport(body)
      const res = await getOrderNearbyPage(body)
      if (gen !== generation) return
      show(appendNew(orders.value, recordsOf(res.data)))
      status.value = 'nomore'
    } catch (err) {
      console.warn('[order/grabbing] nearby orders failed', err)
      if (gen === generation) status.value = 'nomore'
    } finally {
      if (gen === generation) {
        busy = false
        platform.ui.hideLoading()
      }
    }
  }

  async function loadPage(gen: number): Promise<void> {
    busy = true
    platform.ui.showLoading('加载中')
    try {
      const waiting = deps.ready?.()
      if (waiting) {
        await waiting
        if (gen !== generation) return
      }
      const body = nationwideBody(deps.search(), deps.driver().id, pageNum.value)
      const res = await getOrderAllPage(body)
      if (gen !== generation) return
      const page = recordsOf(res.data)
      const first = orders.value.length === 0
      pageNum.value += 1
      show(appendNew(orders.value, page))
      total.value = Number(res.data?.total) || 0
      // An empty further page ends the list even when the total promised more.
      const end = orders.value.length >= total.value || (!first && page.length === 0)
      status.value = end ? 'nomore' : 'loadmore'
    } catch (err) {
      console.warn('[order/grabbing] nationwide orders failed', err)
      if (gen === generation) status.value = 'loadmore'
    } finally {
      if (gen === generation) {
        busy = false
        platform.ui.hideLoading()
      }
    }
  }

  /** Reloads the current sub-tab from the page number the host has set (1). */
  function getList(): Promise<void> {
    const gen = ++generation
    orders.value = []
    status.value = 'loadmore'
    if (tab.value === 1) return loadNearby(gen)
    deps.onRangeReport('')
    return loadPage(gen)
  }

  function setTab(t: OrderTab): Promise<void> {
    pageNum.value = 1
    tab.value = t
    return getList()
  }

  async function reachBottom(): Promise<void> {
    if (busy) return
    status.value = 'loading'
    if (orders.value.length >= total.value || tab.value === 1) {
      status.value = 'nomore'
      return
    }
    await loadPage(generation)
  }

  async function grab(index: number): Promise<void> {
    const order = orders.value[index]
    if (!order) {
      // The card has already put up its indicator.
      platform.ui.hideLoading()
      return
    }
    try {
      await assignAdd(grabBody(order, deps.driver(), deps.vehicle(), deps.member()))
    } catch (err) {
      // The request layer's toast has replaced the card's indicator.
      console.warn('[order/grabbing] grab failed', err)
      return
    }
    platform.ui.toast('抢单成功', { icon: 'success' })
    deps.onGrabbed()
  }

  const empty = computed(() => orders.value.length === 0)

  return { tab, orders, stampedAt, status, pageNum, total, clock, empty, getList, setTab, reachBottom, grab }
}
