// The waybill list: state tabs, filter criteria, and paging of transport orders.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { Envelope, Id, PageResult, TransportOrder, TransportOrderQuery } from '@/api/types'
import { usePagedList, type LoadMoreStatus } from '@/composables/usePagedList'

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

/** A criterion of the filter sheet is set (the number has its own search box, and shows there). */
export function filterActive(c: WaybillCriteria): boolean {
  return (Object.keys(c) as Array<keyof WaybillCriteria>).some((k) => k !== 'keyword' && String(c[k] ?? '').trim() !== '')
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
  // Later pages repeat the first page's request, whatever was typed since.
  let listing: TransportOrderQuery = buildOrderPageBody(emptyCriteria(), 0, '', 1)
  const pages = usePagedList<TransportOrder>({
    fetch: (pageNum) => deps.fetch({ ...listing, pageNum }),
    firstFailure: 'nomore',
    // A card's step is done by the server and the list asked again: no record changes on the phone.
    raw: true,
    // Every card opens expanded.
    onPage: (page, first) => {
      if (first) state.openIds = page.map((r) => r.id)
      else state.openIds.push(...page.map((r) => r.id))
    },
    indicator: { show: () => deps.showLoading(), hide: () => deps.hideLoading() },
  })
  const state = reactive({
    tab: 0,
    criteria: emptyCriteria(),
    openIds: [] as Id[],
    get list(): TransportOrder[] {
      return pages.state.list
    },
    get status(): LoadMoreStatus {
      return pages.state.status
    },
    /** The first page of the current listing has been answered (or has failed); until then the list is unknown, not empty. */
    get known(): boolean {
      return pages.state.known
    },
    /** Why the first page failed; '' while it has not. */
    get failure(): string {
      return pages.state.failure
    },
    get firstLoading(): boolean {
      return pages.state.firstLoading
    },
    get pageNum(): number {
      return pages.state.pageNum
    },
    get total(): number {
      return pages.state.total
    },
  })

  /** Starts a new listing from the criteria and tab now chosen. */
  function firstPage(): Promise<void> {
    listing = buildOrderPageBody(state.criteria, state.tab, deps.carNumber(), 1)
    state.openIds = []
    pages.clear()
    return pages.firstPage()
  }

  function resetCriteria(): void {
    Object.assign(state.criteria, emptyCriteria())
  }

  return { state, firstPage, nextPage: pages.nextPage, resetCriteria }
}

export type WaybillList = ReturnType<typeof useWaybillList>
