// The return-trip list: its filter, the matching records page by page, and their freight sum.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { Envelope, Id, PageResult, ReturnTripQuery, ReturnTripRecord } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'

export type ReviewFilter = ReturnTripQuery['reviewState']

export const REVIEW_TABS: ReadonlyArray<{ label: string; value: ReviewFilter }> = [
  { label: '全部', value: '' },
  { label: '待审核', value: '0' },
  { label: '已审核', value: '1' },
]

export const DATE_FORMAT = 'YYYY-MM-DD'

export type ReturnTripFilter = Omit<ReturnTripQuery, 'pageNum' | 'pageSize'>

/** The first day of this month to today, all review states. */
export function initialFilter(now = new Date()): ReturnTripFilter {
  return {
    reviewState: '',
    startTime: dayjs(now).startOf('month').format(DATE_FORMAT),
    endTime: dayjs(now).format(DATE_FORMAT),
    carNumber: '',
    driverName: '',
    driverId: '',
  }
}

export interface ReturnTripListDeps {
  fetchPage: (body: ReturnTripQuery) => Promise<Envelope<PageResult<ReturnTripRecord>>>
  fetchSum: (body: ReturnTripQuery) => Promise<Envelope<number | string | null>>
  driver: () => { driverName?: string; driverId?: Id; carNumber?: string }
}

export function useReturnTripList(deps: ReturnTripListDeps) {
  const filter = reactive(initialFilter())
  const sum = reactive({ value: 0 as number | string | null })
  const pages = usePagedList<ReturnTripRecord>({ fetch: (pageNum) => deps.fetchPage({ ...filter, pageNum, pageSize: 10 }) })
  let sumGeneration = 0

  async function loadSum(): Promise<void> {
    const gen = ++sumGeneration
    try {
      const res = await deps.fetchSum({ ...filter, pageNum: 1, pageSize: 10 })
      if (gen === sumGeneration) sum.value = res.data ?? 0
    } catch {
      // The request layer has told the driver; the last sum stays.
    }
  }

  /** Page 1 and the sum again, for the driver now in the store. */
  function reload(): Promise<void> {
    const d = deps.driver()
    filter.driverName = d.driverName ?? ''
    filter.driverId = d.driverId ?? ''
    filter.carNumber = d.carNumber ?? ''
    return Promise.all([pages.reload(), loadSum()]).then(() => undefined)
  }

  function setTab(value: ReviewFilter): Promise<void> {
    filter.reviewState = value
    return reload()
  }

  function setRange(start: Date, end: Date): Promise<void> {
    filter.startTime = dayjs(start).format(DATE_FORMAT)
    filter.endTime = dayjs(end).format(DATE_FORMAT)
    return reload()
  }

  return { filter, sum, state: pages.state, reload, setTab, setRange, loadPage: pages.nextPage }
}

export const PAY_METHODS: Readonly<Record<string, string>> = { '1': '预付', '2': '现付' }

/** "预付", "现付", or "--" for any other code. */
export function payText(code: unknown): string {
  return PAY_METHODS[String(code ?? '')] ?? '--'
}

/** An empty value shows as "--". */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

export const isPending = (r: Pick<ReturnTripRecord, 'reviewState'> | null | undefined): boolean =>
  r?.reviewState !== undefined && r.reviewState !== null && r.reviewState !== '' && Number(r.reviewState) === 0
