// One position fix after consent: converted to BD-09 and kept as the current location.
import { platform } from '@/platform'
import { useMapSearchStore, usePositionStore } from '@/store'
import type { LocationRecord } from '@/store'
import { transformFromGCJToBaidu, transformFromWGSToGCJ } from '@/utils/coords'

export const LOCATION_DENIED_TEXT = '请开启获取地理位置权限'

/** Resolves with the stored record, or undefined after a failed fix (consent is then withdrawn). */
export async function fetchPosition(): Promise<LocationRecord | undefined> {
  const ios = platform.system.info().platform === 'ios'
  let fix
  try {
    fix = await platform.location.getPosition({ type: ios ? 'wgs84' : 'gcj02', geocode: true })
  } catch {
    platform.ui.toast(LOCATION_DENIED_TEXT)
    platform.storage.remove('location')
    return undefined
  }
  const gcj = ios ? transformFromWGSToGCJ(fix.latitude, fix.longitude) : { latitude: fix.latitude, longitude: fix.longitude }
  const bd = transformFromGCJToBaidu(gcj.latitude, gcj.longitude)
  const a = fix.address
  const record: LocationRecord = {
    latitude: bd.latitude,
    longitude: bd.longitude,
    address: a ? `${a.city ?? ''}${a.district ?? ''}${a.street ?? ''}` : '',
    province: '',
    city: '',
    district: '',
  }
  usePositionStore().setCurrentLocation(record)
  useMapSearchStore().setMapSearch({ city: a?.city ?? '' })
  return record
}
