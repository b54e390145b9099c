/*
 * Covers the tab bar at two levels: the plain functions that choose the iPhone padding and the
 * action of a tap, then the mounted bar with its effect on the page stack. A tap does nothing,
 * opens a page directly or first passes the certification gate. The mounted tests set the stores
 * up before mounting and judge the result by the routes, the animation and the dialogs shown.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { stack } from '@/runtime/stack'
import { useUserStore } from '@/store'
import Tabbar from './Tabbar.vue'
import { needsBottomPadding, tabAction } from './tabbar.logic'

describe('iPhone bottom padding', () => {
  it.each([
    ['iPhone X', true],
    ['iPhone XR', true],
    ['iPhone 12 Pro', true],
    ['iPhone 15 Pro Max', true],
    ['iPhone 8 Plus', false],
    ['iPhone SE', false],
    ['Xiaomi 13', false],
    ['', false],
  ])('%j: %s', (model, padded) => {
    expect(needsBottomPadding(model)).toBe(padded)
  })
})

describe('tab tap rule', () => {
  // The page path decides, not the highlighted entry: entry 0 on the home page does nothing even
  // when the current index says 1. Entries 1 and 2 go through the gate, the others open directly,
  // and only entry 2 slides in from the bottom.
  it.each([
    // the entry of the page shown does nothing, with or without a query on the page
    [0, 0, '/pages/home/index', { kind: 'none' }],
    [3, 3, '/pages/staging/index', { kind: 'none' }],
    [0, 1, '/pages/home/index?from=push', { kind: 'none' }],
    [1, 0, '/pages/home/index', { kind: 'gate', path: '/pages/order/index', animation: 'fade-in' }],
    [2, 0, '/pages/home/index', { kind: 'gate', path: '/pages/order/grabbing/index', animation: 'slide-in-bottom' }],
    [3, 0, '/pages/home/index', { kind: 'open', path: '/pages/staging/index', animation: 'fade-in' }],
    [4, 0, '/pages/home/index', { kind: 'open', path: '/pages/my/index', animation: 'fade-in' }],
    [0, 4, '/pages/my/index', { kind: 'open', path: '/pages/home/index', animation: 'fade-in' }],
  ])('entry %i on the page of entry %i (%s)', (index, current, path, action) => {
    expect(tabAction(index, current, path)).toEqual(action)
  })
})

describe('Tabbar', () => {
  let p: FakePlatform

  async function mountOn(path: string, current: number, certified: boolean, model = 'Fake Phone') {
    // The platform and a new Pinia have to be in place before mounting, since the bar and the
    // stores work with whichever is active. A second call in one test replaces both.
    p = installFakePlatform({ model })
    setActivePinia(createPinia())
    if (certified) {
      const user = useUserStore()
      // The passing codes differ: 2 for the driver, 1 for the vehicle. Without these records the
      // gate treats the driver as not certified.
      user.driverInfo = { id: 1, authState: 2 }
      user.vehicleInfo = { id: 2, authState: 1 }
    }
    return mountPage(Tabbar, { path, props: { current } })
  }

  async function tap(page: Awaited<ReturnType<typeof mountOn>>, i: number) {
    await page.wrapper.find(`[data-test="tab-${i}"]`).trigger('click')
    await flushPromises()
  }

  it('draws five entries with the current one highlighted and no text', async () => {
    const page = await mountOn('pages/staging/index', 3, true)
    const items = page.wrapper.findAll('.tabbar__item')
    expect(items).toHaveLength(5)
    expect(items.map((i) => i.classes('is-active'))).toEqual([false, false, false, true, false])
    expect(items[2].classes()).toContain('is-centre')
    expect(page.wrapper.find('.tabbar').text()).toBe('')
  })

  it('a tap on the page already shown does nothing', async () => {
    const page = await mountOn('pages/home/index', 0, false)
    await tap(page, 0)
    expect(page.routes()).toEqual(['/pages/home/index'])
    expect(p.modals).toEqual([])
  })

  it('opens the workbench and the my page without the gate, switching tabs', async () => {
    const page = await mountOn('pages/home/index', 0, false)
    await tap(page, 3)
    // The home page is gone from the routes, since a tab switch replaces the stack instead of
    // adding to it. That is why the new page is at index 0.
    expect(page.routes()).toEqual(['/pages/staging/index'])
    expect(stack[0].animation).toBe('fade-in')
    expect(p.modals).toEqual([])
  })

  it('stops an uncertified driver at the centre and waybill entries', async () => {
    const page = await mountOn('pages/home/index', 0, false)
    await tap(page, 2)
    // No answer was queued for the first dialog, and it counted as confirmed, which opened the
    // driver page. This one is declined, so the second tap shows the same dialog but adds no
    // route.
    p.modalAnswers = [false]
    await tap(page, 1)
    expect(p.modals.map((m) => m.content)).toEqual(['请先完成司机认证', '请先完成司机认证'])
    expect(page.routes()).toEqual(['/pages/home/index', '/pages/my/driver/index'])
  })

  it('opens the order hall for a certified driver by sliding in from the bottom', async () => {
    const page = await mountOn('pages/home/index', 0, true)
    await tap(page, 2)
    // Unlike a tab switch, the order hall is put on top of the home page, so it is found at index
    // 1 of the stack.
    expect(page.routes()).toEqual(['/pages/home/index', '/pages/order/grabbing/index'])
    expect(stack[1].animation).toBe('slide-in-bottom')
  })

  it('pads below the entries on iPhones with a home indicator', async () => {
    const page = await mountOn('pages/home/index', 0, true, 'iPhone 13')
    expect(page.wrapper.find('.tabbar').classes()).toContain('is-padded')
    // The model is set when the platform is installed, so the other phone needs a mount of its
    // own.
    const plain = await mountOn('pages/home/index', 0, true, 'iPhone 8')
    expect(plain.wrapper.find('.tabbar').classes()).not.toContain('is-padded')
  })
})
