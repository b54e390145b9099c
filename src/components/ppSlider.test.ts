/*
 * Tests the slider in two steps: the pure geometry that turns values into knob distances and back,
 * then the mounted vertical slider driven by pointer events. The mounted cases need layOut before
 * mounting, because the test DOM does no layout and a track without length leaves the knob no
 * room. The numbers match across both parts: a 230 px track and a 30 px knob leave 200 px of
 * travel, so two pixels are one unit of value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ppSlider from './ppSlider.vue'
import { dragOffset, knobOffset, valueAt } from './ppSlider.logic'

describe('slider geometry', () => {
  it.each([
    // value, max, L, B, d
    [80, 100, 230, 30, 160],
    [0, 100, 230, 30, 0],
    [100, 100, 230, 30, 200],
    [33, 100, 200, 20, 59.4],
    [150, 100, 230, 30, 200],
  ])('value %d of %d on a %d px track with a %d px knob stands at %d px', (value, max, L, B, d) => {
    // The minimum is 0 throughout. Value 33 on a 200 px track with a 20 px knob gives 0.33 * 180 =
    // 59.4; value 150 is clamped to the full 200 px.
    expect(knobOffset(value, 0, max, L, B)).toBe(d)
  })

  it('reads a knob distance back as a whole value', () => {
    expect(valueAt(160, 0, 100, 230, 30)).toBe(80)
    // 101 of 200 px is 50.5, which rounds up to 51. The 500 below is clamped to 200 first and
    // reads as the maximum.
    expect(valueAt(101, 0, 100, 230, 30)).toBe(51)
    expect(valueAt(500, 0, 100, 230, 30)).toBe(100)
  })

  it('does not take a position at or below the bottom end', () => {
    expect(dragOffset(0, 30)).toBeUndefined()
    expect(dragOffset(-5, 30)).toBeUndefined()
    // The knob's centre would stand at 10 px, so its edge would be at 10 - 15 = -5; that is held
    // at 0.
    expect(dragOffset(10, 30)).toBe(0)
    expect(dragOffset(100, 30)).toBe(85)
  })
})

describe('vertical slider', () => {
  afterEach(() => vi.restoreAllMocks())

  // A 230 px high track whose bottom end is at y = 430.
  function layOut() {
    // The mock sits on the prototype, so every element reports this same box until afterEach
    // restores the real method.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0, y: 200, top: 200, left: 0, bottom: 430, right: 30, width: 30, height: 230, toJSON: () => ({}),
    } as DOMRect)
  }

  function pointer(type: string, clientY: number) {
    return new PointerEvent(type, { clientY, pointerId: 1, bubbles: true })
  }

  it('places the knob when laid out and reports the value', async () => {
    layOut()
    const wrapper = mount(ppSlider, { props: { vertical: true, value: 80, blockSize: 30, lineSize: 20 } })
    await flushPromises()
    expect(wrapper.emitted('changing')).toEqual([[80]])
    expect(wrapper.get('[data-test="slider-knob"]').attributes('style')).toContain('bottom: 160px')
    // The fill ends under the knob's centre: 160 + 30 / 2 = 175.
    expect(wrapper.get('[data-test="slider-fill"]').attributes('style')).toContain('height: 175px')
  })

  it('reports each new value while dragged, ignores the bottom end, and the last value on release', async () => {
    layOut()
    const wrapper = mount(ppSlider, { props: { vertical: true, value: 80, blockSize: 30 } })
    await flushPromises()
    const body = wrapper.get('[data-test="slider-body"]').element
    body.dispatchEvent(pointer('pointerdown', 430 - 116)) // d = 101 -> 51
    // Repeats the position of the press: the value is still 51, so no second 'changing' is
    // expected.
    body.dispatchEvent(pointer('pointermove', 430 - 116))
    body.dispatchEvent(pointer('pointermove', 440)) // below the bottom: not taken
    body.dispatchEvent(pointer('pointermove', 430 - 15)) // d = 0 -> 0
    body.dispatchEvent(pointer('pointerup', 430 - 15))
    expect(wrapper.emitted('changing')).toEqual([[80], [51], [0]])
    // 'change' comes once, on release, with the last value taken; the steps in between appear only
    // as 'changing'.
    expect(wrapper.emitted('change')).toEqual([[0]])
  })

  it('follows a non-zero value set by the host', async () => {
    layOut()
    const wrapper = mount(ppSlider, { props: { vertical: true, value: 80, blockSize: 30 } })
    await flushPromises()
    await wrapper.setProps({ value: 50 })
    // A zero from the host raises no 'changing', so the list below still ends at 50.
    await wrapper.setProps({ value: 0 })
    expect(wrapper.emitted('changing')).toEqual([[80], [50]])
  })
})
