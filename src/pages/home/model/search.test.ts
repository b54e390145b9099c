/*
 * Checks the search page over a fake transport: the waybill requests it sends, the cards,
 * placeholders, empty and failure pictures it draws, and what the action on a card does. open()
 * sets the reply before mounting because the page searches at once; to get another answer later, a
 * test replaces the reply before the next load. The truck in the user store supplies the carNumber
 * of the requests. One test calls useWaybillSearch without a page, so that it can settle two
 * replies in an order of its choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { RoadPageQuery, WaybillRecord } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import SearchPage from './search.vue'
import { useWaybillSearch } from '@/pages/home/useWaybillSearch'
import { ok } from '@/test/replies'

let p: FakePlatform

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

/**
 * The code decides the action on the card: '1' accepts the waybill, '2' opens loading and '3'
 * unloading.
 */
function waybill(id: number, code: string): WaybillRecord {
  return {
    id,
    waybillNumber: `YD${id}`,
    waybillStatus: { code, name: '' },
    sendPlace: '重庆市沙坪坝区',
    takePlace: '成都市青白江区',
    goodsName: '钢材',
    sendTimePlan: '2026-03-05 08:00:00',
    loadCapacity: 32,
    numUnitStr: '吨',
  }
}

/**
 * Index 0 is the search made on mounting, so a reload caused by a test starts at index 1.
 */
const bodies = () => p.transport.requestsTo('/road/getPage').map((r) => r.data as RoadPageQuery)

async function open(records: WaybillRecord[], query?: Record<string, string>) {
  p.transport.reply('/road/getPage', ok({ records, total: records.length }))
  return mountPage(SearchPage, { query })
}

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  useUserStore().vehicleInfo = { carNumber: '渝A5K821' }
})

// Only some tests fake the timers; restoring them here also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('searching', () => {
  it('searches the truck\'s waybills by the number handed over, drawing one card per record', async () => {
    const { wrapper } = await open([waybill(1, '1'), waybill(2, '3')], { query: 'YD 1%' })
    // The number has a space and a bare percent sign on purpose: decoding it once more on the way
    // would throw, since "%" without two hex digits is malformed.
    expect(bodies()).toEqual([{ carNumber: '渝A5K821', pageNum: 1, waybillNumber: 'YD 1%', pageSize: 99 }])
    expect((wrapper.get('[data-test=keyword]').element as HTMLInputElement).value).toBe('YD 1%')
    const cards = wrapper.findAll('[data-test=waybill-card]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('YD1')
    expect(cards[0].text()).toContain('重庆市沙坪坝区')
    expect(cards[0].text()).toContain('2026-03-05 08:00:00')
    expect(cards[1].get('[data-test=action]').text()).toBe('卸货')
  })

  it('opened without a number lists every waybill of the truck', async () => {
    await open([waybill(1, '1')])
    // Without a query the field is sent as an empty string, not left out.
    expect(bodies()[0].waybillNumber).toBe('')
  })

  it.each([
    ['starting a search', 'submit'],
    ['leaving the field', 'blur'],
  ])('%s reloads with what was typed', async (_, event) => {
    const { wrapper } = await open([waybill(1, '1')])
    await wrapper.get('[data-test=keyword]').setValue('YD9')
    if (event === 'submit') await wrapper.get('[data-test=search]').trigger('submit')
    else await wrapper.get('[data-test=keyword]').trigger('blur')
    // Waits for the second request, as the first one came from mounting.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2))
    expect(bodies()[1].waybillNumber).toBe('YD9')
  })

  it('clearing the field reloads with an empty number', async () => {
    const { wrapper } = await open([waybill(1, '1')], { query: 'YD1' })
    await wrapper.get('[data-test=clear]').trigger('click')
    await vi.waitFor(() => expect(bodies()).toHaveLength(2))
    expect(bodies()[1].waybillNumber).toBe('')
    // The clear button exists only while there is text, so it disappears along with the keyword.
    expect(wrapper.find('[data-test=clear]').exists()).toBe(false)
  })

  it('shows the empty picture when nothing is found, and reloads on every show', async () => {
    const page = await open([])
    expect(page.wrapper.text()).toContain('没有搜索到相关数据')
    // Takes effect with the next show, where the card replaces the empty picture without any new
    // input.
    p.transport.reply('/road/getPage', ok({ records: [waybill(3, '2')], total: 1 }))
    await page.show()
    expect(page.wrapper.findAll('[data-test=waybill-card]')).toHaveLength(1)
  })

  it('a failed search keeps the list it had', async () => {
    const page = await open([waybill(1, '1')])
    // Replaces the reply after the first list is in, so it is the reload on show that fails.
    p.transport.reply('/road/getPage', fail('服务繁忙'))
    await page.show()
    expect(p.toasts).toContain('服务繁忙')
    expect(page.wrapper.findAll('[data-test=waybill-card]')).toHaveLength(1)
  })

  it('an older reply arriving after a newer one does not replace its result', async () => {
    // Keeps the resolvers in the order of the calls: replies[0] answers 'YD' and replies[1]
    // answers 'YD2'.
    const replies: Array<(v: unknown) => void> = []
    const fetch = vi.fn(() => new Promise<never>((resolve) => replies.push(resolve as (v: unknown) => void)))
    const s = useWaybillSearch({ fetch, carNumber: () => '渝A5K821' })
    const first = s.reload('YD')
    const second = s.reload('YD2')
    replies[1](ok({ records: [waybill(2, '1')], total: 1 }))
    await second
    // The older search is answered last and with two records; had it been taken, the ids would be
    // 1 and 2 instead of just 2.
    replies[0](ok({ records: [waybill(1, '1'), waybill(2, '1')], total: 2 }))
    await first
    expect(s.orderList.value.map((w) => w.id)).toEqual([2])
  })
})

describe('before the first reply', () => {
  // After the name, each row gives the reply, the number of cards, whether the "nothing found"
  // picture shows and whether the failure shows.
  it.each([
    ['records: the cards', ok({ records: [waybill(1, '1')], total: 1 }), 1, false, false],
    ['none: the "nothing found" picture', ok({ records: [], total: 0 }), 0, true, false],
    ['a failure: the failure with its reason, never "nothing found"', fail('服务繁忙'), 0, false, true],
  ])('placeholders stand where the cards go until a reply with %s', async (_, reply, cards, empty, failed) => {
    // The resolver is kept outside the reply, so the page can be examined while its request is
    // still open. The empty function only stands in until that request is made.
    let answer: (r: unknown) => void = () => {}
    p.transport.reply('/road/getPage', () => new Promise((resolve) => (answer = resolve as (r: unknown) => void)))
    const { wrapper } = await mountPage(SearchPage)
    expect(wrapper.find('[data-test=waybills-pending]').exists()).toBe(true)
    // Before any reply nothing is known, so the page may not yet say that nothing was found.
    expect(wrapper.text()).not.toContain('没有搜索到相关数据')
    answer(reply)
    await flushPromises()
    expect(wrapper.find('[data-test=waybills-pending]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=waybill-card]')).toHaveLength(cards)
    expect(wrapper.text().includes('没有搜索到相关数据')).toBe(empty)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(failed)
    if (failed) expect(wrapper.get('[data-test=load-failed-reason]').text()).toBe('服务繁忙')
  })
})

describe('card actions', () => {
  it('a card opens the waybill detail', async () => {
    const page = await open([waybill(5, '2')])
    await page.wrapper.get('[data-test=waybill-card]').trigger('click')
    expect(page.routes().at(-1)).toBe('/pages/order/model/detail?id=5')
  })

  it.each([
    ['2', '/pages/order/model/loadFreight?id=5'],
    ['3', '/pages/order/model/unLoadFreight?id=5'],
  ])('the action of a waybill in state %s opens %s', async (code, route) => {
    // The state code alone differs between the two rows; the waybill id 5 has to reach either
    // route unchanged.
    const page = await open([waybill(5, code)])
    await page.wrapper.get('[data-test=action]').trigger('click')
    await vi.waitFor(() => expect(page.routes().at(-1)).toBe(route))
  })

  it('accepting says so and reloads the list a second later', async () => {
    // Faked before the tap, so that the wait before the reload runs on the test's clock and can be
    // stepped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open([waybill(7, '1')])
    await page.wrapper.get('[data-test=action]').trigger('click')
    await vi.waitFor(() => expect(p.toasts).toEqual(['接单成功']))
    expect(p.transport.requestsTo('/road/acceptRoadWayById')[0].data).toEqual({ id: 7 })
    // The toast is already up, but the list has been asked for only once, on mounting; the reload
    // waits for its timer.
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies()).toHaveLength(2)
  })

  it('a failed accept leaves the list as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open([waybill(7, '1')])
    p.transport.reply('/road/acceptRoadWayById', fail('运单已被接单'))
    await page.wrapper.get('[data-test=action]').trigger('click')
    await vi.waitFor(() => expect(p.toasts).toEqual(['运单已被接单']))
    // Twice the delay after a successful accept, so a reload scheduled by mistake would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(bodies()).toHaveLength(1)
  })
})
