/*
 * Exercises the return-trip form from the outside: values go in through its fields, the photo
 * picker and the draft in the line-up store, and results are read from the fake transport, the
 * toasts, the routes and the outbox. The draft stands in for the section pages, and the form takes
 * it over when page.show() runs. Date is faked and moved by hand, while timers stay real so that
 * IndexedDB work and waitFor can proceed. The outbox database is deleted before each test, since
 * it would otherwise carry kept trips over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { UploadRequest } from '@/platform/types'
import type { ReturnTripRecord } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { useLineUpStore, useLoginStore, useUserStore } from '@/store'
import { listOutbox } from '@/services/outbox/outbox'
import { OUTBOX_DB } from '@/services/outbox/db'
import { KEPT_TEXT } from '@/composables/useOutbox'
import AddTrip from './add.vue'
import { ok } from '@/test/replies'

const PUT = '/returnTrip/saveReturnTrip'
const EDIT = '/returnTrip/updateReturnTrip'
const INFO = '/returnTrip/getById'
/**
 * The request itself succeeds here and the refusal is in the reply's body, unlike the
 * `request:fail` used for being offline.
 */
const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

/**
 * Values the three section pages would leave in the draft. There is no shipper and no voucher, as
 * these belong to the main page.
 */
const SECTIONS: ReturnTripRecord = {
  loadingUnitName: '一号矿',
  loadingUnitId: '一号矿',
  loadingAddress: '矿口',
  loadingTime: '2026-12-16 08:00:00',
  unloadingUnitName: '港口',
  unloadingUnitId: '港口',
  unloadingAddress: '三号码头',
  unloadingTime: '2026-12-16 18:00:00',
  goodsId: 1,
  goodsName: '动力煤',
  shipment: '31',
  unloading: '30.5',
  freight: '1200',
  payMethod: '1',
  payName: '预付',
}

let p: FakePlatform
const input = (w: VueWrapper, field: string) => w.get(`[data-test=field-${field}] input`)
const save = async (w: VueWrapper) => {
  // Each tap comes after the repeat window.
  vi.setSystemTime(Date.now() + 2500)
  // Without the clock moved on by 2500 ms, two saves in one test would fall into the same repeat
  // window and the second could be dropped.
  await w.get('[data-test=save]').trigger('click')
  await flushPromises()
}
async function addPhotos(w: VueWrapper, ...names: string[]) {
  // The part after `blob:` becomes the uploaded file's name: 'a' gives path 'blob:a', and the
  // upload reply turns that into 'rt/a.jpg'.
  p.nextImages = names.map((n) => ({ path: `blob:${n}`, size: 1, name: n }))
  // The answer is queued before the tap, since the action sheet opened by the tap consumes it.
  p.actionSheetAnswers.push(1)
  await w.get('[data-test=add]').trigger('click')
  await flushPromises()
}
function fillDraft(record: ReturnTripRecord) {
  const lineUp = useLineUpStore()
  // Keys are set one by one, so a later call adds to the draft or overwrites single fields and
  // leaves the others standing.
  for (const [k, v] of Object.entries(record)) lineUp.setReturnTickForm(k as keyof ReturnTripRecord, v)
}
/** Opens the form on the queue's sections, names the shipper, adds one voucher and taps 保存. */
async function saveFilled() {
  const page = await mountPage(AddTrip)
  fillDraft(SECTIONS)
  // The draft was filled after mounting, so the form has to be shown again to pick it up, as on
  // returning from a section.
  await page.show()
  await input(page.wrapper, 'shipperName').setValue('华北物流')
  await addPhotos(page.wrapper, 'a')
  await save(page.wrapper)
  return page
}
const sent = (path: string) => p.transport.requestsTo(path).map((r) => r.data as ReturnTripRecord)

beforeEach(() => {
  // Faking only Date lets the tests step over the repeat window, while setTimeout, promises and
  // IndexedDB run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  p = installFakePlatform({ platform: 'ios' })
  setActivePinia(createPinia())
  // slice(5) cuts off 'blob:', so 'blob:z' is answered with 'rt/z.jpg' and each voucher can be
  // recognised in the saved record.
  p.transport.reply('/file/upload', (req) => ok({ path: `rt/${(req as UploadRequest).filePath.slice(5)}.jpg` }))
  p.transport.reply(PUT, ok(null))
  p.transport.reply(EDIT, ok(null))
  const user = useUserStore()
  user.setDriverInfo('id', 31)
  user.setDriverInfo('name', '张三')
  user.setDriverInfo('phone', '13800000001')
  user.setVehicleInfo('carNumber', '冀A12345')
  // The id 'm1' is also the key the outbox tests pass to listOutbox.
  useLoginStore().userInfo = { id: 'm1' }
  // The returned promise makes Vitest wait for the deletion. An error also resolves it, so a
  // failed deletion does not fail the setup.
  return new Promise<void>((done) => {
    const req = indexedDB.deleteDatabase(OUTBOX_DB)
    req.onsuccess = () => done()
    req.onerror = () => done()
  })
})

afterEach(() => vi.useRealTimers())

describe('saving a new trip', () => {
  it('checks the shipper at its field, then vouchers, loading, unloading and goods, in that order', async () => {
    const page = await mountPage(AddTrip)
    const w = page.wrapper
    await save(w)
    expect(w.get('[data-test=field-shipperName]').text()).toContain('请填写托运人')
    // A missing shipper is reported at the field alone; the toasts start only once that rule
    // passes.
    expect(p.toasts).toEqual([])
    await input(w, 'shipperName').setValue('华北物流')
    await save(w)
    await addPhotos(w, 'a')
    await save(w)
    // One part is added per round, so each save gets past the previous message and stops at the
    // next one. The draft counts only after show().
    fillDraft({ loadingAddress: '矿口' })
    await page.show()
    await save(w)
    fillDraft({ unloadingAddress: '码头' })
    await page.show()
    await save(w)
    expect(p.toasts).toEqual(['请上传相关凭证', '请填写装货信息', '请填写卸货信息', '请填写货物及运费'])
    // Four refused saves and not one request: the checks run before anything is sent.
    expect(sent(PUT)).toEqual([])
  })

  it('sends the whole form with the driver from the store, says "操作成功" and closes', async () => {
    const page = await mountPage(AddTrip)
    const w = page.wrapper
    // Driver and vehicle are filled in on mounting, before any draft is set, from the user store
    // prepared in beforeEach.
    expect((input(w, 'driverName').element as HTMLInputElement).value).toBe('张三')
    expect((input(w, 'carNumber').element as HTMLInputElement).value).toBe('冀A12345')
    fillDraft(SECTIONS)
    await page.show()
    await input(w, 'shipperName').setValue('华北物流')
    await addPhotos(w, 'a', 'b')
    await save(w)
    // toEqual compares the whole record, so an extra or lost field fails the test. The vouchers
    // are sent as uploaded paths in the order they were picked, not as local blob paths.
    expect(sent(PUT)).toEqual([
      {
        reviewState: '',
        driverId: 31,
        driverName: '张三',
        driverPhone: '13800000001',
        carNumber: '冀A12345',
        shipperName: '华北物流',
        remark: '',
        fileList: [{ fileUrl: 'rt/a.jpg' }, { fileUrl: 'rt/b.jpg' }],
        ...SECTIONS,
      },
    ])
    expect(p.toasts).toEqual(['操作成功'])
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('a failed save keeps the form and lets "保存" be used again', async () => {
    // Only the first save is refused; the standing reply from beforeEach would accept a later one.
    p.transport.replyOnce(PUT, refuse('保存失败'))
    const page = await saveFilled()
    expect(p.toasts).toEqual(['保存失败'])
    expect(page.wrapper.get('[data-test=save]').attributes('disabled')).toBeUndefined()
    expect(page.routes()).toHaveLength(1)
    expect((input(page.wrapper, 'shipperName').element as HTMLInputElement).value).toBe('华北物流')
  })
})

describe('saving without a network', () => {
  const offline = () => {
    // Both sides are cut: the platform reports being offline, and requests that go out regardless
    // fail as they would without a network.
    p.setOnline(false)
    for (const path of ['/file/upload', PUT]) p.transport.reply(path, { errMsg: 'request:fail offline' })
  }

  it('keeps the trip with its voucher taken offline, says so and closes; nothing is sent', async () => {
    offline()
    const page = await saveFilled()
    // Keeping the trip goes through IndexedDB, which may finish after flushPromises, hence the
    // waiting for the toast.
    await vi.waitFor(() => expect(p.toasts).toEqual([KEPT_TEXT]))
    expect(page.routes()).toEqual(['/pages/home/index'])
    // The outbox may be trying the record once more; it settles back to waiting while offline.
    const item = await vi.waitFor(async () => {
      const [kept] = await listOutbox('m1')
      // An empty `record` goes with a new trip, which has no id yet, and the title is built from
      // the shipper's name.
      expect(kept).toMatchObject({ kind: 'returnTrip', record: '', title: '返程单 华北物流', state: 'waiting' })
      return kept
    })
    expect(item.body).toMatchObject({ shipperName: '华北物流', ...SECTIONS })
    expect(item.photos).toHaveLength(1)
    expect(sent(PUT)).toEqual([])
  })

  it('a kept trip opened from the outbox shows its values and waiting voucher, and saving again replaces it', async () => {
    offline()
    await saveFilled()
    const [kept] = await vi.waitFor(async () => {
      const items = await listOutbox('m1')
      expect(items).toHaveLength(1)
      return items
    })

    // The outbox item's id in the query makes the form load the kept trip instead of starting an
    // empty one.
    const again = await mountPage(AddTrip, { query: { outbox: kept.id } })
    await vi.waitFor(() => expect((input(again.wrapper, 'shipperName').element as HTMLInputElement).value).toBe('华北物流'))
    expect(again.wrapper.findAll('[data-test=tile]').map((t) => t.attributes('data-state'))).toEqual(['waiting'])
    await input(again.wrapper, 'shipperName').setValue('华北物流二队')
    await save(again.wrapper)
    // Exactly one title is expected, so the second save must have replaced the kept trip; adding
    // another would list both.
    await vi.waitFor(async () => expect((await listOutbox('m1')).map((i) => i.title)).toEqual(['返程单 华北物流二队']))
  })
})

describe('section summaries', () => {
  it('"去填写" until a section is filled, then its rows; an unknown pay code shows "--"', async () => {
    const page = await mountPage(AddTrip)
    const summary = () => page.wrapper.get('[data-test=summary-freight]')
    expect(summary().text()).toContain('去填写')
    // '9' is not among the known pay codes, so payText falls back to '--' although payName still
    // says '预付'.
    fillDraft({ ...SECTIONS, payMethod: '9' })
    await page.show()
    expect(summary().text()).toContain('重新填写')
    expect(summary().text()).toContain('31 吨')
    expect(summary().text()).toContain('1200 元')
    // Index 4 is the fifth row of the freight summary: goods, loaded, unloaded, freight, then
    // payment. The text is label and value run together.
    expect(summary().findAll('.trip-form__row').at(4)?.text()).toBe('付款方式--')
    await page.wrapper.get('[data-test=summary-unload] [data-test=open-section]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/staging/returnTicket/unload')
  })
})

describe('editing', () => {
  const stored: ReturnTripRecord = {
    id: 8,
    reviewState: 0,
    driverId: 31,
    driverName: '张三',
    carNumber: '冀A12345',
    shipperName: '华北物流',
    fileList: [{ fileUrl: 'rt/x.jpg' }, { fileUrl: 'rt/y.jpg' }],
    ...SECTIONS,
  }

  it('keeps a voucher added before visiting a section, and saves with the id', async () => {
    p.transport.reply(INFO, ok(stored))
    // The draft holds the stored record before the form opens, as it does after "编辑" on the detail
    // page.
    fillDraft(stored)
    const page = await mountPage(AddTrip, { query: { id: 8 } })
    expect(page.wrapper.text()).toContain('编辑返程单')
    await addPhotos(page.wrapper, 'z')
    // The draft still lists only x and y. Showing the form copies the new address, but takeDraft
    // skips `fileList`, so z survives; copying that key would lose the picture just added.
    fillDraft({ loadingAddress: '新矿口' })
    await page.show()
    await save(page.wrapper)
    expect(sent(PUT)).toEqual([])
    // `remark` and `driverPhone` are absent from the stored record and are filled by the form: an
    // empty text, and the phone from the user store.
    expect(sent(EDIT)).toEqual([
      { ...stored, loadingAddress: '新矿口', remark: '', driverPhone: '13800000001', fileList: [{ fileUrl: 'rt/x.jpg' }, { fileUrl: 'rt/y.jpg' }, { fileUrl: 'rt/z.jpg' }] },
    ])
  })

  it('deleting the second of three vouchers drops its path', async () => {
    p.transport.reply(INFO, ok({ ...stored, fileList: [{ fileUrl: 'rt/1.jpg' }, { fileUrl: 'rt/2.jpg' }, { fileUrl: 'rt/3.jpg' }] }))
    const page = await mountPage(AddTrip, { query: { id: 8 } })
    // Deleting index 1 of three must leave 1 and 3 in order; an off-by-one would show in the saved
    // paths.
    await page.wrapper.findAll('[data-test=delete]')[1].trigger('click')
    await save(page.wrapper)
    expect(sent(EDIT)[0].fileList).toEqual([{ fileUrl: 'rt/1.jpg' }, { fileUrl: 'rt/3.jpg' }])
  })
})
