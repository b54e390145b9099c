/*
 * Mounts the tap-to-pick field and checks that it displays a value without accepting typing,
 * passes taps on, and shows placeholder, error and label as given. Each test leaves its field in
 * `wrapper`, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PickerField from './PickerField.vue'

let wrapper: VueWrapper | undefined

afterEach(() => wrapper?.unmount())

const LONG_BANK = '中国农业银行股份有限公司重庆渝中区解放碑支行营业部'

describe('tap-to-pick field', () => {
  it('shows a long value in a box that wraps, cannot be typed into, and hands the tap to the page', async () => {
    let taps = 0
    wrapper = mount(PickerField, { props: { modelValue: LONG_BANK, label: '开户银行*' }, attrs: { 'data-test': 'bank', onClick: () => taps++ } })
    const control = wrapper.get('[data-test=bank] .van-field__control')
    // A textarea can wrap a long bank name over several lines; a one-line input would cut it off.
    expect(control.element.tagName).toBe('TEXTAREA')
    expect((control.element as HTMLTextAreaElement).value).toBe(LONG_BANK)
    // Read-only blocks typing but not clicks, so the tap still reaches the page's handler.
    expect(control.attributes('readonly')).toBeDefined()
    await wrapper.get('[data-test=bank]').trigger('click')
    expect(taps).toBe(1)
  })

  // Without a `placeholder` the general prompt appears; a given one replaces it.
  it.each([
    [{}, '请选择'],
    [{ placeholder: '请选择所在地区' }, '请选择所在地区'],
  ])('an empty field asks for a pick (%o)', (props, shown) => {
    wrapper = mount(PickerField, { props: { label: '所在地区', ...props } })
    expect(wrapper.get('textarea').attributes('placeholder')).toBe(shown)
  })

  it('shows the form rule under the field and a label of the page own making', () => {
    wrapper = mount(PickerField, {
      props: { error: '请选择开户银行' },
      slots: { label: () => ['所在地区', h('span', { class: 'star' }, '*')] },
    })
    expect(wrapper.get('.van-field__error-message').text()).toBe('请选择开户银行')
    // The slot's text and its star element are read as one string.
    expect(wrapper.get('.van-field__label').text()).toBe('所在地区*')
  })
})
