/*
 * Mounts the grab records page on a fake platform and checks what it shows and requests for the
 * three outcomes of a grab. A test sets the replies with `serve` before it calls `mount`, because
 * mounting already asks for page 1 of outcome 1. It then taps or reaches the bottom, and compares
 * the rendered rows with the requests the fake transport recorded. `p` is replaced before every
 * test, so replies and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { GrabRecord } from '@/api/types'
import type { TransportRequest } from '@/platform/types'
import { mountPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import GrabRecords from './record.vue'
import { ok } from '@/test/replies'

const RECORDS = '/platform/order/assign/get/order/assign/records'

let p: FakePlatform

/**
 * Ids run from `from` to `from + n - 1`, so records(50, 12) gives 50 to 61. `patch` is spread last
 * and therefore wins over the defaults, in every record alike.
 */
function records(from: number, n: number, patch: Partial<GrabRecord> = {}): GrabRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    grabEndTime: '2026-05-01 12:00:00',
    sendPlace: '重庆',
    takePlace: '成都',
    goods: '钢材',
    carType: '半挂',
    freightRate: 120,
    pricingMode: { code: '2', name: '按车' },
    ...patch,
  }))
}

/** Answers each page of each outcome from a fixed list. */
function serve(byType: Record<number, GrabRecord[]>) {
  p.transport.reply(RECORDS, (req) => {
    const { type, pageNum, pageSize } = (req as TransportRequest).data as { type: number; pageNum: number; pageSize: number }
    // An outcome the test left out is answered as an empty list with total 0, so the first request
    // for outcome 1 still succeeds in tests that serve only outcome 2 or 3.
    const all = byType[type] ?? []
    // `total` counts the whole outcome, not the page: with 23 records, page 3 is slice(20, 30),
    // which holds 3 records, and the total stays 23.
    return ok({ records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  })
}

async function mount() {
  const page = await mountPage(GrabRecords)
  const vm = page.wrapper.findComponent(GrabRecords)
  // The cast reaches the page's own paging members, which the wrapper's type does not offer.
  const list = vm.vm as unknown as { pageNum: number; getList(): Promise<void>; reachBottom(): Promise<void> }
  // Waits one tick after the load, since the new rows are in the DOM only after Vue has rendered.
  const reachBottom = async () => {
    await list.reachBottom()
    await vm.vm.$nextTick()
  }
  return { page, vm, list, reachBottom }
}

function sentPages(): Array<[number, number]> {
  return p.transport.requestsTo(RECORDS).map((r) => {
    const d = r.data as { type: number; pageNum: number }
    return [d.type, d.pageNum]
  })
}

beforeEach(() => {
  p = installFakePlatform()
  // The driver must be in the store before the page mounts; without an id the request would carry
  // an empty `driverId`.
  useUserStore().$patch({ driverInfo: { id: 7 } })
})

describe('grab records', () => {
  it('pages through "匹配中" to "nomore" with the driver and outcome in every request', async () => {
    serve({ 1: records(1, 23) })
    const { vm, reachBottom } = await mount()
    expect(p.transport.requestsTo(RECORDS)[0].data).toEqual({ type: 1, driverId: 7, pageNum: 1, pageSize: 10 })
    expect(vm.find('[data-test="load-more"]').text()).toBe('上拉加载更多')

    await reachBottom()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(20)
    expect(vm.find('[data-test="load-more"]').text()).toBe('上拉加载更多')
    await reachBottom()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(23)
    expect(vm.find('[data-test="load-more"]').text()).toBe('没有更多了')
    // All 23 records are loaded by now, so this further call must send nothing: the list of
    // requests below ends at page 3.
    await reachBottom()

    expect(sentPages()).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])
    // Later pages show in the row under the list; the screen is never covered.
    expect(p.loadingTexts).toEqual([])
  })

  it('asks once for the next page when the end is reached again while it loads', async () => {
    serve({ 1: records(1, 15) })
    const { list, vm } = await mount()
    // The three calls start before the first reply arrives. Only one may send page 2; otherwise
    // the 5 remaining records would be requested repeatedly.
    await Promise.all([list.reachBottom(), list.reachBottom(), list.reachBottom()])
    await vm.vm.$nextTick()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(15)
    expect(sentPages()).toEqual([
      [1, 1],
      [1, 2],
    ])
  })

  it('starts each outcome from its first page and shows "loadmore" when it has more', async () => {
    serve({ 1: records(1, 3), 2: records(50, 12, { waybillId: 'wb-1' }) })
    const { vm } = await mount()
    // 3 records fit in the first page of 10, so the list has ended without any scrolling.
    expect(vm.find('[data-test="load-more"]').text()).toBe('没有更多了')
    await vm.find('[data-test="subtab-2"]').trigger('click')
    await flushPromises()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(10)
    expect(vm.find('[data-test="load-more"]').text()).toBe('上拉加载更多')
    expect(sentPages().at(-1)).toEqual([2, 1])
  })

  it.each([
    { tab: 1, corner: '等待货主审核' },
    { tab: 2, corner: '查看运单' },
    { tab: 3, corner: '' },
  ])('outcome $tab shows "$corner" at the top right and no grab button', async ({ tab, corner }) => {
    serve({ [tab]: records(1, 1, { waybillId: 'wb-9' }) })
    const { vm } = await mount()
    // Outcome 1 is already open after mounting; only the other two need a tap.
    if (tab !== 1) {
      await vm.find(`[data-test="subtab-${tab}"]`).trigger('click')
      await flushPromises()
    }
    const card = vm.find('[data-test="car"]')
    expect(card.find('[data-test="car-corner"]').text()).toBe(corner)
    expect(card.find('[data-test="car-grab"]').exists()).toBe(false)
    expect(card.find('[data-test="car-price"]').text()).toBe('运价120元/车')
  })

  it.each([
    { name: 'a given reason', patch: { failReason: '货源已被抢完' }, shown: '匹配失败：货源已被抢完' },
    { name: 'an empty reason', patch: { failReason: '' }, shown: null },
    { name: 'no reason', patch: {}, shown: null },
  ])('a failed record with $name shows it under the goods only when there is one', async ({ patch, shown }) => {
    serve({ 3: records(1, 1, patch) })
    const { vm } = await mount()
    await vm.find('[data-test="subtab-3"]').trigger('click')
    await flushPromises()
    const card = vm.find('[data-test="car"]')
    const reason = card.find('[data-test="fail-reason"]')
    // Maps a missing element to null, so that a reason row rendered with empty text would fail
    // instead of passing as "no reason".
    expect(reason.exists() ? reason.text() : null).toBe(shown)
    expect(card.find('[data-test="car-corner"]').text()).toBe('')
  })

  it('shows no failure reason on a record that is not in "匹配失败"', async () => {
    serve({ 1: records(1, 1, { failReason: '货源已被抢完' }) })
    const { vm } = await mount()
    expect(vm.find('[data-test="fail-reason"]').exists()).toBe(false)
  })

  it('a tap anywhere on a matched record opens its waybill; a waiting one opens nothing', async () => {
    serve({ 1: records(1, 1), 2: records(1, 1, { waybillId: 'wb-9' }) })
    const { page, vm } = await mount()
    await vm.find('[data-test="car"]').trigger('click')
    await flushPromises()
    // The single route is the records page itself: the waiting record has no `waybillId` and
    // nothing was opened.
    expect(page.routes()).toHaveLength(1)

    await vm.find('[data-test="subtab-2"]').trigger('click')
    await flushPromises()
    // Taps an element inside the card rather than the card, to prove that the whole surface leads
    // to the waybill.
    await vm.find('[data-test="car-msg"]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/order/model/detail?id=wb-9')
  })

  it('keeps the list and the page number when a further page fails', async () => {
    serve({ 1: records(1, 15) })
    const { vm, list, reachBottom } = await mount()
    // Set after mounting, so page 1 has loaded normally and just the request for page 2 fails.
    p.transport.replyOnce(RECORDS, { errMsg: 'request:fail' })
    await reachBottom()
    expect(vm.findAll('[data-test="car"]')).toHaveLength(10)
    // The number stays at the last page that loaded, so that a retry asks for page 2 again and
    // skips no records.
    expect(list.pageNum).toBe(1)
    expect(p.loadingVisible).toBe(false)
    expect(vm.find('[data-test="load-more"]').text()).toBe('加载失败，点击重新加载')
  })
})
