// A paged server list that grows as the driver scrolls: the first page replaces,
// each later page appends, until the list holds `total` records.
import { reactive } from 'vue'
import type { Envelope, PageQuery, PageResult } from '@/api/types'

/** What the row under a paged list shows: more to load, a page on its way, the end. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedListState<T> {
  list: T[]
  total: number
  pageNum: number
  status: LoadMoreStatus
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Empties the list and asks page 1 again. */
  reload(): Promise<void>
  /** Asks the next page unless everything is loaded or a page is on its way. */
  loadPage(): Promise<void>
}

export function usePagedList<T, Q extends PageQuery>(
  fetch: (body: Q) => Promise<Envelope<PageResult<T>>>,
  filter: () => Omit<Q, 'pageNum' | 'pageSize'>,
  pageSize = 10,
): PagedList<T> {
  const state = reactive({ list: [], total: 0, pageNum: 1, status: 'loadmore' }) as PagedListState<T>
  // A reload makes replies of earlier listings stale, so a slow reply of an old
  // filter cannot land in the new list.
  let generation = 0
  let inFlight = false

  async function loadPage(): Promise<void> {
    if (state.status === 'nomore' || inFlight) return
    const gen = generation
    inFlight = true
    state.status = 'loading'
    try {
      const res = await fetch({ ...filter(), pageNum: state.pageNum, pageSize } as Q)
      if (gen !== generation) return
      const records = res.data?.records ?? []
      state.total = Number(res.data?.total ?? 0)
      state.list.push(...records)
      if (state.list.length < state.total && records.length) {
        state.pageNum += 1
        state.status = 'loadmore'
      } else {
        state.status = 'nomore'
      }
    } catch {
      // The request layer has told the driver; the list stays as it was.
      if (gen === generation) state.status = 'loadmore'
    } finally {
      if (gen === generation) inFlight = false
    }
  }

  function reload(): Promise<void> {
    generation += 1
    inFlight = false
    state.list = []
    state.pageNum = 1
    state.status = 'loadmore'
    return loadPage()
  }

  return { state, reload, loadPage }
}
