/*
 * Drives the month wheel sheet through Vant's rendered markup and checks the emitted month, the
 * closing event and the upper limit of the wheels. The sheet is looked up in the document, so the
 * body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MonthPicker from './MonthPicker.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('month picker', () => {
  it('confirms the month it opened on as "YYYY-MM", and offers no month after the current one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month index 2 is March, so the wheels must end at 2026 and, within that year, at "03".
    vi.setSystemTime(new Date(2026, 2, 17))
    const wrapper = mount(MonthPicker, { props: { show: true, value: '2026-02' }, attachTo: document.body })
    await flushPromises()
    const columns = document.querySelectorAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    const years = [...columns[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(years.at(-1)).toBe('2026')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([['2026-02']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    const months = [...columns[1].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(months).toEqual(['01', '02', '03'])
  })

  it('a tap outside keeps a month the wheels were turned to, and only then', async () => {
    const wrapper = mount(MonthPicker, { props: { show: true, value: '2026-02' }, attachTo: document.body })
    await flushPromises()
    const overlay = () => document.querySelector('.van-overlay') as HTMLElement
    overlay().click()
    // The wheels have not moved yet, so this tap only closes.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Stands in for turning the wheels. `show` is still true, because nothing feeds `update:show`
    // back, so the overlay can be tapped again.
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', ['2025', '11'])
    await flushPromises()
    overlay().click()
    expect(wrapper.emitted('confirm')).toEqual([['2025-11']])
  })
})
