/*
 * Exercises the waybill list in two layers: the pure builders of the request body and date window,
 * then paging through `useWaybillList` with a scripted fetch. `setup` records the bodies sent and
 * counts the loading calls, so a test can compare what was asked with what `list.state` holds
 * afterwards. Paging tests call `firstPage` before `nextPage`, because the first call fixes the
 * criteria that later pages repeat.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, PageResult, TransportOrder, TransportOrderQuery } from '@/api/types'
import { buildOrderPageBody, useWaybillList, dateWindow, emptyCriteria, WAYBILL_TABS } from './useWaybillList'

/**
 * Ids run on from `from`: `orders(16, 15)` holds 16 to 30, so pages can be joined without
 * duplicates.
 */
function orders(from: number, n: number): TransportOrder[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, orderNo: `YS${from + i}`, roadWaybillList: [] }))
}

function reply(records: TransportOrder[], total: number): Envelope<PageResult<TransportOrder>> {
  return { code: 'SUCCESS', success: true, message: '', data: { records, total } }
}

function setup(fetch: (body: TransportOrderQuery) => Promise<Envelope<PageResult<TransportOrder>>>) {
  const sent: TransportOrderQuery[] = []
  const loading = { shown: 0, hidden: 0 }
  const list = useWaybillList({
    fetch: (b) => {
      // Copied at the moment of the call, so a later change to the body cannot alter what counts
      // as sent.
      sent.push(structuredClone(b))
      return fetch(b)
    },
    carNumber: () => '渝A12345',
    // Two counters instead of a flag: equal totals at the end show that each show was matched by a
    // hide, also after a failure.
    showLoading: () => loading.shown++,
    hideLoading: () => loading.hidden++,
  })
  return { list, sent, loading }
}

describe('state tabs', () => {
  it.each([
    [0, '全部', undefined],
    [1, '待接单', '1'],
    [2, '执行中', '2'],
    [3, '已完成', '5'],
    [4, '已取消', '6'],
  ])('tab %i "%s" sends waybillStatus %s', (tab, label, status) => {
    expect(WAYBILL_TABS[tab].label).toBe(label)
    const body = buildOrderPageBody(emptyCriteria(), tab, 'X', 1)
    // The key itself must be absent. `toEqual` treats an undefined value like a missing key, so
    // only `in` can tell the two apart.
    if (status === undefined) expect('waybillStatus' in body).toBe(false)
    else expect(body.waybillStatus).toBe(status)
  })
})

describe('request body', () => {
  it('carries every criterion, the keyword as waybillNumber and empty day bounds when no window', () => {
    const c = { ...emptyCriteria(), keyword: 'YD001', shipperName: '甲', sendPlace: '重庆', sendName: '乙', takePlace: '成都', takeName: '丙' }
    expect(buildOrderPageBody(c, 0, '渝A1', 3)).toEqual({
      carNumber: '渝A1',
      pageNum: 3,
      pageSize: 15,
      shipperName: '甲',
      sendPlace: '重庆',
      sendName: '乙',
      takePlace: '成都',
      takeName: '丙',
      startTime: '',
      endTime: '',
      waybillNumber: 'YD001',
    })
  })

  it('turns a one-day window into the bounds of that day', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March.
    const w = dateWindow(new Date(2026, 2, 5), new Date(2026, 2, 5))
    expect(w).toEqual({ startTime: '2026-03-05', endTime: '2026-03-05', date: '2026-03-05至2026-03-05' })
    const body = buildOrderPageBody({ ...emptyCriteria(), ...w }, 0, 'X', 1)
    expect([body.startTime, body.endTime]).toEqual(['2026-03-05 00:00:00', '2026-03-05 23:59:59'])
  })
})

describe('paging', () => {
  it('sends the same criteria and day bounds on every further page', async () => {
    // 15 + 15 + 5 makes the total of 35, so the third page completes the listing.
    const pages = [orders(1, 15), orders(16, 15), orders(31, 5)]
    const { list, sent } = setup(async (b) => reply(pages[b.pageNum - 1], 35))
    Object.assign(list.state.criteria, dateWindow(new Date(2026, 0, 1), new Date(2026, 0, 31)), { keyword: 'YD' })
    list.state.tab = 1
    await list.firstPage()
    await list.nextPage()
    await list.nextPage()
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 3])
    for (const b of sent) {
      expect(b).toMatchObject({
        startTime: '2026-01-01 00:00:00',
        endTime: '2026-01-31 23:59:59',
        waybillNumber: 'YD',
        waybillStatus: '1',
        pageSize: 15,
      })
    }
    expect(list.state.list).toHaveLength(35)
    // `onPage` replaces `openIds` on the first page and appends on later ones, which keeps the ids
    // in step with the list over all three pages.
    expect(list.state.openIds).toEqual(list.state.list.map((o) => o.id))
    expect(list.state.status).toBe('nomore')
    // A complete listing asks for nothing more, so the count stays at 3.
    await list.nextPage()
    expect(sent).toHaveLength(3)
  })

  it('criteria typed after the first page do not leak into later pages of the same listing', async () => {
    const { list, sent } = setup(async (b) => reply(orders(b.pageNum * 100, 15), 45))
    list.state.criteria.keyword = 'YD1'
    await list.firstPage()
    // Neither change reaches page 2: `nextPage` sends the body stored by `firstPage` and replaces
    // only `pageNum`.
    list.state.criteria.keyword = 'YD2'
    list.state.tab = 2
    await list.nextPage()
    expect(sent[1]).toEqual({ ...sent[0], pageNum: 2 })
  })

  it('a complete tab then a tab with more than a page shows "loadmore"', async () => {
    const { list } = setup(async (b) => (b.waybillStatus === '5' ? reply(orders(1, 3), 3) : reply(orders(1, 15), 40)))
    list.state.tab = 3
    await list.firstPage()
    expect(list.state.status).toBe('nomore')
    // 15 of 40 orders have arrived on this tab, so the "nomore" of the finished tab must not carry
    // over.
    list.state.tab = 0
    await list.firstPage()
    expect(list.state.status).toBe('loadmore')
    expect(list.state.pageNum).toBe(1)
  })

  it('a failed further page keeps the list and the page number', async () => {
    // Read at each call, so one list can succeed first and fail afterwards.
    let fail = false
    const { list, loading } = setup(async () => {
      if (fail) throw new Error('net')
      return reply(orders(1, 15), 20)
    })
    await list.firstPage()
    fail = true
    await list.nextPage()
    expect(list.state.list).toHaveLength(15)
    // `pageNum` names the last page that arrived, not the one that was asked for.
    expect(list.state.pageNum).toBe(1)
    expect(list.state.status).toBe('failed')
    expect(loading.hidden).toBe(loading.shown)
  })

  it('a failed first page leaves the list empty, says why and hides the indicator', async () => {
    let fail = false
    const { list, loading } = setup(async () => {
      if (fail) throw new Error('net')
      return reply(orders(1, 15), 20)
    })
    await list.firstPage()
    fail = true
    await list.firstPage()
    // `firstPage` clears the list before it asks, so the 15 orders of the earlier success are gone
    // as well.
    expect(list.state.list).toEqual([])
    expect(list.state.failure).toBe('网络错误，换个网络试试')
    await list.nextPage()
    expect(list.state.status).toBe('nomore')
    expect(loading.hidden).toBe(loading.shown)
  })

  it('drops the reply of an older listing that arrives last', async () => {
    // Holds each reply back until the test releases it, so answers can arrive in the opposite
    // order to the requests.
    const pending: Array<() => void> = []
    const { list } = setup(
      (b) =>
        new Promise((resolve) => {
          const ids = b.waybillStatus === '1' ? 100 : 1
          pending.push(() => resolve(reply(orders(ids, 2), 2)))
        }),
    )
    const all = list.firstPage()
    list.state.tab = 1
    const waiting = list.firstPage()
    // The newer listing (ids 100 and 101) is answered first. The older reply follows and must not
    // overwrite it.
    pending[1]()
    await waiting
    pending[0]()
    await all
    expect(list.state.list.map((o) => o.id)).toEqual([100, 101])
  })

  it('a second reach-bottom while one is loading sends nothing more', async () => {
    const fetch = vi.fn(async (b: TransportOrderQuery) => reply(orders(b.pageNum * 100, 15), 60))
    const { list } = setup(fetch)
    await list.firstPage()
    // Not awaited, so the next call starts while this one is still running. Two fetches in total
    // means one for page 1 and one for page 2.
    const a = list.nextPage()
    const b = list.nextPage()
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.state.pageNum).toBe(2)
  })
})
