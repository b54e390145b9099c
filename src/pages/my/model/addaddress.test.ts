/*
 * Mounts the address form on a fake platform and drives it as a user would: tapping fields,
 * picking on the map, typing and saving. Results are read from the requests the fake transport
 * recorded, the toasts, the routes and the message under each field. A map pick travels through
 * the map-search store and is taken up when the page is shown again, so the helpers keep that
 * order. One table also calls the region lookup directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useMapSearchStore } from '@/store'
import type { RegionNode } from '@/utils/region'
import AddAddress from './addaddress.vue'
import { resolveMapPick } from '@/utils/mapPick'
import { ok } from '@/test/replies'

const SAVE = '/storage/common/address/edit'
const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

let p: FakePlatform
/**
 * Fields render as either an input or a textarea (the address is a textarea), so both are matched.
 * `get` throws when neither exists, which fails the test at the cause.
 */
const input = (w: VueWrapper, field: string) => w.get(`[data-test=field-${field}] input, [data-test=field-${field}] textarea`)
/**
 * Uses `find` so that a field without a message reads as '' instead of throwing.
 */
const errorOf = (w: VueWrapper, field: string) => {
  const el = w.find(`[data-test=field-${field}] .van-field__error-message`)
  return el.exists() ? el.text() : ''
}

/**
 * Replays the trip to the map: the tap opens the map page, the store is written as that page would
 * leave it, and showing the form again makes it take the pick. Without `page.show()` the pick
 * would stay in the store.
 */
async function pickOnMap(page: MountedPage, adcode: string) {
  await page.wrapper.get('[data-test=field-address]').trigger('click')
  await flushPromises()
  useMapSearchStore().setMapSearch({ type: 3, address: '望京SOHO', lat: 39.99, lng: 116.48, adcode, changeOk: true })
  await page.show()
  await flushPromises()
}

/**
 * Leaves the address alone, since only a map pick or a loaded record supplies it. The blur makes
 * the phone rules run before any save.
 */
async function fill(w: VueWrapper, phone = '13912345678') {
  await input(w, 'addressName').setValue('北京仓')
  await input(w, 'linkman').setValue('王五')
  await input(w, 'phone').setValue(phone)
  await input(w, 'phone').trigger('blur')
  await flushPromises()
}

// The platform and store must exist before a page mounts. Saving succeeds by default; tests that
// need a refusal replace this reply.
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  p.transport.reply(SAVE, ok(null))
})

describe('map pick', () => {
  const tree: RegionNode[] = [
    { label: '甲省', value: '510000', children: [{ label: '乙市', value: '510100', children: [{ label: '丙区', value: '510104' }] }] },
  ]
  // The district is expected under `province` and the province under `county`, the swapped order
  // the server reads.
  const inTree = { address: '甲省乙市丙区站前路', latitude: 30, longitude: 104, province: '丙区', city: '乙市', county: '甲省' }
  // The number 510104 must match the tree's string '510104'. 510199 shares the city's prefix but
  // is no district in the tree, and an empty code resolves to nothing.
  it.each<[string | number, typeof inTree | undefined]>([
    ['510104', inTree],
    [510104, inTree],
    ['510199', undefined],
    ['', undefined],
  ])('district %s resolves to %o', (adcode, want) => {
    expect(resolveMapPick(tree, { address: '站前路', lat: 30, lng: 104, adcode })).toEqual(want)
  })

  it('fills the address and coordinates, swaps the region names, and resets the hand-over', async () => {
    const page = await mountPage(AddAddress)
    await pickOnMap(page, '110101')
    expect(page.routes().at(-1)).toBe('/pages/order/model/address?type=3')
    // Polled because the address may still be missing after the flushes in `pickOnMap`.
    await vi.waitFor(() =>
      expect((input(page.wrapper, 'address').element as HTMLTextAreaElement).value).toBe('北京市东城区望京SOHO'),
    )
    // The reset matters because a pick left in the store could be applied again on the next show.
    expect(useMapSearchStore().mapSearch).toMatchObject({ type: 0, changeOk: false })
    await fill(page.wrapper)
    await page.wrapper.get('[data-test=save]').trigger('click')
    await flushPromises()
    // Compares the whole body, so an extra or missing key fails too. The city 市辖区 is sent as
    // `city` but does not appear in the address text.
    expect(p.transport.requestsTo(SAVE).map((r) => r.data)).toEqual([
      {
        addressName: '北京仓',
        address: '北京市东城区望京SOHO',
        latitude: 39.99,
        longitude: 116.48,
        province: '东城区',
        city: '市辖区',
        county: '北京市',
        linkman: '王五',
        phone: '13912345678',
        addressLabel: '',
        company: '司机',
      },
    ])
    expect(p.toasts).toEqual(['操作成功'])
  })

  it('a district code outside the tree leaves the address empty, so saving is refused', async () => {
    const page = await mountPage(AddAddress)
    await pickOnMap(page, '999999')
    await fill(page.wrapper)
    await page.wrapper.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(errorOf(page.wrapper, 'address')).toBe('请选择详细地址')
    expect(p.transport.requestsTo(SAVE)).toHaveLength(0)
  })
})

describe('checks', () => {
  it('an empty form shows each required message at its field', async () => {
    const { wrapper } = await mountPage(AddAddress)
    await wrapper.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(['addressName', 'address', 'linkman', 'phone'].map((f) => errorOf(wrapper, f))).toEqual([
      '请填写地址名称',
      '请选择详细地址',
      '请填写联系人',
      '请填写联系电话',
    ])
  })

  // One case for each way to miss the pattern: second digit 2 is outside 3-9, ten digits instead
  // of eleven, and a letter among the digits.
  it.each(['12912345678', '1391234567', '139123456a8'])('contact number %s is refused', async (phone) => {
    const { wrapper } = await mountPage(AddAddress)
    await fill(wrapper, phone)
    expect(errorOf(wrapper, 'phone')).toBe('请输入正确的手机号码')
  })
})

describe('the save guard', () => {
  it('a quick second save right after a rule message is sent; a double tap that sends is not', async () => {
    // Only the name is empty, so the first save stops at exactly one rule.
    p.transport.reply('/storage/common/address/detail/9', ok({
      id: 9,
      addressName: '',
      address: '河北省石家庄市长安区1号',
      latitude: 38,
      longitude: 114,
      linkman: '李四',
      phone: '13900000000',
    }))
    const page = await mountPage(AddAddress, { query: { id: 9 } })
    await page.wrapper.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(errorOf(page.wrapper, 'addressName')).toBe('请填写地址名称')
    await input(page.wrapper, 'addressName').setValue('北京仓')
    // The refusal arrives after 10 ms, so the second of the two taps lands while the first request
    // is still pending.
    p.transport.reply(SAVE, () => new Promise((r) => setTimeout(() => r(refuse('网络繁忙')), 10)))
    await page.wrapper.get('[data-test=save]').trigger('click')
    await page.wrapper.get('[data-test=save]').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    // The request has already failed by now, yet this tap sends nothing either: the guard outlasts
    // the reply. Four taps in total give one request.
    await page.wrapper.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(p.transport.requestsTo(SAVE)).toHaveLength(1)
  })
})

describe('editing', () => {
  it('loads the address and saves it with its id; a failed save keeps the form and the page', async () => {
    p.transport.reply('/storage/common/address/detail/9', ok({
      id: 9,
      addressName: '老仓库',
      address: '河北省石家庄市长安区1号',
      latitude: 38,
      longitude: 114,
      linkman: '李四',
      phone: '13900000000',
      company: '司机',
    }))
    const page = await mountPage(AddAddress, { query: { id: 9 } })
    expect((input(page.wrapper, 'addressName').element as HTMLInputElement).value).toBe('老仓库')
    await input(page.wrapper, 'addressName').setValue('新仓库')
    // Applies to the next save only and takes precedence over the success reply from `beforeEach`.
    p.transport.replyOnce(SAVE, refuse('保存失败'))
    await page.wrapper.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['保存失败'])
    expect(page.routes()).toHaveLength(1)
    expect((input(page.wrapper, 'addressName').element as HTMLInputElement).value).toBe('新仓库')
    // The loaded record has no label, but the form sends it as '' rather than leaving the key out.
    expect(p.transport.requestsTo(SAVE)[0].data).toMatchObject({ id: 9, addressName: '新仓库', addressLabel: '' })
  })
})
