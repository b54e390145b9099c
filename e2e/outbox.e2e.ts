// Records saved without signal: kept on the phone with their photos, sent by themselves once the signal returns.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Page } from 'playwright-core'
import type { Envelope, LoadingRecord, UploadResult } from '../src/api/types'
import {
  type Api,
  type OpenApp,
  PHOTO,
  acceptTime,
  baseUrl,
  byTest,
  eventually,
  expectTop,
  flowLifecycle,
  fromAlbum,
  hasValue,
  openLoadingForm,
  popupButton,
  see,
  shown,
  shownTest,
  toast,
  top,
  topRoute,
} from './harness'

let app: OpenApp | undefined
flowLifecycle()

/**
 * The same notice is expected whether the phone is offline or the connection drops during the
 * save.
 */
const KEPT = '已保存到本机，网络恢复后自动提交'

/**
 * The service worker has kept the whole build and serves this page, as on a phone where the app
 * was installed before: the first visit's page is not served by it until it is opened again.
 */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    // An active worker can still be activating when `ready` resolves, so its next state change is
    // awaited.
    if (reg.active?.state !== 'activated') await new Promise((r) => reg.active?.addEventListener('statechange', r))
  })
  // A page already served by the worker needs no reload. Otherwise the reload below wipes whatever
  // was typed, which is why the tests call this before filling in the form.
  if (await page.evaluate(() => !!navigator.serviceWorker.controller)) return
  const route = await topRoute(page)
  await page.reload()
  if (route) await expectTop(page, route)
  // The route can be right before the page has drawn anything, so the first marked element is
  // awaited too.
  await see(page, top(page).locator('[data-test]').first(), 15_000)
}

/**
 * Fills in the weights, both times and one photo, but does not save. It returns without waiting
 * for the upload, since offline there is none to wait for; a test that needs the photo uploaded
 * waits for its tile.
 */
async function fillLoading(page: Page): Promise<void> {
  for (const [field, value] of [['grossWeight', '32.45'], ['tareWeight', '12.15']]) {
    const input = page.locator(`[data-test="field-${field}"] input`)
    await input.fill(value)
    await input.blur()
  }
  for (const field of ['startTime', 'endTime']) {
    await page.locator(`[data-test="field-${field}"]`).click()
    await acceptTime(page)
    // Waits until the accepted time stands in the field, so that the picker for the next field is
    // not opened while this one is still finishing.
    await hasValue(page.locator(`[data-test="field-${field}"]`).locator('input, textarea'), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  }
  await page.locator('[data-test="add"]').click()
  await fromAlbum(page, 'ticket.png')
}

async function openOutbox(page: Page): Promise<void> {
  // The address differs from the current one just after the `#`, so the browser changes page
  // without loading a document. This also works with no network.
  await page.goto(`${baseUrl()}/#/pages/order/model/outbox`)
  await expectTop(page, 'pages/order/model/outbox')
}

/**
 * The data is null as long as the platform has no loading for the waybill, which the tests use to
 * tell kept from sent.
 */
const loadingOf = (api: Api, token: string | undefined, id: string) =>
  api.call<LoadingRecord | null>('GET', '/road/queryLoading', { token, query: { id } })

/** The same waybill loaded from another phone while this one had no signal. */
async function loadElsewhere(api: Api, token: string | undefined, id: string): Promise<void> {
  const form = new FormData()
  form.append('type', '1')
  form.append('filename', new Blob([new Uint8Array(PHOTO)], { type: 'image/png' }), 'other.png')
  // Sent from the test process and not from the browser, so it gets through while the browser
  // context is set offline.
  const res = await fetch(`${baseUrl()}/file/upload`, { method: 'POST', headers: { 'Lmt-Token': token ?? '', portalType: 'driverApp' }, body: form })
  const up = (await res.json()) as Envelope<UploadResult>
  // A time `m` minutes ago. With 30 for the start and 10 for the end, both lie in the past and in
  // the right order.
  const at = (m: number) => dayjs().subtract(m, 'minute').format('YYYY-MM-DD HH:mm:ss')
  // The weights agree with each other, 30 − 10 = 20, and the photo is referred to by the path that
  // the upload returned.
  const saved = await api.call('POST', '/road/saveLoading', {
    token,
    body: { roadWaybillId: id, grossWeight: 30, tareWeight: 10, netWeight: 20, weightNum: '', remark: '', loadingStartTime: at(30), loadingEndTime: at(10), fileList: [{ fileUrl: up.data.path }] },
  })
  // If this save failed, the kept record would later be accepted and the refusal under test would
  // never occur.
  expect(saved.success).toBe(true)
}

describe('the outbox', () => {
  it('keeps a loading saved offline with its photo across an offline reload, and sends it once when the signal returns', async () => {
    const opened = await openLoadingForm()
    app = opened.app
    const { page, context, api, token } = app
    await installed(page)

    // The network goes after the form has opened and before the photo is chosen, so the photo has
    // to wait on the phone along with the record.
    await context.setOffline(true)
    await fillLoading(page)
    await see(page, byTest(page, 'tile-waiting'))
    await page.locator('[data-test="save"]').click()
    await see(page, toast(page, KEPT))
    await expectTop(page, 'pages/order/model/detail')
    // The waybill shows its loading waits, and offers no second loading.
    await eventually(async () => expect(await shownTest(page, 'state-name').innerText()).toBe('待提交'), 15_000)
    expect(await shownTest(page, 'detail-action').count()).toBe(0)

    // A reload clears the memory of the page. The item found in the outbox afterwards must have
    // been stored on the phone.
    await page.reload()
    await expectTop(page, 'pages/order/model/detail')
    await openOutbox(page)
    const item = top(page).locator('[data-test="outbox-item"]')
    await eventually(async () => expect(await item.count()).toBe(1), 15_000)
    expect(await item.locator('[data-test="outbox-state"]').innerText()).toBe('等待提交')
    expect(await item.innerText()).toContain('1 张待上传')
    await app.screenshot('outbox-waiting')
    // Nothing has reached the platform yet, so the record found below can have come only after the
    // signal returned.
    expect((await loadingOf(api, token, opened.id)).data).toBeNull()

    await context.setOffline(false)
    // Retries until the record exists and then hands it back. The cast is sound because the line
    // before it has already ruled out null.
    const saved = await eventually(async () => {
      const rec = (await loadingOf(api, token, opened.id)).data
      expect(rec).toBeTruthy()
      return rec as LoadingRecord
    }, 30_000)
    // The net weight was never typed: 32.45 − 12.15 = 20.3.
    expect(saved).toMatchObject({ grossWeight: 32.45, tareWeight: 12.15, netWeight: 20.3 })
    expect(saved.fileVos).toHaveLength(1)
    await eventually(async () => expect(await item.locator('[data-test="outbox-state"]').innerText()).toBe('已提交'), 15_000)

    // Nothing waits any more: home shows no outbox line, and the platform got the record once.
    await page.goto(`${baseUrl()}/#/pages/home/index`)
    await see(page, top(page).locator('[data-test="greeting"]'), 15_000)
    expect(await shownTest(page, 'outbox-line').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('two tabs that see the signal return together send the kept record once', async () => {
    const opened = await openLoadingForm()
    app = opened.app
    const { page, context, api, token } = app
    // A second page in the same context shares storage with the first, as two tabs of one browser
    // do, so both can see the kept record.
    const other = await context.newPage()
    await other.goto(`${baseUrl()}/#/pages/home/index`)
    await see(other, top(other).locator('[data-test="greeting"]'), 15_000)
    await page.bringToFront()
    // Has to come before the form is filled in, as it may reload the page.
    await installed(page)

    await context.setOffline(true)
    await fillLoading(page)
    await page.locator('[data-test="save"]').click()
    await see(page, toast(page, KEPT))
    // The other tab learns of it without a reload.
    await eventually(async () => expect(await shownTest(other, 'outbox-line').getAttribute('data-count')).toBe('1'), 15_000)

    // Every send of the record from either tab; the request key would hide a second one on the platform.
    const sends: string[] = []
    // Listens on both tabs before the network comes back, so that the first send is not missed.
    for (const tab of [page, other]) {
      tab.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/road/saveLoading')) sends.push(r.headers()['idempotency-key'] ?? '')
      })
    }
    await context.setOffline(false)
    await eventually(async () => expect((await loadingOf(api, token, opened.id)).data).toBeTruthy(), 30_000)
    await openOutbox(page)
    await eventually(async () => expect(await top(page).locator('[data-test="outbox-state"]').allInnerTexts()).toEqual(['已提交']), 15_000)
    await eventually(async () => expect(await shownTest(other, 'outbox-line').count()).toBe(0), 15_000)
    // Checked last, after both tabs show the record as settled, so that a second send has had time
    // to appear.
    expect(sends).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('a save whose connection drops is kept and sent again with its key: one record on the platform', async () => {
    const opened = await openLoadingForm()
    app = opened.app
    const { page, context, api, token, hooks } = app
    await fillLoading(page)
    // The photo must be uploaded before the fault is set. The save is then the one step that
    // fails.
    await see(page, page.locator('[data-test="tile"][data-state="success"]'), 15_000)
    await hooks.drop('/road/saveLoading')
    await page.locator('[data-test="save"]').click()
    await see(page, toast(page, KEPT))
    await expectTop(page, 'pages/order/model/detail')
    // The dropped save left nothing behind, so the record found later comes from the second
    // sending.
    expect((await loadingOf(api, token, opened.id)).data).toBeNull()
    // The connection comes back: the phone sends what it kept.
    await hooks.clearFaults()
    // The browser itself was never offline here. Switching it off and on again makes it announce
    // that the network is back, which prompts the app to send.
    await context.setOffline(true)
    await context.setOffline(false)
    const saved = await eventually(async () => {
      const rec = (await loadingOf(api, token, opened.id)).data
      expect(rec).toBeTruthy()
      return rec as LoadingRecord
    }, 30_000)
    expect(saved.fileVos).toHaveLength(1)
    await openOutbox(page)
    await eventually(async () => expect(await top(page).locator('[data-test="outbox-state"]').allInnerTexts()).toEqual(['已提交']), 15_000)
    expect(app.errors).toEqual([])
  })

  it('keeps a refused record with the platform reason, counted on home, until the driver deals with it', async () => {
    const opened = await openLoadingForm()
    app = opened.app
    const { page, context, api, token } = app
    await installed(page)

    await context.setOffline(true)
    await fillLoading(page)
    await page.locator('[data-test="save"]').click()
    await see(page, toast(page, KEPT))
    // Must fall between the offline save and the return of the signal, so that the kept record
    // arrives at a waybill that is already loaded.
    await loadElsewhere(api, token, opened.id)

    await context.setOffline(false)
    await openOutbox(page)
    const item = top(page).locator('[data-test="outbox-item"]')
    await eventually(async () => expect(await item.locator('[data-test="outbox-state"]').innerText()).toBe('被退回'), 30_000)
    expect(await item.locator('[data-test="outbox-reason"]').innerText()).toBe('该运单已装货，不能重复提交')
    await app.screenshot('outbox-refused')

    await page.goto(`${baseUrl()}/#/pages/home/index`)
    const line = shownTest(page, 'outbox-line')
    // A refused record is not dropped quietly: home goes on counting it, and the line leads back
    // to the outbox.
    await eventually(async () => expect(await line.innerText()).toContain('1 条被退回'), 15_000)
    await line.click()
    await expectTop(page, 'pages/order/model/outbox')

    // Discarding asks first.
    await shown(page, '[data-test="outbox-discard"]').click()
    await popupButton(page, '删除', '删除后这条记录不会再提交，确定删除？').click()
    await eventually(async () => expect(await top(page).locator('[data-test="outbox-item"]').count()).toBe(0))
    expect(app.errors).toEqual([])
  })
})
