// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import UserAgreement from './userAgreement.vue'
import PrivacyAgreement from './privacyAgreement.vue'
import ThirdpartySDK from './ThirdpartySDK.vue'
import { ok } from '@/test/replies'

/**
 * Each row is spread into the first test's arguments in this order: name, component, expected
 * navbar title, release code. The code becomes the last path segment, so the row with '2' expects
 * a request to /system/protocol/getRelease/2.
 */
const PAGES: Array<[string, Component, string, string]> = [
  ['userAgreement', UserAgreement, '用户协议', '2'],
  ['privacyAgreement', PrivacyAgreement, '隐私协议', '3'],
  ['ThirdpartySDK', ThirdpartySDK, '第三方信息共享清单', '4'],
]

/**
 * Mounting is handed back as a function so that a test can set its reply on `p.transport` before
 * the page sends its request.
 */
function open(component: Component) {
  const p = installFakePlatform()
  setActivePinia(createPinia())
  return { p, mount: () => mountPage(component) }
}

describe('agreement pages', () => {
  it.each(PAGES)('%s asks release %s under its title and shows the text sanitised', async (_n, component, title, code) => {
    const { p, mount } = open(component)
    // The markup pairs a heading that has to survive with an `onerror` attribute that has to go,
    // so dropping all the HTML would fail the test as surely as passing it through unchanged.
    p.transport.reply(`/system/protocol/getRelease/${code}`, ok({ content: '<h3>第一条</h3><img src="a.png" onerror="x()">' }))
    const page = await mount()
    await flushPromises()
    expect(page.wrapper.find('.navbar__title').text()).toBe(title)
    const body = page.wrapper.find('[data-test="agreement-body"]')
    expect(body.find('h3').text()).toBe('第一条')
    expect(body.html()).not.toContain('onerror')
    expect(p.transport.requestsTo(`/system/protocol/getRelease/${code}`)).toHaveLength(1)
  })

  // A refusal and a success with null data must end alike. The body element still has to be
  // rendered, because `text()` on an element that was not found throws instead of returning ''.
  it.each([
    ['a refused request', { code: 'FAIL', success: false, message: '未发布', data: null }],
    ['no content', ok(null)],
  ])('stays empty under its title after %s', async (_n, answer) => {
    const { p, mount } = open(UserAgreement)
    p.transport.reply('/system/protocol/getRelease/2', answer)
    const page = await mount()
    await flushPromises()
    expect(page.wrapper.find('.navbar__title').text()).toBe('用户协议')
    expect(page.wrapper.find('[data-test="agreement-body"]').text()).toBe('')
  })
})
