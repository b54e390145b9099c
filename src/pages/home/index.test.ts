/*
 * Drives the mounted home page against a fake platform whose transport answers by path, and checks
 * what is drawn, which requests go out and where the page navigates. A test sets its replies with
 * serve(), may override some of them, then mounts through open(). Replies that hang on a timer
 * arrive only when the test moves the faked clock. Stores, storage and the report timer carry over
 * between several openings within one test, which the "once only" cases rely on, and are renewed
 * or reset before the next test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DriverRecord, MemberRecord, VehicleRecord } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, unmountAllPages } from '@/runtime/testing'
import { useLineUpStore, useLoginStore, usePositionStore, useUserStore } from '@/store'
import { resetMessagePush } from '@/utils/Aliyun'
import { toPage } from '@/utils/navigator'
import HomePage from './index.vue'
import { REPORT_INTERVAL_MS, stopPositionReports } from '@/services/positionReport/report'
import { ok } from '@/test/replies'

/**
 * An answered request that the server turned down, not a broken connection; the message is what
 * the page is expected to toast.
 */
const fail = (message: string) => ({ code: '500', success: false, message, data: null })

const member: MemberRecord = { id: 11, phone: '13800000001', name: '张师傅', editedPwd: true, addrDetail: '沙坪坝区物流园' }
const driver: DriverRecord = { id: 3, name: '张师傅', authState: 2, tenantId: 9 }
/**
 * The state codes differ by record: a driver passes the profile check with 2, a truck with 1. A
 * truck with 2 is sent to the vehicle hub.
 */
const truck: VehicleRecord = { id: 7, carNumber: '渝A12345', carTypeName: '重型半挂牵引车', authState: 1 }

interface World {
  member?: MemberRecord
  driver?: DriverRecord | null
  trucks?: VehicleRecord[]
}

let p: FakePlatform

/**
 * Writes the login store, so it has to run after setActivePinia, and before open() because the
 * page asks on mounting. A later reply() for the same path takes the place of the one set here.
 */
function serve(w: World = {}): void {
  const m = w.member ?? member
  useLoginStore().userInfo = m
  // null means an account without a driver, so ?? would be wrong here: it would turn null back
  // into the default driver. With null the id lookup answers null and no detail reply is set.
  const d = w.driver === undefined ? driver : w.driver
  p.transport.reply(`/app/driver/getDriverId/${m.id}`, ok(d ? d.id : null))
  if (d) p.transport.reply(`/app/driver/detail/${d.id}`, ok(d))
  p.transport.reply('/car/queryCarAndHang', ok(w.trucks ?? [truck]))
  // A number, a string and a value with three decimals, so the formatting is tried on each:
  // 12800.456 has to come out as 12800.46.
  p.transport.reply('/road/countDriverRoadWaybill', ok({ loadNum: 32.5, unloadNum: '30', amount: 12800.456 }))
  p.transport.reply(
    '/road/getPage',
    ok({
      records: [
        { id: 101, waybillNumber: 'YD20260301001', sendPlace: '重庆', takePlace: '成都', goodsName: '钢材', loadCapacity: 32, numUnitStr: '吨', sendTimePlan: '2026-03-02 08:00:00' },
      ],
      total: 1,
    }),
  )
  p.transport.reply('/user/message/queryList', ok({ records: [{ id: 1, content: '排队叫号' }], total: 1 }))
  // The tags and the &nbsp; must not reach the strip, which is expected to read 系统通知：今晚检修.
  p.transport.reply('/system/notice/page', ok({ records: [{ typeStr: '系统通知', content: '<p>今晚&nbsp;检修</p>' }], total: 1 }))
}

/**
 * i counts the requests to one path from 0. A request that was not sent gives undefined, so the
 * comparison fails instead of the lookup throwing.
 */
const bodyOf = (path: string, i = 0) => p.transport.requestsTo(path)[i]?.data as Record<string, unknown> | undefined

/**
 * The extra flush lets chained requests settle, such as driver id, then driver detail, then the
 * notices for its tenant. Replies waiting on setTimeout are still open when this returns.
 */
async function open() {
  const page = await mountPage(HomePage)
  await flushPromises()
  return page
}

beforeEach(() => {
  // Just these are faked. Microtasks and setImmediate keep running for real, so promise chains can
  // settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Hour 9 lies in the band below 11, hence 上午好, and the month range becomes 2026-03-01 to
  // 2026-03-18.
  vi.setSystemTime(new Date('2026-03-18T09:30:00'))
  // The flags of a returning user: location consent asked for and given, password prompt already
  // shown. Tests about a first run remove or change them.
  p = installFakePlatform({ platform: 'android', storage: { location: '1', locationFirst: '1', setShow: '1' } })
  setActivePinia(createPinia())
  // The report timer outlives the page that started it and a new Pinia does not end it, so it
  // needs its own stop.
  stopPositionReports()
  resetMessagePush()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  unmountAllPages()
  stopPositionReports()
  // Comes after the pages and the report timer are ended, because timers made by the faked clock
  // have to be cleared through that same clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('home page for a certified driver', () => {
  it('greets, shows the month totals, newest waybills, notices and the unread dot', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('上午好,张师傅!')
    expect(wrapper.find('[data-test="figure-装货吨数"]').text()).toBe('32.50')
    expect(wrapper.find('[data-test="figure-签收吨数"]').text()).toBe('30.00')
    expect(wrapper.find('[data-test="figure-运费"]').text()).toBe('12800.46')
    const cards = wrapper.findAll('[data-test="waybill"]')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('YD20260301001')
    // The record served for home carries no waybillStatus, so its card must not draw a state.
    expect(cards[0].find('[data-test="state"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="notice-text"]').text()).toBe('系统通知：今晚检修')
    expect(wrapper.find('[data-test="unread-dot"]').exists()).toBe(true)
  })

  it('asks the server with the fields it expects', async () => {
    serve()
    await open()
    expect(bodyOf('/road/countDriverRoadWaybill')).toEqual({ driverId: 3, startTime: '2026-03-01', endTime: '2026-03-18' })
    expect(bodyOf('/road/getPage')).toEqual({ carNumber: '渝A12345', pageNum: 1, waybillStatus: '1,2', pageSize: 99 })
    // State 0 asks for unread messages; a reply with one record lights the dot, an empty one
    // leaves it off.
    expect(bodyOf('/user/message/queryList')).toEqual({ pageSize: 10, pageNum: 1, memberId: 11, state: 0 })
    // the last notice request carries the tenant of the reloaded profile
    const notices = p.transport.requestsTo('/system/notice/page')
    expect(notices.at(-1)?.data).toEqual({ pageNum: 1, pageSize: 10, releaseState: 1, companyIds: [-1], tenantId: 9 })
  })

  it('shows the notices of the newest request, even when an older reply comes in last', async () => {
    serve()
    // the first request goes out before the profile (and its tenant) is known
    p.transport.replyOnce('/system/notice/page', () => new Promise((r) => setTimeout(() => r(ok({ records: [{ typeStr: '旧', content: '过期' }], total: 1 })), 3000)))
    // replyOnce takes the first request and this standing reply the second, so the outdated
    // notices arrive 3000 ms after the current ones are drawn.
    p.transport.reply('/system/notice/page', ok({ records: [{ typeStr: '企业通知', content: '今日装车' }], total: 1 }))
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(3000)
    // Two requests show that both replies were in play; with a single one the text below would
    // prove nothing about their order.
    expect(p.transport.requestsTo('/system/notice/page')).toHaveLength(2)
    expect(wrapper.find('[data-test="notice-text"]').text()).toBe('企业通知：今日装车')
  })

  it("keeps the strip's place while the tenant's notices are on their way, after an empty first reply", async () => {
    serve()
    // the first request goes out without the tenant and finds nothing; the profile comes later
    p.transport.replyOnce('/system/notice/page', ok({ records: [], total: 0 }))
    p.transport.replyOnce(`/app/driver/detail/${driver.id}`, () => new Promise((r) => setTimeout(() => r(ok(driver)), 3000)))
    const { wrapper } = await open()
    const place = () => wrapper.find('.home__notices--pending').exists()
    // The empty first reply settles nothing yet: the profile, and with it the tenant, is still
    // 3000 ms away, so the space stays reserved.
    expect(place()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.transport.requestsTo('/system/notice/page')).toHaveLength(2)
    expect(wrapper.find('[data-test="notice-text"]').text()).toBe('系统通知：今晚检修')
    expect(place()).toBe(false)
  })

  it('gives up the place once the tenant has no notices either', async () => {
    serve()
    // Answers the request without the tenant and the one with it alike, so after both nothing is
    // left to wait for.
    p.transport.reply('/system/notice/page', ok({ records: [], total: 0 }))
    const { wrapper } = await open()
    expect(wrapper.find('.home__notices--pending').exists()).toBe(false)
    expect(wrapper.find('[data-test="notice-text"]').exists()).toBe(false)
  })

  it('keeps the strip turning where it was when a new show brings the same notices', async () => {
    serve()
    const two = ok({ records: [{ typeStr: '公告', content: '甲'.repeat(20) }, { typeStr: '通知', content: '乙'.repeat(20) }], total: 2 })
    p.transport.reply('/system/notice/page', two)
    const page = await open()
    // By now the strip has moved on from 公告 to 通知, so a restart from the first notice would be
    // visible.
    await vi.advanceTimersByTimeAsync(8000)
    expect(page.wrapper.find('[data-test="notice-text"]').text()).toMatch(/^通知/)
    page.hide()
    page.show()
    await flushPromises()
    // Makes sure the new show did ask again; otherwise the unchanged place could simply come from
    // a skipped request.
    expect(p.transport.requestsTo('/system/notice/page').length).toBeGreaterThan(1)
    expect(page.wrapper.find('[data-test="notice-text"]').text()).toMatch(/^通知/)
    // other notices start over from the first
    p.transport.reply('/system/notice/page', ok({ records: [{ typeStr: '新', content: '丙' }], total: 1 }))
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.find('[data-test="notice-text"]').text()).toBe('新：丙')
  })

  it('keeps the figures at 0.00 and shows the empty state when the server has nothing', async () => {
    serve()
    // A successful reply with null as its data, which is a different case from a failure: the
    // figures fall back to 0.00 and nothing else changes.
    p.transport.reply('/road/countDriverRoadWaybill', ok(null))
    p.transport.reply('/road/getPage', ok({ records: [], total: 0 }))
    p.transport.reply('/user/message/queryList', ok({ records: [], total: 0 }))
    p.transport.reply('/system/notice/page', ok({ records: [], total: 0 }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="figure-运费"]').text()).toBe('0.00')
    expect(wrapper.find('[data-test="empty-state"]').text()).toContain('暂无数据')
    expect(wrapper.find('[data-test="notice-strip"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="unread-dot"]').exists()).toBe(false)
  })

  it('says "暂无数据" only once the newest waybills have come back empty', async () => {
    serve()
    // Hangs for 3000 ms on the faked clock, so open() returns while the list is still unknown
    // rather than empty.
    p.transport.reply('/road/getPage', () => new Promise((r) => setTimeout(() => r(ok({ records: [], total: 0 })), 3000)))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(true)
  })

  it('shows the member address when no position is known', async () => {
    serve()
    // locationFirst stays, so android home neither prompts nor fetches a position, and the
    // member's addrDetail is what remains to be shown.
    p.storageData.delete('location')
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="place"]').text()).toBe('沙坪坝区物流园')
  })

  it('opens search with the keyword, and a waybill card with its id', async () => {
    serve()
    const page = await open()
    await page.wrapper.find('[data-test="search"]').setValue('YD 渝A')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The keyword is escaped for the route: the space becomes %20 and 渝 its three UTF-8 bytes,
    // %E6%B8%9D.
    expect(page.routes().at(-1)).toBe('/pages/home/model/search?query=YD%20%E6%B8%9DA')
    await page.wrapper.find('[data-test="waybill"]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/order/model/detail?id=101')
  })
})

describe('profile check', () => {
  it('sends a new account to the driver hub once per run, without totals, waybills or reports', async () => {
    serve({ driver: null })
    const first = await open()
    // The check is due 1000 ms after opening. At 999 nothing may have happened; the next
    // millisecond brings both the toast and the redirect.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(p.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.toasts).toEqual(['请先完善司机信息'])
    expect(first.routes()).toEqual(['/pages/home/index', '/pages/my/driver/index'])
    // Set together with the redirect. The second opening below shares this store, stays on home
    // and adds no toast.
    expect(useUserStore().toDriver).toBe(true)
    expect(p.transport.requestsTo('/road/countDriverRoadWaybill')).toEqual([])
    expect(p.transport.requestsTo('/road/getPage')).toEqual([])
    expect(p.transport.requestsTo('/app/car/location/edit')).toEqual([])

    const again = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.toasts).toEqual(['请先完善司机信息'])
    expect(again.routes()).toEqual(['/pages/home/index'])
  })

  it('does not open a second driver hub when the launch already opened one above home', async () => {
    serve({ driver: null })
    const home = await open()
    // Plays a launch that opens the hub itself during the delay. When the 1000 ms are up the check
    // finds it there: no toast and no second page, yet toDriver is set as after a redirect.
    await toPage('/pages/my/driver/index')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(home.routes()).toEqual(['/pages/home/index', '/pages/my/driver/index'])
    expect(p.toasts).toEqual([])
    expect(useUserStore().toDriver).toBe(true)
  })

  it('sends a driver whose truck is not filled in to the vehicle hub on the first visit only', async () => {
    serve({ trucks: [{ ...truck, authState: 2 }] })
    const first = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.toasts).toEqual(['请先完善车辆信息'])
    expect(first.routes().at(-1)).toBe('/pages/my/vehicle/index')
    // The truck is still unfinished on this second visit, but the toast list must keep its single
    // entry.
    await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.toasts).toEqual(['请先完善车辆信息'])
  })

  it('judges the reloaded profile even when the reply comes after the delay', async () => {
    serve()
    // The truck arrives after 3000 ms while the check is due after 1000. Judging the store at that
    // moment would find no truck and send a complete driver to the vehicle hub.
    p.transport.reply('/car/queryCarAndHang', () => new Promise((r) => setTimeout(() => r(ok([truck])), 3000)))
    const page = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.toasts).toEqual([])
    // Together with the first 1000 ms this reaches the moment the truck reply arrives and the
    // profile can be judged.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.toasts).toEqual([])
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('does not redirect when the profile could not be reloaded', async () => {
    serve()
    // A failed lookup is not a null id: null says there is no driver and redirects, while a
    // failure leaves the question open, so its own message is the only toast.
    p.transport.reply(`/app/driver/getDriverId/${member.id}`, fail('服务繁忙'))
    const page = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.toasts).toEqual(['服务繁忙'])
    expect(page.routes()).toEqual(['/pages/home/index'])
  })
})

describe('password prompt', () => {
  it('appears once after a fresh login and leads to the password page', async () => {
    // The prompt needs both setShow at '0' and a member with editedPwd false. The next test keeps
    // the '0' but not the false, and no prompt appears.
    p.storage.set('setShow', '0')
    serve({ member: { ...member, editedPwd: false } })
    const page = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.modals.map((m) => m.content)).toEqual(['检测到您未修改过密码，为保障账号安全，请修改登录密码。'])
    expect(p.modals[0].confirmText).toBe('去修改')
    // Written back as '1', which is what keeps the second opening below from asking again.
    expect(p.storage.get('setShow')).toBe('1')
    expect(page.routes().at(-1)).toBe('/pages/my/model/resetPwd?type=2')

    await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.modals).toHaveLength(1)
  })

  it('never appears for a member who changed the password', async () => {
    p.storage.set('setShow', '0')
    serve()
    await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.modals).toEqual([])
  })
})

describe('position reports', () => {
  it('send at once and every six minutes, one timer however often home is opened', async () => {
    serve()
    await open()
    await open()
    await open()
    // Three openings give one report, and one interval later there are two. A second timer, or an
    // immediate report on each opening, would show up as extra requests.
    expect(p.transport.requestsTo('/app/car/location/edit')).toHaveLength(1)
    vi.advanceTimersByTime(REPORT_INTERVAL_MS)
    await flushPromises()
    expect(p.transport.requestsTo('/app/car/location/edit')).toHaveLength(2)
    // Index 1 is the report sent by the timer; index 0 was the immediate one.
    expect(bodyOf('/app/car/location/edit', 1)).toMatchObject({ carId: 7, plateNo: '渝A12345', driverId: 3, memberId: 11, phone: '13800000001' })
  })

  it('wait for this visit\'s position fix, so the first report is not the default point', async () => {
    serve()
    p.nextPosition = { latitude: 30.66, longitude: 104.06 }
    await open()
    const first = bodyOf('/app/car/location/edit')
    const here = usePositionStore().currenLocation
    // 29.568881 is the latitude of the default point, so this makes sure the fix reached the store
    // before the report is compared with it.
    expect(here.latitude).not.toBe(29.568881)
    expect(first).toMatchObject({ latitude: here.latitude, longitude: here.longitude })
  })

  it('report the then current truck, and pause while the store holds none', async () => {
    serve()
    await open()
    // The timer goes on with no page mounted, so the reports that follow depend on what the store
    // holds at each tick.
    unmountAllPages()
    const user = useUserStore()
    user.vehicleInfo = { ...truck, carNumber: '渝B99999' }
    vi.advanceTimersByTime(REPORT_INTERVAL_MS)
    await flushPromises()
    expect(bodyOf('/app/car/location/edit', 1)).toMatchObject({ plateNo: '渝B99999' })
    // With no truck in the store the next tick sends nothing, and the count stays at two: the
    // immediate report and the one for 渝B99999.
    user.vehicleInfo = {}
    vi.advanceTimersByTime(REPORT_INTERVAL_MS)
    await flushPromises()
    expect(p.transport.requestsTo('/app/car/location/edit')).toHaveLength(2)
  })
})

describe('ready: push and location', () => {
  it('registers for push, so a queue push reaches the store', async () => {
    serve()
    await open()
    // The test registers nothing itself, so the push can reach the store only through the listener
    // that opening home has set up.
    p.emitPush({ command: 'CALL', lineUpId: 5 })
    expect(useLineUpStore().getJpushModule).toBe(true)
    expect(useLineUpStore().lineUpInfo).toEqual({ command: 'CALL', lineUpId: 5 })
  })

  it('asks for location consent on the first ready only, then fetches the position', async () => {
    // Clears setShow as well, but this member has already changed the password, so the location
    // prompt remains the only modal.
    p.storageData.clear()
    serve()
    await open()
    expect(p.modals.map((m) => m.content)).toEqual([expect.stringContaining('需要获取你的位置信息')])
    expect(p.storage.get('locationFirst')).toBe('1')
    expect(p.storage.get('location')).toBe('1')
    expect(p.positionRequests).toEqual([{ type: 'gcj02', geocode: true }])

    // Consent is gone while locationFirst is still stored, and that flag alone keeps the second
    // opening from asking again.
    p.storageData.delete('location')
    await open()
    expect(p.modals).toHaveLength(1)
  })

  it('keeps the region names and the joined address, or the placeholder when the lookup found no city', async () => {
    serve()
    const page = await open()
    expect(usePositionStore().currenLocation).toMatchObject({ province: '重庆市', city: '重庆市', district: '渝中区', address: '重庆市渝中区解放碑街道' })
    expect(page.wrapper.find('[data-test="place"]').text()).toBe('重庆市渝中区解放碑街道')

    // Bare coordinates without region names: the lookup yields no city, so the placeholder takes
    // the place of the joined address.
    p.nextPosition = { latitude: 29.56, longitude: 106.58 }
    const again = await open()
    expect(usePositionStore().currenLocation.address).toBe('暂无定位信息')
    expect(again.wrapper.find('[data-test="place"]').text()).toBe('暂无定位信息')
  })

  it('a failed fix tells the driver and withdraws the consent', async () => {
    serve()
    p.nextPosition = new Error('getLocation:fail auth deny')
    await open()
    expect(p.toasts).toContain('请开启获取地理位置权限')
    // The key is removed, not set to another value, so a later ready finds no consent.
    expect(p.storage.get('location')).toBeUndefined()
  })

  it('on iOS fetches at once without the prompt', async () => {
    // Replaces the platform from beforeEach, so serve() has to come after it to put its replies on
    // the new one. Storage holds no consent here, yet iOS fetches, and asks for wgs84 instead of
    // gcj02.
    p = installFakePlatform({ platform: 'ios', storage: { setShow: '1' } })
    serve()
    await open()
    expect(p.modals).toEqual([])
    expect(p.positionRequests).toEqual([{ type: 'wgs84', geocode: true }])
  })

  it('fetches the position only once the figures are in', async () => {
    serve()
    // Only the waybills are late. The totals have been requested, yet the position has to wait
    // until this reply is in too.
    p.transport.reply('/road/getPage', () => new Promise((r) => setTimeout(() => r(ok({ records: [], total: 0 })), 3000)))
    await open()
    expect(p.transport.requestsTo('/road/countDriverRoadWaybill')).toHaveLength(1)
    expect(p.positionRequests).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.positionRequests).toHaveLength(1)
  })

  it('fetches the position on every ready while consent is stored', async () => {
    serve()
    await open()
    await open()
    // Unlike the reports, which share one timer, each opening makes its own position request.
    expect(p.positionRequests).toHaveLength(2)
  })
})

describe('"查看全部"', () => {
  it('opens the waybill list directly when a truck is known', async () => {
    // authState 0 instead of 1: having a truck on record is what lets the tap through, not its
    // certification.
    serve({ trucks: [{ ...truck, authState: 0 }] })
    const page = await open()
    await page.wrapper.find('[data-test="all-waybills"]').trigger('click')
    await flushPromises()
    // A single route remains, so the list takes the place of home instead of opening above it.
    expect(page.routes()).toEqual(['/pages/order/index'])
  })

  it('goes through the gate without a truck', async () => {
    serve({ trucks: [] })
    const page = await open()
    // Queued after open() so that it answers the gate's question; false declines, and the page
    // stays on home.
    p.modalAnswers = [false]
    await page.wrapper.find('[data-test="all-waybills"]').trigger('click')
    await flushPromises()
    expect(p.modals.at(-1)?.content).toBe('请先完成车辆认证')
    expect(page.routes()).toEqual(['/pages/home/index'])
  })
})
