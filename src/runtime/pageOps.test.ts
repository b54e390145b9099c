/*
 * Tests the operations pages inherit: refresh marks kept in storage, clipboard, phone, position,
 * the top page's path and the hand-off to map apps. A new fake platform is installed before each
 * test; a test sets the fake's next answers or errors, calls the operation, then reads what the
 * fake recorded. The refresh tests go through a mounted page, because a mark takes effect only
 * when the page shows and runs its check. The others call the functions directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PlatformName } from '@/platform'
import { mountPage } from './testing'
import { onShow, usePage } from './index'
import { callPhone, cloneDeep, copy, getCurrentPagePath, getLocation, openLocation, setPageRefresh, toMapAPP } from './pageOps'
import { relaunchStack } from './stack'
import { setPageLoaders } from './pages'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('refresh map', () => {
  // A page that runs isNeedRefreshPage on every show, as list pages do.
  function listPage(init: () => void) {
    return defineComponent({
      setup() {
        const { isNeedRefreshPage } = usePage({ init })
        onShow(() => isNeedRefreshPage())
        return () => h('div')
      },
    })
  }

  it('runs init on the first show only, until another page marks the path', async () => {
    const init = vi.fn()
    const page = await mountPage(listPage(init), { path: 'pages/my/model/address' })
    expect(init).toHaveBeenCalledTimes(1)
    // The first show has used up pageFirstLoad and stored false under this path, so from here on
    // only a mark can make init run.
    await page.show()
    expect(init).toHaveBeenCalledTimes(1)

    setPageRefresh('/pages/my/model/address')
    expect(p.storageData.get('refreshPageMap')).toEqual({ '/pages/my/model/address': true })
    await page.show()
    expect(init).toHaveBeenCalledTimes(2)
    // The check stores false rather than deleting the key, so one mark pays for one run and the
    // next show finds nothing to do.
    expect(p.storageData.get('refreshPageMap')).toEqual({ '/pages/my/model/address': false })
    await page.show()
    expect(init).toHaveBeenCalledTimes(2)
  })

  it('a mark for another path leaves the page alone and survives', async () => {
    const init = vi.fn()
    const page = await mountPage(listPage(init), { path: 'pages/my/model/address' })
    setPageRefresh('/pages/my/model/account')
    await page.show()
    expect(init).toHaveBeenCalledTimes(1)
    // The false entry was written by the page's own first show. setPageRefresh reads the whole
    // map, sets one key and writes it back, so the entries of other pages stay.
    expect(p.storageData.get('refreshPageMap')).toEqual({ '/pages/my/model/account': true, '/pages/my/model/address': false })
  })

  it('an absent or broken stored map counts as empty', async () => {
    p.storageData.set('refreshPageMap', 'not a map')
    // A stored string is read as an empty map. The path has no leading slash and carries a query,
    // yet lands under "/pages/order/index", the same key the page's own check uses.
    setPageRefresh('pages/order/index?x=1')
    expect(p.storageData.get('refreshPageMap')).toEqual({ '/pages/order/index': true })
  })
})

describe('copy', () => {
  // 0 and the empty string are falsy but still copied; only undefined and null are turned away,
  // before the clipboard is touched.
  it.each([
    [0, '0'],
    ['', ''],
    ['粤B12345', '粤B12345'],
    [12.5, '12.5'],
  ])('copies %j as the text %j and says so', async (value, text) => {
    await copy(value)
    expect(p.copied).toEqual([text])
    expect(p.toasts).toEqual(['复制成功'])
  })

  it.each([[undefined], [null]])('does nothing for %s', async (value) => {
    await copy(value)
    expect(p.copied).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('tells the driver when the clipboard refuses', async () => {
    p.copyError = new Error('denied')
    // copy catches the rejection itself, so this await resolves and the failure shows only as a
    // toast.
    await copy('x')
    expect(p.toasts).toEqual(['复制失败'])
  })
})

describe('small operations', () => {
  it('cloneDeep is a JSON round trip', () => {
    const src = { a: 1, when: new Date(Date.UTC(2026, 0, 2)), f: () => 1, u: undefined, list: [{ b: 2 }] }
    const c = cloneDeep(src)
    expect(c).toEqual({ a: 1, when: '2026-01-02T00:00:00.000Z', list: [{ b: 2 }] })
    // Nested objects are rebuilt too, so changing the clone's list cannot reach the source.
    expect(c.list[0]).not.toBe(src.list[0])
    // JSON.stringify returns undefined for these two values and JSON.parse would throw on that, so
    // cloneDeep returns before parsing.
    expect(cloneDeep(undefined)).toBeUndefined()
    expect(cloneDeep(() => 1)).toBeUndefined()
  })

  it('callPhone calls a number and ignores an empty one', () => {
    callPhone('')
    callPhone(undefined)
    callPhone('400-000-0000')
    expect(p.calls).toEqual(['400-000-0000'])
  })

  it('openLocation only says the service is unavailable', () => {
    openLocation(29.5, 106.5)
    expect(p.toasts).toEqual(['服务暂时不可用'])
    expect(p.opened).toEqual([])
  })

  it('getLocation resolves the point, or nothing on failure', async () => {
    p.nextPosition = { latitude: 30, longitude: 120 }
    expect(await getLocation()).toEqual({ latitude: 30, longitude: 120 })
    p.nextPosition = new Error('fail')
    expect(await getLocation()).toBeUndefined()
  })

  it('getCurrentPagePath is the top page with a slash, nothing on an empty stack', async () => {
    expect(getCurrentPagePath()).toBeUndefined()
    // The path must be a registered one: pageLoader checks the registry before it looks at these
    // loaders, and an unknown path would end in a toast with no page opened.
    setPageLoaders({ 'pages/home/index': async () => ({ default: { render: () => null } }) })
    await relaunchStack('/pages/home/index?x=1')
    expect(getCurrentPagePath()).toBe('/pages/home/index')
  })
})

describe('toMapAPP', () => {
  // Each row is the platform, the index picked in the sheet and the link expected. The percent
  // sequences are encodeURI's form of the title 目的地; encodeURI leaves the colons, commas and
  // ampersands of the link as they are.
  const cases: Array<[PlatformName, number, string]> = [
    ['android', 0, 'qqmap://map/geocoder?coord=29.5,106.6&referer=xxx'],
    ['ios', 0, 'qqmap://map/geocoder?coord=29.5,106.6&referer=xxx'],
    [
      'android',
      1,
      'baidumap://map/marker?location=29.5,106.6&title=%E7%9B%AE%E7%9A%84%E5%9C%B0&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    ],
    [
      'ios',
      1,
      'baidumap://map/marker?location=29.5,106.6&title=%E7%9B%AE%E7%9A%84%E5%9C%B0&content=%E7%9B%AE%E7%9A%84%E5%9C%B0&src=ios.baidu.openAPIdemo&coord_type=gcj02',
    ],
    ['android', 2, 'androidamap://viewMap?sourceApplication=appname&poiname=%E7%9B%AE%E7%9A%84%E5%9C%B0&lat=29.5&lon=106.6&dev=0'],
    ['ios', 2, 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E7%9B%AE%E7%9A%84%E5%9C%B0&lat=29.5&lon=106.6&dev=0'],
  ]

  it.each(cases)('on %s choice %i opens %s', async (platform, choice, url) => {
    // The platform name is fixed at installation, so this test installs its own fake and reads fp,
    // not the p from beforeEach.
    const fp = installFakePlatform({ platform })
    fp.actionSheetAnswers = [choice]
    await toMapAPP(29.5, 106.6)
    expect(fp.actionSheets).toEqual([{ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'], cancelText: '取消' }])
    expect(fp.opened).toEqual([url])
    expect(fp.modals).toEqual([])
  })

  it('cancelling the sheet opens nothing', async () => {
    // null is the sheet's answer for a cancel; toMapAPP returns on it before building a link, so
    // no "not installed" message follows either.
    p.actionSheetAnswers = [null]
    await toMapAPP(29.5, 106.6)
    expect(p.opened).toEqual([])
    expect(p.modals).toEqual([])
  })

  it('says so when no app takes the link', async () => {
    p.actionSheetAnswers = [2]
    p.openUrlAnswer = false
    await toMapAPP(29.5, 106.6)
    expect(p.modals).toEqual([{ content: '本机未安装指定的地图应用', showCancel: false }])
  })
})
