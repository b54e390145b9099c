// Home's month totals: tonnes loaded, tonnes signed for and freight of this month.
import { computed, ref } from 'vue'
import { countDriverRoadWaybill } from '@/api/waybill'
import type { MonthSummary } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { monthRange, twoDecimals } from './figures.logic'

export function useMonthTotals() {
  const user = useUserStore()
  const monthInfo = ref<MonthSummary>({})

  const figures = computed(() => [
    { label: '装货吨数', value: twoDecimals(monthInfo.value.loadNum) },
    { label: '签收吨数', value: twoDecimals(monthInfo.value.unloadNum) },
    { label: '运费', value: twoDecimals(monthInfo.value.amount) },
  ])

  async function load(): Promise<void> {
    const driverId = user.driverInfo.id
    if (driverId === undefined) return
    try {
      const res = await countDriverRoadWaybill({ driverId, ...monthRange() })
      if (res.data) monthInfo.value = res.data
    } catch {
      // the request layer has told the driver; the old figures stay
    }
  }

  return { figures, load }
}
