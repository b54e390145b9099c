/*
 * Checks the address list page in its two modes, chosen by the `type` query: 1 manages addresses,
 * 2 lets the user pick one for the page underneath. A small paging server built on the fake
 * transport answers the list requests, so most tests compare the items on screen with the request
 * bodies sent. Deleting goes through a dialog that lives outside the mounted wrapper, which is why
 * those tests search the document body and unmount at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { CommonAddress } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { PageContext } from '@/runtime/context'
import { stack } from '@/runtime/stack'
import AddressList from './address.vue'
import { ok } from '@/test/replies'

const LIST = '/storage/common/address/page'
const DEL = '/storage/common/address/delete'
const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

/**
 * `extra` is spread last, so it overrides the defaults. Name and address contain the id, which
 * lets a test tell records apart by their text.
 */
const addr = (id: number, extra: Partial<CommonAddress> = {}): CommonAddress => ({
  id,
  addressName: `仓库${id}`,
  address: `河北省石家庄市长安区${id}号`,
  latitude: 38.05,
  longitude: 114.52,
  linkman: '李四',
  phone: '13900000000',
  company: '司机',
  ...extra,
})

let p: FakePlatform

/** Serves `all` in pages of the requested size, filtered by name. */
function serve(all: CommonAddress[]) {
  // Filtering comes before slicing, so `total` counts the matches and not the whole list. With 12
  // matches, page 2 at size 10 starts at index 10 and returns the last 2 records with a total of
  // 12.
  p.transport.reply(LIST, (req) => {
    const body = (req as { data: { addressName: string; pageNum: number; pageSize: number } }).data
    // An empty search text is contained in every name, so it keeps the full list.
    const hits = all.filter((a) => a.addressName.includes(body.addressName))
    const start = (body.pageNum - 1) * body.pageSize
    return ok({ total: hits.length, records: hits.slice(start, start + body.pageSize) })
  })
}

const items = (w: VueWrapper) => w.findAll('[data-test=address-item]')
/**
 * Bodies are in sending order, so `.at(-1)` is the latest request.
 */
const listBodies = () => p.transport.requestsTo(LIST).map((r) => r.data)

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
})

describe('listing', () => {
  it('asks page 1 on every show and appends later pages until the total', async () => {
    // Twelve records make one full page of 10 and a second page of 2.
    serve(Array.from({ length: 12 }, (_, i) => addr(i + 1)))
    const page = await mountPage(AddressList, { query: { type: 1 } })
    expect(items(page.wrapper)).toHaveLength(10)
    await page.reachBottom()
    expect(items(page.wrapper)).toHaveLength(12)
    expect(page.wrapper.get('[data-test=load-more]').text()).toContain('没有更多了')
    // The total is already reached, so this must send nothing: the bodies below contain no page 3.
    await page.reachBottom()
    // Showing the page again replaces the items with page 1, leaving 10 rather than 22.
    await page.show()
    expect(items(page.wrapper)).toHaveLength(10)
    expect(listBodies()).toEqual([
      { addressName: '', pageNum: 1, pageSize: 10 },
      { addressName: '', pageNum: 2, pageSize: 10 },
      { addressName: '', pageNum: 1, pageSize: 10 },
    ])
  })

  it('shows name, label, address and contact; a search that matches nothing shows "暂无数据"', async () => {
    serve([addr(1, { addressLabel: '常去' }), addr(2)])
    const { wrapper } = await mountPage(AddressList, { query: { type: 1 } })
    const first = items(wrapper)[0].text()
    expect(first).toContain('仓库1')
    expect(first).toContain('常去')
    expect(first).toContain('河北省石家庄市长安区1号')
    expect(first).toContain('李四 13900000000')
    // The second record has no label, and its element is then absent, not merely empty.
    expect(items(wrapper)[1].find('[data-test=address-label]').exists()).toBe(false)

    await wrapper.get('[data-test=search-input]').setValue('码头')
    await wrapper.get('[data-test=search]').trigger('submit')
    await flushPromises()
    expect(listBodies().at(-1)).toEqual({ addressName: '码头', pageNum: 1, pageSize: 10 })
    expect(items(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    // An empty result shows the 暂无数据 text alone, without the load-more line.
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
  })

  it('a failed page leaves the list as it was', async () => {
    serve(Array.from({ length: 12 }, (_, i) => addr(i + 1)))
    const page = await mountPage(AddressList, { query: { type: 1 } })
    // Set after mounting, so page 1 has already loaded and the refusal hits page 2.
    p.transport.replyOnce(LIST, refuse('网络繁忙'))
    await page.reachBottom()
    expect(items(page.wrapper)).toHaveLength(10)
    expect(p.toasts).toEqual(['网络繁忙'])
  })
})

describe('management mode', () => {
  it('edit opens the form with the id; "新建" opens it without', async () => {
    serve([addr(7)])
    const page = await mountPage(AddressList, { query: { type: 1 } })
    await page.wrapper.get('[data-test=edit]').trigger('click')
    await page.wrapper.get('[data-test=add]').trigger('click')
    await flushPromises()
    // `slice(1)` drops the list page itself. Both taps push a page, so the edit form sits below
    // the blank one.
    expect(page.routes().slice(1)).toEqual(['/pages/my/model/addaddress?id=7', '/pages/my/model/addaddress'])
  })

  // The dialog is rendered under the document body, out of reach of `wrapper.find`.
  const dialog = () => document.body.querySelector<HTMLElement>('[data-test=delete-dialog]')
  // A closed dialog can remain in the document with `display: none`, so being present does not
  // mean being open.
  const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
  const answer = async (which: 'confirm' | 'cancel') => {
    dialog()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
    await flushPromises()
  }

  it('delete asks first, sends the one id, says "操作成功" and starts again at page 1', async () => {
    serve(Array.from({ length: 12 }, (_, i) => addr(i + 1)))
    p.transport.reply(DEL, ok(null))
    const page = await mountPage(AddressList, { query: { type: 1 } })
    await page.reachBottom()
    // Index 3 is the fourth record, id 4, hence `ids: [4]` below.
    await items(page.wrapper)[3].get('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(dialog()!.textContent).toContain('确认删除该地址？解除后无法恢复')
    // Cancelling first shows that opening the dialog alone sends no delete.
    await answer('cancel')
    expect(p.transport.requestsTo(DEL)).toHaveLength(0)
    await items(page.wrapper)[3].get('[data-test=delete]').trigger('click')
    await flushPromises()
    await answer('confirm')
    expect(p.transport.requestsTo(DEL).map((r) => r.data)).toEqual([{ ids: [4] }])
    expect(p.toasts).toEqual(['操作成功'])
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 1 })
    // All 12 were loaded before the delete; 10 shows that the list was rebuilt from page 1. The
    // served data does not shrink, because the delete reply leaves it alone.
    expect(items(page.wrapper)).toHaveLength(10)
    // Removes this page's dialog from the body, or the next test's `dialog()` could find the old
    // one.
    page.wrapper.unmount()
  })

  it('a failed delete leaves the dialog open for another try', async () => {
    serve([addr(1), addr(2)])
    // The one-time refusal is used up by the first confirm; the second gets the lasting success
    // reply.
    p.transport.replyOnce(DEL, { code: 'FAIL', success: false, message: '删除失败', data: null })
    p.transport.reply(DEL, ok(null))
    const page = await mountPage(AddressList, { query: { type: 1 } })
    await items(page.wrapper)[1].get('[data-test=delete]').trigger('click')
    await flushPromises()
    await answer('confirm')
    expect(p.toasts).toEqual(['删除失败'])
    expect(dialogOpen()).toBe(true)
    await answer('confirm')
    // The dialog still holds the same record, so the retry sends id 2 again.
    expect(p.transport.requestsTo(DEL).map((r) => r.data)).toEqual([{ ids: [2] }, { ids: [2] }])
    expect(p.toasts).toEqual(['删除失败', '操作成功'])
    page.wrapper.unmount()
  })

  it('tapping an item does nothing', async () => {
    serve([addr(1)])
    const page = await mountPage(AddressList, { query: { type: 1 } })
    await items(page.wrapper)[0].trigger('click')
    await flushPromises()
    expect(page.routes()).toHaveLength(1)
  })
})

describe('selection mode', () => {
  it('has no edit, delete or "新建"; a tap hands the record to the page below and closes', async () => {
    serve([addr(1), addr(2)])
    // Stands in for the page that opened the list. The list calls its `getAddress` operation with
    // the chosen record.
    const below = new PageContext('pages/staging/returnTicket/shipment', {}, '/pages/staging/returnTicket/shipment', null, 'none', false)
    const handed: unknown[] = []
    below.ops.getAddress = (a: unknown) => handed.push(a)
    const page = await mountPage(AddressList, { query: { type: 2 } })
    // Index 0 is the bottom of the stack, so this puts the page underneath the list that is
    // already mounted.
    stack.unshift(below)
    const w = page.wrapper
    expect(w.find('[data-test=edit]').exists()).toBe(false)
    expect(w.find('[data-test=delete]').exists()).toBe(false)
    expect(w.find('[data-test=add]').exists()).toBe(false)
    await items(w)[1].trigger('click')
    await flushPromises()
    expect(handed).toEqual([addr(2)])
    // Only the lower page remains, so the list closed itself after handing over the record.
    expect(page.routes()).toEqual(['/pages/staging/returnTicket/shipment'])
  })
})
