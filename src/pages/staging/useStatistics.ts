// Business statistics of one month: the summary and the waybills behind it, paged.
import { reactive } from 'vue'
import type {
  DriverWaybillQuery,
  Envelope,
  Id,
  MonthSummary,
  PageResult,
  StatisticsRow,
  WaybillCountQuery,
} from '@/api/types'
import { formatCurrency } from '@/utils/money'
import { currentMonthWindow, pickedMonthWindow } from '@/utils/monthWindow'
import { usePagedList } from '@/composables/usePagedList'

export const STATISTICS_PAGE_SIZE = 20
/** Loaded, unloaded and finished waybills. */
export const COUNTED_STATES = '3,4,5'

/** Exactly two decimals, thousands grouped as amounts are everywhere else; empty or unreadable is "0.00". */
export function twoDecimals(value: unknown): string {
  return formatCurrency(value, 2)
}

export interface StatisticsDeps {
  count: (body: WaybillCountQuery) => Promise<Envelope<MonthSummary | null>>
  rows: (body: DriverWaybillQuery) => Promise<Envelope<PageResult<StatisticsRow>>>
  driverId: () => Id | undefined
  today?: () => Date
}

export function useStatistics(deps: StatisticsDeps) {
  const today = deps.today ?? (() => new Date())
  const rows = usePagedList<StatisticsRow>({
    fetch: (pageNum) =>
      deps.rows({
        driverId: deps.driverId() ?? '',
        loadStartTime: state.startTime,
        startTime: state.startTime,
        loadEndTime: state.endTime,
        endTime: state.endTime,
        waybillStatus: COUNTED_STATES,
        pageNum,
        pageSize: STATISTICS_PAGE_SIZE,
        isReturn: state.isReturn,
      }),
  })
  const state = reactive({
    ...currentMonthWindow(today()),
    isReturn: 0,
    monthInfo: {} as MonthSummary,
    get tableData(): StatisticsRow[] {
      return rows.state.list
    },
    get finish(): boolean {
      return rows.state.status === 'nomore'
    },
    /** Why the first page of rows failed, while no row is shown; else ''. */
    get failure(): string {
      return rows.state.list.length ? '' : rows.state.failure
    },
    get firstLoading(): boolean {
      return rows.state.firstLoading
    },
    /** A later page of rows failed: the row under the table asks it again. */
    get moreFailed(): boolean {
      return rows.state.status === 'failed'
    },
  })
  // A new month or a ticked box starts a new listing; the summary of the old one is dropped.
  let generation = 0

  // After a change of month or box, an empty reply means nothing to count: the old
  // window's figures must not stand under the new one.
  async function loadSummary(fresh = false): Promise<void> {
    const gen = generation
    try {
      const res = await deps.count({
        driverId: deps.driverId() ?? '',
        startTime: state.startTime,
        endTime: state.endTime,
        isReturn: state.isReturn,
      })
      if (gen !== generation) return
      if (res.data && Object.keys(res.data).length) state.monthInfo = res.data
      else if (fresh) state.monthInfo = {}
    } catch {
      // The request layer has told the driver; the summary keeps what it had.
    }
  }

  /** The next page of rows; the first when the listing has just started. */
  function loadRows(): Promise<void> {
    return rows.nextPage()
  }

  function restart(): Promise<unknown> {
    generation += 1
    rows.clear()
    return Promise.all([loadSummary(true), rows.firstPage()])
  }

  function show(): Promise<unknown> {
    return Promise.all([loadSummary(), loadRows()])
  }

  function pickMonth(time: string): Promise<unknown> {
    Object.assign(state, pickedMonthWindow(time))
    return restart()
  }

  function setReturn(on: boolean): Promise<unknown> {
    state.isReturn = on ? 1 : 0
    return restart()
  }

  return { state, show, loadRows, pickMonth, setReturn }
}
