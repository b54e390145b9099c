// A paged server list that grows as the driver scrolls: the first page replaces the list,
// each later page joins it, until the list holds `total` records. Every list of the app
// pages through this one engine.
import { markRaw, reactive } from 'vue'
import type { Envelope, PageResult } from '@/api/types'
import { failureText } from '@/utils/failureText'

/** What the row under a paged list shows: more to load, a page on its way, the end, a later page that failed. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

export interface PagedListState<T> {
  list: T[]
  total: number
  pageNum: number
  status: LoadMoreStatus
  /** The first page of the current listing has been answered (or has failed); until then the list is unknown, not empty. */
  known: boolean
  /** Why the first page of the current listing failed; '' while it has not. */
  failure: string
  /** A first page is on its way. */
  firstLoading: boolean
}

export interface PagedListOptions<T> {
  /** Asks one page of the current listing. */
  fetch: (pageNum: number) => Promise<Envelope<PageResult<T>>>
  /** Whether the list is complete after a page arrived; by default when it holds `total` records or the page came empty. */
  ends?: (list: readonly T[], page: readonly T[], total: number, first: boolean) => boolean
  /** How a later page joins the list; appended by default. */
  append?: (list: readonly T[], page: readonly T[]) => T[]
  /** The status a failed first page leaves; by default the one shown before, "loadmore" while loading. */
  firstFailure?: LoadMoreStatus
  /** Runs after every page that landed in the list. */
  onPage?: (page: readonly T[], first: boolean) => void
  /**
   * Around every first page: the loading indicator of lists that show one. A newer listing's request takes it over.
   * Later pages never block the screen: the row under the list shows them.
   */
  indicator?: { show(): void; hide(): void }
  /**
   * The records are never changed in place, only replaced by the next listing: they are kept as the
   * server sent them, so a list of thousands pays no watching of every field.
   */
  raw?: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Asks page 1 again; what is shown stays until the reply replaces it. */
  firstPage(): Promise<void>
  /** Empties the list and asks page 1 again. */
  reload(): Promise<void>
  /** Asks the next page (page 1 when nothing was asked yet) unless everything is loaded or a page is on its way. */
  nextPage(): Promise<void>
  /** Empties the list without asking; replies still on their way are dropped. */
  clear(): void
}

function recordsOf<T>(data: PageResult<T> | null | undefined): T[] {
  return Array.isArray(data?.records) ? data.records : []
}

const endsByDefault = <T>(list: readonly T[], page: readonly T[], total: number): boolean =>
  list.length >= total || page.length === 0

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    list: [],
    total: 0,
    pageNum: 1,
    status: 'loadmore',
    known: false,
    failure: '',
    firstLoading: false,
  }) as PagedListState<T>
  const ends = opts.ends ?? endsByDefault
  const keep = (list: T[]): T[] => (opts.raw ? markRaw(list) : list)
  // Each first page starts a new listing: replies of older ones are dropped, so a slow
  // reply of an earlier filter or tab cannot land in the list on screen.
  let generation = 0
  let moreInFlight = false
  let firstInFlight = false
  let started = false

  function clear(): void {
    // A request on its way will be dropped: its indicator goes now.
    if (firstInFlight) opts.indicator?.hide()
    generation += 1
    moreInFlight = false
    firstInFlight = false
    started = false
    state.list = []
    state.pageNum = 1
    state.total = 0
    state.status = 'loadmore'
    state.known = false
    state.failure = ''
    state.firstLoading = false
  }

  async function firstPage(): Promise<void> {
    const gen = ++generation
    moreInFlight = false
    firstInFlight = true
    started = true
    state.pageNum = 1
    state.firstLoading = true
    opts.indicator?.show()
    try {
      const res = await opts.fetch(1)
      if (gen !== generation) return
      const page = recordsOf(res.data)
      state.list = keep(page)
      state.total = Number(res.data?.total ?? 0) || 0
      state.status = ends(state.list, page, state.total, true) ? 'nomore' : 'loadmore'
      state.failure = ''
      opts.onPage?.(page, true)
    } catch (err) {
      // The toast goes; the list keeps saying why it is not there.
      if (gen === generation) {
        state.failure = failureText(err)
        if (opts.firstFailure) state.status = opts.firstFailure
        else if (state.status === 'loading' || state.status === 'failed') state.status = 'loadmore'
      }
    } finally {
      if (gen === generation) {
        firstInFlight = false
        state.firstLoading = false
        state.known = true
        opts.indicator?.hide()
      }
    }
  }

  async function nextPage(): Promise<void> {
    // Nothing asked yet, or a first page that failed: the list starts again.
    if (!started || (state.failure && !state.list.length && !firstInFlight)) return firstPage()
    if (moreInFlight || firstInFlight) return
    state.status = 'loading'
    if (state.list.length >= state.total) {
      state.status = 'nomore'
      return
    }
    const gen = generation
    const want = state.pageNum + 1
    moreInFlight = true
    try {
      const res = await opts.fetch(want)
      if (gen !== generation) return
      const page = recordsOf(res.data)
      state.pageNum = want
      state.list = keep(opts.append ? opts.append(state.list, page) : [...state.list, ...page])
      if (res.data?.total !== undefined && res.data?.total !== null) state.total = Number(res.data.total) || 0
      state.status = ends(state.list, page, state.total, false) ? 'nomore' : 'loadmore'
      opts.onPage?.(page, false)
    } catch {
      // The row offers the same page again.
      if (gen === generation) state.status = 'failed'
    } finally {
      if (gen === generation) moreInFlight = false
    }
  }

  function reload(): Promise<void> {
    clear()
    state.status = 'loading'
    return firstPage()
  }

  return { state, firstPage, reload, nextPage, clear }
}
