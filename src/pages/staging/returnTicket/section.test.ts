/*
 * Mounts the loading and the unloading page of a return trip on a fake platform and checks how a
 * section moves between the form, the draft in the line-up store and the address book. Tests fill
 * fields through the helpers, confirm, and then read the draft, the error texts, the sent requests
 * or the routes. A map visit is played by putting its result into the map search store and showing
 * the page again. A common address arrives through the page's `ops.getAddress` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useLineUpStore, useMapSearchStore } from '@/store'
import Shipment from './shipment.vue'
import Unload from './unload.vue'

const BOOK = '/storage/common/address/edit'
let p: FakePlatform

/**
 * The test id may sit on a wrapper around an input or textarea, or on the input itself, so all
 * three forms are tried.
 */
const input = (w: VueWrapper, field: string) => w.get(`[data-test=field-${field}] input, [data-test=field-${field}] textarea, input[data-test=field-${field}]`)
const valueOf = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value
/**
 * No error element reads as "", which lets a test compare messages without asking first whether
 * one exists.
 */
const errorOf = (w: VueWrapper, field: string) => {
  const el = w.find(`[data-test=field-${field}] .van-field__error-message`)
  return el.exists() ? el.text() : ''
}
const bookBox = (w: VueWrapper) => w.get('[data-test=to-book] input').element as HTMLInputElement

/**
 * The page takes the result from the store when it is shown again, so the store is set before
 * `show`. The wait is for the full address: the region text 北京市东城区 is put in front of 望京SOHO.
 */
async function pickOnMap(page: MountedPage) {
  await page.wrapper.get('[data-test=field-detailedAddress]').trigger('click')
  await flushPromises()
  useMapSearchStore().setMapSearch({ type: 3, address: '望京SOHO', lat: 39.99, lng: 116.48, adcode: '110101', changeOk: true })
  await page.show()
  await vi.waitFor(() => expect(valueOf(page.wrapper, 'detailedAddress')).toBe('北京市东城区望京SOHO'))
}

/**
 * Confirming without moving the picker takes the time it opens on, which is the fixed clock's
 * minute.
 */
async function pickTime(w: VueWrapper) {
  await w.get('[data-test=field-time]').trigger('click')
  await flushPromises()
  w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  await flushPromises()
}

/**
 * Leaves the detailed address and the contact empty. Call it before `pickOnMap`, because typing
 * the address after a map pick empties the detailed address again.
 */
async function fillBasics(w: VueWrapper) {
  await input(w, 'unitName').setValue('一号矿')
  await input(w, 'address').setValue('矿口')
  await pickTime(w)
}

const confirm = async (w: VueWrapper) => {
  await w.get('[data-test=confirm]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The 30 seconds are there so that a test can see them dropped from the picked time.
  vi.setSystemTime(new Date(2026, 11, 17, 9, 5, 30))
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('draft', () => {
  it('opens with the draft and writes every field back, the unit id being the unit text', async () => {
    const lineUp = useLineUpStore()
    lineUp.setReturnTickForm('unloadingUnitName', '港口')
    lineUp.setReturnTickForm('unloadingAddress', '三号码头')
    lineUp.setReturnTickForm('unloadingDetailedAddress', '天津市滨海新区三号码头')
    lineUp.setReturnTickForm('unloadingLatitude', 39.0)
    lineUp.setReturnTickForm('unloadingLongitude', 117.7)
    lineUp.setReturnTickForm('unloadingTime', '2026-12-16 10:00:00')
    lineUp.setReturnTickForm('shipperName', '华北物流')
    const page = await mountPage(Unload)
    expect(valueOf(page.wrapper, 'unitName')).toBe('港口')
    expect(valueOf(page.wrapper, 'person')).toBe('')
    await input(page.wrapper, 'unitName').setValue('新港口')
    await confirm(page.wrapper)
    // The whole draft is compared: the shipper set outside this section survives, empty contact
    // fields are written as "", the coordinates are still numbers, and no region keys appear
    // because nothing was picked on the map.
    expect(lineUp.returnTickForm).toEqual({
      shipperName: '华北物流',
      unloadingUnitName: '新港口',
      unloadingUnitId: '新港口',
      unloadingPerson: '',
      unloadingPersonPhone: '',
      unloadingAddress: '三号码头',
      unloadingDetailedAddress: '天津市滨海新区三号码头',
      unloadingLatitude: 39.0,
      unloadingLongitude: 117.7,
      unloadingTime: '2026-12-16 10:00:00',
    })
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('"取消" writes nothing', async () => {
    const page = await mountPage(Shipment)
    // Filling the form first makes the empty draft below show that typing alone does not write to
    // the store.
    await fillBasics(page.wrapper)
    await page.wrapper.get('[data-test=cancel]').trigger('click')
    await flushPromises()
    expect(useLineUpStore().returnTickForm).toEqual({})
  })

  it('the time picker writes the chosen minute with zero seconds', async () => {
    const { wrapper } = await mountPage(Shipment)
    await pickTime(wrapper)
    // 09:05:30 on the clock becomes 09:05:00.
    expect(valueOf(wrapper, 'time')).toBe('2026-12-17 09:05:00')
  })
})

describe('checks', () => {
  it.each([
    [Shipment, ['请填写装货单位', '请输入或选择装货地址', '请选择详细地址', '请选择装货时间']],
    [Unload, ['请填写卸货单位', '请输入或选择卸货地址', '请选择详细地址', '请选择卸货时间']],
  ])('an empty section shows its messages and is not written (%#)', async (Page, messages) => {
    const page = await mountPage(Page)
    await confirm(page.wrapper)
    // The fields are listed in the same order as the messages in the table above, so the two
    // arrays line up.
    expect(['unitName', 'address', 'detailedAddress', 'time'].map((f) => errorOf(page.wrapper, f))).toEqual(messages)
    expect(useLineUpStore().returnTickForm).toEqual({})
    expect(page.routes()).toHaveLength(1)
  })

  it.each([
    ['12912345678', '请输入正确的手机号码'],
    ['1391234567a', '请输入正确的手机号码'],
    ['', ''],
    ['13912345678', ''],
  ])('contact mobile "%s" gives "%s"', async (phone, message) => {
    const { wrapper } = await mountPage(Shipment)
    await input(wrapper, 'personPhone').setValue(phone)
    // The check runs when the field loses focus, so setting the value is followed by a blur.
    await input(wrapper, 'personPhone').trigger('blur')
    await flushPromises()
    // The phone's message is found under `contact`, not under `personPhone`.
    expect(errorOf(wrapper, 'contact')).toBe(message)
  })

  it('typing the place after a map pick empties the detailed address, so the section is refused', async () => {
    const page = await mountPage(Shipment)
    await fillBasics(page.wrapper)
    await pickOnMap(page)
    // The detailed address belonged to the picked place, so it no longer fits once the place is
    // retyped.
    await input(page.wrapper, 'address').setValue('矿口东')
    expect(valueOf(page.wrapper, 'detailedAddress')).toBe('')
    await confirm(page.wrapper)
    expect(errorOf(page.wrapper, 'detailedAddress')).toBe('请选择详细地址')
    expect(useLineUpStore().returnTickForm).toEqual({})
  })
})

describe('places', () => {
  it('a map pick with a contact may be saved to the address book; the region names go into the draft', async () => {
    const page = await mountPage(Shipment)
    await fillBasics(page.wrapper)
    // Neither a contact nor a map pick exists yet, and `canSaveToBook` needs both.
    expect(bookBox(page.wrapper).disabled).toBe(true)
    await input(page.wrapper, 'person').setValue('李四')
    await input(page.wrapper, 'personPhone').setValue('13912345678')
    await pickOnMap(page)
    expect(bookBox(page.wrapper).disabled).toBe(false)
    await page.wrapper.get('[data-test=to-book] input').setValue(true)
    await confirm(page.wrapper)
    // `addressName` is the typed 矿口, while `address` is the detailed address from the map.
    // Comparing the whole array also proves that one entry is sent and no more.
    expect(p.transport.requestsTo(BOOK).map((r) => r.data)).toEqual([
      {
        addressLabel: '',
        address: '北京市东城区望京SOHO',
        addressName: '矿口',
        province: '东城区',
        city: '市辖区',
        county: '北京市',
        latitude: 39.99,
        longitude: 116.48,
        linkman: '李四',
        phone: '13912345678',
        company: '司机',
      },
    ])
    expect(useLineUpStore().returnTickForm).toMatchObject({
      loadingDetailedAddress: '北京市东城区望京SOHO',
      loadingLatitude: 39.99,
      loadingLongitude: 116.48,
      province: '东城区',
      city: '市辖区',
      county: '北京市',
    })
  })

  it('a chosen common address fills place, detail, point and contact, and is not saved again', async () => {
    const page = await mountPage(Shipment)
    await page.wrapper.get('[data-test=choose-common]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/my/model/address?type=2')
    // Plays the address list handing back the chosen entry.
    page.page.ops.getAddress?.({
      addressName: '二号仓',
      address: '河北省石家庄市长安区2号',
      latitude: 38.05,
      longitude: 114.52,
      linkman: '王五',
      phone: '13700000000',
    })
    await flushPromises()
    expect(['address', 'detailedAddress', 'person', 'personPhone'].map((f) => valueOf(page.wrapper, f))).toEqual([
      '二号仓',
      '河北省石家庄市长安区2号',
      '王五',
      '13700000000',
    ])
    // Contact and longitude are now filled, but the place is the common address just chosen and
    // was not picked on the map, so saving stays off.
    expect(bookBox(page.wrapper).disabled).toBe(true)
    await input(page.wrapper, 'unitName').setValue('二号矿')
    await pickTime(page.wrapper)
    await confirm(page.wrapper)
    expect(p.transport.requestsTo(BOOK)).toHaveLength(0)
    expect(useLineUpStore().returnTickForm).toMatchObject({ loadingLatitude: 38.05, loadingLongitude: 114.52 })
    // A common address brings no region, so `sectionToDraft` leaves the region keys out.
    expect(useLineUpStore().returnTickForm).not.toHaveProperty('province')
  })
})
