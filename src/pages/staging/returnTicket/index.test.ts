/*
 * Mounts the return trip list page on a fake platform and checks the requests it sends, the text
 * it shows and the routes its taps open. Each test registers its replies with `serve` before
 * mounting, because mounting already asks for the list and the sum. After that it works on the
 * mounted page and reads the recorded requests, cards, toasts or routes. The hook before each test
 * fixes the date and fills the user store, which is where the expected dates and driver fields
 * come from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ReturnTripRecord } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { useLineUpStore, useUserStore } from '@/store'
import TripList from './index.vue'
import DateRangePicker from '@/components/DateRangePicker.vue'
import { ok } from '@/test/replies'

const PAGE = '/returnTrip/getPage'
const SUM = '/returnTrip/sumFreight'
const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

/**
 * `extra` is spread last, so a test can override any default. The number follows the id: `trip(5)`
 * is FC5.
 */
const trip = (id: number, extra: Partial<ReturnTripRecord> = {}): ReturnTripRecord => ({
  id,
  returnTripNumber: `FC${id}`,
  reviewState: 0,
  reviewStateName: '待审核',
  shipperName: '华北物流',
  goodsName: '煤炭',
  unloading: '30.5',
  freight: 1234.5,
  loadingTime: '2026-12-03 08:00:00',
  ...extra,
})

let p: FakePlatform
const cards = (w: VueWrapper) => w.findAll('[data-test=trip]')
/**
 * Bodies come in the order they were sent, so `at(-1)` is the latest list request.
 */
const pageBodies = () => p.transport.requestsTo(PAGE).map((r) => r.data as Record<string, unknown>)

/**
 * Pages are cut from `all` as the request asks. With 12 records and size 10, page 1 is slice(0,
 * 10) and page 2 is slice(10, 20), which holds the last 2; the total stays 12 on both.
 */
function serve(all: ReturnTripRecord[], sum: number | string | null = 0) {
  p.transport.reply(PAGE, (req) => {
    const { pageNum, pageSize } = (req as { data: { pageNum: number; pageSize: number } }).data
    return ok({ total: all.length, records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize) })
  })
  p.transport.reply(SUM, ok(sum))
}

beforeEach(() => {
  // Faking Date alone leaves the real timers running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December, and the default range becomes 2026-12-01 to
  // 2026-12-17.
  vi.setSystemTime(new Date(2026, 11, 17, 9, 0, 0))
  p = installFakePlatform({ platform: 'android' })
  // The store must be active before `useUserStore` is called below.
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setDriverInfo('id', 31)
  user.setDriverInfo('name', '张三')
  user.setVehicleInfo('carNumber', '冀A12345')
})
afterEach(() => vi.useRealTimers())

describe('filter', () => {
  it('asks list and sum with the driver, this month so far and all states', async () => {
    serve([trip(1)], 1234.5)
    const { wrapper } = await mountPage(TripList)
    const want = {
      reviewState: '',
      startTime: '2026-12-01',
      endTime: '2026-12-17',
      driverName: '张三',
      driverId: 31,
      carNumber: '冀A12345',
      pageNum: 1,
      pageSize: 10,
    }
    // Comparing the whole array also proves that opening sends one list request and no more.
    expect(pageBodies()).toEqual([want])
    expect(p.transport.requestsTo(SUM).map((r) => r.data)).toEqual([want])
    expect(wrapper.get('[data-test=summary]').text()).toBe('1个返程单，共1,234.50元')
    expect(wrapper.get('[data-test=range]').text()).toBe('2026-12-01至2026-12-17')
  })

  it('a tab starts again at page 1 and keeps the date range', async () => {
    serve(Array.from({ length: 12 }, (_, i) => trip(i + 1)))
    const page = await mountPage(TripList)
    // Month 10 is November. The range differs from the default one, so the check after the tab
    // change can tell whether it was kept.
    page.wrapper.findComponent(DateRangePicker).vm.$emit('confirm', [new Date(2026, 10, 2), new Date(2026, 10, 20)])
    await flushPromises()
    await page.reachBottom()
    expect(cards(page.wrapper)).toHaveLength(12)
    await page.wrapper.findAll('[data-test=tab]')[2].trigger('click')
    await flushPromises()
    expect(pageBodies().at(-1)).toMatchObject({ reviewState: '1', startTime: '2026-11-02', endTime: '2026-11-20', pageNum: 1 })
    // 10 cards rather than 22: the new first page replaces the 12 already shown.
    expect(cards(page.wrapper)).toHaveLength(10)
    expect(page.wrapper.find('.trips__tab.is-active').text()).toBe('已审核')
  })

  it('nothing matching: 0 trips, 0.00 yuan, the empty picture and "没有更多了"', async () => {
    // A null sum becomes 0 in `loadSum`, hence 0.00 in the summary.
    serve([], null)
    const { wrapper } = await mountPage(TripList)
    expect(wrapper.get('[data-test=summary]').text()).toBe('0个返程单，共0.00元')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.get('[data-test=load-more]').text()).toContain('没有更多了')
  })

  it('a failed sum keeps the last one; a failed list keeps what it had', async () => {
    serve(Array.from({ length: 12 }, (_, i) => trip(i + 1)), '2345678.9')
    const page = await mountPage(TripList)
    expect(page.wrapper.get('[data-test=summary]').text()).toBe('12个返程单，共2,345,678.90元')
    p.transport.replyOnce(SUM, refuse('统计失败'))
    // One record out of a total of 12 leaves the list unfinished, so reaching the bottom asks for
    // another page, which the next refusal answers.
    p.transport.replyOnce(PAGE, ok({ total: 12, records: [trip(1)] }))
    await page.show()
    p.transport.replyOnce(PAGE, refuse('网络繁忙'))
    await page.reachBottom()
    expect(page.wrapper.get('[data-test=summary]').text()).toBe('12个返程单，共2,345,678.90元')
    expect(cards(page.wrapper)).toHaveLength(1)
    // Each refusal is shown once, in the order the requests failed.
    expect(p.toasts).toEqual(['统计失败', '网络繁忙'])
  })
})

describe('items', () => {
  it('shows number, state, shipper, goods and unloaded tonnes, freight and loading date; a tap opens the detail', async () => {
    serve([trip(5), trip(6, { reviewState: 1, reviewStateName: '已审核' })])
    const page = await mountPage(TripList)
    const [first, second] = cards(page.wrapper)
    expect(first.text()).toContain('FC5')
    expect(first.text()).toContain('华北物流')
    expect(first.text()).toContain('煤炭， 30.5吨')
    expect(first.text()).toContain('￥1,234.50')
    expect(first.text()).toContain('2026-12-03')
    expect(first.text()).not.toContain('08:00')
    expect(first.get('[data-test=state]').classes()).toContain('is-pending')
    expect(second.get('[data-test=state]').classes()).toContain('is-done')
    await first.trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/staging/returnTicket/detial?id=5')
  })

  it('"新建返程单" empties the draft before opening the form', async () => {
    serve([])
    const lineUp = useLineUpStore()
    // An old value has to be in the draft first, or the empty draft at the end would prove
    // nothing.
    lineUp.setReturnTickForm('shipperName', '旧托运人')
    const page = await mountPage(TripList)
    await page.wrapper.get('[data-test=create]').trigger('click')
    await flushPromises()
    expect(lineUp.returnTickForm).toEqual({})
    expect(page.routes().at(-1)).toBe('/pages/staging/returnTicket/add')
  })
})
