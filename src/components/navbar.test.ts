/*
 * Tests the navigation bar inside a page mounted on a test router, with a fake platform
 * underneath. hostWith builds a small host component that passes props and slots to the bar and
 * collects the taps it reports. The cases cover what the bar shows, whether a left tap navigates
 * or is reported, the height reserved below the bar, and the theme colour handed to the platform
 * as pages are covered and uncovered.
 */
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import navbar from './navbar.vue'

/**
 * The events array is shared with the returned host, so a test reads it after tapping. The
 * listeners come after the spread props and cannot be replaced by them.
 */
function hostWith(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const events: string[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(navbar, { ...props, onClickLeft: () => events.push('click-left'), onClickRight: () => events.push('click-right') }, slots)
    },
  })
  return { Host, events }
}

describe('navbar', () => {
  beforeEach(() => {
    installFakePlatform()
    setActivePinia(createPinia())
  })

  it('shows the title before the content slot and the left and right slots', async () => {
    const { Host } = hostWith({ title: '运单详情' }, { default: () => '副标题', left: () => '左', right: () => '右' })
    const { wrapper } = await mountPage(Host, { path: 'pages/order/model/detail' })
    expect(wrapper.find('.navbar__content').text()).toBe('运单详情副标题')
    expect(wrapper.find('[data-test="nav-left"]').text()).toBe('左')
    expect(wrapper.find('[data-test="nav-right"]').text()).toBe('右')
  })

  it('with the back arrow, the left area goes back instead of reporting', async () => {
    const { Host, events } = hostWith({})
    const page = await mountPage(Host, { path: 'pages/order/model/detail' })
    expect(page.wrapper.find('.navbar__back').exists()).toBe(true)
    await page.wrapper.find('[data-test="nav-left"]').trigger('click')
    // Lets navigation work that is still queued finish before the route stack is read.
    await new Promise((r) => setTimeout(r, 0))
    // the only page on the stack goes back to the home page
    expect(page.routes()).toEqual(['/pages/home/index'])
    expect(events).toEqual([])
  })

  it('without the back arrow, taps are reported to the page', async () => {
    // Turning off showLeft removes the arrow and also changes what the left area does: a tap no
    // longer navigates but reaches the host as click-left.
    const { Host, events } = hostWith({ showLeft: false })
    const page = await mountPage(Host, { path: 'pages/staging/index' })
    expect(page.wrapper.find('.navbar__back').exists()).toBe(false)
    await page.wrapper.find('[data-test="nav-left"]').trigger('click')
    await page.wrapper.find('[data-test="nav-right"]').trigger('click')
    expect(events).toEqual(['click-left', 'click-right'])
    expect(page.routes()).toEqual(['/pages/staging/index'])
  })

  it('leaves a band of a tenth of the screen below the bar', async () => {
    const { Host } = hostWith({ title: 'x' })
    const { wrapper } = await mountPage(Host, { path: 'pages/order/model/detail' })
    // A tenth of the 812 px screen is 81.2, held as a whole 81 px.
    expect((wrapper.find('.navbar').element as HTMLElement).style.getPropertyValue('--navbar-band')).toBe('81px')
  })

  it('sits below the status bar and leaves a band for the page content', async () => {
    // Replaces the platform installed by beforeEach and must come before mounting, so that the bar
    // is built with the 44 px status bar.
    installFakePlatform({ statusBarHeight: 44 })
    const { Host } = hostWith({ bg: '#2f6bff' })
    const { wrapper } = await mountPage(Host, { path: 'pages/order/model/detail' })
    const nav = (wrapper.find('.navbar').element as HTMLElement).style
    expect(nav.getPropertyValue('--navbar-status')).toBe('44px')
    // bar and band take the same colour, so they read as one header
    expect(nav.getPropertyValue('--navbar-bg')).toBe('#2f6bff')
    // a tenth of 812 would hide content under a 44 + 44 bar
    expect(nav.getPropertyValue('--navbar-band')).toBe('88px')
  })
})

describe('navbar theme colour', () => {
  it('follows the bar of the page on top, again when the page is uncovered', async () => {
    const fake = installFakePlatform()
    setActivePinia(createPinia())
    const { Host } = hostWith({ bg: '#2f6bff' })
    const page = await mountPage(Host, { path: 'pages/home/index' })
    expect(fake.themeColors.at(-1)).toBe('#2f6bff')
    await page.hide()
    // Plays the part of a covering page that sets its own colour. The last recorded colour is now
    // a different one, so the final check passes only if showing the page sets the bar's colour
    // again.
    fake.ui.setThemeColor('#f5f7fa')
    await page.show()
    expect(fake.themeColors.at(-1)).toBe('#2f6bff')
  })

  it('a bar without a colour of its own is white', async () => {
    const fake = installFakePlatform()
    setActivePinia(createPinia())
    const { Host } = hostWith({ title: '运单' })
    await mountPage(Host, { path: 'pages/order/index' })
    // Comparing the whole list also proves that the colour is set just once for a single mount.
    expect(fake.themeColors).toEqual(['#fff'])
  })
})
