/*
 * Mounts the waybill detail page on a fake platform and checks what each state code lets the
 * driver see and do. `open` sets the replies for the waybill and its two records and then mounts,
 * and `tab` moves between the basic information, the records and the track. The state in the
 * waybill reply steers the rest: which button is offered, which record sections show and which
 * record requests are sent. A test that needs a different answer later replaces the reply after
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { LoadingRecord, UnloadingRecord, WaybillRecord } from '@/api/types'
import { VITE_IMG_BASEURL } from '@/config'
import { mountPage } from '@/runtime/testing'
import Detail from './detail.vue'
import { ok } from '@/test/replies'

let p: FakePlatform

/**
 * `over` replaces top-level fields whole. To change one field of `orderVo`, spread the old one
 * into it, or the rest of the order is lost. The state name is made from the code, as in "状态2", so
 * a test can see that the page prints the name it was given.
 */
function waybill(code: string, over: Partial<WaybillRecord> = {}): WaybillRecord {
  return {
    id: 5,
    waybillNumber: 'YD0005',
    waybillStatus: { code, name: `状态${code}` },
    orderNo: 'YS0001',
    carNumber: '渝A12345',
    driverName: '张师傅',
    driverPhone: '13800000001',
    orderVo: {
      sendTimePlan: '2026-03-05 08:00:00',
      sendName: '重庆钢厂',
      sendPlace: '重庆市渝北区',
      sendAddress: '空港大道1号',
      sendLatitude: 29.7,
      sendLongitude: 106.6,
      sendLinkMan: '李发',
      sendLinkPhone: '13900000001',
      takeTimePlan: '2026-03-06 08:00:00',
      takeName: '成都仓库',
      takePlace: '四川省成都市',
      takeAddress: '天府大道2号',
      takeLatitude: 30.6,
      takeLongitude: 104.1,
      takeLinkMan: '王收',
      takeLinkPhone: '13900000002',
      goodsName: '钢材',
      num: 30,
      numUnitStr: '吨',
      checkPartnerName: '某托运公司',
      acceptPartnerName: '某承运公司',
    },
    ...over,
  }
}

/**
 * The zero deduction is deliberate test data: the page has to show it like a missing value. The
 * photo paths are relative, which lets a test check the host put in front of them.
 */
const loadingRecord: LoadingRecord = {
  grossWeight: 32.45,
  tareWeight: 12.15,
  deductionWeight: 0,
  netWeight: 20.3,
  weightNum: 'BD1',
  loadingStartTime: '2026-03-05 08:00:00',
  loadingEndTime: '2026-03-05 09:00:00',
  fileVos: [{ fileUrl: 'road/a.jpg' }, { fileUrl: 'road/b.jpg' }],
}
const unloadingRecord: UnloadingRecord = { grossWeight: 32, tareWeight: 12, netWeight: 20, fileVos: [] }

/**
 * Both record replies are set whatever the state is, so a record request that should not happen is
 * recorded and can be checked. With null, the reply carries a message in place of the waybill.
 */
async function open(record: WaybillRecord | null) {
  p.transport.reply('/road/getById', ok(record, record ? '' : '运单不存在'))
  p.transport.reply('/road/queryLoading', ok(loadingRecord))
  p.transport.reply('/road/queryUnloading', ok(unloadingRecord))
  return mountPage(Detail, { query: { id: 5 } })
}

async function tab(page: Awaited<ReturnType<typeof open>>, n: 1 | 2 | 3) {
  await page.wrapper.get(`[data-test=detail-tab-${n}]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('basic information', () => {
  it('shows the card, both steps, goods, plate, driver and the order section', async () => {
    const { wrapper } = await open(waybill('2'))
    // The id is the text '5' because it comes from the page's query. Accepting, further down,
    // sends the number 5 taken from the loaded waybill.
    expect(p.transport.requestsTo('/road/getById').map((r) => r.data)).toEqual([{ id: '5' }])
    const text = wrapper.text()
    for (const part of [
      'YD0005', '状态2', '发货--2026-03-05 08:00:00', '重庆钢厂', '重庆市渝北区--空港大道1号', '李发 13900000001',
      '收货--2026-03-06 08:00:00', '四川省成都市--天府大道2号', '货物:', '钢材', '车牌号:', '渝A12345', '司机:', '张师傅',
      '订单信息', '订单号:', 'YS0001', '托运人:', '某托运公司', '承运人:', '某承运公司',
    ]) {
      expect(text).toContain(part)
    }
  })

  it('hides the steps without a sender name and the order section without an order number', async () => {
    const w = waybill('2')
    // Only `sendName` is emptied; the sender's contact is still in the data. Its absence from the
    // text shows that the whole block is hidden, not just the name.
    const { wrapper } = await open({ ...w, orderNo: '', orderVo: { ...w.orderVo, sendName: '' } })
    expect(wrapper.find('[data-test=steps]').exists()).toBe(false)
    expect(wrapper.find('[data-test=order-info]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('李发')
  })

  // A null label means that no button is rendered at all, not one with an empty text.
  it.each([
    ['1', '接单'],
    ['2', '装货'],
    ['3', '卸货'],
    ['4', null],
    ['6', null],
  ])('state %s offers %s', async (code, label) => {
    const { wrapper } = await open(waybill(code))
    const btn = wrapper.find('[data-test=detail-action]')
    expect(btn.exists() ? btn.text() : null).toBe(label)
  })

  it('without a record shows the message and opens the waybill list', async () => {
    const page = await open(null)
    expect(p.toasts).toEqual(['运单不存在'])
    expect(page.routes().at(-1)).toBe('/pages/order/index')
  })

  it('coming back to the page loads again and shows the new state and button', async () => {
    const page = await open(waybill('2'))
    // Replaced after the first load, so state 3 can appear only if showing the page again really
    // asks the server.
    p.transport.reply('/road/getById', ok(waybill('3')))
    await page.show()
    expect(page.wrapper.get('[data-test=detail-action]').text()).toBe('卸货')
    expect(p.transport.requestsTo('/road/getById')).toHaveLength(2)
  })

  it('accepting shows "接单成功" and loads the waybill again 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open(waybill('1'))
    // Set before the click: the reload 1000 ms after accepting must find state 2, which turns the
    // button into "装货".
    p.transport.reply('/road/getById', ok(waybill('2')))
    await page.wrapper.get('[data-test=detail-action]').trigger('click')
    await flushPromises()
    expect(p.transport.requestsTo('/road/acceptRoadWayById').map((r) => r.data)).toEqual([{ id: 5 }])
    expect(p.toasts).toEqual(['接单成功'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.wrapper.get('[data-test=detail-action]').text()).toBe('装货')
  })

  it('"装货" opens the loading page of this waybill', async () => {
    const page = await open(waybill('2'))
    await page.wrapper.get('[data-test=detail-action]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/order/model/loadFreight?id=5')
  })
})

describe('contacts and map', () => {
  it('on Android a contact is called after choosing "呼叫"; cancelling calls nobody', async () => {
    const { wrapper } = await open(waybill('2'))
    // Answers are used up in order: null cancels the first sheet and 0 chooses the first item of
    // the second. One call for two sheets proves that the cancelled one dialled nothing.
    p.actionSheetAnswers = [null, 0]
    await wrapper.get('[data-test=send-phone]').trigger('click')
    await flushPromises()
    expect(p.calls).toEqual([])
    await wrapper.get('[data-test=take-phone]').trigger('click')
    await flushPromises()
    expect(p.actionSheets.map((s) => s.itemList)).toEqual([['呼叫'], ['呼叫']])
    expect(p.calls).toEqual(['13900000002'])
  })

  it('on iOS the number is dialled at once', async () => {
    // Replaces the Android platform from `beforeEach`. It must come before `open`, which puts its
    // replies on the current platform.
    p = installFakePlatform({ platform: 'ios' })
    const { wrapper } = await open(waybill('2'))
    await wrapper.get('[data-test=send-phone]').trigger('click')
    await flushPromises()
    expect(p.actionSheets).toEqual([])
    expect(p.calls).toEqual(['13900000001'])
  })

  it('the map image hands the destination point to an external map app', async () => {
    const { wrapper } = await open(waybill('2'))
    await wrapper.get('[data-test=take-map]').trigger('click')
    await flushPromises()
    expect(p.opened).toHaveLength(1)
    // Latitude comes first, and the numbers are those of the destination; the sender's point would
    // be 29.7,106.6.
    expect(p.opened[0]).toContain('30.6,104.1')
  })
})

describe('loading and unloading records', () => {
  it.each(['1', '2'])('state %s shows "暂无数据" on the records and track tabs', async (code) => {
    const page = await open(waybill(code))
    await tab(page, 2)
    expect(page.wrapper.find('[data-test=empty-state]').exists()).toBe(true)
    await tab(page, 3)
    expect(page.wrapper.find('[data-test=empty-state]').exists()).toBe(true)
    // The tab is not only empty: in these states the loading record is not even asked for.
    expect(p.transport.requestsTo('/road/queryLoading')).toEqual([])
  })

  it('state 3 shows only the loading section, with "--" for a zero deduction and photos from the file host', async () => {
    const page = await open(waybill('3'))
    await tab(page, 2)
    const loading = page.wrapper.get('[data-test=loading-section]')
    expect(page.wrapper.find('[data-test=unloading-section]').exists()).toBe(false)
    // The record holds 0 here, yet the page shows "--", so a zero deduction looks the same as
    // none.
    expect(loading.text()).toMatch(/扣重:\s*--/)
    expect(loading.text()).toMatch(/毛重:\s*32\.45/)
    expect(loading.findAll('[data-test=album-photo]').map((i) => i.attributes('src'))).toEqual([
      VITE_IMG_BASEURL + 'road/a.jpg',
      VITE_IMG_BASEURL + 'road/b.jpg',
    ])
    // Nothing has been unloaded in state 3, so the unloading record must not be requested either.
    expect(p.transport.requestsTo('/road/queryUnloading')).toEqual([])
    expect(p.loadingVisible).toBe(false)
  })

  it.each(['4', '5', '6'])('state %s shows both sections', async (code) => {
    const page = await open(waybill(code))
    await tab(page, 2)
    expect(page.wrapper.find('[data-test=loading-section]').exists()).toBe(true)
    expect(page.wrapper.get('[data-test=unloading-section]').text()).toMatch(/净重:\s*20/)
  })

  it('a missing loading record shows its message and leaves "--"; a failed one hides the indicator', async () => {
    const page = await open(waybill('4'))
    // These must follow `open`, which sets good replies for the same addresses. One record is then
    // answered without data and the other request fails, so both cases run in a single visit to
    // the tab.
    p.transport.reply('/road/queryLoading', ok(null, '暂无装货信息'))
    p.transport.reply('/road/queryUnloading', { statusCode: 500, data: '' })
    await tab(page, 2)
    expect(p.toasts).toContain('暂无装货信息')
    expect(p.toasts).toContain('请求错误')
    expect(page.wrapper.get('[data-test=loading-section]').text()).toMatch(/毛重:\s*--/)
    // The failing request must also take the indicator down, or it would stay over the page.
    expect(p.loadingVisible).toBe(false)
  })

  it('the records tab uses the state last reported and does not reload the waybill', async () => {
    const page = await open(waybill('3'))
    await tab(page, 2)
    await tab(page, 3)
    // The records and track tabs add no waybill request to the one from mounting; they work with
    // the state already loaded. Returning to the first tab does load it again, which makes two.
    expect(p.transport.requestsTo('/road/getById')).toHaveLength(1)
    await tab(page, 1)
    expect(p.transport.requestsTo('/road/getById')).toHaveLength(2)
  })
})
