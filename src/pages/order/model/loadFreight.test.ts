/*
 * Mounts the loading and unloading weight forms on a fake platform, drives them by typing, tapping
 * and confirming pickers, and checks what reaches the transport, toasts, route and outbox. The
 * helpers share `p`, which is replaced before each test together with the pinia store and the
 * outbox database. A reply has to be registered on `p.transport` before the action that asks for
 * it, so tests set replies between mounting and tapping. The date is frozen because the picker's
 * opening time and the gap between two saves depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { TransportRequest, UploadRequest } from '@/platform/types'
import { useLoginStore } from '@/store'
import { DRAFT_PROMPT } from '@/composables/useDraft'
import { DRAFTS_STORAGE } from '@/utils/drafts'
import type { SaveLoadingBody, SaveUnloadingBody } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { listOutbox } from '@/services/outbox/outbox'
import { OUTBOX_DB } from '@/services/outbox/db'
import { KEPT_TEXT } from '@/composables/useOutbox'
import LoadFreight from './loadFreight.vue'
import UnLoadFreight from './unLoadFreight.vue'

let p: FakePlatform

const input = (w: VueWrapper, field: string) => w.get(`[data-test=field-${field}] input, [data-test=field-${field}] textarea`)
const value = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value

/**
 * `setValue` fires the input event alone, but some rules run when the field is left, such as
 * dropping a typed minus sign, so blur follows. Tests about reactions during typing call
 * `setValue` directly.
 */
async function typeWeight(w: VueWrapper, field: string, text: string) {
  const el = input(w, field)
  await el.setValue(text)
  await el.trigger('blur')
  await flushPromises()
}

/**
 * Confirms without turning a wheel, so the field takes the time at which the picker opened. With
 * the frozen clock that is '2026-03-05 08:30:00' for the start, and the same for the end, because
 * the next picker opens at the time last confirmed.
 */
async function pickTime(w: VueWrapper, field: 'startTime' | 'endTime') {
  await w.get(`[data-test=field-${field}]`).trigger('click')
  await flushPromises()
  w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  await flushPromises()
}

/**
 * The images must be queued before the tap that picks them up. Each path is 'blob:' plus the name,
 * from which the upload reply builds the stored path.
 */
async function addPhotos(w: VueWrapper, ...names: string[]) {
  p.nextImages = names.map((n) => ({ path: `blob:${n}`, size: 1, name: n }))
  await w.get('[data-test=add]').trigger('click')
  await flushPromises()
}

/**
 * Gives a net of 32.45 − 12.15 = 20.3 and leaves the deduction untouched, which the test of the
 * sent record relies on.
 */
async function fillAll(w: VueWrapper) {
  await typeWeight(w, 'grossWeight', '32.45')
  await typeWeight(w, 'tareWeight', '12.15')
  await input(w, 'weightNum').setValue('BD-7')
  await pickTime(w, 'startTime')
  await pickTime(w, 'endTime')
  await addPhotos(w, 'a', 'b', 'c')
}

/**
 * Bodies in the order they were sent; an empty list means no request. The type argument is a cast
 * without any check at run time.
 */
const saved = <T>(path: string) => p.transport.requestsTo(path).map((r) => r.data as T)
const saveButton = (w: VueWrapper) => w.get('[data-test=save]')

// The pinia has to be active before the login store is used. The member id 'm1' is the one under
// which the outbox tests look for kept records.
beforeEach(() => {
  // Just `Date` is faked. Timers stay real, so IndexedDB and `vi.waitFor` still make progress
  // while the page sees a clock that stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 8, 30, 0))
  p = installFakePlatform({ platform: 'android', storage: { camera: '1' } })
  // Cutting the five characters of 'blob:' turns 'blob:a' into 'road/a.jpg', so a saved body shows
  // which photos were sent and in what order.
  p.transport.reply('/file/upload', (req) => ({
    code: 'SUCCESS',
    success: true,
    message: '',
    data: { path: `road/${(req as UploadRequest).filePath.slice(5)}.jpg` },
  }))
  setActivePinia(createPinia())
  useLoginStore().userInfo = { id: 'm1' }
  // The returned promise holds back the test until the old database is gone; records left there
  // would upset the outbox counts. An error also ends the wait.
  return new Promise<void>((done) => {
    const req = indexedDB.deleteDatabase(OUTBOX_DB)
    req.onsuccess = () => done()
    req.onerror = () => done()
  })
})
afterEach(() => vi.useRealTimers())

describe('weights', () => {
  // Binary floating point can leave a tiny remainder in 32.45 − 12.15 − 0.1, so the exact string
  // proves that the field shows none.
  it('gross 32.45, tare 12.15, deduction 0.1 give a net of exactly 20.2', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: { id: 5 } })
    await typeWeight(wrapper, 'grossWeight', '32.45')
    await typeWeight(wrapper, 'tareWeight', '12.15')
    await typeWeight(wrapper, 'deductionWeight', '0.1')
    expect(value(wrapper, 'netWeight')).toBe('20.2')
  })

  it('a negative net is refused with "净重不能小于0" and a disabled "保存" until the deduction drops', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: { id: 5 } })
    // With no gross yet the net stays at 0 instead of −8, and no toast is raised: the list checked
    // below holds one entry, from the deduction.
    await typeWeight(wrapper, 'tareWeight', '8')
    expect(value(wrapper, 'netWeight')).toBe('0')
    await typeWeight(wrapper, 'grossWeight', '10')
    // 10 − 8 − 3 = −1, the first value below the limit in this test.
    await typeWeight(wrapper, 'deductionWeight', '3')
    expect(p.toasts).toEqual(['净重不能小于0'])
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    // 10 − 8 − 2 = 0 is accepted, and the button is enabled again without any other action.
    await typeWeight(wrapper, 'deductionWeight', '2')
    expect(value(wrapper, 'netWeight')).toBe('0')
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('a typed minus sign is dropped when the field is left', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: { id: 5 } })
    // The digits survive and just the sign goes. The tare is empty, so the net equals the gross.
    await typeWeight(wrapper, 'grossWeight', '-12.5')
    expect(value(wrapper, 'grossWeight')).toBe('12.5')
    expect(value(wrapper, 'netWeight')).toBe('12.5')
  })
})

describe('times', () => {
  it('the picker opens at the page opening time, then where the driver last confirmed it', async () => {
    const { wrapper: w } = await mountPage(LoadFreight, { query: { id: 5 } })
    const shown = () => [
      w.findComponent({ name: 'van-date-picker' }).props('modelValue'),
      w.findComponent({ name: 'van-time-picker' }).props('modelValue'),
    ]
    await w.get('[data-test=field-startTime]').trigger('click')
    await flushPromises()
    expect(shown()).toEqual([['2026', '03', '05'], ['08', '30', '00']])
    // Both parts differ from the frozen clock, so the second opening can't show them by chance.
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', ['2026', '03', '04'])
    w.findComponent({ name: 'van-time-picker' }).vm.$emit('update:modelValue', ['21', '15', '00'])
    w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await flushPromises()
    expect(value(w, 'startTime')).toBe('2026-03-04 21:15:00')

    await w.get('[data-test=field-endTime]').trigger('click')
    await flushPromises()
    expect(shown()).toEqual([['2026', '03', '04'], ['21', '15', '00']])
  })

  it('a tap outside keeps a time the wheels were turned to, and leaves an untouched field empty', async () => {
    const { wrapper: w } = await mountPage(LoadFreight, { query: { id: 5 } })
    // The overlay is looked up in the document body, and the selector skips overlays hidden with
    // `display: none`.
    const tapOutside = async () => {
      ;(document.body.querySelector('.van-overlay:not([style*="display: none"])') as HTMLElement).click()
      await flushPromises()
    }
    await w.get('[data-test=field-startTime]').trigger('click')
    await flushPromises()
    // Closing an unturned picker must not fill in its opening time, or a stray tap would record a
    // time nobody chose.
    await tapOutside()
    expect(value(w, 'startTime')).toBe('')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)

    await w.get('[data-test=field-startTime]').trigger('click')
    await flushPromises()
    // Just the date wheel moves, so the kept value joins the new date with the opening time
    // 08:30:00.
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', ['2026', '03', '04'])
    await tapOutside()
    expect(value(w, 'startTime')).toBe('2026-03-04 08:30:00')
  })
})

describe('saving the loading record', () => {
  it('asks for the weighbridge photo only once a save was tried', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: { id: 5 } })
    await flushPromises()
    expect(wrapper.text()).not.toContain('请上传磅单图片')
    // Adding and removing a photo changes the field and leaves it empty again, yet the message
    // still has to wait for a save tap.
    await addPhotos(wrapper, 'a')
    await wrapper.get('[data-test=field-fileList] [data-test=delete]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('请上传磅单图片')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('请上传磅单图片')
  })

  it('an empty form shows each message under its field and sends nothing', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: { id: 5 } })
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    const text = wrapper.text()
    for (const m of ['请输入毛重', '请输入皮重', '请输入装货开始时间', '请输入装货完成时间', '请上传磅单图片']) expect(text).toContain(m)
    // The form shows all five messages at once, while the toast carries the first one alone.
    expect(p.toasts).toEqual(['请输入毛重'])
    expect(saved('/road/saveLoading')).toEqual([])
  })

  it('sends the record with the photos that remain, without an untouched deduction, then shows the detail in its place', async () => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    const w = page.wrapper
    await fillAll(w)
    await input(w, 'leadSealNumber').setValue('QF1')
    await input(w, 'boxNumber').setValue('XH2')
    // Index 1 is photo 'b', so 'a' and 'c' remain, in that order.
    await w.findAll('[data-test=delete]')[1].trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    const [body] = saved<SaveLoadingBody>('/road/saveLoading')
    // `toEqual` treats a key holding undefined as absent, so the untouched deduction may be
    // either, but a 0 would fail. The numeric id of the query arrives as the string '5', weights
    // go as numbers, and an untouched remark goes as an empty string.
    expect(body).toEqual({
      roadWaybillId: '5',
      grossWeight: 32.45,
      tareWeight: 12.15,
      netWeight: 20.3,
      weightNum: 'BD-7',
      remark: '',
      leadSealNumber: 'QF1',
      boxNumber: 'XH2',
      loadingStartTime: '2026-03-05 08:30:00',
      loadingEndTime: '2026-03-05 08:30:00',
      fileList: [{ fileUrl: 'road/a.jpg' }, { fileUrl: 'road/c.jpg' }],
    })
    expect(p.toasts).toEqual(['保存成功'])
    // A single route means the detail replaced the form, so going back doesn't lead to a form
    // already saved.
    expect(page.routes()).toEqual(['/pages/order/model/detail?id=5'])
  })

  it('a failed save keeps the form and a later tap saves again', async () => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await fillAll(page.wrapper)
    p.transport.replyOnce('/road/saveLoading', { code: 'FAIL', success: false, message: '运单状态已变更', data: null })
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['运单状态已变更'])
    expect(value(page.wrapper, 'grossWeight')).toBe('32.45')
    expect(page.routes()).toEqual(['/pages/order/model/loadFreight?id=5'])
    // Three seconds on is past the 2000 ms in which a repeated tap is ignored; on the frozen clock
    // the second save would be dropped.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 30, 3))
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(saved('/road/saveLoading')).toHaveLength(2)
  })

  // A cut-off JSON body doesn't tell whether the record was stored, so the page asks
  // '/road/queryLoading' once. Data in the answer counts as saved and leads to the detail; null
  // keeps the driver on the form. The error toast comes first in both cases.
  it.each([
    ['saved all the same', { code: 'SUCCESS', success: true, message: '', data: { grossWeight: 32.45 } }, ['请求错误', '保存成功'], '/pages/order/model/detail?id=5'],
    ['not saved', { code: 'SUCCESS', success: true, message: '暂无装货信息', data: null }, ['请求错误'], '/pages/order/model/loadFreight?id=5'],
  ])('after an unreadable reply the record is looked up: %s', async (_, lookup, toasts, route) => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await fillAll(page.wrapper)
    p.transport.replyOnce('/road/saveLoading', { statusCode: 200, data: '{"code":"SUCCESS","success":tr' })
    p.transport.reply('/road/queryLoading', lookup)
    await saveButton(page.wrapper).trigger('click')
    await vi.waitFor(() => expect(p.toasts).toEqual(toasts))
    expect(p.transport.requestsTo('/road/queryLoading')).toHaveLength(1)
    expect(page.routes()).toEqual([route])
  })

  it('a second tap within 2000 ms sends nothing more', async () => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await fillAll(page.wrapper)
    // A refusal keeps the form open, so the button is still there to tap again. The limit
    // therefore holds after a failed save too.
    p.transport.reply('/road/saveLoading', { code: 'FAIL', success: false, message: '忙', data: null })
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    vi.setSystemTime(new Date(2026, 2, 5, 8, 30, 1))
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(saved('/road/saveLoading')).toHaveLength(1)
  })

  it('waits for photos still uploading instead of saving without them', async () => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await fillAll(page.wrapper)
    let release: () => void = () => {}
    // Replaced after `fillAll`, so the first three photos are stored and just 'd' hangs. `release`
    // gets its real body once the upload asks for its reply.
    p.transport.reply('/file/upload', () => new Promise((r) => (release = () => r({ code: 'SUCCESS', success: true, message: '', data: { path: 'road/d.jpg' } }))))
    await addPhotos(page.wrapper, 'd')
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['图片上传中，请稍候'])
    expect(saved('/road/saveLoading')).toEqual([])
    release()
    await flushPromises()
  })
})

describe('weight check', () => {
  it('loading: as soon as gross and tare are typed, the net stands against the waybill load; a shortage beyond 0.3% is flagged and saving still goes', async () => {
    p.transport.reply('/road/getById', { code: 'SUCCESS', success: true, message: '', data: { id: 5, loadCapacity: 20.3 } })
    p.transport.reply('/road/saveLoading', { code: 'SUCCESS', success: true, message: '', data: null })
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await flushPromises()
    const w = page.wrapper
    // Set without blur, because the comparison has to follow the typing. One weight alone isn't
    // enough to show it.
    await input(w, 'grossWeight').setValue('32.45')
    expect(w.find('[data-test=weight-check]').exists()).toBe(false)
    await input(w, 'tareWeight').setValue('12.15')
    expect(w.get('[data-test=weight-check]').text()).toContain('净重 20.3 吨，运单 20.3 吨')
    expect(w.find('[data-test=weight-warning]').exists()).toBe(false)
    await fillAll(w)
    // The net drops to 20.2, which is 0.1 short of 20.3. The allowance is 0.3% of 20.3, about
    // 0.061, so the warning appears, but it doesn't block the save.
    await typeWeight(w, 'deductionWeight', '0.1')
    expect(w.get('[data-test=weight-warning]').text()).toBe('亏吨 0.1 吨，超出允许的 0.3%')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(saved('/road/saveLoading')).toHaveLength(1)
  })

  it('unloading: the net stands against the loaded net weight', async () => {
    p.transport.reply('/road/queryLoading', { code: 'SUCCESS', success: true, message: '', data: { netWeight: 32.32 } })
    const page = await mountPage(UnLoadFreight, { query: { id: 8 } })
    await flushPromises()
    const w = page.wrapper
    await input(w, 'grossWeight').setValue('48.5')
    await input(w, 'tareWeight').setValue('16.3')
    // 48.5 − 16.3 − 0.1 = 32.1, which is 0.22 below 32.32, against an allowance of about 0.097.
    // The reference here is the loaded `netWeight`, not the waybill's `loadCapacity`.
    await input(w, 'deductionWeight').setValue('0.1')
    expect(w.get('[data-test=weight-check]').text()).toContain('净重 32.1 吨，装货净重 32.32 吨')
    expect(w.get('[data-test=weight-warning]').text()).toBe('亏吨 0.22 吨，超出允许的 0.3%')
  })
})

describe('the waybill it records', () => {
  const waybills: Record<string, { id: string; waybillNumber: string; loadCapacity: number }> = {
    '5': { id: '5', waybillNumber: 'YD202603050005', loadCapacity: 32 },
    '6': { id: '6', waybillNumber: 'YD202603050006', loadCapacity: 20 },
  }
  // Runs after the outer hook, so `p` is already the platform of this test. An unknown id gets a
  // failure reply, which keeps a wrong lookup from passing unnoticed.
  beforeEach(() => {
    useLoginStore().userInfo = { id: 'm1' }
    p.transport.reply('/road/getById', (req) => {
      const { id } = (req as TransportRequest).data as { id: string }
      const w = waybills[id]
      return w ? { code: 'SUCCESS', success: true, message: '', data: w } : { code: 'NOT_FOUND', success: false, message: '运单不存在', data: null }
    })
  })

  it.each([
    ['装货', LoadFreight, ['/road/getById']],
    ['卸货', UnLoadFreight, ['/road/getById', '/road/queryLoading']],
  ] as const)('%s names the waybill it opened with and asks only about that one', async (_t, Page, paths) => {
    const { wrapper } = await mountPage(Page, { query: { id: 5 } })
    await flushPromises()
    expect(wrapper.get('[data-test=waybill-number]').text()).toBe('运单号YD202603050005')
    // Comparing the whole list proves the id and also that the path was asked exactly once.
    for (const path of paths) expect(p.transport.requestsTo(path).map((r) => r.data)).toEqual([{ id: '5' }])
    expect(p.toasts).toEqual([])
  })

  it('a shortage is flagged against the waybill of the query: 48.2 / 16.3 on a 32 t load', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: { id: 5 } })
    // 48.2 − 16.3 = 31.9, which is 0.1 below 32, and 0.3% of 32 is 0.096, so this lies just past
    // the allowance. Against the 20 t of waybill 6 the same net wouldn't be short at all.
    await typeWeight(wrapper, 'grossWeight', '48.2')
    await typeWeight(wrapper, 'tareWeight', '16.3')
    expect(wrapper.get('[data-test=weight-warning]').text()).toBe('亏吨 0.1 吨，超出允许的 0.3%')
  })

  it('weights typed on one waybill are offered back on that waybill only', async () => {
    const a = await mountPage(LoadFreight, { query: { id: 5 } })
    await typeWeight(a.wrapper, 'grossWeight', '48.2')
    await a.unload()

    await mountPage(LoadFreight, { query: { id: 6 } })
    expect(p.modals).toHaveLength(0)

    // Set before mounting, since the prompt comes up while the page opens; true accepts the draft.
    p.modalAnswers = [true]
    const again = await mountPage(LoadFreight, { query: { id: 5 } })
    expect(p.modals.map((m) => m.content)).toEqual([DRAFT_PROMPT])
    expect(value(again.wrapper, 'grossWeight')).toBe('48.2')
  })

  it('opened without a waybill, it asks nothing and keeps no draft', async () => {
    const { wrapper } = await mountPage(LoadFreight, { query: {} })
    await typeWeight(wrapper, 'grossWeight', '48.2')
    // The full request list is checked, so a lookup without an id would fail here as well.
    expect(p.transport.requests).toEqual([])
    expect(p.storage.get(DRAFTS_STORAGE)).toBeUndefined()
  })
})

describe('saving the unloading record', () => {
  it('sends the unloading times and none of the loading-only fields', async () => {
    const page = await mountPage(UnLoadFreight, { query: { id: 8 } })
    const w = page.wrapper
    expect(w.find('[data-test=field-leadSealNumber]').exists()).toBe(false)
    expect(w.find('[data-test=field-boxNumber]').exists()).toBe(false)
    await fillAll(w)
    await typeWeight(w, 'deductionWeight', '0.1')
    await saveButton(w).trigger('click')
    await flushPromises()
    const [body] = saved<SaveUnloadingBody>('/road/saveUnloading')
    expect(body).toMatchObject({
      roadWaybillId: '8',
      deductionWeight: 0.1,
      netWeight: 20.2,
      unloadingStartTime: '2026-03-05 08:30:00',
      unloadingEndTime: '2026-03-05 08:30:00',
      fileList: [{ fileUrl: 'road/a.jpg' }, { fileUrl: 'road/b.jpg' }, { fileUrl: 'road/c.jpg' }],
    })
    // `in` also catches a key present with the value undefined. The check is separate because
    // `toMatchObject` ignores extra keys.
    for (const k of ['leadSealNumber', 'boxNumber', 'loadingStartTime', 'loadingEndTime']) expect(k in body).toBe(false)
    expect(page.routes()).toEqual(['/pages/order/model/detail?id=8'])
  })
})

describe('saving without a network', () => {
  it('a save that got no reply and is not on the platform is kept to send later, with the key of that send', async () => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await fillAll(page.wrapper)
    // No answer leaves open whether the save arrived, so the lookup below decides. Its null means
    // the record isn't there, and the page then keeps it in the outbox and moves on to the detail.
    p.transport.replyOnce('/road/saveLoading', { errMsg: 'request:fail timeout' })
    p.transport.reply('/road/queryLoading', { code: 'SUCCESS', success: true, message: '暂无装货信息', data: null })
    await saveButton(page.wrapper).trigger('click')
    await vi.waitFor(() => expect(p.toasts).toEqual(['网络错误，换个网络试试', KEPT_TEXT]))
    expect(page.routes()).toEqual(['/pages/order/model/detail?id=5'])
    const first = p.transport.requestsTo('/road/saveLoading')[0]
    // `waitFor` returns what its callback returns, so the item comes from the same read that
    // passed the check.
    const [item] = await vi.waitFor(async () => {
      const items = await listOutbox('m1')
      expect(items.length).toBe(1)
      return items
    })
    // With the key of the first attempt, a later send can be recognised as the same save if the
    // first did arrive; a new key would look like another record.
    expect(item.requestKey).toBe(first.headers['Idempotency-Key'])
  })

  it('photos taken offline wait on their tiles, and the record is kept on the phone with them', async () => {
    p.setOnline(false)
    // Without a network nothing gets an answer.
    for (const path of ['/file/upload', '/road/saveLoading', '/road/getById']) p.transport.reply(path, { errMsg: 'request:fail offline' })
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    await fillAll(page.wrapper)
    expect(page.wrapper.findAll('[data-test=tile]').map((t) => t.attributes('data-state'))).toEqual(['waiting', 'waiting', 'waiting'])
    expect(p.transport.uploads).toHaveLength(0)
    // Unlike the save that timed out above, this one goes straight to the outbox: no request to
    // '/road/saveLoading' is made.
    await saveButton(page.wrapper).trigger('click')
    await vi.waitFor(() => expect(page.routes()).toEqual(['/pages/order/model/detail?id=5']))
    expect(p.toasts.at(-1)).toBe(KEPT_TEXT)
    await vi.waitFor(async () => expect((await listOutbox('m1'))[0]?.state).toBe('waiting'))
    expect(p.transport.requestsTo('/road/saveLoading')).toHaveLength(0)
    const [item] = await listOutbox('m1')
    expect(item).toMatchObject({ kind: 'loading', record: '5', state: 'waiting' })
    // The item holds the photo bytes, not the blob paths, which don't outlive the page. The fake
    // gives a photo its name as content, so the decoded text proves both content and order.
    expect(item.photos.map((ph) => new TextDecoder().decode(ph.bytes))).toEqual(['a', 'b', 'c'])
    expect(item.body).toMatchObject({ roadWaybillId: '5', grossWeight: 32.45, tareWeight: 12.15, weightNum: 'BD-7' })
  })

  it('refuses to save while a photo is neither stored nor waiting', async () => {
    const page = await mountPage(LoadFreight, { query: { id: 5 } })
    p.transport.reply('/file/upload', { statusCode: 400, data: { code: '400', success: false, message: '坏图' } })
    await fillAll(page.wrapper)
    // Going offline after the uploads were refused shows that the outbox doesn't accept such
    // photos: they count as missing, and no record is kept.
    p.setOnline(false)
    await saveButton(page.wrapper).trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toBe('请上传磅单图片')
    expect(await listOutbox('m1')).toEqual([])
  })
})
