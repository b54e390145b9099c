/*
 * Checks the unit text after a freight rate and the order card that prints it. The unit cases call
 * pricingUnit directly; the card cases mount the component through mountCard and read it by its
 * data-test hooks. Each test starts with a newly installed fake platform in p, where the loading
 * text shown by the card can be read back, and real timers return after each test because one case
 * fakes the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import car from './car.vue'
import { pricingUnit } from './car.logic'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pricing unit', () => {
  // Code '3' has no entry in the unit table and falls back to '吨*公里', while an empty code returns
  // before the '元/' prefix is added.
  it.each([
    [{ code: '1', name: '按吨' }, '元/吨'],
    [{ code: '2', name: '按车' }, '元/车'],
    [{ code: '3', name: '按吨公里' }, '元/吨*公里'],
    [{ code: '', name: '' }, ''],
    [null, ''],
    [undefined, ''],
  ])('%o gives "%s"', (mode, unit) => {
    expect(pricingUnit(mode)).toBe(unit)
  })
})

describe('order card', () => {
  // Given props are spread last, so a test can add to or replace the defaults, such as showBtn for
  // the grab button.
  function mountCard(props: Record<string, unknown> = {}) {
    return mount(car, {
      props: {
        time: '2026-05-01 12:00:00',
        startAddress: '重庆',
        endAddress: '成都',
        msg: '钢材,半挂',
        number: 120,
        pricingMode: { code: '1', name: '按吨' },
        index: 4,
        ...props,
      },
      slots: { default: () => h('b', '04分59秒后截至') },
    })
  }

  it('shows the order and the host content at the top right', () => {
    const w = mountCard()
    expect(w.find('[data-test="car-time"]').text()).toBe('2026-05-01 12:00:00')
    expect(w.find('[data-test="car-start"]').text()).toBe('重庆')
    expect(w.find('[data-test="car-end"]').text()).toBe('成都')
    expect(w.find('[data-test="car-msg"]').text()).toBe('钢材,半挂')
    expect(w.find('[data-test="car-price"]').text()).toBe('运价120元/吨')
    expect(w.find('[data-test="car-corner"]').text()).toBe('04分59秒后截至')
    expect(w.find('[data-test="car-grab"]').exists()).toBe(false)
  })

  it('raises one grab for taps within two seconds and shows "抢单中" until the host answers', async () => {
    // Only Date is faked, so time stands still between the setSystemTime calls while awaited
    // triggers still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026/05/01 12:00:00'))
    const w = mountCard({ showBtn: true })
    const btn = w.find('[data-test="car-grab"]')
    await btn.trigger('click')
    vi.setSystemTime(new Date('2026/05/01 12:00:01.999'))
    await btn.trigger('click')
    expect(w.emitted('getAssign')).toEqual([[4]])
    expect(p.loadingTexts).toEqual(['抢单中'])
    expect(p.loadingVisible).toBe(true)

    // Exactly 2000 ms after the first tap a new grab is accepted. The swallowed tap at 1999 ms did
    // not restart the window, or this one would be dropped too.
    vi.setSystemTime(new Date('2026/05/01 12:00:02.000'))
    await btn.trigger('click')
    expect(w.emitted('getAssign')).toEqual([[4], [4]])
  })
})
