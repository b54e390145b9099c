// Waybill search: one page of the truck's waybills filtered by number.
import { computed } from 'vue'
import type { Envelope, PageResult, RoadPageQuery, WaybillRecord } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'

export const SEARCH_PAGE_SIZE = 99

export function buildSearchBody(carNumber: string, keyword: string): RoadPageQuery {
  return { carNumber, pageNum: 1, waybillNumber: keyword.trim(), pageSize: SEARCH_PAGE_SIZE }
}

export interface WaybillSearchDeps {
  fetch: (body: RoadPageQuery) => Promise<Envelope<PageResult<WaybillRecord>>>
  carNumber: () => string
}

export function useWaybillSearch(deps: WaybillSearchDeps) {
  let body = buildSearchBody('', '')
  // One page holds every match; only the newest search may fill the list, so typing fast cannot let an older reply win.
  const pages = usePagedList<WaybillRecord>({ fetch: () => deps.fetch(body), ends: () => true })
  const orderList = computed(() => pages.state.list)
  /** A search has been answered (or has failed): until then an empty list means "not known yet", not "nothing found". */
  const known = computed(() => pages.state.known)
  /** Why the search failed while nothing is shown; else ''. */
  const failure = computed(() => (pages.state.list.length ? '' : pages.state.failure))
  const firstLoading = computed(() => pages.state.firstLoading)

  /** A failed search keeps the list it had. */
  function reload(keyword: string): Promise<void> {
    body = buildSearchBody(deps.carNumber(), keyword)
    return pages.firstPage()
  }

  return { orderList, known, failure, firstLoading, reload }
}
