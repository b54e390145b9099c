/*
 * Mounts the page that binds a settlement account and checks the form from typing to the saved
 * request. fill() enters a complete personal account and submit() presses the button, so a test
 * changes only the step it is about. What was sent is read from the fake transport through
 * saves(), while the page's own state shows in its fields, messages, toasts and routes. The sheets
 * and the bank panel are searched in the document, which is why it is emptied after each test. The
 * last test calls saveBody() directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { BankEntry, SettlementAccount } from '@/api/types'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import AddAccountPage from './addaccount.vue'
import { emptyAccountForm, saveBody } from '@/pages/my/addaccount.logic'
import { ok } from '@/test/replies'

let p: FakePlatform

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

const BASE = '/auth/manage/driver/supercargo/account/'
const BANKS = BASE + 'statement/getBankIcon'
const SAVE = BASE + 'edit'

/**
 * Name and value differ on purpose: the request carries the value as bank and the name as
 * bankName, and a mix-up would show.
 */
const BANK_LIST: BankEntry[] = [
  { dicName: '中国工商银行', dicValue: 'ICBC' },
  { dicName: '招商银行', dicValue: 'CMB' },
]

const saves = () => p.transport.requestsTo(SAVE).map((r) => r.data as SettlementAccount)
const input = (page: MountedPage, test: string) => page.wrapper.get(`[data-test=${test}] .van-field__control`)
/**
 * The last step uses find, not get, so a field without an error gives a wrapper that can be asked
 * whether it exists instead of throwing.
 */
const errorOf = (page: MountedPage, test: string) => page.wrapper.get(`[data-test=${test}]`).find('.van-field__error-message')

async function open(): Promise<MountedPage> {
  const page = await mountPage(AddAccountPage)
  // Lets the bank query finish, so the options are there before a test opens the panel.
  await flushPromises()
  return page
}

async function pickBank(page: MountedPage, name: string): Promise<void> {
  await page.wrapper.get('[data-test=bank]').trigger('click')
  await flushPromises()
  // Compares the whole trimmed text, so a name that is only part of another one does not match.
  const option = [...document.querySelectorAll<HTMLElement>('[data-test=bank-option]')].find((o) => o.textContent?.trim() === name)
  // With no matching option nothing is clicked and the helper does not fail; the test then fails
  // at its own expectation.
  option?.click()
  await flushPromises()
}

async function fill(page: MountedPage): Promise<void> {
  await input(page, 'account-name').setValue('王建国')
  // Typed in groups of four on purpose: the saved number is expected without the blanks.
  await input(page, 'account-no').setValue('6222 0202 0011 2233')
  await pickBank(page, '招商银行')
}

async function submit(page: MountedPage): Promise<void> {
  await page.wrapper.get('[data-test=submit]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  // The saved record names this driver id as its owner, so it has to be set before the page opens.
  useUserStore().driverInfo = { id: 7 }
  p.transport.reply(BANKS, ok(BANK_LIST))
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('binding an account', () => {
  it('sends the filled form for the driver, says so and closes', async () => {
    const page = await open()
    await fill(page)
    // The default mark is off at first; one click turns it on, which gives defaultFlag 1 in the
    // request.
    await page.wrapper.get('[data-test=default-switch]').trigger('click')
    await submit(page)
    // Compares the whole list, so a second request or an extra field fails the test as well.
    expect(saves()).toEqual([
      { type: '1', accountName: '王建国', accountNo: '6222020200112233', bank: 'CMB', bankName: '招商银行', defaultFlag: 1, driverSupercargoId: 7 },
    ])
    expect(p.toasts).toEqual(['绑定成功'])
    // The page has closed itself and the home page is what remains.
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('the holder sheet switches to "车队" and back, and does not close on the overlay', async () => {
    const page = await open()
    expect(input(page, 'type').element).toHaveProperty('value', '个人')
    await page.wrapper.get('[data-test=type]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.add-account__sheet')?.textContent).toContain('选择主体')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // A closed sheet stays in the document and is only hidden, so its display style is checked
    // rather than its presence.
    expect((document.querySelector('.add-account__sheet') as HTMLElement).style.display).not.toBe('none')
    const items = [...document.querySelectorAll<HTMLElement>('.add-account__sheet .van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['个人', '车队'])
    // Two entries only: no "取消" under them.
    expect(document.querySelector('.add-account__sheet .van-action-sheet__cancel')).toBeNull()
    items[1].click()
    await flushPromises()
    expect(input(page, 'type').element).toHaveProperty('value', '车队')
    await fill(page)
    await submit(page)
    // The holder type is sent as a code: "2" for 车队, against "1" for the preset 个人.
    expect(saves()[0].type).toBe('2')
  })

  it('the bank panel closes by its own control only, and a pick fills the field', async () => {
    const page = await open()
    await page.wrapper.get('[data-test=bank]').trigger('click')
    await flushPromises()
    // A function, so the panel is looked up again after each step.
    const panel = () => document.querySelector('.add-account__banks') as HTMLElement
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(panel().style.display).not.toBe('none')
    ;(document.querySelector('[data-test=bank-close]') as HTMLElement).click()
    await flushPromises()
    // Closing the panel without a pick must leave the field empty.
    expect(input(page, 'bank').element).toHaveProperty('value', '')
    await pickBank(page, '中国工商银行')
    expect(input(page, 'bank').element).toHaveProperty('value', '中国工商银行')
  })
})

describe('checks', () => {
  it('an empty form sends nothing and shows each field\'s message', async () => {
    const page = await open()
    await submit(page)
    expect(saves()).toHaveLength(0)
    expect(errorOf(page, 'account-name').text()).toBe('请填写账户名')
    expect(errorOf(page, 'account-no').text()).toBe('请填写账户号')
    expect(errorOf(page, 'bank').text()).toBe('请选择开户银行')
    // Typing alone removes the message; no second submit is needed.
    await input(page, 'account-name').setValue('王')
    expect(errorOf(page, 'account-name').exists()).toBe(false)
  })

  // The name holds 10 characters and the number 20, so 11 and 21 lose their last one and the
  // driver is told. The grouped number has 23 characters with its blanks but only 19 digits, so
  // nothing is cut. Full-width digits become plain ones and the dash is dropped, also without a
  // toast.
  it.each([
    ['account-name', '王建国王建国王建国王建', '王建国王建国王建国王', true],
    ['account-no', '622202020011223344556', '62220202001122334455', true],
    // A pasted number in groups keeps every digit: the spaces go before the limit counts.
    ['account-no', '6228 4800 1234 5678 910', '6228480012345678910', false],
    ['account-no', '６２２８－４８００', '62284800', false],
  ])('%s: %j keeps %j', async (field, typed, kept, said) => {
    const page = await open()
    await input(page, field).setValue(typed)
    expect((input(page, field).element as HTMLInputElement).value).toBe(kept)
    // In the rows that are cut, the kept text is exactly as long as the limit, so its length gives
    // the number in the message. The other rows expect no such toast.
    expect(p.toasts.includes(`最多输入${kept.length}个字符，多出的部分未保留`)).toBe(said)
  })
})

describe('failures', () => {
  it('a failed save enables "确定" again and keeps what was typed', async () => {
    // The server refuses the save, but the form is valid, so the request does go out.
    p.transport.reply(SAVE, fail('该账户已绑定'))
    const page = await open()
    await fill(page)
    await submit(page)
    expect(p.toasts).toEqual(['该账户已绑定'])
    expect(page.wrapper.get('[data-test=submit]').attributes('disabled')).toBeUndefined()
    expect(input(page, 'account-name').element).toHaveProperty('value', '王建国')
    // The page stays open, so the driver can correct the entry and send it again.
    expect(page.routes()).toEqual(['/pages/my/model/addaccount'])
  })

  it('"确定" is disabled while the save is on its way', async () => {
    // Does nothing until the save request arrives and puts the promise's resolver in its place.
    let answer: (v: unknown) => void = () => undefined
    // This promise stays open until the test calls answer(), which holds the page in the middle of
    // its save.
    p.transport.reply(SAVE, () => new Promise((resolve) => (answer = resolve)) as never)
    const page = await open()
    await fill(page)
    await submit(page)
    expect(page.wrapper.get('[data-test=submit]').attributes('disabled')).toBeDefined()
    // Lets the save finish, so no open request is left behind when the test ends.
    answer(ok(null))
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })

  it('a failed bank query leaves the panel empty', async () => {
    // Set before the page opens, because the banks are asked for on opening.
    p.transport.reply(BANKS, fail('服务繁忙'))
    const page = await open()
    await page.wrapper.get('[data-test=bank]').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('[data-test=bank-option]')).toHaveLength(0)
  })

  it('"取消" closes the page without sending', async () => {
    const page = await open()
    await page.wrapper.get('[data-test=cancel]').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(0)
    expect(page.routes()).toEqual(['/pages/home/index'])
  })
})

describe('save body', () => {
  it('keeps the number\'s characters but drops grouping spaces and the name\'s edges', () => {
    // Blanks inside the number go as well as those at its ends, while the hyphen and the letters
    // stay: " 6222 0202-AB " becomes "62220202-AB". The name loses only its outer blanks.
    const form = { ...emptyAccountForm(), accountName: ' 顺达车队 ', accountNo: ' 6222 0202-AB ', bank: 'CMB', bankName: '招商银行' }
    // Only the named fields are compared. The type and the default mark come from the empty form,
    // so this also fixes its starting values: personal and not the default.
    expect(saveBody(form, 7)).toMatchObject({ accountName: '顺达车队', accountNo: '62220202-AB', defaultFlag: 0, type: '1' })
  })
})
