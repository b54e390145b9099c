// Reads the store when the report fires, so it sends the then current values.
import { locationEdit } from '@/api'
import { useLoginStore, usePositionStore, useUserStore } from '@/store'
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
