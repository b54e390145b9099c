import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import type { PlatformName } from '@/platform/types'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { APP_DOWNLOAD, APP_STORE_ID } from '@/config'
import { planUpdate } from '@/services/update/updatePlan'
import AboutMsg from './aboutMsg.vue'
import { ok } from '@/test/replies'

vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  FILING_TEXT: '渝ICP备00000000号-1',
}))

const ANNOUNCEMENT = { appVersion: '1.2.0', iosVersion: '1.0.0', appPackPath: 'driver-1.2.0.apk' }

let p: FakePlatform
let page: MountedPage

async function open(os: PlatformName, reply: FakeReply = ok(ANNOUNCEMENT)) {
  p = installFakePlatform({ platform: os, appVersion: '1.0.0' })
  setActivePinia(createPinia())
  p.transport.reply('/app/getLastestApp', reply)
  page = await mountPage(AboutMsg)
  await flushPromises()
}

const el = (name: string) => page.wrapper.find(`[data-test="${name}"]`)

describe('versions', () => {
  it('shows the installed version and, on Android, the newer one with its update link', async () => {
    await open('android')
    expect(el('version').text()).toBe('Lumtar物流 V1.0.0')
    expect(el('update-line').text()).toContain('有新的版本V1.2.0')
    await el('update').trigger('click')
    await flushPromises()
    expect(p.downloads).toEqual([APP_DOWNLOAD + 'driver-1.2.0.apk'])
    expect(p.installs).toHaveLength(1)
  })

  it('on iOS compares with the iOS version and sends the driver to the store', async () => {
    await open('ios', ok({ ...ANNOUNCEMENT, iosVersion: '1.1.0' }))
    expect(el('update-line').text()).toContain('有新的版本V1.1.0')
    await el('update').trigger('click')
    expect(p.appStoreOpened).toEqual([APP_STORE_ID])
    expect(p.downloads).toEqual([])
  })

  it.each([
    ['an up-to-date phone', 'ios' as const, ok(ANNOUNCEMENT)],
    ['no announcement', 'android' as const, ok(null)],
    ['a failed request', 'android' as const, { code: 'FAIL', success: false, message: '服务异常', data: null }],
    ['an up-to-date web page', 'web' as const, ok(ANNOUNCEMENT)],
  ])('%s shows no update line', async (_n, os, reply) => {
    await open(os, reply)
    expect(el('version').text()).toBe('Lumtar物流 V1.0.0')
    expect(el('update-line').exists()).toBe(false)
  })
})

describe('the same offer as the start-up check', () => {
  it('on the web the version the check offered stays offered here, and the link starts the same update', async () => {
    const announcement = { ...ANNOUNCEMENT, iosVersion: '1.1.0' }
    const plan = planUpdate({
      os: 'web',
      installedNative: '1.0.0',
      installedResource: '1.0.0',
      seen: undefined,
      freshLaunch: true,
      announcement,
    })
    expect(plan.offer).toBe(true)
    await open('web', ok(announcement))
    expect(el('update-line').text()).toContain('有新的版本V1.1.0')
    await el('update').trigger('click')
    expect(p.appStoreOpened).toEqual([APP_STORE_ID])
  })
})

describe('filing', () => {
  it('opens the public filing lookup in the browser', async () => {
    await open('android')
    expect(el('filing').text()).toBe('ICP备案号：渝ICP备00000000号-1 >')
    await el('filing').trigger('click')
    expect(p.opened).toEqual(['https://beian.miit.gov.cn/'])
  })
})
