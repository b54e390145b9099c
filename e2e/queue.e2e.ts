// The yard queue: taking a number, the ticket as it is called, cancelling, and positioning by a plate photo.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PHOTO, type OpenApp, byTest, eventually, flowLifecycle, openApp, pageOf, see } from './harness'

let app: OpenApp | undefined
flowLifecycle()

const queuePage = (page: Page) => pageOf(page, 'pages/staging/lineUp/index')

/** The bar is fixed: what scrolls under it must not show through its title. */
async function barIsOpaque(scope: Locator): Promise<boolean> {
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

async function takeFirstPlan(page: Page): Promise<string> {
  const q = queuePage(page)
  await see(page, q.locator('[data-test="group-can"]'))
  await q.locator('[data-test="plan-take"]').first().click()
  await see(page, q.locator('[data-test="queue-check"]'))
  await q.locator('[data-test="take-number"]').click()
  const no = q.locator('[data-test="ticket-no"]')
  await eventually(async () => expect((await no.textContent())?.trim()).toMatch(/^[A-Z]\d{3}$/))
  return ((await no.textContent()) ?? '').trim()
}

describe('yard queue', () => {
  it('takes a number and follows the ticket as the operator calls it', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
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
    await expect.poll(() => q.locator('[data-test="ticket-tag"]').textContent()).toBe('即将到号')
    await hooks.advance()
    await see(page, q.locator('[data-test="ticket-called"]'))
    expect(await q.locator('[data-test="ticket-minutes"]').textContent()).toBe('30')
    expect(await q.locator('[data-test="cancel-link"]').count()).toBe(0)
    await app.screenshot('queue-called')

    await hooks.advance()
    const warning = page.getByText(`${lineUpNo}将在8分钟后过号，过号后需要重新排队`)
    await see(page, warning)
    await app.screenshot('queue-pass-warning')

    // Left open, the warning goes once the ticket has moved on.
    await hooks.advance()
    await see(page, q.locator('[data-test="ticket-second"]'))
    await expect.poll(() => warning.isVisible()).toBe(false)
    expect(await q.locator('[data-test="ticket-waiting"]').textContent()).toContain('请在等候区等待装运')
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
    await byTest(page, 'reason-confirm').click()
    await see(page, '请填写取消原因')
    await byTest(page, 'reason-input').fill('车辆临时故障')
    await app.screenshot('queue-cancel-dialog')
    await byTest(page, 'reason-confirm').click()
    await see(page, '取消成功')
    await see(page, q.locator('[data-test="group-can"]'))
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
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('拍照', { exact: true }).click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PHOTO })
    await see(page, checkin.locator('[data-test="plate-match"]'))
    expect(await checkin.locator('[data-test="plate-result"]').textContent()).toContain(`识别照片车牌号：${plate}`)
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
