/*
 * Tests the waybill card: its texts, the state label and action button chosen by the status code,
 * and copying the number. The cards are mounted from one base set of props, with status added
 * where a case needs it. Clipboard and toast results are read from the fake platform in p, renewed
 * before each test, and taps are read from the component's emitted events.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import OrderCar from './orderCar.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
})

/**
 * Has no status on purpose: mounted as it stands, it is the home page card, without state text or
 * button.
 */
const base = {
  orderId: 'YD202603050001',
  sendPlace: '重庆市渝北区',
  takePlace: '四川省成都市',
  goods: '钢材',
  loadCapacity: 31.5,
  numUnitStr: '吨',
  time: '2026-03-05 08:00:00',
}

describe('waybill card', () => {
  it('shows the number, both places, goods with quantity and unit, and the planned time', () => {
    const text = mount(OrderCar, { props: { ...base, status: '2' } }).text()
    for (const part of ['YD202603050001', '发货', '重庆市渝北区', '收货', '四川省成都市', '货物:', '钢材', '31.5', '吨', '计划发货时间:', '2026-03-05 08:00:00']) {
      expect(text).toContain(part)
    }
  })

  // States 1 to 3 each have a next step and an event of their own; 4 to 6 show a label but offer
  // no action, marked by null.
  it.each([
    ['1', '待接单', '接单', 'getOrder'],
    ['2', '已接单', '装货', 'toLoad'],
    ['3', '已装货', '卸货', 'toUnload'],
    ['4', '已卸货', null, null],
    ['5', '已完成', null, null],
    ['6', '已取消', null, null],
  ])('state %s shows "%s" and button %s', async (status, text, label, event) => {
    const w = mount(OrderCar, { props: { ...base, status } })
    expect(w.get('[data-test=state]').text()).toBe(text)
    const btn = w.find('[data-test=action]')
    if (!label) {
      expect(btn.exists()).toBe(false)
      return
    }
    expect(btn.text()).toBe(label)
    await btn.trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
    // A tap on the button must not also count as a tap on the card around it, or one touch would
    // raise two events.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('without a status (the home page) shows neither state text nor button', () => {
    const w = mount(OrderCar, { props: base })
    expect(w.find('[data-test=state]').exists()).toBe(false)
    expect(w.find('[data-test=action]').exists()).toBe(false)
    expect(w.find('[data-test=copy]').exists()).toBe(true)
  })

  it('an unknown state code shows nothing on the right', () => {
    // An unmapped code is treated like a missing status, so neither an empty label nor a dead
    // button appears.
    const w = mount(OrderCar, { props: { ...base, status: '9' } })
    expect(w.find('[data-test=state]').exists()).toBe(false)
    expect(w.find('[data-test=action]').exists()).toBe(false)
  })

  it('a tap on the card body raises click', async () => {
    const w = mount(OrderCar, { props: { ...base, status: '1' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('copying the waybill number', () => {
  it('copies the number with "复制成功" and does not count as a tap on the card', async () => {
    const w = mount(OrderCar, { props: { ...base, status: '1' } })
    await w.get('[data-test=copy]').trigger('click')
    // Copying is asynchronous: the toast comes only after the clipboard promise settles, so the
    // results are read after a flush.
    await flushPromises()
    expect(p.copied).toEqual(['YD202603050001'])
    expect(p.toastOptions.at(-1)).toEqual({ text: '复制成功', icon: 'success', duration: 2000 })
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a refused clipboard shows "复制失败"', async () => {
    // Makes the fake clipboard refuse. The copy helper catches the error and shows a toast, so
    // nothing is thrown to the card.
    p.copyError = new Error('denied')
    const w = mount(OrderCar, { props: base })
    await w.get('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['复制失败'])
  })
})
