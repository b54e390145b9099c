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

export const STATISTICS_PAGE_SIZE = 20
/** Loaded, unloaded and finished waybills. */
export const COUNTED_STATES = '3,4,5'

/** Exactly two decimals without grouping; empty or unreadable is "0.00". */
export function twoDecimals(value: unknown): string {
  return formatCurrency(value, 2, '')
}

export interface StatisticsDeps {
  count: (body: WaybillCountQuery) => Promise<Envelope<MonthSummary | null>>
  rows: (body: DriverWaybillQuery) => Promise<Envelope<PageResult<StatisticsRow>>>
  driverId: () => Id | undefined
  today?: () => Date
}

export function useStatistics(deps: StatisticsDeps) {
  const today = deps.today ?? (() => new Date())
  const state = reactive({
    ...currentMonthWindow(today()),
    isReturn: 0,
    monthInfo: {} as MonthSummary,
    tableData: [] as StatisticsRow[],
    total: 0,
    pageNum: 1,
    pageSize: STATISTICS_PAGE_SIZE,
    finish: false,
  })
  // A new month or a ticked box starts a new listing; replies of the old one are dropped.
  let generation = 0
  let rowsInFlight = false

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

  async function loadRows(): Promise<void> {
    if (state.finish || rowsInFlight) return
    const gen = generation
    rowsInFlight = true
    try {
      const res = await deps.rows({
        driverId: deps.driverId() ?? '',
        loadStartTime: state.startTime,
        startTime: state.startTime,
        loadEndTime: state.endTime,
        endTime: state.endTime,
        waybillStatus: COUNTED_STATES,
        pageNum: state.pageNum,
        pageSize: STATISTICS_PAGE_SIZE,
        isReturn: state.isReturn,
      })
      if (gen !== generation) return
      const records = res.data?.records ?? []
      state.tableData.push(...records)
      state.total = Number(res.data?.total ?? 0)
      // An empty page ends the list too, so a miscounted total cannot ask forever.
      if (records.length && state.tableData.length < state.total) state.pageNum += 1
      else state.finish = true
    } catch {
      // The same page is asked again on the next scroll.
    } finally {
      if (gen === generation) rowsInFlight = false
    }
  }

  function restart(): Promise<unknown> {
    generation += 1
    rowsInFlight = false
    state.finish = false
    state.tableData = []
    state.pageNum = 1
    return Promise.all([loadSummary(true), loadRows()])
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
