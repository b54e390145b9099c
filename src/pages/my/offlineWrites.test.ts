/*
 * Checks that buttons whose writes need the server follow the network state while their page stays
 * open. A row of CASES gives the page, its query, the button's data-test name and its online
 * label; the single test mounts that page offline, then switches the network on without mounting
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useLoginStore } from '@/store'
import ResetPwd from './model/resetPwd.vue'
import UserSetting from './model/userSetting.vue'
import AddAccount from './model/addaccount.vue'
import AddAddress from './model/addaddress.vue'
import Enterprise from './model/enterprise.vue'
import Setting from './model/setting.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  useLoginStore().userInfo = { id: 'm1', phone: '13800000001' }
})

const CASES: Array<[string, Component, Record<string, string>, string, string]> = [
  ['password change', ResetPwd, { type: '1' }, 'submit', '确定'],
  ['profile edit', UserSetting, {}, 'submit', '确定'],
  ['settlement account', AddAccount, {}, 'submit', '确定'],
  ['common address', AddAddress, {}, 'save', '保存'],
  ['company join', Enterprise, {}, 'add', '添加企业'],
  ['logout', Setting, {}, 'logout', '退出登录'],
]

describe('writes only the server can do', () => {
  it.each(CASES)('%s: offline the button says it needs the network and cannot be tapped; online it can', async (_name, page, query, test, label) => {
    // Going offline before the mount tests the first render; the later switch tests that the
    // button reacts.
    p.setOnline(false)
    const opened = await mountPage(page, { query })
    await flushPromises()
    const button = () => opened.wrapper.get(`[data-test="${test}"]`)
    expect(button().text()).toBe(`${label}（需联网）`)
    // A disabled attribute can be an empty string, so its presence is checked, not its value.
    expect(button().attributes('disabled')).toBeDefined()
    p.setOnline(true)
    await flushPromises()
    expect(button().text()).toBe(label)
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
