// State and loading of the order list: nearby in one request, nationwide by pages.
import { computed, reactive, ref, shallowRef } from 'vue'
import { assignAdd, getOrderAllPage, getOrderNearbyPage } from '@/api'
import type { DriverRecord, Id, MemberRecord, OrderSearchBody, PageResult, PlatformOrder, VehicleRecord } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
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

function recordsOf(data: PageResult<PlatformOrder> | null | undefined): PlatformOrder[] {
  return Array.isArray(data?.records) ? data.records : []
}

export interface OrderListDeps {
  search: () => OrderSearch
  driver: () => Pick<DriverRecord, 'id' | 'name'>
  vehicle: () => Pick<VehicleRecord, 'approvedLoadCapacity' | 'carNumber'>
  member: () => Partial<Pick<MemberRecord, 'phone'>>
  here: () => Position
  /** Settles once the driver's id is known, so bodies carry it; with the id when it comes before the driver's record. */
  ready?: () => Promise<Id | null | void> | undefined
  /** The range report: the nearby body, or '' before a nationwide load. */
  onRangeReport: (report: OrderSearchBody | '') => void
  onGrabbed: () => void
}

/** Appends a page, dropping orders already shown (a list that shifted between pages). */
function appendNew(list: readonly PlatformOrder[], page: readonly PlatformOrder[]): PlatformOrder[] {
  const seen = new Set(list.map((o) => String(o.id)))
  return [...list, ...page.filter((o) => !seen.has(String(o.id)))]
}

export function useOrderList(deps: OrderListDeps) {
  // Orders grabbed from this list: their cards say so instead of offering 抢单 again.
  const grabbed = reactive(new Set<string>())
  const tab = ref<OrderTab>(2)
  const orders = shallowRef<HallOrder[]>([])
  /** When the `times` of the shown orders were measured. */
  const stampedAt = ref(0)
  /** The nationwide page asked for next. */
  const pageNum = ref(1)
  const clock = createClock()

  function show(records: readonly PlatformOrder[]): void {
    const now = Date.now()
    const list = withTimes(appendNew([], records), now)
    orders.value = list
    stampedAt.value = now
    const last = Math.max(0, ...list.map((o) => (inCountdownWindow(o.times) ? o.times : 0)))
    clock.runUntil(now + last)
  }

  const indicator = {
    show: () => platform.ui.showLoading('加载中'),
    hide: () => platform.ui.hideLoading(),
  }

  const nearby = usePagedList<PlatformOrder>({
    async fetch() {
      const early = await deps.ready?.()
      const body = nearbyBody(deps.search(), early ?? deps.driver().id, deps.here())
      deps.onRangeReport(body)
      const res = await getOrderNearbyPage(body)
      // One request holds the whole nearby list.
      const records = recordsOf(res.data)
      return { ...res, data: { records, total: records.length } }
    },
    ends: () => true,
    firstFailure: 'nomore',
    onPage: () => show(nearby.state.list),
    indicator,
  })

  const nationwide = usePagedList<PlatformOrder>({
    async fetch(n) {
      const early = await deps.ready?.()
      return getOrderAllPage(nationwideBody(deps.search(), early ?? deps.driver().id, n))
    },
    append: appendNew,
    // An empty further page ends the list even when the total promised more.
    ends: (list, page, total, first) => list.length >= total || (!first && page.length === 0),
    firstFailure: 'loadmore',
    onPage: () => {
      pageNum.value = nationwide.state.pageNum + 1
      show(nationwide.state.list)
    },
    indicator,
  })

  const current = () => (tab.value === 1 ? nearby : nationwide)
  const status = computed(() => current().state.status)
  /** The first page of the current listing has been answered (or has failed); until then the list is unknown, not empty. */
  const known = computed(() => current().state.known)

  /** Reloads the current sub-tab from page 1. */
  function getList(): Promise<void> {
    nearby.clear()
    nationwide.clear()
    orders.value = []
    pageNum.value = 1
    if (tab.value === 1) return nearby.firstPage()
    deps.onRangeReport('')
    return nationwide.firstPage()
  }

  function setTab(t: OrderTab): Promise<void> {
    tab.value = t
    return getList()
  }

  function reachBottom(): Promise<void> {
    return current().nextPage()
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
    grabbed.add(String(order.id))
    platform.ui.toast('抢单成功', { icon: 'success' })
    deps.onGrabbed()
  }

  /** Why the current listing's first page failed, while no order is shown; else ''. */
  const failure = computed(() => (orders.value.length ? '' : current().state.failure))
  const firstLoading = computed(() => current().state.firstLoading)
  const empty = computed(() => known.value && !failure.value && orders.value.length === 0)

  return { tab, orders, stampedAt, status, pageNum, clock, known, failure, firstLoading, empty, grabbed, getList, setTab, reachBottom, grab }
}
