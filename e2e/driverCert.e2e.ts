// A new account's driver profile filled from recognised photos, submitted and passed; a certification cancelled.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { type OpenApp, driverIdOf, eventually, flowLifecycle, fromAlbum, openApp, openBy, pageOf as onPage, see, toast } from './harness'

/**
 * The first flow walks a new account from the empty hub through identity card, driving licence and
 * qualification certificate, and returns to the hub after each. The hub is therefore located once
 * and reused, while the later sections depend on what the earlier pages stored. The second flow
 * starts on the hub of a driver who is already certified and takes the opposite way, back to an
 * uncertified state.
 */
let app: OpenApp | undefined
flowLifecycle()

/** Taps a photo slot, chooses the album and hands over the picture. */
async function takePhoto(page: Page, slot: Locator): Promise<void> {
  await slot.locator('[data-test="empty"]').click()
  await fromAlbum(page, 'cert.png')
  // The retake control replaces the empty slot once a picture is in place, so waiting for it keeps
  // the next photo from being started too early.
  await see(page, slot.locator('[data-test="again"]'))
}

/**
 * Confirms the date the picker opens on without choosing another. It waits until the picker is
 * hidden, because an overlay still closing could catch the next tap.
 */
async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click()
  const picker = page.locator('[data-test="date-picker"]')
  await see(page, picker)
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('driver certification', () => {
  it('a new account fills the profile from recognised photos, submits it and is passed', async () => {
    // The home page's start-up check sends a driver without profile to the hub.
    app = await openApp({ as: 'new' })
    const { page, api, token } = app
    const hub = onPage(page, 'pages/my/driver/index')
    await see(page, hub.locator('[data-test="go-idcard"]'), 15_000)
    // Exactly one hub: if the start-up check ran twice and opened the page again, the count would
    // be 2.
    expect(await hub.count()).toBe(1)
    // The certificate section must be absent until a licence class that needs it is known; it is
    // looked for again after the licence is confirmed.
    expect(await hub.locator('[data-test="section-business"]').count()).toBe(0)
    // A solid title bar, and the band under it in the same colour: one header, no grey gap.
    const colours = await hub.evaluate((el) => {
      const bg = (sel: string) => getComputedStyle(el.querySelector(sel)!).backgroundColor
      return [bg('[data-test="nav-bar"]'), bg('[data-test="nav-band"]')]
    })
    // The equality below would also hold for two transparent elements, so transparency is ruled
    // out first: "rgba(0, 0, 0, 0)" is refused, while an opaque "rgb(...)" passes.
    expect(colours[0]).not.toMatch(/^rgba\(.*,\s*0\)$|transparent/)
    expect(colours[1]).toBe(colours[0])

    const idCard = await openBy(page, hub.locator('[data-test="go-idcard"]'), 'pages/my/driver/idCard')
    await see(page, idCard.locator('[data-test="slot-front"] [data-test="empty"]'))
    await app.screenshot('driver-idcard-empty')
    await takePhoto(page, idCard.locator('[data-test="slot-front"]'))
    await takePhoto(page, idCard.locator('[data-test="slot-back"]'))
    // Recognition fills the form some time after the photo is in its slot, so the date is polled.
    // The same day is expected on the hub later with slashes, as the end of 2019/05/20-2039/05/20.
    await eventually(async () => expect(await idCard.locator('[data-test="end-date"]').inputValue()).toBe('2039-05-20'))
    expect(await idCard.locator('[data-test="field-name"] input').inputValue()).not.toBe('')
    await app.screenshot('driver-idcard')
    await idCard.locator('[data-test="confirm"]').click()
    await see(page, hub.locator('[data-test="idcardPeriod"]'))
    expect(await hub.locator('[data-test="idcardPeriod"]').textContent()).toBe('2019/05/20-2039/05/20')

    const license = await openBy(page, hub.locator('[data-test="go-license"]'), 'pages/my/driver/driverLicense')
    await takePhoto(page, license.locator('[data-test="slot-front"]'))
    await takePhoto(page, license.locator('[data-test="slot-back"]'))
    // The recognised class decides the next step: A2 is a class A licence, which makes the hub
    // offer the certificate.
    await eventually(async () => expect(await license.locator('[data-test="field-licenseType"] input').inputValue()).toBe('A2'))
    await app.screenshot('driver-license')
    await license.locator('[data-test="confirm"]').click()

    // Class A needs the qualification certificate.
    await see(page, hub.locator('[data-test="go-business"]'))
    const business = await openBy(page, hub.locator('[data-test="go-business"]'), 'pages/my/driver/businessLicense')
    await takePhoto(page, business.locator('[data-test="slot-front"]'))
    await business.locator('[data-test="field-seniorityType"]').click()
    const chooser = page.locator('[data-test="type-chooser"]')
    await see(page, chooser)
    await chooser.getByRole('checkbox').first().click()
    await chooser.locator('[data-test="types-confirm"]').click()
    await pickToday(page, business.locator('[data-test="field-seniorityEnd"]'))
    await app.screenshot('driver-business')
    await business.locator('[data-test="confirm"]').click()

    await see(page, hub.locator('[data-test="seniorityNo"]'))
    // Stored photos come back from the file host.
    const shown = await hub.locator('[data-test="album-photo"]').evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )
    expect(shown).toEqual([true, true, true, true, true])
    await app.screenshot('driver-hub-filled')
    await hub.locator('[data-test="submit"]').click()
    // The My page's own loading waits until the success message has been read.
    await see(page, toast(page, '提交认证成功'))
    await see(page, onPage(page, 'pages/my/index').getByText('待认证'))

    const driverId = await driverIdOf(app)
    // Asks the server afresh on each call, so the state is checked apart from what the screen
    // shows. It is 1 after the submission and becomes 2 once the hook has passed the driver.
    const detail = async () => (await api.call<{ authState: number; seniorityTypes?: unknown }>('GET', `/app/driver/detail/${driverId}`, { token })).data
    expect((await detail()).authState).toBe(1)
    await app.hooks.advance(true)
    await eventually(async () => expect((await detail()).authState).toBe(2))
    expect(app.errors).toEqual([])
  })

  it('a certified driver cancels the certification with a reason', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/driver/index' })
    const { page } = app
    const hub = onPage(page, 'pages/my/driver/index')
    await see(page, hub.locator('[data-test="cancel"]'), 15_000)
    // A certified driver can neither submit again nor open the identity card for editing; the hub
    // offers the cancellation instead.
    expect(await hub.locator('[data-test="submit"]').count()).toBe(0)
    expect(await hub.locator('[data-test="go-idcard"]').count()).toBe(0)
    // The hub's photos are asked from the file host from the first draw: no request for a bare path.
    await eventually(async () => expect(await hub.locator('[data-test="album-photo"]').count()).toBeGreaterThanOrEqual(4))
    // The browser's resource timings also keep images that were asked for and then replaced, so a
    // wrong address used just for the first draw is still found. The images on the page now would
    // not show it.
    const pictures = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img').map((e) => e.name),
    )
    // Keeps picture addresses that lack the file host's prefix: "/uploads/a.png" would remain and
    // fail the flow, "/files/uploads/a.png" is filtered out.
    expect(pictures.filter((url) => /\/(demo|uploads)\//.test(url) && !url.includes('/files/'))).toEqual([])

    await hub.locator('[data-test="cancel"]').click()
    const dialog = page.locator('[data-test="cancel-dialog"]')
    await see(page, dialog)
    // The first confirmation is made with the reason empty. It must bring just the message and
    // leave the dialog open, since the next step types into that same dialog.
    await dialog.locator('[data-test="confirm-cancel"]').click()
    await see(page, toast(page, '请填写取消原因'))
    await dialog.locator('[data-test="cancel-reason"] input').fill('换车了')
    await app.screenshot('driver-cancel-dialog')
    await dialog.locator('[data-test="confirm-cancel"]').click()
    await see(page, toast(page, '取消认证成功'))
    await see(page, onPage(page, 'pages/my/index'))
    expect(app.errors).toEqual([])
  })
})
