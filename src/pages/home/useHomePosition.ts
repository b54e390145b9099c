// Home's place line and position: the first-visit location consent, the address lookup and the position reports.
import { computed } from 'vue'
import { platform } from '@/platform'
import { useAuthorityStore } from '@/store/modules/authority'
import { useLoginStore } from '@/store/modules/login'
import { usePositionStore } from '@/store/modules/position'
import { ensurePositionReports } from '@/services/positionReport/report'
import { sendPositionReport } from '@/services/positionReport/send'

// The position code (and its coordinate converter) comes after the first screen.
const fetchDetailedPosition = () => import('@/services/position').then((m) => m.fetchDetailedPosition())

export function useHomePosition() {
  const login = useLoginStore()
  const position = usePositionStore()
  const authority = useAuthorityStore()
  // Settles when this visit's position fix is in (or is not coming).
  let positionIn: Promise<unknown> = Promise.resolve()

  const place = computed(() => position.currenLocation.address || login.userInfo.addrDetail || '暂无定位信息')

  function askLocationFirstTime(): void {
    const storage = platform.storage
    if (storage.get('locationFirst') || storage.get('location')) return
    storage.set('locationFirst', '1')
    if (platform.system.info().platform === 'ios') {
      void fetchDetailedPosition()
      return
    }
    authority.setLocation().then(
      () => fetchDetailedPosition(),
      () => undefined,
    )
  }

  /** Call from the page's onReady; the address lookup waits for `after`. */
  function locate(after: Promise<unknown>): void {
    if (platform.storage.get('location')) positionIn = after.then(() => fetchDetailedPosition())
    askLocationFirstTime()
  }

  /** The first report carries this visit's fix rather than the previous one. */
  function startReports(): void {
    void positionIn.then(() => ensurePositionReports(sendPositionReport))
  }

  return { place, locate, startReports }
}
