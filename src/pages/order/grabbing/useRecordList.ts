// The driver's grabs by outcome, paged.
import { computed, ref, shallowRef } from 'vue'
import { recordsrecordsList } from '@/api'
import type { GrabRecord, Id } from '@/api/types'
import type { LoadMoreStatus } from '@/composables/usePagedList'
import { platform } from '@/platform'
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
  const records = shallowRef<GrabRecord[]>([])
  const status = ref<LoadMoreStatus>('loadmore')
  const pageNum = ref(1)
  const total = ref(0)

  // Replies of a load that a newer one replaced are dropped; `busy` keeps the
  // end of the list from asking for the same page twice.
  let generation = 0
  let busy = false

  async function request(page: number) {
    const waiting = ready()
    if (waiting) await waiting
    return recordsrecordsList({ type: tab.value, driverId: driverId() ?? '', pageNum: page, pageSize: PAGE_SIZE })
  }

  function settle(): void {
    status.value = records.value.length >= total.value ? 'nomore' : 'loadmore'
  }

  /** Loads the page the host has set (1) as the first page. */
  async function getList(): Promise<void> {
    const gen = ++generation
    busy = true
    try {
      const res = await request(pageNum.value)
      if (gen !== generation) return
      records.value = Array.isArray(res.data?.records) ? res.data.records : []
      total.value = Number(res.data?.total) || 0
      settle()
    } catch (err) {
      console.warn('[order/grabbing/record] records failed', err)
    } finally {
      if (gen === generation) busy = false
    }
  }

  function setTab(t: RecordTab): Promise<void> {
    pageNum.value = 1
    records.value = []
    status.value = 'loadmore'
    tab.value = t
    return getList()
  }

  async function reachBottom(): Promise<void> {
    if (busy) return
    status.value = 'loading'
    if (records.value.length >= total.value) {
      status.value = 'nomore'
      return
    }
    const gen = generation
    const next = pageNum.value + 1
    busy = true
    platform.ui.showLoading('加载中')
    try {
      const res = await request(next)
      if (gen !== generation) return
      const page = Array.isArray(res.data?.records) ? res.data.records : []
      pageNum.value = next
      records.value = [...records.value, ...page]
      total.value = Number(res.data?.total) || total.value
      // An empty page ends the list even when the total promised more.
      if (page.length === 0) status.value = 'nomore'
      else settle()
    } catch (err) {
      console.warn('[order/grabbing/record] next page failed', err)
      if (gen === generation) status.value = 'loadmore'
    } finally {
      if (gen === generation) busy = false
      // First pages show no indicator, so nothing else would hide this one.
      platform.ui.hideLoading()
    }
  }

  const empty = computed(() => records.value.length === 0)

  return { tab, records, status, pageNum, total, empty, getList, setTab, reachBottom }
}
