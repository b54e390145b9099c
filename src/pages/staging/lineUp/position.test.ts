/*
 * Mounts the real check-in position page on a fake Android platform and reads it through its
 * data-test attributes. Opening the page fixes the position, and a tap on the photo tile uploads a
 * picture whose recognised plate is compared with the vehicle's. The confirm button needs both a
 * matching plate and an address. Replies and positions are asynchronous, so each test settles
 * before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, unmountAllPages, type MountedPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import PositionPage from './position.vue'
import { ok, settle } from '@/test/replies'

/**
 * Without a plate the ocr part is left out altogether, which is how a photo with nothing
 * recognised is played.
 */
const plateReply = (plate?: string) => ok({ path: 'plate/a.jpg', ...(plate ? { ocr: { info: [{ value: plate }] } } : {}) })

let p: FakePlatform
let page: MountedPage
const find = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`)

// Platform and store must be in place before mounting, and the store can be filled only once a
// Pinia instance is active.
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  useUserStore().vehicleInfo = { carNumber: '渝A12345' }
})
afterEach(() => unmountAllPages())

describe('check-in position page', () => {
  it('shows the plate and the phone address fixed on opening', async () => {
    page = await mountPage(PositionPage)
    await settle()
    expect(find('checkin-plate').text()).toBe('渝A12345')
    expect(find('checkin-address').text()).toBe('重庆市渝中区解放碑街道')
    expect(find('photo-tile').text()).toBe('请拍摄车头照片')
    expect(find('confirm-position').attributes('disabled')).toBeDefined()
  })

  // The plate line and the button are judged separately: in the third row the plate still matches,
  // yet the missing address keeps the button disabled.
  it.each([
    ['a matching plate with an address', '渝A12345', true, 'plate-match', false],
    ['a different plate', '渝B99999', true, 'plate-mismatch', true],
    ['a matching plate without any position', '渝A12345', false, 'plate-match', true],
  ])('%s: match line and button', async (_label, plate, located, line, disabled) => {
    // This has to be set before mounting, because the page asks for the position as it opens.
    if (!located) p.nextPosition = new Error('denied')
    p.transport.reply('/file/upload', plateReply(plate))
    page = await mountPage(PositionPage)
    await settle()
    await find('photo-tile').trigger('click')
    await settle()
    expect(find(line).exists()).toBe(true)
    expect(find('confirm-position').attributes('disabled') !== undefined).toBe(disabled)
    if (!located) expect(find('checkin-address').text()).toBe('暂无定位信息')
  })

  it('a photo without a recognised plate offers to shoot again', async () => {
    p.transport.reply('/file/upload', plateReply())
    page = await mountPage(PositionPage)
    await settle()
    await find('photo-tile').trigger('click')
    await settle()
    expect(find('photo').attributes('src')).toMatch(/plate\/a\.jpg$/)
    expect(find('photo-tile').text()).toBe('重新拍摄')
    expect(find('plate-result').exists()).toBe(false)
  })
})
