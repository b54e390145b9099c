/*
 * Mounts the My page on a fake platform and checks which status texts, cells and member details it
 * shows for a given profile, and where a tap leads. open() prepares the platform, a new store and
 * the replies before it mounts the page, because the first load starts with the mount. Calling
 * serve() again later changes the server's answers without touching the page, which lets a test
 * tell a reload from kept data. The helpers read the shared p and page, so they work only after
 * open() has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { expireServerRecords } from '@/store/expire'
import { FRESH_MS } from '@/store/freshness'
import My from './index.vue'
import { driverStateText, vehicleStateText } from './index.logic'
import { ok } from '@/test/replies'

/**
 * A refusal by the server: the reply itself arrives, but with success false. A dead network is
 * simulated separately, through the transport's unreachable flag.
 */
const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

const MEMBER = '/user/member/getCurrentMember'
/**
 * The 1 is the member id that serve() hands out, and the 7 in the next paths is the driver id this
 * request answers with. Changing an id in serve() means changing these paths too.
 */
const DRIVER_ID = '/app/driver/getDriverId/1'
const DETAIL = '/app/driver/detail/7'
const CARS = '/car/queryCarAndHang'
const TENANTS = '/app/driver/tenant/list/7'

let p: FakePlatform
let page: MountedPage

/**
 * What the server knows about the driver. A part left out counts as not there: no driver, no
 * vehicle, no bindings, not a real-person member.
 */
interface Profile {
  driver?: { authState?: number } | null
  vehicle?: { authState?: number } | null
  tenants?: unknown[]
  isReal?: number
}

/**
 * Sets the replies as one consistent picture: without a driver both the id and the detail are
 * null, and without a vehicle the car list is empty. The spread comes last, so a profile can
 * override the default fields.
 */
function serve({ driver = null, vehicle = null, tenants = [], isReal = 0 }: Profile) {
  p.transport.reply(MEMBER, ok({ id: 1, phone: '13800000001', name: '张师傅', isReal }))
  p.transport.reply(DRIVER_ID, ok(driver ? 7 : null))
  p.transport.reply(DETAIL, ok(driver ? { id: 7, ...driver } : null))
  p.transport.reply(CARS, ok(vehicle ? [{ id: 30, carNumber: '渝A12345', ...vehicle }] : []))
  p.transport.reply(TENANTS, ok(tenants))
}

// Undoes the faked intervals and the moved clock, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
})

async function open(profile: Profile) {
  // The stored token stands for a driver who is already signed in.
  p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
  setActivePinia(createPinia())
  serve(profile)
  page = await mountPage(My)
  await flushPromises()
}

const text = (name: string) => page.wrapper.find(`[data-test="${name}"]`).text()
const el = (name: string) => page.wrapper.find(`[data-test="${name}"]`)
async function tap(name: string) {
  await el(name).trigger('click')
  await flushPromises()
}

describe('a review under way', () => {
  it('is asked again while the page is on screen, quietly, and the new state shows when it ends', async () => {
    // Only the interval functions are faked. The other timers stay real because flushPromises
    // needs one of them to finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open({ driver: { authState: 1 }, vehicle: { authState: 1 } })
    expect(text('driver-text')).toBe('待认证')
    // The count after opening is the baseline, so the test does not depend on how many requests
    // the first load makes.
    const asked = p.transport.requestsTo(DETAIL).length
    serve({ driver: { authState: 2 }, vehicle: { authState: 1 } })
    vi.advanceTimersByTime(15_000)
    await flushPromises()
    expect(p.transport.requestsTo(DETAIL).length).toBe(asked + 1)
    expect(text('driver-text')).toBe('已认证')
    // At most the opening load may have shown the indicator; the repeated question has to stay
    // silent.
    expect(p.loadingTexts.filter((t) => t === '加载中').length).toBeLessThanOrEqual(1)

    // Nothing under review: no more asking.
    vi.advanceTimersByTime(60_000)
    // Driver state 2 and vehicle state 1 both mean certified, so a further minute must add no
    // request.
    await flushPromises()
    expect(p.transport.requestsTo(DETAIL).length).toBe(asked + 1)
  })
})

describe('status texts', () => {
  // The same number means different things in the two tables: 1 is under review for a driver but
  // certified for a vehicle. An unknown number such as 9, or no state, falls back to 未认证 in both.
  it.each([
    [0, '未认证', '待认证'],
    [1, '待认证', '已认证'],
    [2, '已认证', '未认证'],
    [3, '不通过', '不通过'],
    [9, '未认证', '未认证'],
    [undefined, '未认证', '未认证'],
  ])('state %s reads %s for the driver and %s for the vehicle', (state, driver, vehicle) => {
    expect([driverStateText(state), vehicleStateText(state)]).toEqual([driver, vehicle])
  })
})

describe('states on show', () => {
  it('不通过 reads in red, apart from 未认证', async () => {
    await open({ driver: { authState: 3 }, vehicle: { authState: 3 } })
    expect([text('driver-text'), text('vehicle-text')]).toEqual(['不通过', '不通过'])
    for (const name of ['driver-text', 'vehicle-text']) expect(el(name).classes()).toContain('is-refused')
  })

  it('a member without a driver record sees 未认证 twice and is held at the vehicle cell', async () => {
    await open({})
    expect([text('driver-text'), text('vehicle-text'), text('tenant-text')]).toEqual(['未认证', '未认证', '未绑定'])
    // The bindings are listed by driver id, and this member has none to ask with.
    expect(p.transport.requestsTo('/app/driver/tenant/list')).toHaveLength(0)
    await tap('cell-vehicle')
    expect(p.toasts).toContain('请先完善司机认证')
    // One route is the My page itself, so the tap opened nothing.
    expect(page.routes()).toHaveLength(1)
  })

  it('a certified driver and truck read 已认证 twice, both highlighted, and a binding reads 已绑定', async () => {
    // Certified is 2 for the driver but 1 for the vehicle.
    await open({ driver: { authState: 2 }, vehicle: { authState: 1 }, tenants: [{ type: 'OWN', tenantName: 'A' }] })
    for (const name of ['driver-text', 'vehicle-text', 'tenant-text']) expect(el(name).classes()).toContain('is-hl')
    expect([text('driver-text'), text('vehicle-text'), text('tenant-text')]).toEqual(['已认证', '已认证', '已绑定'])
    expect(p.loadingVisible).toBe(false)
  })

  it('a driver without a truck reads the vehicle as 未认证 whatever the stale record said', async () => {
    await open({ driver: { authState: 0 }, vehicle: null })
    expect([text('driver-text'), text('vehicle-text')]).toEqual(['未认证', '未认证'])
    // The driver record exists, so the vehicle cell would open; the enterprise cell asks for a
    // vehicle and is still held.
    await tap('cell-enterprise')
    expect(p.toasts).toContain('请先完善车辆认证')
  })

  it('a vehicle in state 0 reads 待认证 while the driver in state 0 reads 未认证', async () => {
    await open({ driver: { authState: 0 }, vehicle: { authState: 0 } })
    expect([text('driver-text'), text('vehicle-text')]).toEqual(['未认证', '待认证'])
  })

  it('a show while the profile is fresh takes the store and asks nothing, not even the loading indicator', async () => {
    await open({ driver: { authState: 1 }, vehicle: { authState: 0 } })
    const asked = p.transport.requests.length
    // The server now answers differently, so the old texts expected below prove that the page did
    // not ask for the profile.
    serve({ driver: { authState: 2 }, vehicle: { authState: 1 } })
    await page.show()
    await flushPromises()
    expect([text('driver-text'), text('vehicle-text')]).toEqual(['待认证', '待认证'])
    // Cutting off the earlier requests leaves those of this show, and the list must be exactly one
    // true: the bindings are asked again, nothing else is. The base address is there so that a
    // relative URL can be parsed.
    expect(p.transport.requests.slice(asked).map((r) => new URL(r.url, 'http://app').pathname.endsWith(TENANTS))).toEqual([true])
    expect(p.loadingVisible).toBe(false)
  })

  it('recomputes on a show after the server may have moved on and keeps the states when the reload fails', async () => {
    await open({ driver: { authState: 1 }, vehicle: { authState: 0 } })
    expect(text('driver-text')).toBe('待认证')
    serve({ driver: { authState: 2 }, vehicle: { authState: 1 } })
    // Marks the stored records as outdated, so the next show has to ask although hardly any time
    // has passed.
    expireServerRecords()
    await page.show()
    await flushPromises()
    expect([text('driver-text'), text('vehicle-text')]).toEqual(['已认证', '已认证'])

    p.transport.reply(DRIVER_ID, fail('网络繁忙'))
    // The second way to become outdated: the clock moves on by the whole freshness period.
    vi.setSystemTime(Date.now() + FRESH_MS)
    await page.show()
    await flushPromises()
    // One request from the mount, one from the show after the expiry and the failed one. Without
    // this count, the unchanged texts could also mean that the page never asked.
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(3)
    expect([text('driver-text'), text('vehicle-text')]).toEqual(['已认证', '已认证'])
    expect(p.loadingVisible).toBe(false)
  })

  it('pull-down reloads the member and the states and ends the spinner', async () => {
    await open({ driver: { authState: 1 } })
    const before = p.transport.requestsTo(MEMBER).length
    serve({ driver: { authState: 2 } })
    // The profile is still fresh here, so a pull-down has to reload regardless of its age.
    await page.pullDown()
    await flushPromises()
    expect(p.transport.requestsTo(MEMBER).length).toBe(before + 1)
    expect(text('driver-text')).toBe('已认证')
    expect(page.page.refreshing.value).toBe(false)
  })
})

describe('in a dead spot', () => {
  it('the kept states carry the time they were received, and lose it once fresh again', async () => {
    await open({ driver: { authState: 2 }, vehicle: { authState: 2 }, tenants: [{ id: 1 }] })
    expect(el('offline-line').exists()).toBe(false)
    await page.unload()

    p.transport.unreachable = true
    // A new store starts empty while the fake platform and its storage stay. The states shown next
    // can therefore only come from what was kept on the device.
    setActivePinia(createPinia())
    page = await mountPage(My)
    await flushPromises()
    expect(text('driver-text')).toBe('已认证')
    expect(text('offline-line')).toMatch(/^网络不可用，显示的是 \d\d:\d\d 的数据$/)

    p.transport.unreachable = false
    // The connection is back, but the notice goes only once a show has loaded fresh data.
    await page.show()
    await flushPromises()
    expect(el('offline-line').exists()).toBe(false)
  })
})

describe('member card', () => {
  it('shows the member and opens the personal data page', async () => {
    await open({})
    expect([text('name'), text('phone')]).toEqual(['张师傅', '13800000001'])
    await tap('member')
    expect(page.routes().at(-1)).toBe('/pages/my/model/userSetting')
  })

  it('a real-person member sees the badge and no link', async () => {
    await open({ isReal: 1 })
    expect(text('real')).toBe('已实人认证')
    expect(el('go-real').exists()).toBe(false)
  })

  // State 2 is a certified driver and opens the page; state 1 is still under review and gets the
  // toast instead. Each row leaves undefined what must not happen.
  it.each([
    [2, '/pages/my/auth/index', undefined],
    [1, undefined, '请先完成司机认证'],
  ])('去认证 with driver state %s', async (authState, route, toast) => {
    await open({ driver: { authState } })
    await tap('go-real')
    if (route) expect(page.routes().at(-1)).toBe(route)
    else expect(page.routes()).toHaveLength(1)
    if (toast) expect(p.toasts).toContain(toast)
    // The card behind the link does not open as well.
    expect(page.routes()).not.toContain('/pages/my/model/userSetting')
  })
})

describe('cells', () => {
  it.each([
    ['setting', '/pages/my/model/setting'],
    ['cell-driver', '/pages/my/driver/index'],
    ['cell-vehicle', '/pages/my/vehicle/index'],
    ['cell-enterprise', '/pages/my/model/enterprise'],
    ['cell-account', '/pages/my/model/account'],
    ['cell-address', '/pages/my/model/address?type=1'],
  ])('%s opens %s for a driver with a truck', async (name, route) => {
    // The vehicle cell needs a driver record and the enterprise cell needs a vehicle; with both
    // present no cell is blocked.
    await open({ driver: { authState: 2 }, vehicle: { authState: 1 } })
    await tap(name)
    expect(page.routes().at(-1)).toBe(route)
  })
})
