// Every paged list and record page, opened as the app opens it, when its first reply fails:
// the failure and its reason instead of "no data", and a retry that brings the content.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakeEnvelope, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useLoginStore, useUserStore } from '@/store'
import MessagePage from '@/pages/home/model/message.vue'
import AddressPage from '@/pages/my/model/address.vue'
import RecordTab from '@/pages/order/grabbing/model/record.vue'
import WaybillDetail from '@/pages/order/model/detail.vue'
import TripList from '@/pages/staging/returnTicket/index.vue'
import TripDetail from '@/pages/staging/returnTicket/detial.vue'
import StatisticsPage from '@/pages/staging/statistics.vue'

/**
 * Replaced before each test, so scripted replies and request counts never carry over from one case
 * to the next.
 */
let p: FakePlatform

const ok = (data: unknown): FakeEnvelope => ({ code: 'SUCCESS', success: true, message: '', data })
/**
 * A list reply with a single record and a matching total, while the detail pages take their record
 * directly through `ok`.
 */
const page1 = (record: object): FakeEnvelope => ok({ records: [record], total: 1 })

/**
 * `path` is used both to script the replies and to count the requests, so it must be exactly the
 * path the page calls.
 */
interface Case {
  name: string
  page: Component
  query?: Record<string, string | number>
  path: string
  reply: FakeEnvelope
  /** What stands on the page once it has loaded. */
  shown: string
}

/**
 * `shown` must match something that is drawn only from the loaded reply: the test expects it to be
 * absent after the failure and present after the retry. A selector for fixed page furniture would
 * fail the first check. Where a page takes a query, its id equals the id in the reply, as with 5
 * for the waybill.
 */
const CASES: Case[] = [
  { name: 'messages', page: MessagePage, path: '/user/message/queryList', reply: page1({ id: 1, content: '请到1号门排队', state: 1 }), shown: '[data-test=message]' },
  { name: 'addresses', page: AddressPage, path: '/storage/common/address/page', reply: page1({ id: 1, addressName: '果园港', address: '重庆' }), shown: '[data-test=address-item]' },
  { name: 'grab records', page: RecordTab, path: '/platform/order/assign/get/order/assign/records', reply: page1({ id: 1, sendPlace: '重庆', takePlace: '成都' }), shown: '[data-test=car]' },
  { name: 'return trips', page: TripList, path: '/returnTrip/getPage', reply: page1({ id: 1, returnTripNumber: 'FC1', reviewState: 0 }), shown: '[data-test=trip]' },
  { name: 'statistics rows', page: StatisticsPage, path: '/road/getDriverRoadWayPage', reply: page1({ checkPartnerName: '托运方' }), shown: '[data-test=row]' },
  { name: 'a waybill', page: WaybillDetail, query: { id: 5 }, path: '/road/getById', reply: ok({ id: 5, waybillNumber: 'YD5', waybillStatus: { code: '2', name: '已接单' } }), shown: '[data-test=state-name]' },
  { name: 'a return trip', page: TripDetail, query: { id: 8 }, path: '/returnTrip/getById', reply: ok({ id: 8, returnTripNumber: 'FC8' }), shown: '[data-test=section-base]' },
]

// The order matters: `useLoginStore()` and `useUserStore()` resolve against the active Pinia, so
// the new one is activated before the member, driver and vehicle are filled in.
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  useLoginStore().userInfo = { id: 42, phone: '13800000001' }
  useUserStore().$patch({ driverInfo: { id: 7, name: '张师傅' }, vehicleInfo: { carNumber: '渝A12345' } })
})

/**
 * Looks the element up anew on each call, since the same check runs before and after the retry,
 * when the page has been redrawn.
 */
const failed = (w: VueWrapper) => w.find('[data-test=load-failed]')

describe('a first reply that fails', () => {
  it.each(CASES)('$name: says "加载失败" with the reason, never "暂无数据", and "重新加载" loads it', async (c) => {
    // Both replies are set on the same path before mounting: the one-time 500 answers the first
    // load, and the standing reply is left for the retry.
    p.transport.replyOnce(c.path, { statusCode: 500, data: '' })
    p.transport.reply(c.path, c.reply)
    const { wrapper } = await mountPage(c.page, { query: c.query })
    expect(failed(wrapper).exists()).toBe(true)
    expect(failed(wrapper).text()).toContain('加载失败')
    expect(wrapper.get('[data-test=load-failed-reason]').text()).toBe('请求错误')
    // A failed load must not pass for an empty list, so the empty state has to be absent while the
    // failure is shown.
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(false)
    expect(wrapper.find(c.shown).exists()).toBe(false)

    await wrapper.get('[data-test=load-failed-retry]').trigger('click')
    await flushPromises()
    // Two requests are the failed first load plus one retry. A page that reloaded by itself, or
    // sent twice on one tap, would exceed that.
    expect(p.transport.requestsTo(c.path)).toHaveLength(2)
    expect(failed(wrapper).exists()).toBe(false)
    expect(wrapper.find(c.shown).exists()).toBe(true)
  })

  it('offline, a list says the phone is offline rather than repeating the request error', async () => {
    // The phone goes offline before the page is mounted, because the first request is sent while
    // the page opens.
    p.setOnline(false)
    // This reply has an `errMsg` but no status code, unlike the 500 above, and the reason shown
    // must now name the network instead of '请求错误'.
    p.transport.reply('/returnTrip/getPage', { errMsg: 'request:fail' })
    const { wrapper } = await mountPage(TripList)
    expect(wrapper.get('[data-test=load-failed-reason]').text()).toBe('网络不可用，联网后重新加载')
    expect(wrapper.text()).not.toContain('暂无数据')
  })
})
