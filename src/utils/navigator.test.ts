/*
 * Drives page navigation against a fake platform and checks the stack of pages that results. Each
 * test starts with a single page, the account page, and blank loaders for the listed pages, so a
 * move depends on the stack's rules and not on page content. Most checks compare the stack's URLs
 * after awaiting a move; others look at its boolean result, the toasts or the guard's calls. The
 * last group covers handing a point to an external map app, where the action sheet and the opened
 * link are what counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/runtime'
import { PAGES, setPageLoaders, type PageLoader } from '@/runtime/pages'
import { relaunchStack, setNavigationGuard, settled, stack } from '@/runtime/stack'
import { buildQuery, goBack, relaunch, replacePage, staddress, toPage, toUrl } from './navigator'

/**
 * Loads at once and renders nothing; the stack tests need a page that exists, not what it shows.
 */
const blank: PageLoader = async () => ({ default: { render: () => null } })
let p: FakePlatform

function routes(): string[] {
  return stack.map((s) => s.url)
}

// The platform and loaders must be in place before the relaunch, which loads the account page. The
// stack is module state shared by the tests, so it is reset here.
beforeEach(async () => {
  p = installFakePlatform()
  setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, blank])))
  await relaunchStack('/pages/account/index')
})

describe('buildQuery', () => {
  // Zero and false are kept as values, while undefined and null drop their key; spaces and & are
  // percent-encoded so they cannot split the query.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ a: 1 }, '?a=1'],
    [{ id: '7', type: 2 }, '?id=7&type=2'],
    [{ a: 0, b: false }, '?a=0&b=false'],
    [{ a: undefined, b: null, c: 'x' }, '?c=x'],
    [{ q: '重庆 & 成都' }, '?q=%E9%87%8D%E5%BA%86%20%26%20%E6%88%90%E9%83%BD'],
  ])('%j gives %s', (params, text) => {
    expect(buildQuery(params)).toBe(text)
  })

  it('round-trips through the page query', async () => {
    // The value itself holds & and =, which would read as a second parameter if either direction
    // skipped its encoding.
    await toPage('/pages/order/model/detail', { id: 'a&b=c', name: '张三' })
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: 'a&b=c', name: '张三' })
  })
})

describe('stack operations', () => {
  it('push adds on top, replace swaps the top, back pops', async () => {
    await toPage('/pages/order/grabbing/index')
    await toPage('/pages/order/model/detail', { id: 1 })
    expect(routes()).toEqual(['/pages/account/index', '/pages/order/grabbing/index', '/pages/order/model/detail?id=1'])

    await replacePage('/pages/order/model/loadFreight', { id: 1 })
    expect(routes()).toEqual(['/pages/account/index', '/pages/order/grabbing/index', '/pages/order/model/loadFreight?id=1'])

    await goBack()
    expect(routes()).toEqual(['/pages/account/index', '/pages/order/grabbing/index'])
  })

  it('goBack(n) pops n pages and never the last one', async () => {
    await toPage('/pages/my/model/setting')
    await toPage('/pages/my/model/userSetting')
    await toPage('/pages/my/model/aboutMsg')
    await goBack(2)
    expect(routes()).toEqual(['/pages/account/index', '/pages/my/model/setting'])
    // Ten is more than the stack holds, so the pop stops at the first page instead of emptying it.
    await goBack(10)
    expect(routes()).toEqual(['/pages/account/index'])
  })

  it('goBack on the only page switches to the home page', async () => {
    // Replacing the only page keeps the length at one, so the next back has nothing beneath it to
    // return to.
    await replacePage('/pages/my/model/setting')
    expect(stack).toHaveLength(1)
    await goBack()
    expect(routes()).toEqual(['/pages/home/index'])
  })

  it('a tab page opened with a parameter is switched to, with the query appended', async () => {
    await toPage('/pages/my/model/setting')
    await toPage('/pages/order/index', { a: 1 })
    // The switch drops both the account page and the settings page; the tab page stands alone, its
    // query kept in the URL.
    expect(routes()).toEqual(['/pages/order/index?a=1'])
    await toPage('/pages/order/index', {})
    expect(routes()).toEqual(['/pages/order/index'])
  })

  // Five rounds of four tabs give 20 switches, and 20 distinct ids prove that no tab page is
  // reused. The settings page pushed at the end of a round is closed by the next round's first
  // switch, so the stack never grows past two.
  it('tab switches keep the stack bounded and open the tab page anew', async () => {
    const ids = new Set<number>()
    for (let i = 0; i < 5; i++) {
      for (const tab of ['/pages/home/index', '/pages/order/index', '/pages/staging/index', '/pages/my/index'] as const) {
        await toPage(tab)
        expect(stack).toHaveLength(1)
        ids.add(stack[0].id)
      }
      await toPage('/pages/my/model/setting')
    }
    expect(stack.length).toBeLessThanOrEqual(2)
    expect(ids.size).toBe(20)
  })

  it('replacePage to a tab page switches to it', async () => {
    await toPage('/pages/account/login')
    await replacePage('/pages/home/index')
    expect(routes()).toEqual(['/pages/home/index'])
  })

  it('relaunch closes every page', async () => {
    await toPage('/pages/my/model/setting')
    await toPage('/pages/my/model/resetPwd')
    await relaunch('/pages/account/login')
    expect(routes()).toEqual(['/pages/account/login'])
  })

  it('a page that is not built shows the toast and changes nothing', async () => {
    // Only the account page has a loader now, so the other paths count as not built, whether they
    // are listed pages or unknown ones.
    setPageLoaders({ 'pages/account/index': blank })
    const before = routes()
    expect(await toPage('/pages/staging/statistics')).toBe(false)
    expect(await replacePage('/pages/staging/statistics')).toBe(false)
    expect(await toUrl('/pages/nowhere/index')).toBe(false)
    expect(routes()).toEqual(before)
    expect(p.toasts).toEqual(['功能开发中，敬请期待', '功能开发中，敬请期待', '功能开发中，敬请期待'])
  })

  it('a page file that fails to load leaves the stack as it was', async () => {
    // This page has a loader, but it rejects: the move must report false without leaving a
    // half-opened entry on the stack.
    setPageLoaders({ 'pages/my/model/setting': () => Promise.reject(new Error('chunk failed')) })
    expect(await toPage('/pages/my/model/setting')).toBe(false)
    expect(routes()).toEqual(['/pages/account/index'])
  })

  it('a double tap opens the page once', async () => {
    void toPage('/pages/my/model/setting')
    void toPage('/pages/my/model/setting')
    await settled()
    // This tap comes after the first push has finished, so a check on pending moves alone would
    // not stop it.
    void toPage('/pages/my/model/setting')
    await settled()
    expect(routes()).toEqual(['/pages/account/index', '/pages/my/model/setting'])
  })

  it('operations run in the order they were asked, even with a slow page file', async () => {
    // Assigned only when the slow loader runs, hence the definite assignment mark; calling it lets
    // the first page finish loading.
    let release!: () => void
    const slow: PageLoader = () => new Promise((r) => (release = () => r({ default: { render: () => null } })))
    setPageLoaders({ 'pages/my/model/setting': slow, 'pages/my/model/aboutMsg': blank })
    const first = toPage('/pages/my/model/setting')
    const second = toPage('/pages/my/model/aboutMsg')
    // Gives the first move a turn to reach its loader, so that release is set before it is called.
    await Promise.resolve()
    release()
    await Promise.all([first, second])
    // The second page loads at once, yet it must wait for the slow first one and end up above it.
    expect(routes()).toEqual(['/pages/account/index', '/pages/my/model/setting', '/pages/my/model/aboutMsg'])
  })

  it('every push, replace, relaunch and tab switch asks the guard; back does not', async () => {
    const asked: string[] = []
    // Records each question and refuses by URL. The guard sees the full URL, query included, so a
    // parameter named refused is enough to trigger it.
    setNavigationGuard((url, kind) => {
      asked.push(`${kind} ${url}`)
      return !url.includes('refused')
    })
    await toPage('/pages/my/model/setting', { x: 1 })
    await replacePage('/pages/my/model/aboutMsg')
    await toPage('/pages/home/index')
    await relaunch('/pages/account/login')
    await toPage('/pages/my/model/setting')
    await goBack()
    expect(asked).toEqual([
      'push /pages/my/model/setting?x=1',
      'replace /pages/my/model/aboutMsg',
      'tab /pages/home/index',
      'relaunch /pages/account/login',
      'push /pages/my/model/setting',
    ])
    // A refused move resolves to false instead of throwing, and the login page left by goBack
    // stays on top.
    expect(await toPage('/pages/my/model/setting', { refused: 1 })).toBe(false)
    expect(routes()).toEqual(['/pages/account/login'])
  })
})

describe('staddress', () => {
  let p: FakePlatform
  beforeEach(() => {
    // Runs after the outer setup and installs a fresh Android platform; this group's own p hides
    // the outer one, so the checks read the right fake.
    p = installFakePlatform({ platform: 'android' })
  })
  // staddress returns nothing to await, since it starts the map hand-off without waiting; a timer
  // turn lets the pending promises run first.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('offers the map apps and opens the chosen one at the point', async () => {
    // Answers the action sheet with its first entry. The latitude goes in as text and the
    // longitude as a number, and both end up in the link.
    p.actionSheetAnswers = [0]
    staddress('29.5', 106.5, '解放碑')
    await settle()
    expect(p.actionSheets[0]?.title).toBe('选择地图应用')
    expect(p.opened).toEqual(['qqmap://map/geocoder?coord=29.5,106.5&referer=xxx'])
  })

  // Number('') and Number(null) are 0, which would pass as a coordinate, so blank values are ruled
  // out before conversion; 'abc' becomes NaN and fails the finite check.
  it.each([
    ['', 106.5],
    [null, 106.5],
    [29.5, 'abc'],
  ])('ignores a record without a usable point (%s, %s)', async (lat, lng) => {
    staddress(lat, lng, '')
    await settle()
    expect(p.actionSheets).toEqual([])
  })
})
