/*
 * Tests the location guard against a fake platform: first the URL check alone, then whole
 * navigations through toPage. A refused navigation returns false at once while the prompt, the
 * stored consent and the position fetch carry on unawaited. The tests therefore call settle()
 * before they look at modals, storage or stores. The stack's top URL shows whether the driver
 * moved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PlatformName } from '@/platform'
import { PAGES, setPageLoaders, type PageLoader } from '@/runtime/pages'
import { relaunchStack, setNavigationGuard, stack } from '@/runtime/stack'
import { useMapSearchStore, usePositionStore } from '@/store'
import { CONSENT_TEXTS } from '@/store/modules/authority'
import { transformFromGCJToBaidu, transformFromWGSToGCJ } from '@/utils/coords'
import { installInterceptor, isNavigationAllowed } from './interceptor'
import { toPage } from './navigator'
import { settle } from '@/test/replies'

/**
 * A page that renders nothing is enough here: only the stack's URLs are checked.
 */
const blank: PageLoader = async () => ({ default: { render: () => null } })

async function start(platform: PlatformName = 'android'): Promise<FakePlatform> {
  const p = installFakePlatform({ platform })
  setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, blank])))
  // A guard left by an earlier test is taken off first, and the real one goes in only after home
  // is on the stack, so none is in place during the set-up.
  setNavigationGuard(null)
  await relaunchStack('/pages/home/index')
  installInterceptor()
  return p
}

/** The position code is fetched on the first consent. */
function top(): string | undefined {
  return stack.at(-1)?.url
}

describe('which navigations go ahead without consent', () => {
  // The fresh storage holds no location flag, so only the open pages and the /pages/my match can
  // let a URL through.
  beforeEach(() => {
    installFakePlatform()
  })

  it.each([
    ['/pages/home/index', true],
    ['/pages/account/index', true],
    ['/pages/my/index', true],
    ['/pages/staging/index', true],
    ['/pages/account/login', true],
    ['/pages/account/middlePage', true],
    ['/pages/contract/userAgreement', true],
    ['/pages/contract/privacyAgreement', true],
    ['/pages/contract/ThirdpartySDK', true],
    // the whole URL counts: a query string makes it another URL
    ['/pages/home/index?from=tab', false],
    ['/pages/account/login?phone=13800000001', false],
    // anything under /pages/my, query or not
    ['/pages/my/vehicle/register?id=3', true],
    ['/pages/my/model/setting', true],
    ['/pages/order/index', false],
    ['/pages/order/grabbing/index', false],
    ['/pages/staging/lineUp/index', false],
    ['/pages/home/model/message', false],
  ])('%s → %s', (url, allowed) => {
    expect(isNavigationAllowed(url)).toBe(allowed)
  })

  // The check only asks for a truthy value: '1' is what accepting stores, '2222' what declining on
  // web stores. It reads storage and never prompts, hence no modals.
  it.each([['1'], ['2222']])('every URL goes ahead once "%s" is stored', (flag) => {
    const p = installFakePlatform({ storage: { location: flag } })
    expect(isNavigationAllowed('/pages/order/grabbing/index?x=1')).toBe(true)
    expect(p.modals).toHaveLength(0)
  })
})

describe('a refused navigation', () => {
  it('shows the location prompt and stays on the page even when the driver accepts; the next tap opens it', async () => {
    const p = await start('android')
    p.modalAnswers = [true]
    expect(await toPage('/pages/order/grabbing/index')).toBe(false)
    await settle()
    expect(p.modals).toEqual([{ content: CONSENT_TEXTS.location, showCancel: true }])
    expect(top()).toBe('/pages/home/index')
    expect(p.storageData.get('location')).toBe('1')

    // The stored '1' lets this second tap through without another prompt.
    expect(await toPage('/pages/order/grabbing/index')).toBe(true)
    expect(top()).toBe('/pages/order/grabbing/index')
    expect(p.modals).toHaveLength(1)
  })

  it('after acceptance fetches GCJ-02 on Android and stores BD-09 with city + district + street', async () => {
    const p = await start('android')
    // City and province have the same name here; the expected address starts with the city and
    // holds that name once.
    p.nextPosition = {
      latitude: 29.56,
      longitude: 106.55,
      address: { province: '重庆市', city: '重庆市', district: '九龙坡区', street: '杨家坪街道' },
    }
    await toPage('/pages/order/index')
    await settle()
    // No answer was queued, yet a fix is requested: the fake accepts a prompt by default.
    expect(p.positionRequests).toEqual([{ type: 'gcj02', geocode: true }])
    const bd = transformFromGCJToBaidu(29.56, 106.55)
    // The separate province, city and district fields stay empty; the city goes to the map search
    // store instead.
    expect(usePositionStore().currenLocation).toEqual({
      latitude: bd.latitude,
      longitude: bd.longitude,
      address: '重庆市九龙坡区杨家坪街道',
      province: '',
      city: '',
      district: '',
    })
    expect(useMapSearchStore().mapSearch.city).toBe('重庆市')
  })

  it('on iOS asks WGS-84 and converts it to GCJ-02 before BD-09', async () => {
    const p = await start('ios')
    // With an empty street the address ends at the district.
    p.nextPosition = { latitude: 30.66, longitude: 104.06, address: { province: '四川省', city: '成都市', district: '青羊区', street: '' } }
    await toPage('/pages/order/index')
    await settle()
    expect(p.positionRequests).toEqual([{ type: 'wgs84', geocode: true }])
    // The expected point repeats both conversions in order; leaving out the first would treat a
    // WGS-84 point as GCJ-02 and shift it.
    const gcj = transformFromWGSToGCJ(30.66, 104.06)
    const bd = transformFromGCJToBaidu(gcj.latitude, gcj.longitude)
    const stored = usePositionStore().currenLocation
    expect(stored.latitude).toBeCloseTo(bd.latitude, 9)
    expect(stored.longitude).toBeCloseTo(bd.longitude, 9)
    expect(stored.address).toBe('成都市青羊区')
  })

  it('a failed fix shows the toast and removes the consent, so the next tap asks again', async () => {
    const p = await start('android')
    // An Error in place of a position makes the fix fail after the driver has already accepted.
    p.nextPosition = new Error('getLocation:fail auth deny')
    await toPage('/pages/order/grabbing/index')
    await settle()
    expect(p.toasts).toEqual(['请开启获取地理位置权限'])
    expect(p.storageData.has('location')).toBe(false)
    await toPage('/pages/order/grabbing/index')
    await settle()
    // With the flag removed the second tap is refused again, so there are two prompts and the page
    // is still home.
    expect(p.modals).toHaveLength(2)
    expect(top()).toBe('/pages/home/index')
  })

  // On web the stored '2222' opens every later navigation although the driver declined; on the
  // apps nothing is stored, so the next tap asks again.
  it.each([
    ['android', undefined],
    ['ios', undefined],
    ['web', '2222'],
  ] as const)('declined on %s stores %s', async (platform, stored) => {
    const p = await start(platform)
    p.modalAnswers = [false]
    await toPage('/pages/order/grabbing/index')
    await settle()
    expect(p.storageData.get('location')).toBe(stored)
    // A declined prompt never reaches the position service.
    expect(p.positionRequests).toHaveLength(0)
    expect(top()).toBe('/pages/home/index')
  })

  // There is no settle() between the taps, so the second can arrive while the first prompt is
  // still being handled; the asking flag then ends it early.
  it('quick repeated taps give one prompt', async () => {
    const p = await start('android')
    await toPage('/pages/order/grabbing/index')
    await toPage('/pages/order/grabbing/index')
    await settle()
    expect(p.modals).toHaveLength(1)
  })
})
