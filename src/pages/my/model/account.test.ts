/*
 * Mounts the settlement account page against a fake server and checks its cards, monthly
 * statements, failures and unbinding. The server's data lives in accounts, balances and
 * statements, which beforeEach refills; the replies read them at the moment of a request, so a
 * test can change them before mounting and an unbind shows up in the next list. The clock stands
 * at 17 March 2026, which fixes the expected date ranges. Requests are judged by what the fake
 * transport recorded, and dialogs are looked up in the document rather than in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { TransportRequest } from '@/platform/types'
import type { BankEntry, SettlementAccount, StatementEntry, StatementQuery } from '@/api/types'
import { VITE_IMG_BASEURL } from '@/config'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import AccountPage from './account.vue'
import { bankEntryOf } from '@/pages/my/useAccountPage'
import { ok } from '@/test/replies'

let p: FakePlatform

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

const BASE = '/auth/manage/driver/supercargo/account/'
const BANKS = BASE + 'statement/getBankIcon'
/**
 * The 7 is the driver id that beforeEach puts into the user store.
 */
const LIST = BASE + 'list/7'
const STATEMENTS = BASE + 'statement/list'

/**
 * Three cases are spread over the accounts: the first bank has pictures, the second has an entry
 * without pictures, and the third account's bank has no entry here.
 */
const BANK_LIST: BankEntry[] = [
  { dicName: '中国工商银行', dicValue: '中国工商银行', lists: ['lmt/bank/1_logo.svg', 'lmt/bank/1_bg.svg'] },
  { dicName: '招商银行', dicValue: '招商银行' },
]

/**
 * Only account 1 is the default one. The default number has 16 digits, which the masking test
 * relies on.
 */
function account(id: number, bank: string, accountNo = '6222020200112233'): SettlementAccount {
  return { id, type: '1', accountName: '王建国', accountNo, bank, bankName: bank, defaultFlag: id === 1 ? 1 : 0, driverSupercargoId: 7 }
}

/**
 * Amounts come once as numbers and once as strings, so both kinds have to end up in the same
 * format.
 */
const ENTRIES: StatementEntry[] = [
  { money: 1200.5, createTime: '2026-03-10 09:00:00', balance: 3400 },
  { money: '80', createTime: '2026-03-02 17:30:00', balance: '2199.5' },
]

let accounts: SettlementAccount[]
let balances: Record<string, number>
/**
 * Receives the query the page sent, so a test can answer by account and by month.
 */
let statements: (q: StatementQuery) => StatementEntry[]

function serve(): void {
  p.transport.reply(BANKS, ok(BANK_LIST))
  // A function instead of a ready reply: a fixed value would keep the list as it was when serve()
  // ran and miss a later unbind.
  p.transport.reply(LIST, () => ok(accounts))
  for (const id of [1, 2, 3]) p.transport.reply(BASE + 'statement/balance/' + id, () => ok(balances[id]))
  p.transport.reply(STATEMENTS, (req) => ok(statements((req as TransportRequest).data as StatementQuery)))
  for (const id of [1, 2, 3])
    p.transport.reply(BASE + 'delete/' + id, () => {
      // Assigns a new array instead of changing the old one, so a list already handed to the page
      // stays as it was until the page reloads.
      accounts = accounts.filter((a) => a.id !== id)
      return ok(null)
    })
}

const cards = (page: MountedPage) => page.wrapper.findAll('[data-test=card]')
const asked = (path: string) => p.transport.requestsTo(path)
const statementAsks = () => asked(STATEMENTS).map((r) => r.data as StatementQuery)

/**
 * Emits the carousel's change event directly, so the test needs neither a touch gesture nor a
 * measured layout.
 */
async function swipe(page: MountedPage, index: number): Promise<void> {
  page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await flushPromises()
}

/**
 * The dialog is searched in the whole document because it is not expected inside the page's own
 * element. The cast hides a null, so call this only after the dialog has opened.
 */
function dialogButton(kind: 'confirm' | 'cancel'): HTMLElement {
  return document.querySelector(`.accounts__dialog .van-dialog__${kind}`) as HTMLElement
}

beforeEach(() => {
  // Only the date is faked; real timers keep running, which flushPromises needs.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0))
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  // The driver id has to be in the store before the page mounts, as the account list is asked for
  // with it.
  useUserStore().driverInfo = { id: 7 }
  accounts = [account(1, '中国工商银行'), account(2, '招商银行', '6214830012345678'), account(3, '某某农商行')]
  // The second balance has three decimals and two thousands groups to test the rounding and the
  // separators.
  balances = { 1: 3400, 2: 1234567.891, 3: 0 }
  // Only account 1 has payments, and only in March 2026; another card or another month gives an
  // empty list.
  statements = (q) => (q.id === 1 && q.startTime.startsWith('2026-03') ? ENTRIES : [])
  serve()
})

afterEach(() => {
  vi.useRealTimers()
  // Removes what dialogs left in the document; otherwise dialogButton could find the button of an
  // earlier test.
  document.body.innerHTML = ''
})

describe('cards', () => {
  it('asks the banks, then the accounts, then the balance and this month\'s statements of the first', async () => {
    const page = await mountPage(AccountPage)
    // Drops everything up to "/account/", so only the last part of each address is compared.
    const order = p.transport.requests.map((r) => r.url.replace(/^.*\/account\//, ''))
    // Only the first two requests have a fixed order; the balance and the statements may follow in
    // either order.
    expect(order.slice(0, 2)).toEqual(['statement/getBankIcon', 'list/7'])
    expect(asked(BASE + 'statement/balance/1')).toHaveLength(1)
    // The current month ends today, on the 17th, not on its last day.
    expect(statementAsks()).toEqual([{ id: 1, startTime: '2026-03-01', endTime: '2026-03-17' }])
    expect(cards(page)).toHaveLength(3)
    expect(page.wrapper.findAll('[data-test=dot]').map((d) => d.classes().includes('is-active'))).toEqual([true, false, false])
    expect(cards(page)[0].get('[data-test=balance]').text()).toBe('3,400.00元')
  })

  it('a bank with pictures shows its logo and background; one without, or without an entry, shows its name', async () => {
    const page = await mountPage(AccountPage)
    const [first, second, third] = cards(page)
    // The list holds the logo first and the background second, both as paths below the image
    // address.
    expect(first.get('img').attributes('src')).toBe(VITE_IMG_BASEURL + 'lmt/bank/1_logo.svg')
    expect(first.attributes('style')).toContain('1_bg.svg')
    expect(second.find('img').exists()).toBe(false)
    expect(second.get('[data-test=bank]').text()).toContain('招商银行')
    expect(third.get('[data-test=bank]').text()).toContain('某某农商行')
  })

  it('a 16-character number shows its first three and last four around nine "*"; the eye shows it whole and hides it again', async () => {
    const page = await mountPage(AccountPage)
    // Looks the element up again on each call, so it reads the text after the latest tap.
    const number = () => cards(page)[0].get('[data-test=number]').text()
    expect(number()).toBe('622*********2233')
    await cards(page)[0].get('[data-test=eye]').trigger('click')
    expect(number()).toBe('6222020200112233')
    // The eye belongs to one card: the second number stays masked while the first is shown whole.
    expect(cards(page)[1].get('[data-test=number]').text()).toBe('621*********5678')
    await cards(page)[0].get('[data-test=eye]').trigger('click')
    expect(number()).toBe('622*********2233')
  })

  it('showing the page again masks every number', async () => {
    const page = await mountPage(AccountPage)
    await cards(page)[0].get('[data-test=eye]').trigger('click')
    // The number is still visible at this point, so the mask below can only come from the new
    // show.
    await page.show()
    expect(cards(page)[0].get('[data-test=number]').text()).toBe('622*********2233')
  })

  it('swiping to the second card asks its balance and statements for the month on show', async () => {
    const page = await mountPage(AccountPage)
    // The first card has two payments, so their absence after the swipe is a real change.
    expect(page.wrapper.findAll('[data-test=statement]')).toHaveLength(2)
    await swipe(page, 1)
    expect(asked(BASE + 'statement/balance/2')).toHaveLength(1)
    expect(statementAsks().at(-1)).toEqual({ id: 2, startTime: '2026-03-01', endTime: '2026-03-17' })
    expect(page.wrapper.findAll('[data-test=dot]')[1].classes()).toContain('is-active')
    // 1234567.891 is cut to two decimals and grouped by thousands.
    expect(cards(page)[1].get('[data-test=balance]').text()).toBe('1,234,567.89元')
    expect(page.wrapper.find('[data-test=statements]').exists()).toBe(false)
  })

  it('the add link opens the add page', async () => {
    const page = await mountPage(AccountPage)
    await page.wrapper.get('[data-test=add]').trigger('click')
    expect(page.routes().at(-1)).toBe('/pages/my/model/addaccount')
  })
})

describe('statements', () => {
  it('lists the month\'s payments with the balance after each', async () => {
    const page = await mountPage(AccountPage)
    expect(page.wrapper.get('[data-test=month]').text()).toBe('2026-03')
    // Runs of white space are reduced to one blank, so the markup's line breaks do not matter.
    const rows = page.wrapper.findAll('[data-test=statement]').map((r) => r.text().replace(/\s+/g, ' '))
    expect(rows[0]).toContain('收款')
    expect(rows[0]).toContain('+1,200.50')
    expect(rows[0]).toContain('2026-03-10 09:00:00')
    expect(rows[0]).toContain('账户余额 3,400.00')
    // This amount came as the string "80" and gets the same two decimals as a number.
    expect(rows[1]).toContain('+80.00')
  })

  it('a picked month is asked from its first to its last day without asking the balance again; an empty month hides the rows', async () => {
    const page = await mountPage(AccountPage)
    page.wrapper.findComponent({ name: 'MonthPicker' }).vm.$emit('confirm', '2026-02')
    await flushPromises()
    // A past month is asked up to its last day, which is the 28th in February 2026.
    expect(statementAsks().at(-1)).toEqual({ id: 1, startTime: '2026-02-01', endTime: '2026-02-28' })
    // The one request is from the mount: a balance does not depend on the month.
    expect(asked(BASE + 'statement/balance/1')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=statements]').exists()).toBe(false)
    // The month stays pickable, so the driver can go back to a month with payments; it says why it is empty.
    expect(page.wrapper.get('[data-test=month]').text()).toBe('2026-02')
    expect(page.wrapper.get('[data-test=no-statements]').text()).toBe('本月暂无收款记录')
  })
})

describe('no accounts and failures', () => {
  it('with no accounts shows "暂无账户" and asks no balance or statement', async () => {
    // Emptied before the mount, so the very first list is already empty.
    accounts = []
    const page = await mountPage(AccountPage)
    expect(page.wrapper.text()).toContain('暂无账户')
    expect(asked(STATEMENTS)).toHaveLength(0)
    expect(p.transport.requests.some((r) => r.url.includes('/statement/balance/'))).toBe(false)
  })

  it('a balance not (yet) known reads as an amount in 元, never "--"', async () => {
    // Replaces the reply set by serve(), so this balance fails on every request of the test.
    p.transport.reply(BASE + 'statement/balance/1', fail('服务繁忙'))
    const page = await mountPage(AccountPage)
    expect(cards(page)[0].get('[data-test=balance]').text()).toBe('0.00元')
  })

  it('a failed bank query asks no accounts: a first visit says why and offers a retry, a later one keeps its cards', async () => {
    // Fails once only; the retry then gets the normal reply from serve().
    p.transport.replyOnce(BANKS, fail('服务繁忙'))
    const page = await mountPage(AccountPage)
    expect(asked(LIST)).toHaveLength(0)
    // A failed load must not look like a driver without accounts.
    expect(page.wrapper.text()).not.toContain('暂无账户')
    expect(page.wrapper.get('[data-test=load-failed-reason]').text()).toBe('服务繁忙')
    await page.wrapper.get('[data-test=load-failed-retry]').trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(3)
    await page.show()
    expect(cards(page)).toHaveLength(3)
    p.transport.replyOnce(BANKS, fail('服务繁忙'))
    await page.show()
    // The retry and the successful show asked for the accounts. The last show stopped at the
    // failed bank query, so there is no third request.
    expect(asked(LIST)).toHaveLength(2)
    expect(cards(page)).toHaveLength(3)
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })
})

describe('unbinding', () => {
  it('confirmed, unbinds the account on show, says so and reloads from the first card', async () => {
    const page = await mountPage(AccountPage)
    // Moves away from the first card, so the test can tell that the card on show is unbound and
    // that the page returns to the first.
    await swipe(page, 1)
    await cards(page)[1].get('[data-test=unbind]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确认解除绑定？解除后无法恢复!')
    dialogButton('confirm').click()
    await flushPromises()
    expect(asked(BASE + 'delete/2')).toHaveLength(1)
    expect(p.toasts).toEqual(['解除成功'])
    expect(cards(page)).toHaveLength(2)
    expect(page.wrapper.findAll('[data-test=dot]')[0].classes()).toContain('is-active')
    // Once on the mount and once on the reload, which starts again at the first account.
    expect(asked(BASE + 'statement/balance/1')).toHaveLength(2)
  })

  it('cancelled, sends nothing', async () => {
    const page = await mountPage(AccountPage)
    await cards(page)[0].get('[data-test=unbind]').trigger('click')
    await flushPromises()
    dialogButton('cancel').click()
    await flushPromises()
    // Checks for a delete of any account, not just the first.
    expect(p.transport.requests.some((r) => r.url.includes('/delete/'))).toBe(false)
  })

  it('a failed unbind keeps the dialog open and the account in place', async () => {
    // The refusal leaves the accounts array as it is, since the replaced reply no longer filters
    // it.
    p.transport.reply(BASE + 'delete/1', fail('该账户有未结算款项'))
    const page = await mountPage(AccountPage)
    await cards(page)[0].get('[data-test=unbind]').trigger('click')
    await flushPromises()
    dialogButton('confirm').click()
    await flushPromises()
    expect(p.toasts).toEqual(['该账户有未结算款项'])
    expect(cards(page)).toHaveLength(3)
    // The open dialog lets the driver try again or cancel.
    expect(page.wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
  })

  it('unbinding the only account shows "暂无账户"', async () => {
    // With one account left, the unbind leads to an empty list through the reload, not through the
    // start data.
    accounts = [account(1, '中国工商银行')]
    const page = await mountPage(AccountPage)
    await cards(page)[0].get('[data-test=unbind]').trigger('click')
    await flushPromises()
    dialogButton('confirm').click()
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无账户')
  })
})

describe('bank entry of an account', () => {
  // An account may name its bank by the entry's name or by its value, so either one has to match.
  it.each([
    ['by name', { dicName: '工商银行', dicValue: 'ICBC' }, '工商银行', true],
    ['by value', { dicName: '工商银行', dicValue: 'ICBC' }, 'ICBC', true],
    ['none', { dicName: '工商银行', dicValue: 'ICBC' }, '建设银行', false],
  ])('%s', (_, entry, bank, found) => {
    // Compares by identity, so a found entry has to be the very object from the list, not a copy.
    expect(bankEntryOf([entry], { ...account(1, bank) }) === entry).toBe(found)
  })
})
