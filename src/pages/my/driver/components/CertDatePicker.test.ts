/*
 * Checks the certificate date picker on its own, attached to the document because its overlay and
 * buttons are found through document.body. Turning the wheels is imitated by emitting the inner
 * DatePicker's model update; the date leaves the component as text only on closing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import CertDatePicker from './CertDatePicker.vue'
import { formatPicked } from '../cert.logic'

const confirmButton = () => document.body.querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement

describe('certificate date picker', () => {
  it('opens on today, then on the date last confirmed, and writes "YYYY-MM-DD"', async () => {
    const w = mount(CertDatePicker, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    const dp = w.findComponent(DatePicker)
    expect(dp.props('modelValue')).toEqual(formatPicked(new Date()).split('-'))

    // The inner picker works with string parts, and confirming joins them: ['2020', '02', '03']
    // becomes '2020-02-03'.
    dp.vm.$emit('update:modelValue', ['2020', '02', '03'])
    await flushPromises()
    confirmButton().click()
    await flushPromises()
    expect(w.emitted('confirm')?.[0]).toEqual(['2020-02-03'])
    expect(w.emitted('update:show')?.[0]).toEqual([false])

    // The parent owns `show`, so the test has to close and reopen it itself; the component only
    // asks through update:show.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2020', '02', '03'])
    w.unmount()
  })

  it('a tap outside keeps the date turned to, as 确认 does', async () => {
    const w = mount(CertDatePicker, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    w.findComponent(DatePicker).vm.$emit('update:modelValue', ['2021', '07', '08'])
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // An overlay tap must emit confirm as well as close, or the turned date would be lost.
    expect(w.emitted('confirm')?.[0]).toEqual(['2021-07-08'])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })
})
