// What a waybill card's buttons do wherever waybills are listed: open the detail, the loading or
// unloading record, or accept the waybill and list again a second later (the server needs the moment).
import { acceptRoadWayById } from '@/api'
import type { Id, WaybillRecord } from '@/api/types'
import { platform } from '@/platform'
import { onShow, onUnload, usePage } from '@/runtime'
import { createTapGuard } from '@/utils/tapGuard'

const RELOAD_AFTER_ACCEPT_MS = 1000

export function useWaybillCardActions(reload: () => unknown) {
  const page = usePage()
  const acceptOk = createTapGuard()
  let openOk = createTapGuard()
  // Back on the list, the next card's button answers at once: the guard only stops a double tap.
  onShow(() => (openOk = createTapGuard()))
  let acceptTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(acceptTimer))

  function openDetail(w: WaybillRecord): void {
    page.toPage('/pages/order/model/detail', { id: w.id })
  }

  function toLoad(id: Id): void {
    if (openOk()) page.toPage('/pages/order/model/loadFreight', { id })
  }

  function toUnload(id: Id): void {
    if (openOk()) page.toPage('/pages/order/model/unLoadFreight', { id })
  }

  async function accept(id: Id): Promise<void> {
    if (!acceptOk()) return
    try {
      await acceptRoadWayById({ id })
    } catch {
      return // the request layer has told the driver; the list stays as it was
    }
    platform.ui.toast('接单成功')
    clearTimeout(acceptTimer)
    acceptTimer = setTimeout(() => void reload(), RELOAD_AFTER_ACCEPT_MS)
  }

  return { openDetail, toLoad, toUnload, accept }
}
