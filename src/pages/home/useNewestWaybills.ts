// Home's newest waybills: the truck's waybills on the road, and whether "none" may be said yet.
import { ref } from 'vue'
import { getRoadPage } from '@/api/waybill'
import type { WaybillRecord } from '@/api/types'
import { useLastKnown } from '@/composables/useLastKnown'
import { useUserStore } from '@/store/modules/user'

export function useNewestWaybills() {
  const user = useUserStore()
  const waybills = ref<WaybillRecord[]>([])
  // "暂无数据" only once it is true: not while the newest waybills are on their way.
  const known = ref(false)
  const { text: offlineText, track } = useLastKnown()

  async function fetch(): Promise<void> {
    try {
      const res = await getRoadPage({ carNumber: user.vehicleInfo.carNumber, pageNum: 1, waybillStatus: '1,2', pageSize: 99 })
      track(res)
      waybills.value = res.data?.records ?? []
    } catch {
      // keep what is shown
    }
  }

  function load(): Promise<void> {
    return fetch().finally(() => (known.value = true))
  }

  /** There is nothing to load: what is shown is all there is. */
  function skip(): void {
    known.value = true
  }

  return { waybills, known, offlineText, load, skip }
}
