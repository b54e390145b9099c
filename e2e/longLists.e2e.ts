// Lists at a real driver's size. The waybill list: hundreds of sections loaded, a bounded few drawn, stacked
// where they belong while pages join and sections fold, and a slow page that never blocks the screen.
// The hall's nationwide list: a card far down grabs its own order.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { byTest, createHooks, eventually, flowLifecycle, loadingToast, openApp, pageOf, see, type OpenApp } from './harness'

flowLifecycle()

const ROUTE = 'pages/order/index'
const PAGE_SIZE = 15

const listOf = (page: Page): Locator => pageOf(page, ROUTE)
const scroller = (page: Page): Locator => byTest(listOf(page), 'page-scroll')

/** The drawn rows, top to bottom: their index in the list and where they stand on screen. */
async function drawnRows(page: Page): Promise<Array<{ index: number; top: number; bottom: number; no: string }>> {
  return listOf(page)
    .locator('.windowed-list__row')
    .evaluateAll((rows) =>
      rows
        .map((r) => {
          const box = r.getBoundingClientRect()
          const no = r.querySelector('[data-test="order-title"]')?.textContent?.trim() ?? ''
          return { index: Number(r.getAttribute('data-index')), top: box.top, bottom: box.bottom, no }
        })
        .sort((a, b) => a.index - b.index),
    )
}

/**
 * Each drawn row starts where the one before it ends (no overlap, no hole, no row missing between),
 * and the screen's middle is covered by one of them, not left blank.
 */
async function expectStacked(page: Page): Promise<void> {
  const middle = (page.viewportSize()?.height ?? 812) / 2
  await eventually(async () => {
    const rows = await drawnRows(page)
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.some((r) => r.top <= middle && r.bottom >= middle)).toBe(true)
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i].index).toBe(rows[i - 1].index + 1)
      expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThanOrEqual(1)
    }
  })
}

const loadMoreText = async (page: Page) => ((await byTest(listOf(page), 'load-more').textContent()) ?? '').trim()

/** Flicks down to the end a step per frame, as a thumb does: the list asks for more on the way. */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate(
    (el) =>
      new Promise<void>((done) => {
        const tick = () => {
          const end = el.scrollHeight - el.clientHeight
          if (el.scrollTop >= end - 1) return done()
          el.scrollTop = Math.min(end, el.scrollTop + 400)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
  )
}

/** Scrolls down until the list holds `count` sections. */
async function loadUntil(page: Page, count: number): Promise<void> {
  await eventually(
    async () => {
      await scrollToEnd(page)
      const rows = await drawnRows(page)
      expect(rows.at(-1)?.index ?? -1).toBeGreaterThanOrEqual(count - 1)
      expect(await loadMoreText(page)).toBe('上拉加载更多')
    },
    30_000,
    300,
  )
}

/** The waybill list of a driver with that many past waybills, its first page drawn. */
async function openLong(waybills: number): Promise<OpenApp> {
  const hooks = createHooks()
  await hooks.reset()
  await hooks.history({ waybills })
  const app = await openApp({ path: '/#/pages/order/index', reset: false })
  await byTest(listOf(app.page), 'waybill-card').first().waitFor({ timeout: 15_000 })
  return app
}

describe('the waybill list at a real driver\'s size', () => {
  it('draws only the sections near the screen, stacked in order, from the first to the last loaded', async () => {
    const app = await openLong(300)
    const { page } = app
    const first = (await drawnRows(page))[0]
    expect(first.index).toBe(0)

    await loadUntil(page, PAGE_SIZE * 6)
    // Ninety sections are loaded; the document holds a screenful and some room each way.
    const drawn = await byTest(listOf(page), 'order-section').count()
    expect(drawn).toBeGreaterThan(2)
    expect(drawn).toBeLessThanOrEqual(20)
    await expectStacked(page)

    // Back at the top, the first section is where it was, with its own number.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await eventually(async () => {
      const rows = await drawnRows(page)
      expect(rows[0]).toMatchObject({ index: 0, no: first.no })
      expect(Math.abs(rows[0].top - first.top)).toBeLessThanOrEqual(1)
    })
    await expectStacked(page)
    expect(app.errors).toEqual([])
  })

  it('a section folded in the middle of a long list pulls the ones under it up', async () => {
    const app = await openLong(200)
    const { page } = app
    await loadUntil(page, PAGE_SIZE * 4)
    // Part way down, a drawn section's title on screen.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await expectStacked(page)
    const rows = await drawnRows(page)
    const target = rows.find((r) => r.top > 100 && r.top < 500)
    expect(target).toBeDefined()
    const title = listOf(page).locator(`.windowed-list__row[data-index="${target!.index}"] [data-test="order-title"]`)
    const before = target!.bottom - target!.top

    await title.click()
    await eventually(async () => expect(await title.getAttribute('aria-expanded')).toBe('false'))
    await eventually(async () => {
      const now = (await drawnRows(page)).find((r) => r.index === target!.index)
      expect(now && now.bottom - now.top).toBeLessThan(before - 40)
    })
    await expectStacked(page)
  })

  it('a slow page shows its spinner in the row under the list while the sections still take taps', async () => {
    const app = await openLong(100)
    const { page, hooks } = app

    await hooks.latency('/transport/order/page', 4000, { times: 1 })
    await scrollToEnd(page)
    const end = byTest(listOf(page), 'load-more')
    await eventually(async () => expect(await loadMoreText(page)).toBe('正在加载...'))
    expect(await end.locator('.load-more__spinner').count()).toBe(1)
    expect(await loadingToast(page).count()).toBe(0)

    // While it loads, a section still folds under the driver's thumb.
    const title = byTest(listOf(page), 'order-title').last()
    await title.click()
    await eventually(async () => expect(await title.getAttribute('aria-expanded')).toBe('false'))
    expect(await loadMoreText(page)).toBe('正在加载...')

    await eventually(async () => expect(await loadMoreText(page)).toBe('上拉加载更多'), 15_000)
    await loadUntil(page, PAGE_SIZE * 2)
    await expectStacked(page)
  })
})

describe('the hall\'s nationwide list at a real size', () => {
  it('draws a bounded few cards of hundreds, and a card far down grabs its own order', async () => {
    const hooks = createHooks()
    await hooks.reset()
    await hooks.history({ orders: 300 })
    const { page } = await openApp({ path: '/#/pages/order/grabbing/index', reset: false })
    const hall = pageOf(page, 'pages/order/grabbing/index')
    const pane = byTest(hall, 'pane-list')
    const box = byTest(pane, 'list-scroller')
    await byTest(pane, 'car').first().waitFor({ timeout: 15_000 })

    const lastIndex = () => pane.locator('.windowed-list__row').evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))))
    await eventually(
      async () => {
        await box.evaluate((el) => el.scrollBy(0, 800))
        expect(await lastIndex()).toBeGreaterThanOrEqual(59)
      },
      30_000,
      200,
    )
    expect(await byTest(pane, 'car').count()).toBeLessThanOrEqual(25)

    // A card on screen, forty-odd orders down, with its grab button.
    const target = pane
      .locator('.windowed-list__row')
      .filter({ has: page.locator('[data-test="car-grab"]') })
      .filter({ hasNot: page.locator('[data-test="countdown"]') })
      .last()
    expect(Number(await target.getAttribute('data-index'))).toBeGreaterThanOrEqual(40)
    const route = `${await target.locator('[data-test="car-start"]').innerText()}→${await target.locator('[data-test="car-end"]').innerText()}`
    await target.locator('[data-test="car-grab"]').click()
    await see(page, '抢单成功')

    const matching = byTest(byTest(hall, 'pane-record'), 'car').first()
    await matching.waitFor({ timeout: 15_000 })
    expect(`${await matching.locator('[data-test="car-start"]').innerText()}→${await matching.locator('[data-test="car-end"]').innerText()}`).toBe(route)
  })
})
