/*
 * Mounts the driver's statistics page on a fake platform and checks that its figures and table
 * follow the month and the return trip choice. Two requests feed the page: one for the three
 * summary figures, one for the rows, page by page. Tests set the replies, act on the page and then
 * compare the recorded requests with what is shown. The clock stands at 17 March 2026 and the
 * driver id is 7 before each test. The last group checks the number format by itself, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { TransportRequest } from '@/platform/types'
import type { DriverWaybillQuery, StatisticsRow, WaybillCountQuery } from '@/api/types'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import StatisticsPage from './statistics.vue'
import { twoDecimals } from './useStatistics'
import { ok } from '@/test/replies'

let p: FakePlatform

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

const COUNT = '/road/countDriverRoadWaybill'
const ROWS = '/road/getDriverRoadWayPage'

/**
 * Names are numbered so that rows can be told apart; the figures are the same in each row.
 */
function rows(n: number): StatisticsRow[] {
  return Array.from({ length: n }, (_, i) => ({
    checkPartnerName: `托运方${i + 1}`,
    loadNetWeight: 30,
    unLoadNetWeight: 29.5,
    freight: 1200,
  }))
}

/**
 * Cuts the asked page out of `all`: 45 rows at size 20 give 20, 20 and 5. Calling it again sets a
 * new reply, which a test uses to end a failure.
 */
function serveRows(all: StatisticsRow[]): void {
  p.transport.reply(ROWS, (req) => {
    const { pageNum, pageSize } = (req as TransportRequest).data as DriverWaybillQuery
    return ok({ records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  })
}

const counts = () => p.transport.requestsTo(COUNT).map((r) => r.data as WaybillCountQuery)
const rowAsks = () => p.transport.requestsTo(ROWS).map((r) => r.data as DriverWaybillQuery)
/**
 * The order is loaded, unloaded, amount, and the expected arrays depend on it.
 */
const figures = (page: MountedPage) =>
  ['loadNum', 'unloadNum', 'amount'].map((k) => page.wrapper.get(`[data-test=figure-${k}]`).text())
const tableRows = (page: MountedPage) => page.wrapper.findAll('[data-test=row]')

/**
 * Waits until the latest row request starts on the first of the picked month, so "2026-02" waits
 * for 2026-02-01. The wait covers the row request only, not the summary.
 */
async function pickMonth(page: MountedPage, time: string): Promise<void> {
  page.wrapper.findComponent({ name: 'MonthPicker' }).vm.$emit('confirm', time)
  await vi.waitFor(() => expect(rowAsks().at(-1)?.startTime).toBe(time + '-01'))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 2 is March, as months count from 0.
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0))
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  // Set before mounting, because the first requests already carry the driver id.
  useUserStore().driverInfo = { id: 7 }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the month on show', () => {
  it('opens on the current month up to today, with the summary and the first 20 rows', async () => {
    // One figure comes as a string and one with three decimals, so the check below covers both
    // conversion and rounding: 2400.456 reads 2,400.46.
    p.transport.reply(COUNT, ok({ loadNum: 64.5, unloadNum: '63', amount: 2400.456 }))
    serveRows(rows(2))
    const page = await mountPage(StatisticsPage)
    expect(page.wrapper.get('[data-test=month]').text()).toBe('2026-03')
    expect(counts()).toEqual([{ driverId: 7, startTime: '2026-03-01', endTime: '2026-03-17', isReturn: 0 }])
    // The row request carries each date under two names, with and without the `load` prefix, and
    // both must change together.
    expect(rowAsks()).toEqual([
      {
        driverId: 7,
        loadStartTime: '2026-03-01',
        startTime: '2026-03-01',
        loadEndTime: '2026-03-17',
        endTime: '2026-03-17',
        waybillStatus: '3,4,5',
        pageNum: 1,
        pageSize: 20,
        isReturn: 0,
      },
    ])
    expect(figures(page)).toEqual(['64.50', '63.00', '2,400.46'])
    expect(tableRows(page).map((r) => r.findAll('[role=cell]').map((td) => td.text()))).toEqual([
      ['1', '托运方1', '30.00', '29.50', '1,200.00'],
      ['2', '托运方2', '30.00', '29.50', '1,200.00'],
    ])
    // A shipper's name kept to one line reads in full on a tap.
    await page.wrapper.findAll('[data-test=shipper]')[1].trigger('click')
    expect(p.toasts.at(-1)).toBe('托运方2')
  })

  it('a month without waybills shows 0.00 everywhere and only the table header', async () => {
    // Zero, null and an empty string stand for three ways a figure can be empty.
    p.transport.reply(COUNT, ok({ loadNum: 0, unloadNum: null, amount: '' }))
    serveRows([])
    const page = await mountPage(StatisticsPage)
    expect(figures(page)).toEqual(['0.00', '0.00', '0.00'])
    expect(page.wrapper.findAll('[role=columnheader]').map((t) => t.text())).toEqual(['序号', '托运方', '装货量(吨)', '签收量(吨)', '运费(元)'])
    expect(tableRows(page)).toHaveLength(0)
  })

  it('a row without shipper shows "--" and its empty figures "0.00"', async () => {
    // The cast gets a null past the row type, to show how the page copes with one in a reply.
    serveRows([{ checkPartnerName: '', loadNetWeight: undefined, unLoadNetWeight: '', freight: null as unknown as string }])
    const page = await mountPage(StatisticsPage)
    expect(tableRows(page)[0].findAll('[role=cell]').map((td) => td.text())).toEqual(['1', '--', '0.00', '0.00', '0.00'])
  })

  it('a picked past month is counted from its first to its last day, starting the rows over', async () => {
    serveRows(rows(25))
    p.transport.reply(COUNT, ok({ loadNum: 10, unloadNum: 10, amount: 10 }))
    const page = await mountPage(StatisticsPage)
    // Different figures for the second month, so that 1.00, 2.00 and 3.00 can only come from the
    // new request.
    p.transport.reply(COUNT, ok({ loadNum: 1, unloadNum: 2, amount: 3 }))
    await pickMonth(page, '2026-02')
    expect(page.wrapper.get('[data-test=month]').text()).toBe('2026-02')
    // A past month ends on its own last day, not on today's day number; February 2026 has 28 days.
    expect(counts().at(-1)).toMatchObject({ startTime: '2026-02-01', endTime: '2026-02-28' })
    expect(rowAsks().at(-1)).toMatchObject({ pageNum: 1, loadStartTime: '2026-02-01', loadEndTime: '2026-02-28', endTime: '2026-02-28' })
    expect(tableRows(page)).toHaveLength(20)
    expect(figures(page)).toEqual(['1.00', '2.00', '3.00'])
  })

  it('an empty summary for a newly picked month does not leave the old month\'s figures standing', async () => {
    p.transport.reply(COUNT, ok({ loadNum: 10, unloadNum: 10, amount: 10 }))
    const page = await mountPage(StatisticsPage)
    // The reply succeeds but has no data at all, so the 10.00 figures must be cleared without new
    // ones to replace them.
    p.transport.reply(COUNT, ok(null))
    await pickMonth(page, '2025-11')
    await vi.waitFor(() => expect(figures(page)).toEqual(['0.00', '0.00', '0.00']))
  })

  it('ticking "统计返程单" counts return trips from the first page; unticking counts without them', async () => {
    serveRows(rows(25))
    const page = await mountPage(StatisticsPage)
    // Loads page 2 first, so a request for page 1 after the tick proves that paging starts over.
    await page.reachBottom()
    await page.wrapper.get('[data-test=return]').trigger('click')
    // Pages 1 and 2, then page 1 again with return trips counted.
    await vi.waitFor(() => expect(rowAsks()).toHaveLength(3))
    await flushPromises()
    expect(counts().at(-1)?.isReturn).toBe(1)
    expect(rowAsks().at(-1)).toMatchObject({ isReturn: 1, pageNum: 1 })
    expect(tableRows(page)).toHaveLength(20)
    expect(page.wrapper.get('[data-test=return]').attributes('aria-checked')).toBe('true')
    await page.wrapper.get('[data-test=return]').trigger('click')
    await vi.waitFor(() => expect(rowAsks()).toHaveLength(4))
    expect(counts().at(-1)?.isReturn).toBe(0)
  })
})

describe('paging the rows', () => {
  it('45 waybills arrive in pages of 20, 20 and 5, and then nothing more is asked', async () => {
    serveRows(rows(45))
    const page = await mountPage(StatisticsPage)
    await page.reachBottom()
    await page.reachBottom()
    // All 45 rows are in by now, so this third scroll must not send a request.
    await page.reachBottom()
    expect(rowAsks().map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(tableRows(page)).toHaveLength(45)
    // Numbering runs on across pages: the row at index 44, the last of page 3, reads 45.
    expect(tableRows(page)[44].find('[role=cell]').text()).toBe('45')
    await page.show()
    expect(rowAsks()).toHaveLength(3)
  })

  it('showing again continues from where the rows stopped', async () => {
    serveRows(rows(45))
    const page = await mountPage(StatisticsPage)
    await page.show()
    // Showing the page again asks for page 2 rather than reloading page 1, so the 20 rows on show
    // grow to 40.
    expect(rowAsks().map((b) => b.pageNum)).toEqual([1, 2])
    expect(tableRows(page)).toHaveLength(40)
  })

  it('a failed page keeps the rows and is asked again on the next scroll', async () => {
    serveRows(rows(45))
    p.transport.reply(COUNT, ok({ loadNum: 5, unloadNum: 5, amount: 5 }))
    const page = await mountPage(StatisticsPage)
    // These replies stay in force until others are set, so the row request fails until `serveRows`
    // is called again below.
    p.transport.reply(ROWS, fail('服务繁忙'))
    p.transport.reply(COUNT, fail('服务繁忙'))
    await page.show()
    expect(tableRows(page)).toHaveLength(20)
    expect(figures(page)).toEqual(['5.00', '5.00', '5.00'])
    serveRows(rows(45))
    await page.reachBottom()
    // Page 2 appears twice because the failed page did not move the counter on; skipping to page 3
    // would lose rows 21 to 40.
    expect(rowAsks().map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(tableRows(page)).toHaveLength(40)
  })
})

describe('two decimals, grouped', () => {
  // Strings are read as numbers, the third decimal is rounded (3.456 gives 3.46), and thousands
  // are grouped. Empty, null and undefined read the same as 0.
  it.each([
    [12, '12.00'],
    ['3.456', '3.46'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [123456.7, '123,456.70'],
    ['3200', '3,200.00'],
  ])('%s reads %s', (v, text) => {
    expect(twoDecimals(v)).toBe(text)
  })
})
