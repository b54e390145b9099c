/*
 * Checks when the search field reports a search: on submit, on clearing and, where searchOnBlur is
 * set, on leaving the field. A host keeps the keyword in a ref and collects each reported search
 * in an array, so a duplicate shows up as an extra entry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchField from './SearchField.vue'

let wrapper: VueWrapper | undefined

afterEach(() => wrapper?.unmount())

function open(searchOnBlur: boolean, initial = '') {
  const keyword = ref(initial)
  const searches: string[] = []
  const Host = defineComponent(() => () =>
    h(SearchField, {
      modelValue: keyword.value,
      'onUpdate:modelValue': (v: string) => (keyword.value = v),
      searchOnBlur,
      onSearch: (k: string) => searches.push(k),
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  const input = wrapper.get('[data-test=keyword]')
  return { wrapper, input, keyword, searches }
}

describe('search field', () => {
  it.each([true, false])('starting a search sends it once, though closing the keyboard leaves the field (search on leaving: %s)', async (onBlur) => {
    const { wrapper, input, searches } = open(onBlur)
    await input.setValue('YD9')
    ;(input.element as HTMLInputElement).focus()
    // Submitting also takes the focus away. With searchOnBlur on, that blur could report YD9 a
    // second time, hence the check for exactly one entry.
    await wrapper.get('[data-test=search]').trigger('submit')
    expect(document.activeElement).not.toBe(input.element)
    expect(searches).toEqual(['YD9'])
  })

  it.each([
    [true, ['YD9']],
    [false, []],
  ])('leaving the field searches only where asked (%s)', async (onBlur, expected) => {
    const { input, searches } = open(onBlur)
    await input.setValue('YD9')
    await input.trigger('blur')
    expect(searches).toEqual(expected)
  })

  it.each([true, false])('clearing empties the field and searches with no keyword; the tap keeps the focus only where leaving searches (%s)', async (onBlur) => {
    const { wrapper, keyword, searches } = open(onBlur, 'YD1')
    const clear = wrapper.get('[data-test=clear]')
    // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    clear.element.dispatchEvent(press)
    // A blur before the click would search the old keyword first.
    expect(press.defaultPrevented).toBe(onBlur)
    // A scripted mousedown is not followed by a click, so the second half of the tap is sent
    // separately.
    await clear.trigger('click')
    expect(keyword.value).toBe('')
    expect(searches).toEqual([''])
    expect(wrapper.find('[data-test=clear]').exists()).toBe(false)
  })
})
