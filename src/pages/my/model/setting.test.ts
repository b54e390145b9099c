/*
 * Mounts the settings page on a fake platform and judges it by what it leaves behind: routes,
 * toasts, storage, dialled numbers and requests. The shared p and page are filled by open, and el,
 * tap and the other helpers read them, so open has to run first. Replies and answers for sheets or
 * modals are queued on p after open, because open installs a new platform, and before the tap that
 * uses them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useLoginStore, useUserStore } from '@/store'
import { HOTLINE } from '@/config'
import { CONSENT_TEXTS } from '@/store/modules/authority'
import type { SaveLoadingBody } from '@/api/types'
import { keep, listOutbox } from '@/services/outbox/outbox'
import { OUTBOX_DB } from '@/services/outbox/db'
import Setting from './setting.vue'

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

let p: FakePlatform
let page: MountedPage

/**
 * The stores are filled before the mount, so the page finds a signed-in driver from its first
 * render. The alias is added by hand to give a logout something to remove. Entries in opts.storage
 * are spread last and can override the token.
 */
async function open(opts: { platform?: 'android' | 'ios'; carNumber?: string; storage?: Record<string, unknown> } = {}) {
  p = installFakePlatform({ platform: opts.platform ?? 'android', storage: { 'lmt-token': 'tok', ...opts.storage } })
  setActivePinia(createPinia())
  useLoginStore().userInfo = { id: 5, phone: '13800000001', name: '张师傅' }
  const user = useUserStore()
  user.driverInfo = { id: 7, authState: 2 }
  if (opts.carNumber) user.vehicleInfo = { id: 30, carNumber: opts.carNumber }
  p.aliases.push('13800000001')
  page = await mountPage(Setting)
}

const el = (name: string) => page.wrapper.find(`[data-test="${name}"]`)
async function tap(name: string) {
  await el(name).trigger('click')
  await flushPromises()
}
/**
 * Gives null both when the dialog is absent and when it is in the DOM but hidden, so a test for a
 * closed dialog holds either way.
 */
const stageText = () => (el('cancel-dialog').exists() && el('cancel-dialog').isVisible() ? el('stage-text').text() : null)
const buttons = () => page.wrapper.findAll('.setting__dialog-button').map((b) => b.text())

/**
 * Routes are compared as a whole list, so a settings page left underneath the login page would
 * fail here. The token key must still exist and hold an empty string; a removed key would not
 * pass.
 */
function expectSignedOut() {
  expect(p.storageData.get('lmt-token')).toBe('')
  expect(useUserStore().driverInfo).toEqual({})
  expect(useLoginStore().userInfo).toEqual({})
  // The login page opens with the number filled in.
  expect(page.routes()).toEqual(['/pages/account/login?phone=13800000001'])
  expect(p.aliases).not.toContain('13800000001')
}

beforeEach(() => {
  // Only these three are faked; timers not named here, such as setInterval, stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('cells', () => {
  it.each([
    ['reset-pwd', '/pages/my/model/resetPwd?type=2'],
    ['user', '/pages/contract/userAgreement'],
    ['privacy', '/pages/contract/privacyAgreement'],
    ['sdk', '/pages/contract/ThirdpartySDK'],
    ['about', '/pages/my/model/aboutMsg'],
  ])('%s opens %s', async (name, route) => {
    await open()
    await tap(name)
    expect(page.routes().at(-1)).toBe(route)
  })
})

describe('hotline', () => {
  it('shows the number and dials at once on iOS', async () => {
    await open({ platform: 'ios' })
    expect(el('hotline').text()).toContain(HOTLINE)
    await tap('hotline')
    expect(p.actionSheets).toHaveLength(0)
    expect(p.calls).toEqual([HOTLINE])
  })

  it('on Android asks the call consent before the first call, and not after it is stored', async () => {
    await open()
    await tap('hotline')
    // No answers are queued, yet the call goes out, so the fake accepts the sheet and the consent
    // by default. The second tap adds a call but no second modal.
    expect(p.actionSheets[0].itemList).toEqual(['呼叫'])
    expect(p.modals.map((m) => m.content)).toEqual([CONSENT_TEXTS.call])
    expect(p.calls).toEqual([HOTLINE])
    await tap('hotline')
    expect(p.modals).toHaveLength(1)
    expect(p.calls).toEqual([HOTLINE, HOTLINE])
  })

  it('a declined consent or a dismissed sheet places no call', async () => {
    await open()
    // Each answer is queued just before its own tap: the first tap stops at the consent, the
    // second at the sheet. The absent 'call' key shows that a refusal is not stored as consent.
    p.modalAnswers.push(false)
    await tap('hotline')
    p.actionSheetAnswers.push(null)
    await tap('hotline')
    expect(p.calls).toEqual([])
    expect(p.storageData.has('call')).toBe(false)
  })
})

describe('logout', () => {
  it('ends the session: token emptied, profile cleared, alias removed, login the only page', async () => {
    await open()
    await tap('logout')
    expect(p.transport.requestsTo('/logout')[0].data).toEqual({})
    expectSignedOut()
  })

  it('keeps the session and the page when the server refuses', async () => {
    await open()
    p.transport.reply('/logout', fail('系统繁忙'))
    await tap('logout')
    expect(p.storageData.get('lmt-token')).toBe('tok')
    expect(p.aliases).toContain('13800000001')
    expect(page.routes()).toEqual(['/pages/my/model/setting'])
    expect(p.toasts).toContain('系统繁忙')
  })
})

describe('logout with records still waiting on the phone', () => {
  async function openWithKept() {
    // The database can outlive a test, and a leftover record would change the counts expected
    // below. Success and error both resolve, so a failed deletion does not reject the setup.
    await new Promise((done) => {
      const req = indexedDB.deleteDatabase(OUTBOX_DB)
      req.onsuccess = done
      req.onerror = done
    })
    await open()
    // No network for the record: it still waits when the driver logs out.
    p.transport.reply('/road/saveLoading', { errMsg: 'request:fail offline' })
    // The owner '5' is the member id set in open, written as text; listOutbox('5') reads the same
    // owner back.
    await keep('5', { kind: 'loading', record: 'w1', title: 'YD1', body: { roadWaybillId: 'w1' } as SaveLoadingBody, values: {}, photos: [{ fileUrl: 'f/a.jpg' }] })
  }
  const logoutNow = async () => {
    await el('logout').trigger('click')
    // The sheet depends on records read from IndexedDB, whose events flushPromises does not
    // reliably wait for, so tap would be too early here. Under fake timers vi.waitFor also
    // advances them between checks.
    await vi.waitFor(() => expect(p.actionSheets.length).toBeGreaterThan(0))
    await flushPromises()
  }

  it('asks first; backing out keeps the session and the record', async () => {
    await openWithKept()
    p.actionSheetAnswers.push(null)
    await logoutNow()
    expect(p.actionSheets.at(-1)).toMatchObject({ title: '还有 1 条记录未提交', itemList: ['保留，下次登录本账号后自动提交', '删除这些记录'] })
    expect(p.transport.requestsTo('/logout')).toHaveLength(0)
    expect(page.routes()).toEqual(['/pages/my/model/setting'])
    expect(await listOutbox('5')).toHaveLength(1)
  })

  // The choice is an index into the sheet's items. Index 0 keeps the record, so one is left; index
  // 1 deletes it, so none is left. The session ends in both cases.
  it.each([
    [0, 1],
    [1, 0],
  ])('choice %s ends the session and leaves %s record for the next login of this member', async (choice, left) => {
    await openWithKept()
    p.actionSheetAnswers.push(choice)
    await logoutNow()
    await vi.waitFor(() => expect(page.routes()).toEqual(['/pages/account/login?phone=13800000001']))
    expectSignedOut()
    expect(await listOutbox('5')).toHaveLength(left)
  })
})

describe('account cancellation', () => {
  it('without a truck goes straight to the last question, and 继续注销 cancels the account', async () => {
    await open()
    await tap('cancel-account')
    // With no carNumber, stageOnOpen turns stage 1 into 3, and stageAfterContinue(3) answers
    // 'cancel', so a single tap sends the request. The path ends in the member id 5, not the
    // driver id 7.
    expect(stageText()).toBe('注销账号后将清空用户数据，无法找回，确认注销吗？')
    expect(buttons()).toEqual(['继续注销', '放弃注销'])
    await tap('stage-继续注销')
    expect(p.transport.requestsTo('/user/member/logout/5')).toHaveLength(1)
    expect(p.toasts).toContain('注销成功')
    expectSignedOut()
  })

  it('with a truck offers unbinding first, then insists on it', async () => {
    await open({ carNumber: '渝A12345' })
    await tap('cancel-account')
    // A carNumber keeps stage 1 with its three buttons; continuing leads to stage 2, which has no
    // continue button. The account therefore cannot be cancelled from here, and no request has
    // gone out.
    expect(buttons()).toEqual(['解绑车辆', '继续注销', '取消'])
    await tap('stage-继续注销')
    expect(stageText()).toBe('检测到您未解绑车辆，请先解绑车辆。')
    expect(buttons()).toEqual(['解绑车辆', '取消'])
    expect(p.transport.requests).toHaveLength(0)
  })

  it('keeps its stage across openings, and 解绑车辆 opens the vehicle hub and starts over', async () => {
    await open({ carNumber: '渝A12345' })
    await tap('cancel-account')
    await tap('stage-继续注销')
    await tap('stage-取消')
    expect(stageText()).toBeNull()
    // Closing does not reset the stage, so reopening shows stage 2 again. Choosing to unbind does
    // reset it, which is why the last opening offers three buttons.
    await tap('cancel-account')
    expect(buttons()).toEqual(['解绑车辆', '取消'])
    await tap('stage-解绑车辆')
    expect(page.routes().at(-1)).toBe('/pages/my/vehicle/index')
    await tap('cancel-account')
    expect(buttons()).toEqual(['解绑车辆', '继续注销', '取消'])
  })

  it('a refused cancellation keeps the session and the dialog', async () => {
    await open()
    p.transport.reply('/user/member/logout/5', fail('存在未完成运单'))
    await tap('cancel-account')
    await tap('stage-继续注销')
    // The exact list matters: a success toast next to the refusal would fail.
    expect(p.toasts).toEqual(['存在未完成运单'])
    expect(p.storageData.get('lmt-token')).toBe('tok')
    expect(stageText()).toContain('确认注销吗')
  })
})

describe('large-text mode', () => {
  // The class sits on the document root, outside the mounted page, so it would carry over into the
  // next test.
  afterEach(() => document.documentElement.classList.remove('cab-mode'))

  it('the row is the switch: a tap on its words or on the switch toggles, kept per phone, the whole page at once', async () => {
    await open()
    const row = el('cab-mode')
    expect(row.attributes('role')).toBe('switch')
    expect(row.attributes('aria-checked')).toBe('false')
    await row.find('#cab-mode-label').trigger('click')
    expect(p.storageData.get('cabMode')).toBe('1')
    expect(document.documentElement.classList.contains('cab-mode')).toBe(true)
    expect(row.attributes('aria-checked')).toBe('true')
    // The switch lies inside the row, so its click may bubble. If both handled it, the two toggles
    // would cancel out and storage would still read '1'.
    await el('cab-mode-switch').trigger('click')
    expect(p.storageData.get('cabMode')).toBe('0')
    expect(document.documentElement.classList.contains('cab-mode')).toBe(false)
  })

  it('a stored choice is applied before anything is drawn', async () => {
    const { applyStoredCabMode } = await import('@/composables/useCabMode')
    installFakePlatform({ storage: { cabMode: '1' } })
    applyStoredCabMode()
    expect(document.documentElement.classList.contains('cab-mode')).toBe(true)
    // The class from the first half is still set, so this proves that an empty storage takes it
    // off, not merely that it is not added.
    installFakePlatform({ storage: {} })
    applyStoredCabMode()
    expect(document.documentElement.classList.contains('cab-mode')).toBe(false)
  })
})
