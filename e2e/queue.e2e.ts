// The yard queue: taking a number, the ticket as it is called, cancelling, and positioning by a plate photo.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHOTO, type OpenApp, byTest, eventually, flowLifecycle, openApp, pageOf, see } from './harness'

/**
 * Walks the yard queue as a driver while the test plays the operator through `hooks.advance`. A
 * test opens the app, sets its server conditions, reaches the page with `openQueue` and, except in
 * the positioning test, gets a ticket from `takeFirstPlan`. Server conditions come before
 * `openQueue`, so the page meets them from its first load. The notification and pull tests also
 * talk to the browser over a CDP session, for permissions and raw touches.
 */
let app: OpenApp | undefined
flowLifecycle()

const queuePage = (page: Page) => pageOf(page, 'pages/staging/lineUp/index')

/** The bar is fixed: what scrolls under it must not show through its title. */
async function barIsOpaque(scope: Locator): Promise<boolean> {
  // Computed colours arrive as `rgb()` or `rgba()`. A zero alpha such as `rgba(0, 0, 0, 0)`
  // matches the pattern and gives false; `rgb(255, 255, 255)` does not match and gives true.
  return scope.locator('[data-test="nav-bar"]').evaluate((el) => {
    const c = getComputedStyle(el).backgroundColor
    return c !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(c)
  })
}

/** From the home page through the workbench tile, as a driver gets there. */
async function openQueue(a: OpenApp): Promise<void> {
  const { page } = a
  await see(page, byTest(page, 'greeting'), 15_000)
  await byTest(page, 'tab-3').click()
  await byTest(page, 'tile-排队').click()
  await see(page, queuePage(page))
}

/**
 * Needs the queue page open with no ticket yet, as it starts from the list of plans that can be
 * taken. It leaves the page on the new ticket and returns its number without surrounding blanks,
 * which later checks use to recognise messages about this ticket.
 */
async function takeFirstPlan(page: Page): Promise<string> {
  const q = queuePage(page)
  await see(page, q.locator('[data-test="group-can"]'))
  await q.locator('[data-test="plan-take"]').first().click()
  await see(page, q.locator('[data-test="queue-check"]'))
  await q.locator('[data-test="take-number"]').click()
  const no = q.locator('[data-test="ticket-no"]')
  // Polled until the text is one capital letter and three digits, such as A012, so an element that
  // is still blank is not taken for a number. The text is then read once more, because the poll
  // hands nothing back.
  await eventually(async () => expect((await no.textContent())?.trim()).toMatch(/^[A-Z]\d{3}$/))
  return ((await no.textContent()) ?? '').trim()
}

describe('yard queue', () => {
  it('takes a number and follows the ticket as the operator calls it', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    // `takeFirstPlan` has no step for a face check, so the check is switched off before a number
    // is taken.
    await hooks.requireFaceCheck(false)
    await openQueue(app)
    const q = queuePage(page)
    expect(await barIsOpaque(q)).toBe(true)
    const lineUpNo = await takeFirstPlan(page)
    await expect.poll(() => q.locator('[data-test="ticket-tag"]').textContent()).toBe('排队中')
    await see(page, q.locator('[data-test="cancel-link"]'))
    await app.screenshot('queue-ticket')

    // Every operator step reaches the page by push, without a reload by the driver.
    await hooks.advance()
    // The calls of `advance` in this test move one ticket through four states: nearly due, called,
    // about to be passed, and second stage. Each state is awaited before the next call, so none is
    // skipped unseen.
    await expect.poll(() => q.locator('[data-test="ticket-tag"]').textContent()).toBe('即将到号')
    await hooks.advance()
    await see(page, q.locator('[data-test="ticket-called"]'))
    expect(await q.locator('[data-test="ticket-minutes"]').textContent()).toBe('30')
    // A single read is enough here: the called card is already on the page, and the count must be
    // zero beside it.
    expect(await q.locator('[data-test="cancel-link"]').count()).toBe(0)
    await app.screenshot('queue-called')

    await hooks.advance()
    const warning = page.getByText(`${lineUpNo}将在8分钟后过号，过号后需要重新排队`)
    await see(page, warning)
    await app.screenshot('queue-pass-warning')

    // Left open, the warning goes once the ticket has moved on.
    await hooks.advance()
    await see(page, q.locator('[data-test="ticket-second"]'))
    // `isVisible` answers at once and gives false for an element that is hidden or gone, so the
    // poll accepts either way of closing the warning.
    await expect.poll(() => warning.isVisible()).toBe(false)
    expect(await q.locator('[data-test="ticket-waiting"]').textContent()).toContain('请在等候区等待装运')
    expect(app.errors).toEqual([])
  })

  it('a driver who has switched away hears the call and sees it as a notification', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    await hooks.requireFaceCheck(false)
    await openQueue(app)
    // A phone that has never been asked, as a new install is (the test browser says "denied").
    const cdp = await app.context.newCDPSession(page)
    // The permission is set per browser context, so the id of this page's own context is looked
    // up; without it the browser's default context would be changed instead.
    const { browserContextId } = (await cdp.send('Target.getTargetInfo')).targetInfo
    const notifications = (setting: 'prompt' | 'granted') =>
      cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin: new URL(page.url()).origin, browserContextId })
    await notifications('prompt')
    // The browser's own calls, watched on their way through.
    await page.evaluate(() => {
      // The log lives on `window`, so the wrappers and the later `seen()` calls share one array. A
      // reload would lose both the log and the wrappers.
      const seen: string[] = []
      ;(window as unknown as { seen: string[] }).seen = seen
      // Bound to its owner, because the browser's own function fails when called without the right
      // `this`.
      const ask = Notification.requestPermission.bind(Notification)
      Notification.requestPermission = () => {
        seen.push('ask')
        return ask()
      }
      const show = ServiceWorkerRegistration.prototype.showNotification
      // A plain function rather than an arrow, so that `this` is the registration the page called
      // it on.
      ServiceWorkerRegistration.prototype.showNotification = function (title, opts) {
        seen.push(`notify ${title}: ${opts?.body ?? ''}`)
        return show.call(this, title, opts)
      }
      const Native = window.Notification
      // Only construction is intercepted. Static members such as `permission` and the wrapped
      // `requestPermission` still read through to the original. Both ways of showing a
      // notification log the same form, so the test does not depend on which one the page uses.
      window.Notification = new Proxy(Native, {
        construct(target, args: [string, NotificationOptions?]) {
          seen.push(`notify ${args[0]}: ${args[1]?.body ?? ''}`)
          return new target(...args)
        },
      })
      const vibrate = navigator.vibrate.bind(navigator)
      navigator.vibrate = (pattern: number[]) => {
        seen.push('vibrate')
        return vibrate(pattern)
      }
    })
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen)
    expect(await seen()).toEqual([])
    // The page API reports the browser's `prompt` setting as `default`.
    expect(await page.evaluate(() => Notification.permission)).toBe('default')

    const lineUpNo = await takeFirstPlan(page)
    // Exactly one entry: the question comes with taking a number, and nothing has been shown or
    // vibrated yet.
    expect(await seen()).toEqual(['ask'])
    // The driver said yes.
    await notifications('granted')
    await page.evaluate(() => {
      // The tab is not really in the background. An own property on `document` hides the built-in
      // getter, and the event has to be sent by hand for listeners to look again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await hooks.advance()
    await hooks.advance()
    await eventually(async () => expect(await seen()).toContain('vibrate'))
    // While no notification is logged, `find` gives undefined, the match fails and the check is
    // retried. The pattern is anchored only at its start, so the body may go on after 已到号.
    await eventually(async () =>
      expect((await seen()).find((l) => l.startsWith('notify'))).toMatch(new RegExp(`^notify 排队叫号提醒: ${lineUpNo}号已到号`)),
    )
    expect(app.errors).toEqual([])
  })

  it('a pull down moves the ticket, while the title bar stays at the top', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    await hooks.requireFaceCheck(false)
    await openQueue(app)
    const q = queuePage(page)
    await takeFirstPlan(page)
    const bar = q.locator('[data-test="nav-bar"]')
    const card = q.locator('[data-test="ticket-no"]')
    const before = { bar: (await bar.boundingBox())!.y, card: (await card.boundingBox())!.y }
    const cdp = await app.context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] })
    await touch('touchStart', 300)
    // Ten moves of 20 px take the finger from 300 to 500, 200 px in all. Positions are measured
    // before `touchEnd`, while the pull is still held; after it the card springs back.
    for (let y = 320; y <= 500; y += 20) await touch('touchMove', y)
    const pulled = { bar: (await bar.boundingBox())!.y, card: (await card.boundingBox())!.y }
    await app.screenshot('queue-pulled')
    await touch('touchEnd')
    expect(pulled.bar).toBe(before.bar)
    expect(pulled.card - before.card).toBeGreaterThan(40)
    await eventually(async () => expect((await card.boundingBox())!.y).toBe(before.card))
    expect(app.errors).toEqual([])
  })

  it('cancels a ticket only with a reason', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    await hooks.requireFaceCheck(false)
    await openQueue(app)
    const q = queuePage(page)
    await takeFirstPlan(page)
    await q.locator('[data-test="cancel-link"]').click()
    const dialog = byTest(page, 'reason-dialog')
    await see(page, dialog)
    // Confirmed with no reason typed: the prompt appears and the dialog stays open for the real
    // one.
    await byTest(page, 'reason-confirm').click()
    await see(page, '请填写取消原因')
    await byTest(page, 'reason-input').fill('车辆临时故障')
    await app.screenshot('queue-cancel-dialog')
    await byTest(page, 'reason-confirm').click()
    await see(page, '取消成功')
    await see(page, q.locator('[data-test="group-can"]'))
    // Asked from the server directly, so the cancelled ticket is known to be gone there and not
    // just from the screen.
    const active = await app.api.call('GET', '/car/lineUp/get/info', { token: app.token, query: { carNum: '', driverPhone: '' } })
    expect(active.data).toBeNull()
  })

  it('an open cancel dialog closes with a toast when the ticket is called', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    await hooks.requireFaceCheck(false)
    await openQueue(app)
    const q = queuePage(page)
    await takeFirstPlan(page)
    await q.locator('[data-test="cancel-link"]').click()
    const dialog = byTest(page, 'reason-dialog')
    await see(page, dialog)
    await byTest(page, 'reason-input').fill('车辆临时故障')
    await hooks.advance()
    await expect.poll(() => q.locator('[data-test="ticket-tag"]').textContent()).toBe('即将到号')
    // The first step leaves the ticket cancellable, so the dialog must survive it; the second
    // step, the call itself, is what closes it.
    expect(await dialog.isVisible()).toBe(true)
    await hooks.advance()
    await see(page, '排队状态已更新，当前不能取消')
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await see(page, q.locator('[data-test="ticket-called"]'))
    expect(app.errors).toEqual([])
  })

  it('fixes the vehicle position with a plate photo when the tracking service knows none', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    // Set before the page opens, so that its first position lookup already fails.
    await hooks.fail('/storage/sinoiov/api/transTimeManage', 500)
    await openQueue(app)
    const q = queuePage(page)
    await expect.poll(() => q.locator('[data-test="location-text"]').textContent()).toBe('未定位到车辆')
    await q.locator('[data-test="manual-position"]').click()

    const checkin = page.locator('[data-page="pages/staging/lineUp/position"]')
    await see(page, checkin.locator('[data-test="checkin-plate"]'))
    expect(await barIsOpaque(checkin)).toBe(true)
    const plate = ((await checkin.locator('[data-test="checkin-plate"]').textContent()) ?? '').trim()
    expect(await checkin.locator('[data-test="confirm-position"]').isDisabled()).toBe(true)

    await checkin.locator('[data-test="photo-tile"]').click()
    // The wait starts before the tap that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('拍照', { exact: true }).click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PHOTO })
    await see(page, checkin.locator('[data-test="plate-match"]'))
    expect(await checkin.locator('[data-test="plate-result"]').textContent()).toContain(`识别照片车牌号：${plate}`)
    // Noted now because the check-in page is gone after confirming; the queue page must then show
    // this same address.
    const phoneAddress = ((await checkin.locator('[data-test="checkin-address"]').textContent()) ?? '').trim()
    await app.screenshot('queue-checkin-matched')

    await checkin.locator('[data-test="confirm-position"]').click()
    await eventually(async () => expect(await checkin.count()).toBe(0))
    await expect.poll(() => q.locator('[data-test="location-text"]').textContent()).toBe(phoneAddress)
    expect(await q.locator('[data-test="manual-position"]').count()).toBe(0)
    await see(page, q.locator('[data-test="plan-card"]'))
    expect(app.errors).toEqual([])
  })
})
