import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { startHistoryBridge } from '@/runtime/history'
import { useEnumsStore, useLoginStore } from '@/store'
import EntryPage from './index.vue'
import MiddlePage from './middlePage.vue'
import LoginPage from './login.vue'
import { openAfterSignIn } from './entry'

const MEMBER = '/user/member/getCurrentMember'
const ENUMS = '/framework/enumMeta/getAllEnums'
const RESET = '/user/member/resetMemberConfig'

function member(p: FakePlatform): void {
  p.transport.reply(MEMBER, { code: 'SUCCESS', success: true, message: '', data: { id: 42, phone: '13800000001' } })
}

describe('entry page', () => {
  it.each([
    ['absent', {}],
    ['empty', { 'lmt-token': '' }],
  ])('a token that is %s sends the app to the login page without asking the server', async (_what, storage) => {
    const p = installFakePlatform({ storage })
    const page = await mountPage(EntryPage)
    expect(page.routes()).toEqual(['/pages/account/login'])
    expect(p.transport.requests).toEqual([])
  })

  it('with a token loads the member, starts the enums and the member reset, then opens home', async () => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
    member(p)
    p.transport.reply(ENUMS, { code: 'SUCCESS', success: true, message: '', data: { ShipBizTypeEnum: [{ code: '1', name: '销售' }] } })
    const page = await mountPage(EntryPage)
    expect(page.routes()).toEqual(['/pages/home/index'])
    expect(useLoginStore().userInfo.id).toBe(42)
    const paths = p.transport.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
    expect(paths[0]).toBe(MEMBER)
    expect(paths).toContain(ENUMS)
    expect(paths).toContain(RESET)
    expect(useEnumsStore().enums).toHaveProperty('ShipBizTypeEnum')
  })

  it.each([
    ['/pages/order/model/detail?id=9', { location: '1' }, ['/pages/home/index', '/pages/order/model/detail?id=9']],
    ['/pages/my/model/setting', {}, ['/pages/home/index', '/pages/my/model/setting']],
    // A tab page is a root of its own.
    ['/pages/my/index', {}, ['/pages/my/index']],
    // Without location consent the page may not open yet: home opens instead.
    ['/pages/order/grabbing/index', {}, ['/pages/home/index']],
  ])('a reload on %s opens that page, home only waiting beneath it', async (target, storage, routes) => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'tok', ...storage } })
    member(p)
    window.history.replaceState(null, '', '#' + target)
    const stop = startHistoryBridge()
    try {
      const page = await mountPage(EntryPage, { guard: true })
      expect(page.routes()).toEqual(routes)
      // A refused page asks for consent with code it loads on demand: let it arrive in this test.
      await vi.dynamicImportSettled()
    } finally {
      stop()
    }
  })

  it('a link opened while signed out opens after the sign-in, with home beneath', async () => {
    const p = installFakePlatform({ storage: { location: '1' } })
    window.history.replaceState(null, '', '#/pages/order/model/detail?id=9')
    const stop = startHistoryBridge()
    try {
      const page = await mountPage(EntryPage)
      expect(page.routes()).toEqual(['/pages/account/login'])
      p.storageData.set('lmt-token', 'tok')
      await openAfterSignIn()
      await flushPromises()
      expect(page.routes()).toEqual(['/pages/home/index', '/pages/order/model/detail?id=9'])
      // Once only: the next sign-in goes home.
      await openAfterSignIn()
      await flushPromises()
      expect(page.routes()).toEqual(['/pages/home/index'])
    } finally {
      stop()
    }
  })

  it('started signed out, the app opens the login page itself; the link still opens after the sign-in', async () => {
    const p = installFakePlatform({ storage: { location: '1', isFirst: '1' } })
    window.history.replaceState(null, '', '#/pages/order/model/detail?id=9')
    const stop = startHistoryBridge()
    try {
      const page = await mountPage(LoginPage)
      p.storageData.set('lmt-token', 'tok')
      await openAfterSignIn()
      await flushPromises()
      expect(page.routes()).toEqual(['/pages/home/index', '/pages/order/model/detail?id=9'])
    } finally {
      stop()
    }
  })

  it('a failed member load keeps the page address for the retry', async () => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
    p.transport.replyOnce(MEMBER, { errMsg: 'request:fail timeout' })
    member(p)
    window.history.replaceState(null, '', '#/pages/my/model/setting')
    const stop = startHistoryBridge()
    try {
      const page = await mountPage(EntryPage)
      expect(page.routes()).toEqual(['/pages/account/index'])
      await page.wrapper.find('[data-test="entry-retry"]').trigger('click')
      await flushPromises()
      expect(page.routes()).toEqual(['/pages/home/index', '/pages/my/model/setting'])
    } finally {
      stop()
    }
  })

  it('does not wait for the enums before opening home', async () => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
    member(p)
    p.transport.reply(ENUMS, () => new Promise(() => undefined))
    const page = await mountPage(EntryPage)
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('a failed member load offers a retry that goes on once the server answers', async () => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
    p.transport.replyOnce(MEMBER, { errMsg: 'request:fail timeout' })
    member(p)
    const page = await mountPage(EntryPage)
    expect(page.routes()).toEqual(['/pages/account/index'])
    expect(page.wrapper.find('[data-test="entry-failed"]').exists()).toBe(true)
    expect(p.toasts.length).toBeGreaterThan(0)

    await page.wrapper.find('[data-test="entry-retry"]').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('after a failure the driver can go to the login page instead', async () => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'tok' } })
    p.transport.reply(MEMBER, { code: 'E500', success: false, message: '服务繁忙', data: null })
    const page = await mountPage(EntryPage)
    await page.wrapper.find('[data-test="entry-login"]').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['/pages/account/login'])
  })

  it('an expired login leaves the login page on top and no retry without a token', async () => {
    const p = installFakePlatform({ storage: { 'lmt-token': 'old' } })
    p.transport.reply(MEMBER, { code: '401', success: false, message: '', data: null })
    const page = await mountPage(EntryPage)
    expect(page.routes().at(-1)).toBe('/pages/account/login')
    expect(page.wrapper.find('[data-test="entry-retry"]').exists()).toBe(false)
  })
})

describe('first-use page', () => {
  it('shows its lines and on "立即体验" stores isFirst and replaces itself by the login page', async () => {
    const p = installFakePlatform()
    const page = await mountPage(MiddlePage)
    expect(page.wrapper.text()).toContain('数智物流平台')
    expect(page.wrapper.text()).toContain('赋能卡车司机')
    expect(page.wrapper.find('img').attributes('src')).toMatch(/middle\.svg$|^data:image\/svg/)
    await page.wrapper.find('[data-test="middle-start"]').trigger('click')
    await flushPromises()
    expect(p.storageData.get('isFirst')).toBe('1')
    expect(page.routes()).toEqual(['/pages/account/login'])
  })
})
