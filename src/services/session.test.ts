// Ending a session: what goes, what stays, and where the driver lands, for logout and an expired login.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useLineUpStore, useLoginStore, useMapSearchStore, useUserStore } from '@/store'
import { RoadGetById } from '@/api'
import { installRequestReactions } from '@/startup/requestReactions'
import { DRAFTS_STORAGE, draftKey, readDraft, writeDraft } from '@/utils/drafts'
import { LAST_KNOWN_STORAGE } from '@/utils/lastKnown'
import { REQUEST_KEYS_STORAGE } from '@/utils/requestKey'
import Setting from '@/pages/my/model/setting.vue'
import { endSession } from './session'

const PHONE = '13800000001'
/**
 * The key is built from the same member id, 5, that the login store gets below.
 */
const DRAFT = draftKey('5', 'loading', '31')
const expired = { code: '401', success: false, message: '登录已失效', data: null }

let p: FakePlatform
let page: MountedPage

// Fills every place that a session end has to clear: token, kept replies, request keys, four
// stores, a draft and the push alias. Without these values the checks for emptiness would pass
// even if nothing were cleared. The settings page is mounted so that there is a page stack to
// replace or to cover.
beforeEach(async () => {
  p = installFakePlatform({
    platform: 'android',
    storage: {
      'lmt-token': 'tok',
      [LAST_KNOWN_STORAGE]: { 'GET /road/getById {"id":"31"}': { at: 1, body: { code: 'SUCCESS' } } },
      [REQUEST_KEYS_STORAGE]: { 'POST /road/saveLoading': { key: 'k1', at: Date.now() } },
    },
  })
  setActivePinia(createPinia())
  useLoginStore().userInfo = { id: 5, phone: PHONE }
  useUserStore().driverInfo = { id: 7, authState: 2 }
  useLineUpStore().returnTickForm = { remark: '回程' }
  useMapSearchStore().setMapSearch({ type: 3, address: '重庆港' })
  writeDraft(DRAFT, JSON.stringify({ grossWeight: '48.2' }))
  p.aliases.push(PHONE)
  page = await mountPage(Setting)
})

/**
 * What logout and an expired login have in common. Drafts are left out because the two differ
 * there, so each test checks them itself.
 */
function expectForgotten(): void {
  // Clearing the token leaves an empty string under its key, whereas the kept replies and request
  // keys are gone altogether.
  expect(p.storage.get('lmt-token')).toBe('')
  expect(useLoginStore().userInfo).toEqual({})
  expect(useUserStore().driverInfo).toEqual({})
  expect(useLineUpStore().returnTickForm).toEqual({})
  // The setup put 3 here, so 0 shows that the store went back to its initial state.
  expect(useMapSearchStore().mapSearch.type).toBe(0)
  expect(p.storage.get(LAST_KNOWN_STORAGE)).toBeUndefined()
  expect(p.storage.get(REQUEST_KEYS_STORAGE)).toBeUndefined()
  expect(p.aliases).not.toContain(PHONE)
}

describe('ending a session', () => {
  it('logout forgets everything of the member and leaves the login page, number filled in, as the only page', async () => {
    await endSession()
    // endSession does not wait for the alias removal, so its pending work is let through before
    // the alias list is checked.
    await flushPromises()
    expectForgotten()
    expect(p.storage.get(DRAFTS_STORAGE)).toBeUndefined()
    expect(page.routes()).toEqual([`/pages/account/login?phone=${PHONE}`])
  })

  it('a reset password names the number it was set for', async () => {
    // With no member in the store, the number can only come from the option; end() takes the
    // option first and the member's phone second.
    useLoginStore().userInfo = {}
    await endSession({ phone: '13900000002' })
    expect(page.routes()).toEqual(['/pages/account/login?phone=13900000002'])
  })

  it('an expired login met by several replies opens one login page on top and keeps the typed drafts', async () => {
    // Connects the expired reply to the end of the session; the test itself never calls
    // endSession.
    installRequestReactions()
    p.transport.reply('/road/getById', expired)
    // Both requests reject, and allSettled waits for the two of them where Promise.all would stop
    // at the first.
    const asked = await Promise.allSettled([RoadGetById({ id: 31 }), RoadGetById({ id: 32 })])
    await flushPromises()
    expect(asked.map((a) => a.status)).toEqual(['rejected', 'rejected'])
    expectForgotten()
    // An expired login clears only the replies through forgetReplies, while a logout calls
    // forgetMemberData, which takes the drafts as well.
    expect(readDraft(DRAFT)).toBe(JSON.stringify({ grossWeight: '48.2' }))
    // One login page, with the number still filled in: callers that arrive while an expired end is
    // running get the same promise. A second run would find the member already reset and have no
    // phone to pass on.
    expect(page.routes()).toEqual(['/pages/my/model/setting', `/pages/account/login?phone=${PHONE}`])
    expect(p.toasts[0]).toBe('登录过期，请重新登录')
  })
})
