/*
 * Exercises the date-range sheet in a real document: when the calendar gets built, which dates an
 * opening shows, and what confirming, dismissing and going back emit. The clock is frozen at 31
 * December 2026 and `settle` moves it by hand, so idle work and animations finish only when a test
 * asks. Tests change props through `picker`, then read the Vant calendar's own selection or the
 * emitted events. Nothing feeds `update:show` back into the props, so a closing is checked as an
 * event and a reopening has to set `show` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { CalendarInstance } from 'vant'
import DateRangePicker from './DateRangePicker.vue'
import { installFakePlatform } from '@/platform/fake'
import { startHistoryBridge } from '@/runtime/history'
import { PAGES, setPageLoaders } from '@/runtime/pages'
import { relaunchStack, stack } from '@/runtime/stack'

/**
 * Takes months from 1: `day(2026, 12, 1)` becomes `new Date(2026, 11, 1)`, local midnight on 1
 * December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
const DECEMBER = [day(2026, 12, 1), day(2026, 12, 17)]

beforeEach(() => {
  // Just these four are replaced. `setImmediate` and promises stay real, so awaiting
  // `flushPromises` still resolves while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  vi.setSystemTime(day(2026, 12, 31))
})
afterEach(() => {
  vi.useRealTimers()
  // Pickers are mounted into the body and not unmounted, so their markup is cleared here;
  // otherwise the document-wide lookups of the next test could find an old sheet.
  document.body.innerHTML = ''
})

/**
 * The first flush lets pending updates set their timers, the 1000 ms run those timers and frames,
 * and the last flush renders what they changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

/**
 * Closed, built ahead and on 1 to 17 December by default; `props` is spread last, so a test
 * overrides just what it names.
 */
function picker(props: { show?: boolean; range?: Date[] | null; prebuild?: boolean } = {}) {
  return mount(DateRangePicker, {
    props: { show: false, range: DECEMBER, prebuild: true, ...props },
    attachTo: document.body,
  })
}

const calendarOf = (w: VueWrapper) => w.findComponent({ name: 'van-calendar' })
const selected = (w: VueWrapper) => (calendarOf(w).vm as unknown as CalendarInstance).getSelectedDate()
const sheet = () => document.querySelector('.range-sheet') as HTMLElement

/**
 * The cell is matched by the start of its text, since a selected day may carry extra wording after
 * its number. The first match wins, so 3 finds the 3rd before the 30th, and 5 does not match 15. A
 * day that is not rendered makes the click throw.
 */
function tapDay(date: number, monthTitle = '2026年12月'): void {
  const month = [...document.querySelectorAll('.van-calendar__month')].find((m) => m.textContent?.includes(monthTitle))
  const cell = [...(month?.querySelectorAll('.van-calendar__day') ?? [])].find((d) => d.textContent?.trim().startsWith(String(date)))
  ;(cell as HTMLElement).click()
}

describe('date-range picker: building ahead', () => {
  it('builds nothing until asked, then builds in an idle moment and stays closed and inert', async () => {
    const w = picker({ prebuild: false })
    await settle()
    expect(calendarOf(w).exists()).toBe(false)
    await w.setProps({ prebuild: true })
    await settle()
    expect(calendarOf(w).exists()).toBe(true)
    expect(sheet().inert).toBe(true)
    expect(sheet().classList.contains('is-open')).toBe(false)
  })

  it('opened before it was built, it builds at once, on the confirmed window', async () => {
    const w = picker({ prebuild: false })
    // `prebuild` is still false here, so the opening alone has to trigger the build.
    await w.setProps({ show: true })
    await settle()
    expect(sheet().inert).toBe(false)
    expect(selected(w)).toEqual(DECEMBER)
  })
})

describe('date-range picker: what an opening shows', () => {
  it('a calendar built ahead follows a range confirmed elsewhere: wider window, new selection', async () => {
    const w = picker()
    await settle()
    const older = [day(2020, 5, 17), day(2020, 6, 2)]
    await w.setProps({ range: older })
    await w.setProps({ show: true })
    await settle()
    // The window starts on the first day of the month in which the range begins: a start of 17 May
    // 2020 gives 1 May.
    expect(calendarOf(w).props('minDate')).toEqual(day(2020, 5, 1))
    expect(selected(w)).toEqual(older)
  })

  it('reopening drops a choice that was left unconfirmed', async () => {
    const w = picker({ show: true })
    await settle()
    tapDay(5)
    await flushPromises()
    // One tap starts a new range, so the selection holds a single day until a second tap ends it.
    expect(selected(w)).toEqual([day(2026, 12, 5)])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(selected(w)).toEqual(DECEMBER)
  })

  it('its days are buttons in a group per month, not grid cells without rows', async () => {
    picker({ show: true })
    await settle()
    expect(sheet().querySelectorAll('[role="grid"], [role="gridcell"]')).toHaveLength(0)
    expect(sheet().querySelectorAll('.van-calendar__days[role="group"]').length).toBeGreaterThan(0)
    // More than 27 means at least 28 day buttons, the length of the shortest month.
    expect(sheet().querySelectorAll('.van-calendar__day[role="button"]').length).toBeGreaterThan(27)
  })

  it('confirming hands over the first and the last day and closes', async () => {
    const w = picker({ show: true })
    await settle()
    tapDay(3)
    tapDay(9)
    await flushPromises()
    ;(document.querySelector('.van-calendar__confirm') as HTMLElement).click()
    // Outer list: the calls. Middle: the arguments of one call. Inner: the pair of first and last
    // day.
    expect(w.emitted('confirm')).toEqual([[[day(2026, 12, 3), day(2026, 12, 9)]]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // Returns a function so that the element is looked up when `act` runs; the table is built before
  // any picker is mounted.
  const tap = (selector: string) => () => (document.querySelector(selector) as HTMLElement).click()
  it.each([
    ['a tap on the overlay', tap('.van-overlay')],
    ['a tap on the close button', tap('[data-test=calendar-close]')],
  ])('%s closes without confirming', async (_what, act) => {
    const w = picker({ show: true })
    await settle()
    act()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('date-range picker: the back button', () => {
  it('closes the sheet without confirming, and leaves the page where it is', async () => {
    installFakePlatform()
    // Gives every known page a loader for a blank component, so the stack can move between pages
    // without loading real ones.
    setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, async () => ({ default: { render: () => null } })])))
    const stop = startHistoryBridge()
    await relaunchStack('/pages/home/index')
    await relaunchStack('/pages/order/index', 'tab')
    const w = picker({ show: true })
    await settle()
    window.history.back()
    await settle()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    // The same single page must remain: the back step was spent on closing the sheet.
    expect(stack.map((p) => p.url)).toEqual(['/pages/order/index'])
    stop()
  })
})
