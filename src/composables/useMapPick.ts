// Waits for the map picker's hand-over in the store. Only the page that opened
// the picker takes the pick, and only once it is on top again.
import { useMapSearchStore } from '@/store'
import { loadRegions } from '@/utils/region'
import { toPage } from '@/utils/navigator'
import { resolveMapPick, type RegionPick } from '@/utils/mapPick'

export function useMapPick(apply: (pick: RegionPick) => void) {
  const store = useMapSearchStore()
  let waiting = false

  function open(): void {
    waiting = true
    void toPage('/pages/order/model/address', { type: 3 })
  }

  /** Call from the page's onShow. */
  async function take(): Promise<void> {
    const m = store.mapSearch
    if (!waiting || !m.changeOk) return
    waiting = false
    const pick = { address: m.address, lat: m.lat, lng: m.lng, adcode: m.adcode }
    store.setMapSearch({ type: 0, changeOk: false })
    try {
      const { tree } = await loadRegions()
      const resolved = resolveMapPick(tree, pick)
      if (resolved) apply(resolved)
    } catch (err) {
      console.warn('[address] region data failed', err)
    }
  }

  return { open, take }
}
