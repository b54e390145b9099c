/*
 * Gets one position from the phone, converts it to BD-09 and stores it as the current location,
 * with its city as the map search city. The coordinate type requested and the conversion chosen
 * both depend on the same platform name, so they must change together. If no position arrives in
 * time, nothing is stored and the caller gets null.
 */
import { platform } from '@/platform'
import { usePositionStore, useMapSearchStore } from '@/store'
import { transformFromGCJToBaidu, transformFromWGSToGCJ } from '@/utils/coords'
import type { AddressLookup, PositionFix } from '@/platform/types'

export const NO_ADDRESS = '暂无定位信息'

export interface FixedLocation {
  /** BD-09. */
  latitude: number
  longitude: number
  address: string
  province: string
  city: string
  district: string
}

/**
 * The city decides: without one the placeholder is returned even if a district or street is known.
 */
export function addressText(a: AddressLookup | undefined): string {
  if (!a?.city) return NO_ADDRESS
  return `${a.city}${a.district ?? ''}${a.street ?? ''}`
}

/** The phone's fix as stored: iOS reports WGS-84, the others GCJ-02; stored as BD-09. */
export function toStoredLocation(fix: PositionFix, os: string): FixedLocation {
  // On iOS the fix goes WGS-84 to GCJ-02 to BD-09; elsewhere it is already GCJ-02 and the first
  // step is skipped.
  const gcj = os === 'ios' ? transformFromWGSToGCJ(fix.latitude, fix.longitude) : { latitude: fix.latitude, longitude: fix.longitude }
  const bd = transformFromGCJToBaidu(gcj.latitude, gcj.longitude)
  return {
    latitude: bd.latitude,
    longitude: bd.longitude,
    address: addressText(fix.address),
    province: fix.address?.province ?? '',
    city: fix.address?.city ?? '',
    district: fix.address?.district ?? '',
  }
}

/**
 * Missing or 0 milliseconds means no limit. The race does not cancel the loser, so a position
 * arriving after the timeout is simply ignored.
 */
function withTimeout<T>(p: Promise<T>, ms: number | undefined): Promise<T> {
  if (!ms) return p
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('position timed out')), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

/** One fix with reverse geocoding, stored as the current location; null when the phone gave none. */
export async function fixPosition(opts: { timeoutMs?: number } = {}): Promise<FixedLocation | null> {
  const os = platform.system.info().platform
  let fix: PositionFix
  try {
    fix = await withTimeout(platform.location.getPosition({ type: os === 'ios' ? 'wgs84' : 'gcj02', geocode: true }), opts.timeoutMs)
  } catch {
    // Returning before the stores are touched leaves the previously stored location in place.
    return null
  }
  const loc = toStoredLocation(fix, os)
  usePositionStore().setCurrentLocation(loc)
  useMapSearchStore().setMapSearch({ city: loc.city })
  return loc
}
