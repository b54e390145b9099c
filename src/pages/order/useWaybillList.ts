// The waybill list: state tabs, filter criteria, and paging of transport orders.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { Envelope, Id, PageResult, TransportOrder, TransportOrderQuery } from '@/api/types'
import type { LoadMoreStatus } from '@/composables/usePagedList'

export const PAGE_SIZE = 15

export interface WaybillTab {
  label: string
  /** Sent as `waybillStatus`; absent means every state. */
  status?: string
}

export const WAYBILL_TABS: readonly WaybillTab[] = [
  { label: '全部' },
  { label: '待接单', status: '1' },
  { label: '执行中', status: '2' },
  { label: '已完成', status: '5' },
  { label: '已取消', status: '6' },
]

export interface WaybillCriteria {
  /** Waybill number, shared by the search field and the filter form. */
  keyword: string
  shipperName: string
  sendPlace: string
  sendName: string
  takePlace: string
  takeName: string
  /** "YYYY-MM-DD" */
  startTime: string
  endTime: string
  /** The window as shown. */
  date: string
}

export function emptyCriteria(): WaybillCriteria {
  return {
    keyword: '',
    shipperName: '',
    sendPlace: '',
    sendName: '',
    takePlace: '',
    takeName: '',
    startTime: '',
    endTime: '',
    date: '',
  }
}

export function buildOrderPageBody(
  criteria: WaybillCriteria,
  tab: number,
  carNumber: string,
  pageNum: number,
): TransportOrderQuery {
  const body: TransportOrderQuery = {
    carNumber,
    pageNum,
    pageSize: PAGE_SIZE,
    shipperName: criteria.shipperName,
    sendPlace: criteria.sendPlace,
    sendName: criteria.sendName,
    takePlace: criteria.takePlace,
    takeName: criteria.takeName,
    startTime: criteria.startTime ? criteria.startTime + ' 00:00:00' : '',
    endTime: criteria.endTime ? criteria.endTime + ' 23:59:59' : '',
    waybillNumber: criteria.keyword,
  }
  const status = WAYBILL_TABS[tab]?.status
  if (status !== undefined) body.waybillStatus = status
  return body
}

/** The confirmed range picker window as criteria fields. */
export function dateWindow(first: Date, last: Date): Pick<WaybillCriteria, 'startTime' | 'endTime' | 'date'> {
  const startTime = dayjs(first).format('YYYY-MM-DD')
  const endTime = dayjs(last).format('YYYY-MM-DD')
  return { startTime, endTime, date: `${startTime}至${endTime}` }
}

export interface WaybillListDeps {
  fetch: (body: TransportOrderQuery) => Promise<Envelope<PageResult<TransportOrder>>>
  carNumber: () => string
  showLoading: () => void
  hideLoading: () => void
}

export function useWaybillList(deps: WaybillListDeps) {
  const state = reactive({
    tab: 0,
    criteria: emptyCriteria(),
    list: [] as TransportOrder[],
    openIds: [] as Id[],
    status: 'loadmore' as LoadMoreStatus,
    pageNum: 1,
    total: 0,
  })
  // Each first-page load starts a new listing; replies of older ones are dropped
  // so that a slow reply cannot put another tab's orders on screen.
  let generation = 0
  let moreInFlight = false
  // Later pages repeat the first page's request, whatever was typed since.
  let listing: TransportOrderQuery = buildOrderPageBody(emptyCriteria(), 0, '', 1)

  async function firstPage(): Promise<void> {
    const gen = ++generation
    moreInFlight = false
    listing = buildOrderPageBody(state.criteria, state.tab, deps.carNumber(), 1)
    state.pageNum = 1
    state.list = []
    state.openIds = []
    deps.showLoading()
    try {
      const res = await deps.fetch({ ...listing })
      if (gen !== generation) return
      const records = res.data?.records ?? []
      state.total = Number(res.data?.total ?? 0)
      state.list = records
      state.openIds = records.map((r) => r.id)
      state.status = records.length >= state.total ? 'nomore' : 'loadmore'
    } catch {
      if (gen === generation) {
        state.total = 0
        state.status = 'nomore'
      }
    } finally {
      deps.hideLoading()
    }
  }

  async function nextPage(): Promise<void> {
    if (moreInFlight) return
    state.status = 'loading'
    if (state.list.length >= state.total) {
      state.status = 'nomore'
      return
    }
    const gen = generation
    const want = state.pageNum + 1
    moreInFlight = true
    deps.showLoading()
    try {
      const res = await deps.fetch({ ...listing, pageNum: want })
      if (gen !== generation) return
      const records = res.data?.records ?? []
      state.pageNum = want
      state.list.push(...records)
      state.openIds.push(...records.map((r) => r.id))
      if (res.data?.total !== undefined) state.total = Number(res.data.total)
      state.status = state.list.length >= state.total || !records.length ? 'nomore' : 'loadmore'
    } catch {
      if (gen === generation) state.status = 'loadmore'
    } finally {
      if (gen === generation) moreInFlight = false
      deps.hideLoading()
    }
  }

  function resetCriteria(): void {
    Object.assign(state.criteria, emptyCriteria())
  }

  return { state, firstPage, nextPage, resetCriteria }
}

export type WaybillList = ReturnType<typeof useWaybillList>
