/*
 * Checks how a phone fix becomes the stored location, using the fake platform in place of the
 * phone. Each test sets the next position or error, runs one of the three fetch functions, then
 * reads the position store, and where it matters the search city, the consent flag and the toasts.
 * The functions share one path of asking, converting and storing; they differ in the address they
 * keep and in what a failure does to the consent.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { useMapSearchStore, usePositionStore } from '@/store'
import { transformFromGCJToBaidu, transformFromWGSToGCJ } from '@/utils/coords'
import { fetchDetailedPosition, fetchPosition, fixPosition } from './position'

/**
 * Province and city are the same here, yet the expected address names 重庆市 once, because the joined
 * text starts at the city and leaves the province out.
 */
const street = { province: '重庆市', city: '重庆市', district: '渝北区', street: '金开大道' }
const point = { latitude: 29.6, longitude: 106.5 }

describe('position fixes', () => {
  it.each([
    ['android', 'gcj02'],
    ['ios', 'wgs84'],
  ] as const)('asks %s for %s and stores BD-09', async (os, datum) => {
    const p = installFakePlatform({ platform: os })
    const spy = vi.spyOn(p.location, 'getPosition')
    p.nextPosition = { ...point, address: street }
    await fixPosition()
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ type: datum }))
    // The Android point already counts as GCJ-02 and is converted once; the iOS point is WGS-84
    // and needs both steps.
    const gcj = os === 'ios' ? transformFromWGSToGCJ(point.latitude, point.longitude) : point
    const bd = transformFromGCJToBaidu(gcj.latitude, gcj.longitude)
    const loc = usePositionStore().currenLocation
    expect(loc.latitude).toBeCloseTo(bd.latitude, 9)
    expect(loc.longitude).toBeCloseTo(bd.longitude, 9)
  })

  it.each([
    ['after consent', fetchPosition, { address: '重庆市渝北区金开大道', province: '', city: '', district: '' }],
    ['full', fetchDetailedPosition, { address: '重庆市渝北区金开大道', province: '重庆市', city: '重庆市', district: '渝北区' }],
  ] as const)('the %s fix keeps what it should of the address', async (_name, fetch, expected) => {
    const p = installFakePlatform({ platform: 'android' })
    p.nextPosition = { ...point, address: street }
    await fetch()
    expect(usePositionStore().currenLocation).toMatchObject(expected)
    // Both fixes set the search city, even the one after consent, whose stored record has an empty
    // city.
    expect(useMapSearchStore().mapSearch.city).toBe('重庆市')
  })

  it.each([
    ['after consent', fetchPosition, ''],
    ['full', fetchDetailedPosition, '暂无定位信息'],
  ] as const)('the %s fix without a city stores %j as the address', async (_name, fetch, address) => {
    const p = installFakePlatform({ platform: 'android' })
    // No address at all: the fix after consent stores an empty string, while the full one goes
    // through addressText and gets the placeholder.
    p.nextPosition = { ...point }
    await fetch()
    expect(usePositionStore().currenLocation.address).toBe(address)
  })

  it.each([
    ['after consent', fetchPosition],
    ['full', fetchDetailedPosition],
  ] as const)('a failed %s fix withdraws consent and keeps the old location', async (_name, fetch) => {
    const p = installFakePlatform({ platform: 'android' })
    p.storage.set('location', '1')
    p.nextPosition = new Error('denied')
    // A copy, so that the comparison below still holds the old values if the store changes its
    // object in place.
    const before = { ...usePositionStore().currenLocation }
    expect(await fetch()).toBeUndefined()
    expect(p.toasts).toContain('请开启获取地理位置权限')
    expect(p.storage.get('location')).toBeUndefined()
    expect(usePositionStore().currenLocation).toEqual(before)
  })

  it('a fix without a reply in time counts as none and leaves consent alone', async () => {
    vi.useFakeTimers()
    try {
      const p = installFakePlatform({ platform: 'android' })
      p.storage.set('location', '1')
      // This promise never settles, so only the timeout can end the wait.
      vi.spyOn(p.location, 'getPosition').mockReturnValue(new Promise(() => undefined))
      const pending = fixPosition({ timeoutMs: 10000 })
      await vi.advanceTimersByTimeAsync(10000)
      expect(await pending).toBeNull()
      // fixPosition leaves failure to its caller: unlike the two fetch functions it neither
      // removes the consent nor shows a toast.
      expect(p.storage.get('location')).toBe('1')
      expect(p.toasts).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
