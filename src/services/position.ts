// Position fixes: the phone's point converted to BD-09 and kept as the current location.
import { platform } from '@/platform'
import type { AddressLookup, PositionFix } from '@/platform/types'
import { useMapSearchStore, usePositionStore } from '@/store'
import type { LocationRecord } from '@/store'
import { transformFromGCJToBaidu, transformFromWGSToGCJ } from '@/utils/coords'

export const LOCATION_DENIED_TEXT = '请开启获取地理位置权限'
export const NO_ADDRESS = '暂无定位信息'

/** city + district + street; the placeholder when the lookup found no city. */
export function addressText(a: AddressLookup | undefined): string {
  if (!a?.city) return NO_ADDRESS
  return `${a.city}${a.district ?? ''}${a.street ?? ''}`
}

/** iOS reports WGS-84, the others GCJ-02; both end up BD-09. */
export function toBd09(fix: PositionFix, os: string): { latitude: number; longitude: number } {
  const gcj = os === 'ios' ? transformFromWGSToGCJ(fix.latitude, fix.longitude) : { latitude: fix.latitude, longitude: fix.longitude }
  return transformFromGCJToBaidu(gcj.latitude, gcj.longitude)
}

/** The full record: region names kept, the placeholder address when the lookup gave none. */
export function toStoredLocation(fix: PositionFix, os: string): LocationRecord {
  return {
    ...toBd09(fix, os),
    address: addressText(fix.address),
    province: fix.address?.province ?? '',
    city: fix.address?.city ?? '',
    district: fix.address?.district ?? '',
  }
}

function withTimeout<T>(p: Promise<T>, ms: number | undefined): Promise<T> {
  if (!ms) return p
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('position timed out')), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

async function askPhone(os: string, timeoutMs?: number): Promise<PositionFix | null> {
  try {
    return await withTimeout(platform.location.getPosition({ type: os === 'ios' ? 'wgs84' : 'gcj02', geocode: true }), timeoutMs)
  } catch {
    return null
  }
}

function store(record: LocationRecord, city: string): LocationRecord {
  usePositionStore().setCurrentLocation(record)
  useMapSearchStore().setMapSearch({ city })
  return record
}

function withdrawConsent(): void {
  platform.ui.toast(LOCATION_DENIED_TEXT)
  platform.storage.remove('location')
}

/**
 * The fix right after consent: only the joined address is kept, the region names stay empty.
 * A failed fix withdraws the consent so that the next guarded page asks again.
 */
export async function fetchPosition(): Promise<LocationRecord | undefined> {
  const os = platform.system.info().platform
  const fix = await askPhone(os)
  if (!fix) {
    withdrawConsent()
    return undefined
  }
  const a = fix.address
  const record: LocationRecord = {
    ...toBd09(fix, os),
    address: a ? `${a.city ?? ''}${a.district ?? ''}${a.street ?? ''}` : '',
    province: '',
    city: '',
    district: '',
  }
  return store(record, a?.city ?? '')
}

/** The full fix (home page): region names and the placeholder address; a failure withdraws consent. */
export async function fetchDetailedPosition(): Promise<LocationRecord | undefined> {
  const record = await fixPosition()
  if (!record) withdrawConsent()
  return record ?? undefined
}

/** The full fix without side effects on failure (queue pages decide themselves); null when the phone gave none. */
export async function fixPosition(opts: { timeoutMs?: number } = {}): Promise<LocationRecord | null> {
  const os = platform.system.info().platform
  const fix = await askPhone(os, opts.timeoutMs)
  if (!fix) return null
  const record = toStoredLocation(fix, os)
  return store(record, record.city)
}
