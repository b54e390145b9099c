// What the driver typed survives a reload, and an update never reloads a form under the driver's hands.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptTime, eventually, flowLifecycle, fromAlbum, openLoadingForm, popupButton, see, shown, toast } from './harness'

// The flows compare two places: the fields show what the driver sees, and the stored drafts text
// shows what a reload could bring back. A reload is started once the awaited value is in storage,
// because input that has not been written yet would be lost with the page.
flowLifecycle()

const PROMPT = '继续填写上次未保存的内容？'
/**
 * A field may match more than one input or textarea, and Playwright refuses to fill or read a
 * locator with several matches, hence first().
 */
const field = (page: Page, name: string) => shown(page, `[data-test="field-${name}"] :is(input, textarea)`).first()
/**
 * Gives the raw stored text, or null when the key is absent. The flows search that text for a
 * typed value or an upload path, and take null as "no draft at all".
 */
const drafts = (page: Page) => page.evaluate(() => localStorage.getItem('lmt-drafts'))

async function typeWeights(page: Page): Promise<void> {
  for (const [name, value] of [['grossWeight', '30.5'], ['tareWeight', '12']]) {
    await field(page, name).fill(value)
    // Leaving the field runs whatever the form does on blur, as when the driver moves on to the
    // next field.
    await field(page, name).blur()
  }
}

/** The phone puts the app away and brings it back: the update check runs. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // visibilityState is read-only on the document's prototype, so an own property is put in
      // front of it. Without configurable, the second round ('visible') would throw when it
      // redefines the property left by the first.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

describe('a loading form', () => {
  it('offers its draft back after a reload, and the draft is gone after the save', async () => {
    const { app: a, page } = await openLoadingForm()
    await typeWeights(page)
    await shown(page, '[data-test="add"]').click()
    await fromAlbum(page, 'ticket.png')
    await see(page, shown(page, '[data-test="tile"][data-state="success"]'), 15_000)
    // A successful tile does not prove that the draft was written. Waiting for the upload path in
    // storage makes sure the photo is part of what the reload restores.
    await eventually(async () => expect(await drafts(page)).toContain('uploads/'))

    await page.reload()
    await see(page, PROMPT, 15_000)
    await a.screenshot('drafts-offer')
    await popupButton(page, '继续填写', PROMPT).click()
    await eventually(async () => expect(await field(page, 'grossWeight').inputValue()).toBe('30.5'))
    expect(await field(page, 'tareWeight').inputValue()).toBe('12')
    await see(page, shown(page, '[data-test="tile"][data-state="success"]'), 15_000)

    // The draft held weights and a photo; the two times are first picked here, after the restore,
    // so that the form can be saved.
    for (const name of ['startTime', 'endTime']) {
      await shown(page, `[data-test="field-${name}"]`).click()
      await acceptTime(page)
    }
    await shown(page, '[data-test="save"]').click()
    await see(page, toast(page, '保存成功'), 15_000)
    expect(await drafts(page)).toBeNull()
    expect(a.errors).toEqual([])
  })

  it('declined, the draft is gone and the form opens empty', async () => {
    const { page } = await openLoadingForm()
    await typeWeights(page)
    // Without this wait the reload could come before the draft is stored, and no prompt would
    // appear.
    await eventually(async () => expect(await drafts(page)).toContain('30.5'))
    await page.reload()
    await see(page, PROMPT, 15_000)
    await popupButton(page, '放弃', PROMPT).click()
    expect(await field(page, 'grossWeight').inputValue()).toBe('')
    expect(await drafts(page)).toBeNull()
  })

  it('holds a resource update announced while it has unsaved input: no reload until it is saved', async () => {
    const { app: a, page } = await openLoadingForm()
    await typeWeights(page)
    await a.api.call('POST', '/__test/release', { body: { wgtVersion: '1.0.1', wgtAppPackPath: 'driver-app-1.0.1.wgt' } })
    // Counting starts once the form is open, so the loads that opened it are left out and any
    // reload caused by the update shows as 1 or more.
    let loads = 0
    page.on('load', () => loads++)
    // The wait is set up before the app returns to the foreground. Started afterwards, it could
    // miss a request that had already gone out.
    const downloaded = page.waitForRequest((r) => r.url().includes('/download/driver-app-1.0.1.wgt'), { timeout: 15_000 })
    await backToForeground(page)
    await downloaded
    // That no reload happens can be shown only by giving one time to happen: the download has been
    // asked for, and three more seconds pass before the count is read.
    await page.waitForTimeout(3000)
    expect(loads).toBe(0)
    expect(await field(page, 'grossWeight').inputValue()).toBe('30.5')

    // Saved, nothing is unsaved any more: the update takes effect.
    for (const name of ['startTime', 'endTime']) {
      await shown(page, `[data-test="field-${name}"]`).click()
      await acceptTime(page)
    }
    await shown(page, '[data-test="add"]').click()
    await fromAlbum(page, 'ticket.png')
    await see(page, shown(page, '[data-test="tile"][data-state="success"]'), 15_000)
    // Picking the times and the photo must not have let the update through either; the form is
    // still unsaved at this point.
    expect(loads).toBe(0)
    await shown(page, '[data-test="save"]').click()
    await eventually(() => expect(loads).toBe(1), 15_000)
    expect(a.errors).toEqual([])
  })
})
