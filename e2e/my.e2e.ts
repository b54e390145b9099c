// The my page: enterprises, agreements and logout, the member's address, and the cancellation dialog.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type OpenApp, byTest, eventually, expectTop, flowLifecycle, fromAlbum, openApp, popupButton, see, toast, top, topRoute } from './harness'

/**
 * Assigned at the start of the tests below. They then unpack `page` into a constant, because
 * TypeScript forgets that a module-level `let` is set once the code runs inside a callback such as
 * those given to `eventually`.
 */
let app: OpenApp | undefined
flowLifecycle()

/**
 * Leaves the my page on top of the stack, which the tests rely on: their later `top(page)` lookups
 * resolve against whichever page is on top at that moment. The 15 seconds allow for the app's
 * first load.
 */
async function openMy(page: Page): Promise<void> {
  await see(page, byTest(top(page), 'tab-4'), 15_000)
  await byTest(top(page), 'tab-4').click()
  await expectTop(page, 'pages/my/index')
}

describe('my page', () => {
  it('shows the certified driver, binds and unbinds an enterprise', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await openMy(page)
    // Polled, since the page can be on top before its status texts have arrived.
    await eventually(async () => expect(await byTest(top(page), 'driver-text').textContent()).toBe('已认证'))
    expect(await byTest(top(page), 'vehicle-text').textContent()).toBe('已认证')
    await eventually(async () => expect(await byTest(top(page), 'tenant-text').textContent()).toBe('已绑定'))
    await app.screenshot('my-certified')

    await byTest(top(page), 'cell-enterprise').click()
    await expectTop(page, 'pages/my/model/enterprise')
    await see(page, top(page).getByText('重庆顺达物流有限公司'))
    await see(page, top(page).getByText('重庆渝运供应链管理有限公司'))

    await byTest(top(page), 'add').click()
    // The sheet opens with 外协 already set. The test never chooses it, so this pins the default
    // before the name is filled in.
    await expect.poll(() => byTest(top(page), 'own-text').textContent()).toBe('外协')
    await byTest(top(page), 'tenant').locator('input').fill('四川蜀道运输有限公司')
    await byTest(top(page), 'sheet-confirm').click()
    await see(page, toast(page, '添加成功'))
    await see(page, top(page).getByText('四川蜀道运输有限公司'))
    await app.screenshot('my-enterprise')

    // A locator is looked up anew on each use. Filtering by the enterprise name makes the unbind
    // click hit the binding just added and not the two listed before, and lets the same `row`
    // count to 0 after the removal.
    const row = top(page).locator('[data-test="binding"]', { hasText: '四川蜀道运输有限公司' })
    await row.locator('[data-test="unbind"]').click()
    await byTest(top(page), 'confirm-dialog').getByRole('button', { name: '确认', exact: true }).click()
    await see(page, toast(page, '移除成功'))
    // The toast may come before the list is redrawn, so the count is polled rather than read once.
    await eventually(async () => expect(await row.count()).toBe(0))
    expect(app.errors).toEqual([])
  })

  it('reads an agreement from settings, and logging out leaves only the login page', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await openMy(page)
    await byTest(top(page), 'setting').click()
    await expectTop(page, 'pages/my/model/setting')

    await byTest(top(page), 'user').click()
    await expectTop(page, 'pages/contract/userAgreement')
    // A length above 20 tells a loaded agreement from an empty body without tying the test to its
    // wording.
    await eventually(async () => expect(((await byTest(top(page), 'agreement-body').textContent()) ?? '').length).toBeGreaterThan(20))
    // Counted after the text has arrived; on a body still empty the count would be 0 whatever the
    // agreement holds.
    expect(await byTest(top(page), 'agreement-body').locator('script').count()).toBe(0)
    await app.screenshot('my-agreement')
    await page.goBack()
    await expectTop(page, 'pages/my/model/setting')

    await byTest(top(page), 'logout').click()
    await expectTop(page, 'pages/account/login')
    // Counts pages in the whole document, not just the top one, so the my page and the settings
    // page under it must have left the stack too.
    expect(await page.locator('[data-page]').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('lmt-token'))).toBe('')
    expect(app.errors).toEqual([])
  })

  it('edits the street address and region of the member', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await openMy(page)
    await byTest(top(page), 'member').click()
    await expectTop(page, 'pages/my/model/userSetting')
    await byTest(top(page), 'region').click()
    await popupButton(page, '确认').click()
    // The picker opens on the member's region; a municipality reads without its 市辖区.
    await eventually(async () => expect(await byTest(top(page), 'region').locator('input, textarea').inputValue()).toBe('重庆市-渝北区'))
    await byTest(top(page), 'addr-detail').locator('textarea').fill('朝天门码头3号')
    await byTest(top(page), 'avatar').click()
    await fromAlbum(page, 'me.png')
    // The picture has its address on the server only once the upload is through. Submitting before
    // that would save the form without the new avatar.
    await eventually(async () => expect(await byTest(top(page), 'avatar-img').getAttribute('src')).toMatch(/\/files\/.+\.png$/))
    // Kept for the comparison after the form is reopened: the saved avatar must be this very file,
    // not just some picture.
    const avatar = await byTest(top(page), 'avatar-img').getAttribute('src')
    await app.screenshot('my-user-setting')
    await byTest(top(page), 'submit').click()
    await expectTop(page, 'pages/my/index')
    await see(page, toast(page, '修改成功'))

    // Opens the form a second time, so the values checked below come from what was saved and not
    // from what was typed.
    await byTest(top(page), 'member').click()
    await expectTop(page, 'pages/my/model/userSetting')
    await eventually(async () => expect(await byTest(top(page), 'addr-detail').locator('textarea').inputValue()).toBe('朝天门码头3号'))
    // The same region reads differently by its source: the picker wrote 重庆市-渝北区 with a dash, while
    // the reopened form shows it with a slash.
    expect(await byTest(top(page), 'region').locator('input, textarea').inputValue()).toBe('重庆市/渝北区')
    // The platform keeps the text as the driver read it.
    const member = await app.api.call<{ address: string; county: string }>('GET', '/user/member/getCurrentMember', { token: app.token })
    // The stored address keeps the picker's dash, although the form above shows a slash, and the
    // county is held beside it as a code. Other fields of the member are not compared.
    expect(member.data).toMatchObject({ address: '重庆市-渝北区', county: '500112' })
    expect(await byTest(top(page), 'avatar-img').getAttribute('src')).toBe(avatar)
    expect(app.errors).toEqual([])
  })

  it('walks the cancellation dialog of a driver with a truck without cancelling', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await openMy(page)
    // The second stage of the dialog depends on the driver having a truck, so the test first makes
    // sure that the app shows one.
    await eventually(async () => expect(await byTest(top(page), 'vehicle-text').textContent()).toBe('已认证'))
    await byTest(top(page), 'setting').click()
    await expectTop(page, 'pages/my/model/setting')
    await byTest(top(page), 'cancel-account').click()
    await see(page, byTest(top(page), 'stage-继续注销'))
    await byTest(top(page), 'stage-继续注销').click()
    await see(page, top(page).getByText('检测到您未解绑车辆，请先解绑车辆。'))
    await app.screenshot('my-cancel-stage2')
    await byTest(top(page), 'stage-取消').click()
    // `isVisible` answers at once instead of waiting, and also gives false for an element that is
    // gone, so polling covers a dialog that fades out as well as one that is removed.
    await eventually(async () => expect(await byTest(top(page), 'cancel-dialog').isVisible()).toBe(false))
    // Still on settings: backing out of the dialog neither logged the driver out nor moved to
    // another page.
    expect(await topRoute(page)).toBe('pages/my/model/setting')
    expect(app.errors).toEqual([])
  })
})
