// The driver's grabs by outcome, paged.
import { computed, ref } from 'vue'
import { recordsrecordsList } from '@/api'
import type { GrabRecord, Id } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { PAGE_SIZE } from './grabbing.logic'

/** 1 matching, 2 matched, 3 not matched. */
export type RecordTab = 1 | 2 | 3

export const RECORD_TABS: ReadonlyArray<{ value: RecordTab; text: string }> = [
  { value: 1, text: '匹配中' },
  { value: 2, text: '匹配成功' },
  { value: 3, text: '匹配失败' },
]

/** `ready` settles once the driver is known, so requests carry the driver id. */
export function useRecordList(driverId: () => Id | undefined, ready: () => Promise<void> | undefined = () => undefined) {
  const tab = ref<RecordTab>(1)

  async function request(pageNum: number) {
    const waiting = ready()
    if (waiting) await waiting
    return recordsrecordsList({ type: tab.value, driverId: driverId() ?? '', pageNum, pageSize: PAGE_SIZE })
  }

  const pages = usePagedList<GrabRecord>({ fetch: request })

  const records = computed(() => pages.state.list)
  const status = computed(() => pages.state.status)
  const total = computed(() => pages.state.total)
  /** The host resets it to 1 before asking the first page again. */
  const pageNum = computed({
    get: () => pages.state.pageNum,
    set: (n: number) => {
      pages.state.pageNum = n
    },
  })

  function setTab(t: RecordTab): Promise<void> {
    pages.clear()
    tab.value = t
    return pages.firstPage()
  }

  /** Why the first page failed, while no record is shown; else ''. */
  const failure = computed(() => (records.value.length ? '' : pages.state.failure))
  const firstLoading = computed(() => pages.state.firstLoading)
  const known = computed(() => pages.state.known)
  const empty = computed(() => records.value.length === 0)

  return {
    tab,
    records,
    status,
    pageNum,
    total,
    known,
    failure,
    firstLoading,
    empty,
    getList: pages.firstPage,
    setTab,
    reachBottom: pages.nextPage,
  }
}
