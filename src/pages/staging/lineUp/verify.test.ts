/*
 * Mounts the verification page on a fake platform and drives it by its buttons, holding back the
 * server's reply to look at the page in between. The member and the Pinia store are set up afresh
 * before each test, and pages are unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, unmountAllPages } from '@/runtime/testing'
import { useLoginStore } from '@/store'
import VerifyPage from './verify.vue'
import { ok } from '@/test/replies'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  // The store must be used after setActivePinia, otherwise the member would land in another Pinia
  // instance than the one the page reads.
  useLoginStore().userInfo = { id: 7, phone: '13800000001', name: '王建国', idCard: '500101198001011234', isReal: 1 }
})
afterEach(() => unmountAllPages())

describe('queue verification page', () => {
  it('explains what is asked and covers the page while the check runs', async () => {
    let answer!: () => void
    // The reply stays pending until answer() is called, which keeps the check running long enough
    // to see the overlay. Its body carries a message and no id to go on with.
    p.transport.reply('/face/imgFaceVerify', () => new Promise((r) => (answer = () => r(ok({ body: { message: '身份信息不完整' } })))))
    const page = await mountPage(VerifyPage)
    const text = page.wrapper.text()
    expect(text).toContain('身份验证')
    expect(text).toContain('根据实名排队要求，使用排队服务前需要通过实人认证，并授权查询如下信息：')
    expect(text).toContain('· 你的本人人脸认证结果')
    expect(text).toContain('· 你本次认证过程中拍摄的人脸照片')
    const overlay = () => page.wrapper.find('[data-test="verify-loading"]')
    expect(overlay().exists()).toBe(false)

    await page.wrapper.find('[data-test="verify-start"]').trigger('click')
    await flushPromises()
    expect(overlay().exists()).toBe(true)
    expect(page.wrapper.find('[data-test="verify-later"]').attributes('disabled')).toBeDefined()

    answer()
    await flushPromises()
    expect(overlay().exists()).toBe(false)
    expect(p.toasts).toEqual(['认证失败，请检查身份信息'])
  })
})
