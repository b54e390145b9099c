/*
 * Checks that the start-up requests and the pages share one chain of server calls, whichever of
 * them starts first. The launch code and real pages run over a fake platform with scripted
 * replies, and requests are counted per path to expose duplicates. The chain runs in order: the
 * member gives the id for the driver lookup, and the driver id leads to the detail and vehicle
 * requests. Later cases cover reuse of the stored profile, its expiry and a failed member reply.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DriverRecord, MemberRecord, VehicleRecord } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, unmountAllPages } from '@/runtime/testing'
import { stopPositionReports } from '@/services/positionReport/report'
import EntryPage from '@/pages/account/index.vue'
import { expireServerRecords } from '@/store/expire'
import HomePage from '@/pages/home/index.vue'
import { resetLaunch, startLaunchRequests } from './launch'
import { ok } from '@/test/replies'

const member: MemberRecord = { id: 11, phone: '13800000001', name: '张师傅', editedPwd: true }
const driver: DriverRecord = { id: 3, name: '张师傅', authState: 2, tenantId: 9 }
const truck: VehicleRecord = { id: 7, carNumber: '渝A12345', authState: 1 }

const MEMBER = '/user/member/getCurrentMember'
const DRIVER_ID = `/app/driver/getDriverId/${member.id}`
const DETAIL = `/app/driver/detail/${driver.id}`
const CARS = '/car/queryCarAndHang'

let p: FakePlatform
/**
 * Host and query string are cut off, so the lists compare bare paths in the order they were sent.
 */
const paths = () => p.transport.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])

beforeEach(() => {
  p = installFakePlatform({ platform: 'android', storage: { 'lmt-token': 'tok', location: '1', locationFirst: '1', setShow: '1' } })
  setActivePinia(createPinia())
  resetLaunch()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  unmountAllPages()
  stopPositionReports()
  vi.restoreAllMocks()
})

describe('start-up requests', () => {
  it('ask for member, driver id, then detail and vehicles before any page; home adopts the replies in flight', async () => {
    // A placeholder until the vehicles are requested; the reply handler below then swaps in the
    // function that settles that request. Calling answerCars before that point would do nothing.
    let answerCars: (v: unknown) => void = () => undefined
    p.transport.reply(MEMBER, ok(member))
    p.transport.reply(DRIVER_ID, ok(driver.id))
    p.transport.reply(DETAIL, ok(driver))
    p.transport.reply(CARS, () => new Promise((resolve) => (answerCars = () => resolve(ok([truck])))))
    p.transport.reply('/road/getPage', ok({ records: [{ id: 101, waybillNumber: 'YD20260301001' }], total: 1 }))

    void startLaunchRequests()
    // Checked before anything is flushed: the member request leaves synchronously, while the rest
    // wait for its reply. After the flush the driver id has been answered as well, and detail and
    // vehicles go out together.
    expect(paths()).toEqual([MEMBER])
    await flushPromises()
    expect(paths()).toEqual([MEMBER, DRIVER_ID, DETAIL, CARS])

    // The home page is built while the vehicles are still on their way.
    const home = await mountPage(HomePage)
    // The vehicles are still unanswered here, so the profile is not complete in the store. A page
    // that looked just at stored data would start a second chain and make this count two.
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(1)
    answerCars(undefined)
    await flushPromises()
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(1)
    expect(p.transport.requestsTo(CARS)).toHaveLength(1)
    // The newest waybills follow from the adopted reply, with the adopted truck.
    expect(p.transport.requestsTo('/road/getPage')[0]?.data).toMatchObject({ carNumber: truck.carNumber })
    expect(home.wrapper.text()).toContain('YD20260301001')
  })

  it('an entry page up before start-up code has asked starts the chain itself, and start-up joins it', async () => {
    p.transport.reply(MEMBER, ok(member))
    p.transport.reply(DRIVER_ID, ok(driver.id))
    p.transport.reply(DETAIL, ok(driver))
    p.transport.reply(CARS, ok([truck]))
    // The reverse order of the test above: the page is mounted first, and the launch call must
    // find the chain the page began. One member request and one driver id request show that it
    // did.
    const entry = await mountPage(EntryPage)
    void startLaunchRequests()
    await flushPromises()
    expect(entry.routes()).toEqual(['/pages/home/index'])
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(1)
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(1)
  })

  it('a second home page takes the stored profile while fresh, and asks afresh once it may be old', async () => {
    p.transport.reply(MEMBER, ok(member))
    p.transport.reply(DRIVER_ID, ok(driver.id))
    p.transport.reply(DETAIL, ok(driver))
    p.transport.reply(CARS, ok([truck]))
    void startLaunchRequests()
    await flushPromises()
    await mountPage(HomePage)
    await mountPage(HomePage)
    await flushPromises()
    // The launch chain and both home pages together cost one profile load. The date is not faked
    // in this file, so this relies on the test finishing well within FRESH_MS.
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(1)
    // Drops both the member and the profile, so the third home page has to load the profile again
    // however young it is.
    expireServerRecords()
    await mountPage(HomePage)
    await flushPromises()
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(2)
  })

  it('a failed member reply ends on the entry page with its choices, asked only once', async () => {
    // Just the first request fails; the standing reply would satisfy a second. A silent retry
    // would therefore move on to the home page, so staying on the entry page with one request
    // shows that none was made.
    p.transport.replyOnce(MEMBER, { errMsg: 'request:fail timeout' })
    p.transport.reply(MEMBER, ok(member))
    void startLaunchRequests()
    const entry = await mountPage(EntryPage)
    await flushPromises()
    expect(entry.routes()).toEqual(['/pages/account/index'])
    expect(entry.wrapper.find('[data-test="entry-failed"]').exists()).toBe(true)
    expect(entry.wrapper.find('[data-test="entry-retry"]').exists()).toBe(true)
    expect(entry.wrapper.find('[data-test="entry-login"]').exists()).toBe(true)
    expect(p.transport.requestsTo(MEMBER)).toHaveLength(1)
    // Without a member reply there is no id to look up a driver with, so the chain has to stop
    // here.
    expect(p.transport.requestsTo(DRIVER_ID)).toHaveLength(0)
  })
})
