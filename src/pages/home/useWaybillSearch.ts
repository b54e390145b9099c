// Waybill search: one page of the truck's waybills filtered by number.
import { ref } from 'vue'
import type { Envelope, PageResult, RoadPageQuery, WaybillRecord } from '@/api/types'

export const SEARCH_PAGE_SIZE = 99

export function buildSearchBody(carNumber: string, keyword: string): RoadPageQuery {
  return { carNumber, pageNum: 1, waybillNumber: keyword.trim(), pageSize: SEARCH_PAGE_SIZE }
}

export interface WaybillSearchDeps {
  fetch: (body: RoadPageQuery) => Promise<Envelope<PageResult<WaybillRecord>>>
  carNumber: () => string
}

export function useWaybillSearch(deps: WaybillSearchDeps) {
  const orderList = ref<WaybillRecord[]>([])
  /** A search has been answered (or has failed): until then an empty list means "not known yet", not "nothing found". */
  const known = ref(false)
  // Only the newest search may fill the list: typing fast must not let an older reply win.
  let generation = 0

  async function reload(keyword: string): Promise<void> {
    const gen = ++generation
    try {
      const res = await deps.fetch(buildSearchBody(deps.carNumber(), keyword))
      if (gen === generation) orderList.value = res.data?.records ?? []
    } catch {
      // The request layer has told the driver; the previous list stays.
    } finally {
      if (gen === generation) known.value = true
    }
  }

  return { orderList, known, reload }
}
