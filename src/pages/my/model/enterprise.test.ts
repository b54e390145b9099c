/*
 * Exercises the page where a driver binds to and unbinds from enterprises. `open` builds a fresh
 * platform, store and page for a given list of bindings, and the tests then work the add sheet or
 * the unbind dialog through `tap` and `typeName`. The server's OWN and OUT types become '1' and
 * '2' in the requests. After a successful change the page loads the list again, so tests swap the
 * list reply beforehand to see the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useLoginStore, useUserStore } from '@/store'
import type { TenantBinding } from '@/api/types'
import Enterprise from './enterprise.vue'
import { ok } from '@/test/replies'

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })
const LIST = '/app/driver/tenant/list/7'
const ADD = '/app/driver/tenant/add'
const CANCEL = '/app/driver/tenant/cancel'

/**
 * The two bindings share no value, so a request built from the wrong one shows up in the
 * comparison.
 */
const OWN: TenantBinding = { type: 'OWN', tenantName: '重庆自有运输有限公司', creditCode: '91500000AAAA', relId: 1, tenantId: 11 }
const OUT: TenantBinding = { type: 'OUT', tenantName: '四川外协物流有限公司', creditCode: '91510000BBBB', relId: 2, tenantId: 12 }

let p: FakePlatform
let page: MountedPage

/**
 * Replies are registered before mounting because the page loads its list while opening. A test may
 * call this twice; `p` and `page` then refer to the newest set.
 */
async function open(list: TenantBinding[], opts: { knownDriver?: boolean } = {}) {
  p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
  setActivePinia(createPinia())
  // Leaving the option out counts as known, since `undefined !== false`. Only an explicit false
  // keeps the stores empty.
  if (opts.knownDriver !== false) {
    useLoginStore().userInfo = { id: 5, phone: '13800000001' }
    useUserStore().driverInfo = { id: 7, authState: 2 }
  }
  p.transport.reply(LIST, ok(list))
  // These three serve the lookup for an unknown driver: the member gives id 5, that id leads to
  // driver 7, and driver 7 has the details. The list path then ends in the same 7.
  p.transport.reply('/user/member/getCurrentMember', ok({ id: 5, phone: '13800000001' }))
  p.transport.reply('/app/driver/getDriverId/5', ok(7))
  p.transport.reply('/app/driver/detail/7', ok({ id: 7, authState: 2 }))
  page = await mountPage(Enterprise)
  await flushPromises()
}

const el = (name: string) => page.wrapper.find(`[data-test="${name}"]`)
async function tap(name: string) {
  await el(name).trigger('click')
  await flushPromises()
}
async function typeName(v: string) {
  await el('tenant').find('input').setValue(v)
  await flushPromises()
}
const names = (group: string) =>
  page.wrapper.findAll(`[data-test="group-${group}"] .enterprise__name`).map((n) => n.text())
/**
 * A group without bindings stays in the document but hidden, so visibility is checked rather than
 * existence.
 */
const groupShown = (group: string) => el(`group-${group}`).isVisible()

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so flushing promises and component updates
  // works as usual, while the clock that code reads stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('list', () => {
  it('splits the driver’s own enterprise from the outsourcing ones', async () => {
    // The outsourcing binding comes first, so the split must follow the type and not the position.
    await open([OUT, OWN])
    expect(names('own')).toEqual([OWN.tenantName])
    expect(names('other')).toEqual([OUT.tenantName])
    expect(page.wrapper.text()).toContain(OWN.creditCode)
    expect(el('empty-state').exists()).toBe(false)
  })

  it('shows only the cards that have bindings, and the empty picture when none', async () => {
    await open([OUT])
    expect([groupShown('own'), groupShown('other')]).toEqual([false, true])
    await open([])
    expect(el('empty-state').text()).toContain('暂无数据')
  })

  it('finds the driver first when opened without a known profile', async () => {
    await open([OWN], { knownDriver: false })
    // Exactly one lookup by member id, after which the list loads as for a known driver.
    expect(p.transport.requestsTo('/app/driver/getDriverId/5')).toHaveLength(1)
    expect(names('own')).toEqual([OWN.tenantName])
  })
})

describe('adding', () => {
  it('with an own binding starts on 外协 and refuses to switch to 自有', async () => {
    await open([OWN])
    await tap('add')
    expect(el('own-text').text()).toBe('外协')
    // The switch is refused with a toast and the text stays on 外协, because a driver may have only
    // one own enterprise.
    await tap('own-switch')
    expect(p.toasts).toEqual(['只能添加一个自有企业'])
    expect(el('own-text').text()).toBe('外协')
  })

  it('an empty name shows its message under the field and sends nothing', async () => {
    await open([])
    await tap('add')
    await tap('sheet-confirm')
    expect(el('tenant').text()).toContain('请填写公司完整名称')
    expect(p.transport.requestsTo(ADD)).toHaveLength(0)
    // Once the message is showing it follows the input: typing removes it and emptying the field
    // brings it back, without another confirm.
    await typeName('重庆')
    expect(el('tenant').text()).not.toContain('请填写公司完整名称')
    await typeName('')
    expect(el('tenant').text()).toContain('请填写公司完整名称')
  })

  // Without an own binding the sheet starts on 自有, sent as '1', and one tap on the switch turns
  // that into '2'. With an own binding it starts at '2' untouched.
  it.each([
    ['自有 without an own binding', [] as TenantBinding[], false, '1'],
    ['外协 after switching off', [] as TenantBinding[], true, '2'],
    ['外协 beside an own binding', [OWN], false, '2'],
  ])('%s sends its type', async (_n, list, switchOff, type) => {
    await open(list)
    await tap('add')
    if (switchOff) await tap('own-switch')
    await typeName('新企业有限公司')
    await tap('sheet-confirm')
    expect(p.transport.requestsTo(ADD)[0].data).toEqual({ driverId: 7, tenant: '新企业有限公司', type })
  })

  it('on success says 添加成功, reloads, clears the name and closes the sheet', async () => {
    await open([])
    await tap('add')
    await typeName('新企业有限公司')
    // Replaced after the first load, so the new name can appear only through a reload. No reply is
    // set for the add itself; the fake's default answer counts as success.
    p.transport.reply(LIST, ok([OUT]))
    await tap('sheet-confirm')
    expect(p.toasts).toEqual(['添加成功'])
    expect(names('other')).toEqual([OUT.tenantName])
    expect(el('sheet').isVisible()).toBe(false)
    // Opening the sheet again must show an empty name without the required message, although
    // emptying the field by hand does show it.
    await tap('add')
    expect((el('tenant').find('input').element as HTMLInputElement).value).toBe('')
    expect(el('tenant').text()).not.toContain('请填写公司完整名称')
  })

  it('a refused add keeps the sheet open with the typed name', async () => {
    await open([])
    await tap('add')
    await typeName('新企业有限公司')
    // A refusal must not cost the user the typed name, so both the sheet and its input are
    // checked.
    p.transport.reply(ADD, fail('企业不存在'))
    await tap('sheet-confirm')
    expect(p.toasts).toEqual(['企业不存在'])
    expect(el('sheet').isVisible()).toBe(true)
    expect((el('tenant').find('input').element as HTMLInputElement).value).toBe('新企业有限公司')
  })
})

describe('removing', () => {
  // Here the dialog is found inside the wrapper, so no search of the document body is needed.
  const confirmButton = () => page.wrapper.find('.van-dialog__confirm')
  const dialogShown = () => page.wrapper.find('.van-dialog').isVisible()

  it('confirming sends the binding, closes the dialog, reloads and says 移除成功', async () => {
    await open([OWN, OUT])
    const unbinds = page.wrapper.findAll('[data-test="unbind"]')
    // The own group's button comes first, so index 0 belongs to `OWN`.
    await unbinds[0].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.van-dialog').text()).toContain('是否确认解绑？')
    // Swapped in before confirming, so the own group can empty only if the page reloads.
    p.transport.reply(LIST, ok([OUT]))
    await confirmButton().trigger('click')
    await flushPromises()
    // The binding's `tenantName` is sent as `tenant`, and its type OWN as '1'.
    expect(p.transport.requestsTo(CANCEL)[0].data).toEqual({
      driverId: 7,
      relId: 1,
      tenant: OWN.tenantName,
      tenantId: 11,
      type: '1',
    })
    expect(dialogShown()).toBe(false)
    expect(names('own')).toEqual([])
    expect(p.toasts).toEqual(['移除成功'])
  })

  it('an outsourcing binding goes as type 2; a refusal keeps the dialog open', async () => {
    await open([OUT])
    await tap('unbind')
    p.transport.reply(CANCEL, fail('存在进行中的运单'))
    await confirmButton().trigger('click')
    await flushPromises()
    // `relId` 2 shows that the outsourcing binding was sent, with OUT turned into '2'.
    expect(p.transport.requestsTo(CANCEL)[0].data).toMatchObject({ relId: 2, type: '2' })
    // The dialog closes only after success, so the user can try again or cancel.
    expect(dialogShown()).toBe(true)
    expect(p.toasts).toEqual(['存在进行中的运单'])
  })

  it('cancel closes the dialog and sends nothing', async () => {
    await open([OUT])
    await tap('unbind')
    await page.wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(p.transport.requestsTo(CANCEL)).toHaveLength(0)
  })
})
