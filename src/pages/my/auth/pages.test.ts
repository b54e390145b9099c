/*
 * Mounts the introduction and capture pages of the real-person check on a fake Android platform
 * and checks what the driver sees and where a tap leads. Each test gets a fresh store holding one
 * signed-in member, and the service's answers are queued on the fake transport before the page
 * asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, unmountAllPages } from '@/runtime/testing'
import { useLoginStore } from '@/store'
import AuthIntro from './index.vue'
import AuthStep from './step.vue'
import { ok } from '@/test/replies'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  // The new Pinia has to be active before useLoginStore runs, since the member is written into
  // whichever store is active at that moment.
  setActivePinia(createPinia())
  useLoginStore().userInfo = { id: 7, phone: '13800000001', name: '王建国', idCard: '500101198001011234' }
})
afterEach(() => unmountAllPages())

describe('real-person check pages', () => {
  it('the introduction shows the member read-only and opens the capture page', async () => {
    const page = await mountPage(AuthIntro)
    const name = page.wrapper.find('[data-test="auth-name"]')
    const idCard = page.wrapper.find('[data-test="auth-idcard"]')
    expect((name.element as HTMLInputElement).value).toBe('王建国')
    expect((idCard.element as HTMLInputElement).value).toBe('500101198001011234')
    expect(name.attributes('readonly')).toBeDefined()
    expect(idCard.attributes('maxlength')).toBe('18')
    expect(page.wrapper.text()).toContain('完成实人认证，可核对真实身份，保障合法权益')
    await page.wrapper.find('[data-test="auth-enter"]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe('/pages/my/auth/step')
  })

  it('the capture page turns into the failure screen', async () => {
    // The first reply hands out the certify id and the second gives the verdict; 'F' is the plain
    // mismatch that leads to step 2 with succ false.
    p.transport.reply('/face/faceVerify', ok({ body: { message: 'success', resultObject: { certifyId: 'c-1' } } }))
    p.transport.reply('/face/describeFaceVerify', ok({ body: { message: 'success', resultObject: { passed: 'F' } } }))
    const page = await mountPage(AuthStep)
    expect(page.wrapper.text()).toContain('请确保面部在取景框内，保持光线良好')
    await page.wrapper.find('[data-test="step-start"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="step-capture"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="result-fail"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="step-result"]').text()).toBe('认证失败请检查姓名、身份证、人脸是否匹配，重新认证')
    // Real timers run here and the test doesn't wait out the two-second return, so the failure
    // screen is still mounted when it is inspected.
    expect(page.wrapper.find('[data-test="step-loading"]').exists()).toBe(false)
  })
})
