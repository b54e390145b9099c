// The loading form belongs to the waybill it was opened on: its number, its draft and its shortage check.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PageResult, WaybillRecord } from '../src/api/types'
import { eventually, expectTop, flowLifecycle, hasValue, openApp, popup, popupButton, shown, toast } from './harness'

// Checks that what is typed into one waybill's loading form stays with that waybill. Two accepted
// waybills are prepared over the API; a draft is left on the first, the second is opened to show
// that nothing leaks, and the first is opened again to restore it. The shortage check then runs on
// the restored form, and once more after a reload. Meanwhile a listener collects the addresses of
// the waybill requests, whose ids are examined at the end.
flowLifecycle()

const PROMPT = '继续填写上次未保存的内容？'
const FORM = 'pages/order/model/loadFreight'
const field = (page: Page, name: string) => shown(page, `[data-test="field-${name}"] :is(input, textarea)`).first()

async function type(page: Page, name: string, value: string): Promise<void> {
  // fill replaces the whole content, so a value restored from a draft is overwritten, not added
  // to.
  await field(page, name).fill(value)
  await field(page, name).blur()
}

/** Opens 装货 from the waybill's card in the list, narrowed to its number. */
async function loadFrom(page: Page, waybill: WaybillRecord): Promise<void> {
  const number = waybill.waybillNumber as string
  const search = shown(page, '[data-test="search"] input')
  await search.fill(number)
  await search.press('Enter')
  const card = shown(page, '[data-test="waybill-card"]').filter({ hasText: number })
  const action = card.locator('[data-test="action"]')
  // The label is awaited before the tap, because the list may still be narrowing to this number.
  await eventually(async () => expect((await action.innerText({ timeout: 1000 })).trim()).toBe('装货'), 15_000)
  await action.click()
  await expectTop(page, FORM)
  await eventually(async () => expect(await shown(page, '[data-test="waybill-number"]').innerText({ timeout: 1000 })).toContain(number))
}

describe('the loading form of a waybill', () => {
  it('offers a draft on its own waybill only, and flags a net short of the waybill load', async () => {
    const app = await openApp({ as: 'driver', path: '/#/pages/order/index' })
    const { page, api, token } = app
    const list = (status: string) =>
      api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 99, waybillStatus: status } })
    // Two waybills waiting to be loaded: accept a waiting one when the seed has only one.
    let accepted = (await list('2')).data.records
    // With one accepted waybill, 2 − 1 = 1 more is taken; with two or more the slice is empty and
    // nothing is accepted.
    for (const waiting of (await list('1')).data.records.slice(0, Math.max(0, 2 - accepted.length))) {
      await api.call('GET', '/road/acceptRoadWayById', { token, query: { id: String(waiting.id) } })
    }
    accepted = (await list('2')).data.records
    const [a, b] = accepted
    expect(a && b).toBeTruthy()
    // The acceptance went past the page, so its list has to be loaded again.
    await page.reload()

    const asked: string[] = []
    // Registered before the first form opens, so that its requests are caught too.
    page.on('request', (r) => {
      if (/\/road\/(getById|queryLoading)/.test(r.url())) asked.push(r.url())
    })

    await loadFrom(page, a)
    await type(page, 'grossWeight', '48.2')
    await page.goBack()
    await expectTop(page, 'pages/order/index')

    await loadFrom(page, b)
    // Long enough for a prompt to show.
    await page.waitForTimeout(1500)
    expect(await popup(page, PROMPT).count()).toBe(0)
    expect(await field(page, 'grossWeight').inputValue()).toBe('')
    await page.goBack()
    await expectTop(page, 'pages/order/index')

    await loadFrom(page, a)
    await popupButton(page, '继续填写', PROMPT).click()
    await hasValue(field(page, 'grossWeight'), '48.2')

    // A net weight 1 % under the waybill's load.
    const load = Number((await api.call<WaybillRecord>('GET', '/road/getById', { token, query: { id: String(a.id) } })).data.loadCapacity)
    const tare = 16.3
    // The gross weight is built backwards from the wanted net. A load of 32 gives 31.68 + 16.3 =
    // 47.98, which is 0.32 or 1% short and well over the 0.3% allowed; rounding to two decimals
    // shifts this by 0.005 at most.
    await type(page, 'grossWeight', (Math.round((load * 0.99 + tare) * 100) / 100).toString())
    await type(page, 'tareWeight', String(tare))
    const warning = shown(page, '[data-test="weight-warning"]')
    await eventually(async () => expect(await warning.innerText({ timeout: 1000 })).toMatch(/^亏吨 [\d.]+ 吨，超出允许的 0\.3%$/))
    await app.screenshot('weighing-shortage')

    // Reloaded, the form opens from its address alone: same waybill, same draft, same check.
    await page.reload()
    await popupButton(page, '继续填写', PROMPT).click()
    await eventually(async () => expect(await shown(page, '[data-test="waybill-number"]').innerText({ timeout: 1000 })).toContain(a.waybillNumber as string))
    await eventually(async () => expect(await warning.innerText({ timeout: 1000 })).toMatch(/^亏吨 /))

    // Without this, an empty list would let the loop below pass without checking anything.
    expect(asked.length).toBeGreaterThan(0)
    // Catches a request sent with no id, or with a word such as undefined in its place.
    for (const url of asked) expect(new URL(url).searchParams.get('id')).toMatch(/^\d+$/)
    expect(await toast(page, /缺少/).count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
