/*
 * Opens the detail page of one return trip against a canned reply and checks what is shown, when
 * it may be edited and what editing leaves in the draft. The reply to the info request decides
 * everything on the page, so tests vary that reply or the draft already in the line-up store.
 * Platform and stores are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ReturnTripRecord } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { useLineUpStore } from '@/store'
import { VITE_IMG_BASEURL } from '@/config'
import Detail from './detial.vue'
import { ok } from '@/test/replies'

const INFO = '/returnTrip/getById'
const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

/**
 * Deliberately incomplete: `remark` is empty, the unloading fields are absent and pay code '3' is
 * unknown, so the '--' cases come from the same record as the filled ones.
 */
const record: ReturnTripRecord = {
  id: 8,
  reviewState: 0,
  driverName: '张三',
  carNumber: '冀A12345',
  shipperName: '华北物流',
  remark: '',
  fileList: [{ fileUrl: 'rt/a.jpg' }, { fileUrl: 'rt/b.jpg' }],
  loadingUnitName: '一号矿',
  loadingPerson: '李四',
  loadingAddress: '矿口',
  goodsName: '煤炭',
  shipment: '31',
  freight: '3200.5',
  payMethod: '3',
}

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
})

/**
 * Looks a row up by its label inside one section, because labels such as '联系人' occur in two. A
 * label that is not there gives undefined, whereas a missing section throws.
 */
const rowText = (w: import('@vue/test-utils').VueWrapper, section: string, label: string) =>
  w
    .get(`[data-test=section-${section}]`)
    .findAll('.trip-detail__row')
    .find((r) => r.get('.trip-detail__label').text() === label)
    ?.get('.trip-detail__value')
    .text()

describe('showing', () => {
  it('fills the rows, "--" for empty values and unknown pay codes, and the vouchers from the file host', async () => {
    p.transport.reply(INFO, ok(record))
    const page = await mountPage(Detail, { query: { id: 8 } })
    const { wrapper } = page
    expect(rowText(wrapper, 'base', '托运人')).toBe('华北物流')
    expect(rowText(wrapper, 'base', '备注')).toBe('--')
    expect(rowText(wrapper, 'unloading', '卸货单位')).toBe('--')
    expect(rowText(wrapper, 'goods', '付款方式')).toBe('--')
    // Amounts with their unit, grouped as elsewhere.
    expect(rowText(wrapper, 'goods', '装货量')).toBe('31 吨')
    // The stored '3200.5' gains a thousands separator and a second decimal, while the weight above
    // stays without decimals.
    expect(rowText(wrapper, 'goods', '运费')).toBe('3,200.50 元')
    expect(rowText(wrapper, 'goods', '卸货量')).toBe('--')
    expect(wrapper.findAll('[data-test=album-photo]').map((i) => i.attributes('src'))).toEqual([
      VITE_IMG_BASEURL + 'rt/a.jpg',
      VITE_IMG_BASEURL + 'rt/b.jpg',
    ])
    await page.show()
    // Two identical requests: one from opening and one from show(), so a record changed on the
    // form is read again on return.
    expect(p.transport.requestsTo(INFO).map((r) => r.url.split('?')[1])).toEqual(['id=8', 'id=8'])
  })

  it('a header folds and unfolds its section', async () => {
    p.transport.reply(INFO, ok(record))
    const { wrapper } = await mountPage(Detail, { query: { id: 8 } })
    const head = wrapper.get('[data-test=section-loading] [data-test=section-head]')
    expect(head.text()).toContain('收起')
    await head.trigger('click')
    expect(head.text()).toContain('展开')
    expect(wrapper.get('[data-test=section-loading] [data-test=section-body]').isVisible()).toBe(false)
    await head.trigger('click')
    expect(head.text()).toContain('收起')
  })

  // Two ways to lose the buttons: a record whose `reviewState` is no longer 0, and a reply that
  // brought no record at all.
  it.each([
    ['reviewed', ok({ ...record, reviewState: 1 })],
    ['failed', refuse('记录不存在')],
  ])('a %s record shows no "返回" and "编辑"', async (_, reply) => {
    p.transport.reply(INFO, reply)
    const { wrapper } = await mountPage(Detail, { query: { id: 8 } })
    expect(wrapper.find('[data-test=edit]').exists()).toBe(false)
    expect(wrapper.find('[data-test=back]').exists()).toBe(false)
  })
})

describe('editing', () => {
  it('copies the whole record into the draft and opens the form with the id', async () => {
    p.transport.reply(INFO, ok(record))
    const page = await mountPage(Detail, { query: { id: 8 } })
    await page.wrapper.get('[data-test=edit]').trigger('click')
    // The second tap comes before the first has settled, and the route check below expects the
    // form to be opened only once.
    await page.wrapper.get('[data-test=edit]').trigger('click')
    await flushPromises()
    expect(useLineUpStore().returnTickForm).toEqual(record)
    // slice(1) leaves out the first route, so the list holds just what the taps opened.
    expect(page.routes().slice(1)).toEqual(['/pages/staging/returnTicket/add?id=8'])
  })

  it('drops keys an earlier draft held that this record does not have', async () => {
    const lineUp = useLineUpStore()
    // Neither field is in the record. Merging the record over the old draft would leave both
    // behind, and they would be saved with the wrong trip; the draft must be replaced.
    lineUp.setReturnTickForm('unloadingAddress', '旧卸货地')
    lineUp.setReturnTickForm('province', '旧区')
    p.transport.reply(INFO, ok(record))
    const page = await mountPage(Detail, { query: { id: 8 } })
    await page.wrapper.get('[data-test=edit]').trigger('click')
    await flushPromises()
    expect(lineUp.returnTickForm).toEqual(record)
  })
})
