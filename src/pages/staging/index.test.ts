/*
 * Mounts the workbench page on the fake platform and checks its sections, its tiles and the
 * certification gate in front of them. `open` installs a new platform and store on each call and
 * fills in the driver and vehicle only for a certified user. The `TILES` table drives the order
 * check, the openings and the refusals alike, so a changed tile is edited in one place.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { stack } from '@/runtime/stack'
import { useUserStore } from '@/store'
import StagingPage from './index.vue'

const TILES: Array<[string, string]> = [
  ['排队', '/pages/staging/lineUp/index'],
  ['抢单', '/pages/order/grabbing/index'],
  ['我的运单', '/pages/order/index'],
  ['业务统计', '/pages/staging/statistics'],
  ['返程单', '/pages/staging/returnTicket/index'],
]

let p: FakePlatform

async function open(certified: boolean) {
  p = installFakePlatform({ storage: { location: '1' } })
  // Must come before `useUserStore`, and a new instance keeps the certified records of one test
  // out of the next.
  setActivePinia(createPinia())
  if (certified) {
    const user = useUserStore()
    user.driverInfo = { id: 1, authState: 2 }
    user.vehicleInfo = { id: 2, authState: 1 }
  }
  return mountPage(StagingPage)
}

describe('workbench', () => {
  it('lists the sections and tiles in order, with the workbench tab current', async () => {
    const { wrapper } = await open(true)
    expect(wrapper.findAll('.staging__title').map((t) => t.text())).toEqual(['排队管理', '运输管理'])
    expect(wrapper.findAll('.staging__text').map((t) => t.text())).toEqual(TILES.map(([t]) => t))
    expect(wrapper.find('.staging__heading').text()).toBe('工作台')
    expect(wrapper.find('.navbar__back').exists()).toBe(false)
    expect(wrapper.find('[data-test="tab-3"]').classes()).toContain('is-active')
  })

  it.each(TILES)('"%s" opens %s for a certified driver, sliding in from the bottom', async (text, path) => {
    const page = await open(true)
    await page.wrapper.find(`[data-test="tile-${text}"]`).trigger('click')
    await flushPromises()
    const top = stack[stack.length - 1]
    // the waybill list is a tab page: it is switched to
    expect(page.routes().at(-1)).toBe(path)
    expect(top.animation).toBe('slide-in-bottom')
  })

  it.each(TILES)('"%s" stops a driver without certification at the gate', async (text) => {
    const page = await open(false)
    // Set after `open`, which replaces `p`, and before the click that raises the modal.
    p.modalAnswers = [false]
    await page.wrapper.find(`[data-test="tile-${text}"]`).trigger('click')
    await flushPromises()
    expect(p.modals.map((m) => m.content)).toEqual(['请先完成司机认证'])
    // The route list is unchanged: declining the prompt opens neither the tile nor another page.
    expect(page.routes()).toEqual(['/pages/staging/index'])
  })
})
