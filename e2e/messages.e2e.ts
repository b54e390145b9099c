// The message centre, waybill search from home, the business statistics and the settlement accounts.
import { describe, expect, it } from 'vitest'
import { type OpenApp, byTest, eventually, expectTop, flowLifecycle, openApp, popupButton, see, toast, top } from './harness'

/**
 * Follows the driver from the message centre, the home search, the statistics page and the
 * settlement accounts to what each should lead to. Lookups mostly go through `top(page)`, so the
 * same test id on a page lower in the stack is not picked up, and `expectTop` confirms each change
 * of page before the next lookup. Items are recognised by their text and not their position, which
 * lets a test find them again after a reload or in a longer list. Each test opens its own app.
 */
let app: OpenApp | undefined
flowLifecycle()

describe('message centre', () => {
  it('lists messages from the bell, pages to-do items, and leads from an unread queue message to the queue', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page } = app
    await see(page, byTest(top(page), 'bell'), 15_000)
    await byTest(top(page), 'bell').click()
    await expectTop(page, 'pages/home/model/message')
    await see(page, byTest(top(page), 'message'))
    // The list has not been scrolled yet, so this is the first page: ten messages.
    expect(await byTest(top(page), 'message').count()).toBe(10)
    await app.screenshot('message-centre')

    await byTest(top(page), 'tab-2').click()
    // The switch has to take effect before the first tab is pressed again, otherwise the way back
    // would not really be tested.
    await eventually(async () => expect(await byTest(top(page), 'tab-2').getAttribute('class')).toContain('is-active'))
    await byTest(top(page), 'tab-1').click()
    const queueMessage = byTest(top(page), 'message').filter({ hasText: '排队号S023已叫号' })
    await see(page, queueMessage)
    expect(await queueMessage.locator('[data-test="unread"]').count()).toBe(1)
    await queueMessage.click()
    await expectTop(page, 'pages/staging/lineUp/index')
    expect(app.errors).toEqual([])
  })

  it('a to-do opens its waybill, and its red dot stays cleared after a reload', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' }, path: '/#/pages/home/model/message' })
    const { page } = app
    await expectTop(page, 'pages/home/model/message')
    await byTest(top(page), 'tab-2').click()
    const first = byTest(top(page), 'message').first()
    await see(page, first)
    // The whole text serves as the item's identity, so the same to-do is found after going back
    // and after the reload. It must be unique in the list, because clicking a locator that matches
    // two items fails.
    const text = ((await first.textContent()) ?? '').trim()
    const todo = byTest(top(page), 'message').filter({ hasText: text })
    // The dot must be there to begin with, or its absence later would prove nothing.
    expect(await todo.locator('[data-test="unread"]').count()).toBe(1)
    await todo.click()
    await expectTop(page, 'pages/order/model/detail')
    await page.goBack()
    await expectTop(page, 'pages/home/model/message')
    // Going back has to return to the to-do tab, as no tab is pressed here; after the reload the
    // tab is chosen again. Waiting for the item first matters, since a list not yet drawn would
    // also count zero dots.
    await see(page, todo)
    expect(await todo.locator('[data-test="unread"]').count()).toBe(0)
    await page.reload()
    await expectTop(page, 'pages/home/model/message')
    await byTest(top(page), 'tab-2').click()
    await see(page, todo)
    expect(await todo.locator('[data-test="unread"]').count()).toBe(0)
    // Other to-dos keep their dots, so opening one clears that one and not the whole list.
    expect(await byTest(top(page), 'unread').count()).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
  })
})

describe('waybill search', () => {
  it('finds a waybill by the number typed on the home page', async () => {
    app = await openApp({ as: 'driver', storage: { locationFirst: '1' } })
    const { page, api, token } = app
    const res = await api.call<{ records: Array<{ waybillNumber: string }> }>('POST', '/road/getPage', {
      token,
      body: { pageNum: 1, pageSize: 99 },
    })
    // The number comes from the server's own list, so the search is sure to have something to
    // find.
    const number = res.data.records[0].waybillNumber
    await see(page, byTest(top(page), 'search'), 15_000)
    await byTest(top(page), 'search').fill(number)
    await byTest(top(page), 'search').press('Enter')
    await expectTop(page, 'pages/home/model/search')
    await see(page, byTest(top(page), 'waybill-card'))
    expect(await byTest(top(page), 'waybill-card').count()).toBe(1)
    expect(await byTest(top(page), 'waybill-card').textContent()).toContain(number)
    await app.screenshot('waybill-search')
    await byTest(top(page), 'keyword').fill('不存在的运单')
    // On this page `search` receives the submit event and `keyword` is the field, whereas on home
    // `search` is the field itself.
    await byTest(top(page), 'search').dispatchEvent('submit')
    await see(page, top(page).getByText('没有搜索到相关数据'))
    await byTest(top(page), 'clear').click()
    // More than one card shows that clearing brought back the unfiltered list, not the single
    // earlier result.
    await eventually(async () => expect(await byTest(top(page), 'waybill-card').count()).toBeGreaterThan(1))
    expect(app.errors).toEqual([])
  })
})

describe('business statistics', () => {
  it('shows the month\'s figures and its waybills', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/staging/statistics' })
    const { page } = app
    await see(page, byTest(top(page), 'figure-amount'), 15_000)
    for (const key of ['loadNum', 'unloadNum', 'amount']) {
      // Thousands must be grouped and two decimals shown: 0.00 and 1,234.50 pass, 1234.50 and
      // 1,234.5 do not.
      expect(await byTest(top(page), `figure-${key}`).textContent()).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/)
    }
    await byTest(top(page), 'return').click()
    await eventually(async () => expect(await byTest(top(page), 'return').getAttribute('aria-checked')).toBe('true'))
    await app.screenshot('statistics')
    expect(app.errors).toEqual([])
  })
})

describe('settlement accounts', () => {
  it('binds an account, shows it among the cards, and unbinds it', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/model/account' })
    const { page } = app
    await see(page, byTest(top(page), 'card'), 15_000)
    // The starting count is kept because the list may already hold several cards: binding must
    // make it one more, and unbinding must bring it back.
    const before = await byTest(top(page), 'card').count()
    await eventually(async () => expect(await byTest(top(page), 'balance').first().textContent()).toMatch(/元$/))
    await app.screenshot('accounts')

    await byTest(top(page), 'add').click()
    await expectTop(page, 'pages/my/model/addaccount')
    await byTest(top(page), 'account-name').locator('input').fill('王建国')
    await byTest(top(page), 'account-no').locator('input').fill('6217000011112222')
    await byTest(top(page), 'bank').click()
    await page.locator('[data-test="bank-option"]').first().click()
    await app.screenshot('add-account')
    await byTest(top(page), 'submit').click()
    await see(page, toast(page, '绑定成功'))
    await expectTop(page, 'pages/my/model/account')
    await eventually(async () => expect(await byTest(top(page), 'card').count()).toBe(before + 1))

    // The card shows the first three and last four digits of the sixteen typed, with nine stars
    // between them.
    const added = byTest(top(page), 'card').filter({ hasText: '621*********2222' })
    await eventually(async () => expect(await added.count()).toBe(1))
    // The card's position is also the number of swipes needed to reach it. The previous check
    // rules out -1, which would skip the swipes unnoticed.
    const index = await byTest(top(page), 'card').evaluateAll((cards) => cards.findIndex((c) => c.textContent?.includes('621*********2222')))
    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const touch = await app.context.newCDPSession(page)
    for (let i = 0; i < index; i++) {
      const box = await byTest(top(page), 'cards').boundingBox()
      if (!box) throw new Error('no cards')
      const y = box.y + box.height / 2
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] })
      for (let step = 1; step <= 8; step++) {
        // Eight moves cover the width less 30 px at each side. For cards 360 wide starting at 0,
        // the finger goes down at 330, reaches 292.5 after the first move and 30 after the last.
        const x = box.x + box.width - 30 - ((box.width - 60) * step) / 8
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      }
      // The empty list means no finger is left on the screen, which ends the swipe.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // The next dot must be active before another swipe starts, so that each swipe advances
      // exactly one card.
      await eventually(async () => expect(await byTest(top(page), 'dot').nth(i + 1).getAttribute('class')).toContain('is-active'))
    }
    await eventually(async () => expect(await added.locator('[data-test="balance"]').textContent()).toBe('0.00元'))
    await added.locator('[data-test="unbind"]').click()
    await see(page, page.getByText('确认解除绑定？解除后无法恢复!'))
    await popupButton(page, '确认', '确认解除绑定？').click()
    await see(page, toast(page, '解除成功'))
    // Back to the starting count: the added card is gone and the others remain.
    await eventually(async () => expect(await byTest(top(page), 'card').count()).toBe(before))
    expect(app.errors).toEqual([])
  })
})
