import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { toPage } from '@/utils/navigator'
import { startHistoryBridge, takeLaunchTarget, targetFromHash } from './history'
import { PAGES, setPageLoaders, type PageLoader } from './pages'
import { relaunchStack, stack } from './stack'

const blank: PageLoader = async () => ({ default: { render: () => null } })
let stop: () => void

function pressBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { app: 'base' } }))
}

beforeEach(() => {
  installFakePlatform()
  setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, blank])))
  window.history.replaceState(null, '', '#/pages/order/model/detail?id=9')
})

afterEach(() => {
  stop?.()
})

describe('browser history', () => {
  it('the address shows the top page and its query; the back button goes back one page', async () => {
    stop = startHistoryBridge()
    await relaunchStack('/pages/home/index')
    await flushPromises()
    expect(window.location.hash).toBe('#/pages/home/index')
    const depth = window.history.length

    await toPage('/pages/my/model/setting')
    await toPage('/pages/my/model/address', { type: 1 })
    await flushPromises()
    expect(window.location.hash).toBe('#/pages/my/model/address?type=1')
    // one guard entry, however deep the stack
    expect(window.history.length).toBe(depth + 1)

    pressBack()
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])
    expect(window.location.hash).toBe('#/pages/my/model/setting')

    pressBack()
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index'])
    expect(window.location.hash).toBe('#/pages/home/index')
  })

  it('keeps the address a reload started with for the entry page', () => {
    stop = startHistoryBridge()
    expect(takeLaunchTarget()).toBe('/pages/order/model/detail?id=9')
    expect(takeLaunchTarget()).toBeUndefined()
  })

  it.each([
    ['#/pages/order/model/detail?id=9', '/pages/order/model/detail?id=9'],
    ['#/pages/my/index', '/pages/my/index'],
    ['#/pages/account/index', undefined],
    ['#/pages/account/login', undefined],
    ['#/pages/nowhere/index', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('a reload on %j opens %j', (hash, target) => {
    expect(targetFromHash(hash)).toBe(target)
  })
})
