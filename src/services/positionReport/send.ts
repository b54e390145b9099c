// Reads the store when the report fires, so it sends the then current values.
import { locationEdit } from '@/api/vehicle'
import { useLoginStore } from '@/store/modules/login'
import { usePositionStore } from '@/store/modules/position'
import { useUserStore } from '@/store/modules/user'
import { buildReport } from './report'

export function sendPositionReport(): void {
  const user = useUserStore()
  const body = buildReport({
    vehicle: user.vehicleInfo,
    driver: user.driverInfo,
    member: useLoginStore().userInfo,
    location: usePositionStore().currenLocation,
  })
  if (!body) return
  locationEdit(body).then(
    (res) => console.info('[home] position reported', res.code),
    () => undefined,
  )
}
