// Every screen and open sheet or dialog, checked with axe-core (WCAG 2.1 A and AA) on the built app,
// then photographed at 375 px with large-text mode on.
import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import type { PageResult, WaybillRecord } from '../src/api/types'
import { PAGES } from '../src/runtime/pageList'
import { type OpenApp, createApi, flowLifecycle, openApp } from './harness'

flowLifecycle()

/**
 * Read once as text when the module loads, then evaluated in each page that does not have axe yet.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * Axe also reports minor and moderate impacts; audit() drops those, so they neither fail a test
 * nor enter the counts.
 */
const BLOCKING = new Set(['serious', 'critical'])
const ARTIFACTS = join(import.meta.dirname, 'artifacts')

/**
 * Waybill ids that go into the paths of the detail, loading and unloading screens. They are blank
 * while tests are being collected and filled in by beforeAll.
 */
interface Ids {
  waybill: string
  waitingWaybill: string
}

/**
 * One state of the app to check: a page, who is signed in, and the taps that lead from the page to
 * a sheet or dialog. Several entries share a path and differ only in open.
 */
interface Screen {
  /**
   * Serves as the test title, as the key of the report and as the handle the lists below pass to
   * byName, so a rename has to be made there too.
   */
  name: string
  path: string
  /**
   * Left out, it means driver; visit() fills that in.
   */
  as?: 'driver' | 'new' | 'none'
  /** Opens a sheet or dialog on the screen before the check. */
  open?: (page: Page) => Promise<void>
}

/**
 * Pages under the current one stay in the DOM with the is-covered class. Without that filter,
 * first() could pick a control with the same data-test on a page below, where a click cannot land.
 */
const top = (page: Page, selector: string) => page.locator(`.page-frame:not(.is-covered) ${selector}`).first()

/**
 * Waits for the network to go quiet, then a little longer for drawing and transitions. A timeout
 * of the first wait is swallowed, so a page that keeps sending requests is still checked.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(400)
}

/**
 * Runs axe inside the page and returns only the serious and critical violations, cut down to rule,
 * impact and the elements concerned, so that a failed assertion reads as a short list.
 */
async function audit(page: Page): Promise<Array<{ id: string; impact: string; nodes: string[] }>> {
  // Evaluated, not added as a script tag: the app's content security policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  // The options limit axe to rules tagged WCAG 2.0 and 2.1, levels A and AA; its best-practice
  // rules do not run.
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  )) as AxeResults
  // In failureSummary the first line is a general heading and the second names the first failed
  // check, hence index 1. A node reads like "button.x :: Element has insufficient color contrast".
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }))
}

/**
 * Builds the list from the ids rather than holding it as a constant, because it is needed twice:
 * with blank ids for the test titles at load time, and with real ids when a test opens its screen.
 */
function screens(ids: Ids): Screen[] {
  return [
    { name: 'entry', path: '/#/pages/account/index', as: 'none' },
    { name: 'login', path: '/#/pages/account/login', as: 'none' },
    {
      name: 'login agreement dialog',
      path: '/#/pages/account/login',
      as: 'none',
      // The form is sent untouched, with the agreement not accepted, which is what brings the
      // dialog up.
      open: async (page) => {
        await top(page, '[data-test="submit"]').click()
      },
    },
    { name: 'home', path: '/#/pages/home/index' },
    { name: 'search', path: '/#/pages/home/model/search' },
    { name: 'outbox', path: '/#/pages/order/model/outbox' },
    { name: 'messages', path: '/#/pages/home/model/message' },
    { name: 'waybill list', path: '/#/pages/order/index' },
    { name: 'workbench', path: '/#/pages/staging/index' },
    { name: 'my', path: '/#/pages/my/index' },
    { name: 'settings', path: '/#/pages/my/model/setting' },
    { name: 'driver hub', path: '/#/pages/my/driver/index' },
    { name: 'id card', path: '/#/pages/my/driver/idCard' },
    { name: 'driving licence', path: '/#/pages/my/driver/driverLicense' },
    { name: 'business licence', path: '/#/pages/my/driver/businessLicense' },
    { name: 'vehicle hub', path: '/#/pages/my/vehicle/index' },
    { name: 'tractor registration', path: '/#/pages/my/vehicle/register' },
    { name: 'tractor transport', path: '/#/pages/my/vehicle/transport' },
    { name: 'trailer registration', path: '/#/pages/my/vehicle/trailerRegister' },
    { name: 'trailer transport', path: '/#/pages/my/vehicle/trailerTransport' },
    { name: 'queue', path: '/#/pages/staging/lineUp/index' },
    { name: 'reset password', path: '/#/pages/my/model/resetPwd' },
    { name: 'personal data', path: '/#/pages/my/model/userSetting' },
    { name: 'about', path: '/#/pages/my/model/aboutMsg' },
    { name: 'enterprises', path: '/#/pages/my/model/enterprise' },
    { name: 'user agreement', path: '/#/pages/contract/userAgreement' },
    { name: 'privacy', path: '/#/pages/contract/privacyAgreement' },
    { name: 'third-party sdk', path: '/#/pages/contract/ThirdpartySDK' },
    { name: 'order hall', path: '/#/pages/order/grabbing/index' },
    {
      name: 'order hall filter sheet',
      path: '/#/pages/order/grabbing/index',
      // The filter button belongs to the first hall tab, so that tab has to be chosen before the
      // sheet can be opened.
      open: async (page) => {
        await top(page, '[data-test="hall-tab-1"]').click()
        await top(page, '[data-test="hall-filter"]').click()
      },
    },
    { name: 'waybill detail', path: `/#/pages/order/model/detail?id=${ids.waybill}` },
    { name: 'loading form', path: `/#/pages/order/model/loadFreight?id=${ids.waitingWaybill}` },
    { name: 'unloading form', path: `/#/pages/order/model/unLoadFreight?id=${ids.waybill}` },
    { name: 'address pick', path: '/#/pages/order/model/address?type=3' },
    { name: 'statistics', path: '/#/pages/staging/statistics' },
    { name: 'settlement accounts', path: '/#/pages/my/model/account' },
    { name: 'new settlement account', path: '/#/pages/my/model/addaccount' },
    { name: 'return trips', path: '/#/pages/staging/returnTicket/index' },
    { name: 'new return trip', path: '/#/pages/staging/returnTicket/add' },
    { name: 'return trip loading', path: '/#/pages/staging/returnTicket/shipment' },
    { name: 'return trip unloading', path: '/#/pages/staging/returnTicket/unload' },
    { name: 'return trip goods', path: '/#/pages/staging/returnTicket/freight' },
    { name: 'common addresses', path: '/#/pages/my/model/address?type=1' },
    { name: 'new common address', path: '/#/pages/my/model/addaddress?type=1' },
    { name: 'face check', path: '/#/pages/my/auth/index' },
    { name: 'order hall record', path: '/#/pages/order/grabbing/index', open: (page) => top(page, '[data-test="hall-tab-3"]').click() },
    { name: 'order hall map', path: '/#/pages/order/grabbing/index', open: (page) => top(page, '[data-test="hall-tab-1"]').click() },
    { name: 'settings cancel dialog', path: '/#/pages/my/model/setting', open: (page) => top(page, '[data-test="cancel-account"]').click() },
    { name: 'enterprise sheet', path: '/#/pages/my/model/enterprise', open: (page) => top(page, '[data-test="add"]').click() },
    { name: 'personal data region picker', path: '/#/pages/my/model/userSetting', open: (page) => top(page, '[data-test="region"]').click() },
    { name: 'business licence chooser', path: '/#/pages/my/driver/businessLicense', open: (page) => top(page, '[data-test="field-seniorityType"]').click() },
    { name: 'business licence date', path: '/#/pages/my/driver/businessLicense', open: (page) => top(page, '[data-test="field-seniorityEnd"]').click() },
    { name: 'loading form photo sheet', path: `/#/pages/order/model/loadFreight?id=${ids.waitingWaybill}`, open: (page) => top(page, '[data-test="add"]').click() },
    { name: 'loading form time picker', path: `/#/pages/order/model/loadFreight?id=${ids.waitingWaybill}`, open: (page) => top(page, '[data-test="field-startTime"]').click() },
    { name: 'new driver hub', path: '/#/pages/my/driver/index', as: 'new' },
    { name: 'driver hub cancel dialog', path: '/#/pages/my/driver/index', open: (page) => top(page, '[data-test="cancel"]').click() },
    { name: 'address pick city list', path: '/#/pages/order/model/address?type=3', open: (page) => top(page, '[data-test="address-city"]').click() },
    { name: 'order hall list', path: '/#/pages/order/grabbing/index', open: (page) => top(page, '[data-test="hall-tab-2"]').click() },
    { name: 'outbox', path: '/#/pages/order/model/outbox' },
    { name: 'waybill filter sheet', path: '/#/pages/order/index', open: (page) => top(page, '[data-test="open-filter"]').click() },
    {
      name: 'waybill filter dates',
      path: '/#/pages/order/index',
      open: async (page) => {
        await top(page, '[data-test="open-filter"]').click()
        await top(page, '[data-test="filter-date"]').click()
      },
    },
    ...(['sendAddresss', 'range', 'date'] as const).map((field) => ({
      name: `order hall filter ${field}`,
      path: '/#/pages/order/grabbing/index',
      // These pickers lie on top of the filter sheet, so each needs three taps in order: tab,
      // filter, field. For "range" the last tap goes to field-range.
      open: async (page: Page) => {
        await top(page, '[data-test="hall-tab-1"]').click()
        await top(page, '[data-test="hall-filter"]').click()
        await top(page, `[data-test="field-${field}"]`).click()
      },
    })),
    { name: 'statistics month picker', path: '/#/pages/staging/statistics', open: (page) => top(page, '[data-test="month"]').click() },
    { name: 'statement month picker', path: '/#/pages/my/model/account', open: (page) => top(page, '[data-test="month"]').click() },
    { name: 'settlement unbind dialog', path: '/#/pages/my/model/account', open: (page) => top(page, '[data-test="unbind"]').click() },
    { name: 'id card region picker', path: '/#/pages/my/driver/idCard', open: (page) => top(page, '[data-test="field-region"]').click() },
    { name: 'bank chooser', path: '/#/pages/my/model/addaccount', open: (page) => top(page, '[data-test="bank"]').click() },
    // A phone that never signed in opens on registration; its link leads to the password login.
    { name: 'password login', path: '/#/pages/account/login', as: 'none', open: (page) => top(page, '[data-test="to-login"]').click() },
  ]
}

// The screens drivers found small targets on: every control there is tapped through a 44 x 44 square.
const TARGET_SCREENS = [
  'login',
  'password login',
  'order hall list',
  'order hall record',
  'order hall filter sheet',
  'waybill filter sheet',
  'order hall filter sendAddresss',
  'settlement unbind dialog',
  'statistics month picker',
  'settlement accounts',
  'new settlement account',
  'vehicle hub',
  'driver hub cancel dialog',
  'personal data',
  'id card',
  'statistics',
  'address pick city list',
  'about',
]


/** Text that runs off the screen or is cut by its box: what large-text mode must never cause. */
async function clipped(page: Page): Promise<string[]> {
  // The function is sent to the browser as source, so it can use nothing from this module; its
  // helpers have to be declared inside it. The same holds for targets() and underBar().
  return page.evaluate(() => {
    const out: string[] = []
    const frame = document.querySelector('.page-frame:not(.is-covered)')
    // Dialogs and toasts are added as roots of their own, so they are checked wherever they are
    // attached. One that sits inside the frame is walked twice and may be reported twice.
    const roots = [frame, ...document.querySelectorAll('[role="dialog"], [data-test="toast"]')].filter((e): e is Element => !!e)
    const width = window.innerWidth
    // Inside a box that scrolls or pages sideways (a photo strip with arrows) text may sit off screen on purpose.
    const scrollsSideways = (el: Element) => {
      // Walks up from the parent and asks for both an overflow style that is neither visible nor
      // clip and content wider than the box. A box that could scroll but has nothing to scroll
      // does not excuse its text.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const ox = getComputedStyle(a).overflowX
        if (ox !== 'visible' && ox !== 'clip' && a.scrollWidth > a.clientWidth) return true
      }
      return false
    }
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Looks at the element's direct text nodes only, so a wrapper is not blamed for text that
        // belongs to a child.
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        // Picker columns, tab strips and swipes hold items outside their visible window as part of
        // how they work, and hidden text is not read by anyone, so neither counts as clipped.
        if (!own || el.closest('[aria-hidden="true"], .van-picker-column, .van-tabs__nav, .van-swipe')) continue
        const box = el.getBoundingClientRect()
        if (!box.width || !box.height) continue
        const style = getComputedStyle(el)
        // An element with a running animation may be measured midway, where its position says
        // nothing about the layout at rest.
        if (style.animationName !== 'none') continue
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 20)}"`
        // One pixel of slack absorbs rounding: at a width of 375 a right edge of 376 passes and
        // 376.5 is reported. For cut text the slack is two pixels in height, and text ending in an
        // ellipsis is accepted.
        if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(el)) out.push(`off screen: ${name}`)
        else if (style.overflow === 'hidden' && style.textOverflow !== 'ellipsis' && el.scrollHeight > el.clientHeight + 2) out.push(`cut: ${name}`)
      }
      // A value in a one-line box runs past its end without a sign: an identity number missing its last digits.
      for (const input of root.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file])')) {
        const box = input.getBoundingClientRect()
        if (!input.value || !box.width || input.closest('[aria-hidden="true"]')) continue
        // scrollWidth is the width of the whole value and clientWidth that of the box, so a larger
        // scrollWidth means part of the value is out of view. The report names the nearest
        // data-test, or the class if there is none.
        if (input.scrollWidth > input.clientWidth + 1) out.push(`value cut: ${input.closest('[data-test]')?.getAttribute('data-test') ?? input.className} "${input.value.slice(0, 20)}"`)
        else if (box.right > width + 1 && !scrollsSideways(input)) out.push(`value off screen: "${input.value.slice(0, 20)}"`)
      }
    }
    return out
  })
}

/**
 * The measurement of one control. big is what the tap target tests assert; the other fields go
 * into the failure text or the targets.json artifact.
 */
interface Target {
  name: string
  /** The drawn box. */
  width: number
  height: number
  /** The 44 x 44 square around its centre taps it everywhere. */
  big: boolean
  /** No other target within 8 px of that square. */
  apart: boolean
}

/** Every control on screen, measured by where taps land (so a hit area larger than the drawing counts). */
async function targets(page: Page): Promise<Target[]> {
  // Works by hit testing: elementFromPoint tells which element a tap at a point reaches, and
  // owner() maps that to a control. Padding or a pseudo-element that enlarges the tap area is
  // therefore counted, which a bounding box alone would miss.
  return page.evaluate(() => {
    const SIZE = 44
    const GAP = 8
    const selector = 'button, a, input:not([type=hidden]), [role=button], [role=switch], [role=checkbox], [role=tab], [role=link], [role=option]'
    const frame = document.querySelector('.page-frame:not(.is-covered)')
    // offsetParent is null for a fixed element even while it is shown, so fixed popups are let in
    // by their position instead.
    const popups = [...document.querySelectorAll('[role="dialog"], [data-test="toast"]')].filter((p) => (p as HTMLElement).offsetParent !== null || getComputedStyle(p).position === 'fixed')
    // With a popup open only its controls are measured, since those of the page behind are not
    // what the driver is meant to tap.
    const scope = popups.length ? popups : [frame]
    // A text box is tapped through its whole field row.
    const els = [...new Set(scope.flatMap((r) => (r ? [...r.querySelectorAll<HTMLElement>(selector)] : [])).map((e) => (e.matches('input') ? (e.closest<HTMLElement>('.van-field') ?? e) : e)))]
    // Lets owner() ask whether an element is one of the measured controls while it climbs from the
    // point that was hit.
    const all = new Set(els)
    // Climbs from the element hit to the nearest control, so a tap on an icon or label inside a
    // button counts as the button. Null means the point belongs to no control.
    const owner = (hit: Element | null): HTMLElement | null => {
      for (let e = hit; e; e = e.parentElement) if (all.has(e as HTMLElement)) return e as HTMLElement
      return null
    }
    const out: Target[] = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    for (const el of els) {
      const b = el.getBoundingClientRect()
      // Controls without a size, or wholly above or below the viewport, are left out:
      // elementFromPoint answers only for points on screen.
      if (!b.width || !b.height || b.bottom < 0 || b.top > vh) continue
      const cx = b.left + b.width / 2
      const cy = b.top + b.height / 2
      if (owner(document.elementFromPoint(cx, cy)) !== el) continue // covered: not tappable here
      // sample points across the square, a pixel inside its edges: hit tests round the point,
      // so half a pixel inside would land on the neighbour of a box exactly 44 px tall
      const steps = [-21 / SIZE, -0.25, 0, 0.25, 21 / SIZE]
      // Samples a 5 x 5 grid at -21, -11, 0, 11 and 21 px from the centre. A centre at x = 100 is
      // probed from 79 to 121, and a single miss makes the control too small.
      let big = true
      for (const dx of steps)
        for (const dy of steps) {
          // Points outside the viewport are pulled back to its edge, because a finger cannot land
          // there and elementFromPoint would return null. With a centre at x = 10 the leftmost
          // point would be -11 and becomes 0.
          const x = Math.min(vw - 1, Math.max(0, cx + dx * SIZE))
          const y = Math.min(vh - 1, Math.max(0, cy + dy * SIZE))
          const o = owner(document.elementFromPoint(x, y))
          // A control nested inside this one still counts as a hit. A null owner does not, so
          // empty space within the square fails the control.
          if (o !== el && !el.contains(o)) big = false
        }
      let apart = true
      // 22 px to the edge of the square plus the 8 px gap, less one to stay inside, makes 29. The
      // loop probes the four sides of a square that far from the centre, at offsets up to about
      // 27.7 px along each side.
      const r = SIZE / 2 + GAP - 1
      for (const t of steps.map((v) => v * 2 * r))
        for (const [x, y] of [[cx + t, cy - r], [cx + t, cy + r], [cx - r, cy + t], [cx + r, cy + t]]) {
          // Here points off screen are skipped rather than pulled in, since no neighbour can be
          // there.
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue
          const o = owner(document.elementFromPoint(x, y))
          // A neighbour counts only when this control is drawn smaller than 44 px in one
          // direction. Empty space and controls that contain each other are no conflict.
          if (o && o !== el && !el.contains(o) && !o.contains(el) && (b.width < SIZE || b.height < SIZE)) apart = false
        }
      // An accessible label comes first, then data-test, then the first 12 characters of text and
      // finally the class, so that an icon without text can still be found from the report.
      const label = el.getAttribute('aria-label') ?? el.getAttribute('data-test') ?? ''
      out.push({ name: `${label || el.textContent?.trim().slice(0, 12) || el.className}`, width: Math.round(b.width), height: Math.round(b.height), big, apart })
    }
    return out
  })
}

/**
 * Replaced as a whole by beforeAll. Anything that needs real ids has to read it inside a test, not
 * while the module loads.
 */
let ids: Ids = { waybill: '', waitingWaybill: '' }
/**
 * Number of offending elements for each screen, filled by the accessibility tests and printed once
 * at the end.
 */
const report: Record<string, number> = {}
/**
 * Filled beside report from the same visit and written to targets.json; nothing is asserted on it.
 */
const measured: Record<string, Target[]> = {}

// Fetches real waybills through the API, so the detail and form screens open on records that
// exist. The test data must hold at least one waybill with status 1, which the loading form needs.
beforeAll(async () => {
  const api = createApi()
  const token = await api.login()
  const list = async (status: string) =>
    (await api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 20, waybillStatus: status } })).data.records
  const waiting = (await list('1'))[0]
  // An empty status asks for waybills without naming one; if that list comes back empty, the
  // waiting waybill stands in for both ids.
  const any = (await list(''))[0] ?? waiting
  ids = { waybill: String(any.id), waitingWaybill: String(waiting.id) }
})

// The output folder is made if it is missing, so a first run needs no preparation.
afterAll(async () => {
  console.log('axe serious+critical per screen:', JSON.stringify(report, null, 1))
  mkdirSync(ARTIFACTS, { recursive: true })
  writeFileSync(join(ARTIFACTS, 'targets.json'), JSON.stringify(measured, null, 1))
})

/**
 * Opens a screen in the state its entry describes and hands the running app to the check.
 * Large-text mode is set through storage when the app is opened, not switched on afterwards, so
 * the app starts in it.
 */
async function visit(screen: Screen, cabMode: boolean, check: (app: OpenApp) => Promise<void>): Promise<void> {
  const app = await openApp({ as: screen.as ?? 'driver', path: screen.path, reset: false, storage: { locationFirst: '1', ...(cabMode ? { cabMode: '1' } : {}) } })
  await settle(app.page)
  // The second wait is needed only after a tap: a sheet still sliding in would be measured at the
  // wrong place.
  if (screen.open) {
    await screen.open(app.page)
    await settle(app.page)
  }
  await check(app)
}

/**
 * it.each needs its titles while the file loads, before beforeAll has run. Blank ids do no harm
 * here because they appear only in paths.
 */
const names = screens({ waybill: '', waitingWaybill: '' }).map((s) => s.name)
/**
 * Builds the list anew on each call so that the paths carry the current ids. The cast hides a
 * missing entry, so a misspelt name shows up only when visit() reads the result.
 */
const byName = (name: string) => screens(ids).find((s) => s.name === name) as Screen

// Registered pages the audit does not open yet, and why; a new page is audited or named here.
const NOT_AUDITED: Record<string, string> = {
  'pages/account/middlePage': 'first-use page, not audited yet',
  'pages/staging/returnTicket/detial': 'needs a saved return trip, not audited yet',
  'pages/staging/lineUp/position': 'hands back to the queue page below it',
  'pages/staging/lineUp/verify': 'hands back to the queue page below it',
  'pages/my/auth/step': 'runs a face check',
}

describe('the audited screens', () => {
  // Compares the app's own page list with the paths above, so a newly registered page fails here
  // until someone audits it or gives a reason in NOT_AUDITED.
  it('cover every registered page but those named', () => {
    // Takes off the leading "/#/" and the query: "/#/pages/order/model/address?type=3" becomes
    // "pages/order/model/address", the form PAGES uses.
    const audited = new Set(screens({ waybill: '1', waitingWaybill: '1' }).map((s) => s.path.replace(/^\/#\//, '').split('?')[0]))
    expect(PAGES.map((p) => p.path).filter((p) => !audited.has(p) && !(p in NOT_AUDITED))).toEqual([])
  })
})

describe('accessibility of every screen', () => {
  it.each(names)('%s: no serious or critical axe-core violation', async (name) => {
    await visit(byName(name), false, async ({ page }) => {
      const found = await audit(page)
      // Counts elements, not rules: one rule broken by three elements and another by two give 5.
      // Both records are written before the assertion, so a failing screen still appears in them.
      report[name] = found.reduce((n, v) => n + v.nodes.length, 0)
      measured[name] = await targets(page)
      // Compares a text with the empty string, so the failure message itself shows the rules and
      // up to six elements for each.
      expect(found.map((v) => `${v.impact} ${v.id}\n    ${v.nodes.slice(0, 6).join('\n    ')}`).join('\n')).toBe('')
    })
  })
})

describe('tap targets', () => {
  // Each listed screen is run twice, in normal and in large-text mode, because larger text moves
  // controls and can push them into one another.
  it.each(TARGET_SCREENS.flatMap((n) => [[n, false], [n, true]] as const))('%s (large text %s): every control takes a 44 x 44 tap', async (name, cab) => {
    await visit(byName(name), cab, async ({ page }) => {
      // Names each failing control with its drawn size, such as "back 24x24". The drawn size alone
      // does not fail it: a small icon with a large enough tap area passes.
      const small = (await targets(page)).filter((t) => !t.big).map((t) => `${t.name} ${t.width}x${t.height}`)
      expect(small.join('\n')).toBe('')
    })
  })
})

/**
 * Under the title bar: how far below the bar the first thing on the page starts (text, a picture, a
 * field or a box of its own colour), the bar's empty band, and whether a full-width block of the
 * band's colour starts below the band with a strip of the page's ground between them (a seam).
 */
async function underBar(page: Page): Promise<{ gap: number; band: number; seam: boolean; first: string }> {
  return page.evaluate(() => {
    // The page must have both a title bar and a band; the assertions on these lookups are for the
    // compiler only, and a page without them ends in an error.
    const frame = document.querySelector('.page-frame:not(.is-covered)')!
    const bar = frame.querySelector('[data-test="nav-bar"]')!.getBoundingClientRect()
    const bandEl = frame.querySelector('[data-test="nav-band"]')!
    const band = bandEl.getBoundingClientRect()
    const bandColour = getComputedStyle(bandEl).backgroundColor
    const clear = 'rgba(0, 0, 0, 0)'
    // Finds the colour that is really seen at an element: its own background, or that of the
    // nearest ancestor that is not transparent.
    const ground = (e: Element | null): string => {
      for (let a = e; a; a = a.parentElement) {
        const c = getComputedStyle(a).backgroundColor
        if (c !== clear) return c
      }
      return ''
    }
    // Starts at infinity, so a page with nothing below the bar gets an infinite gap and fails the
    // limit instead of passing unnoticed.
    let top = Infinity
    let first: HTMLElement | null = null
    for (const el of frame.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('.navbar')) continue
      const b = el.getBoundingClientRect()
      // Skips wrappers that begin above the bar's lower edge. Because an equal top is skipped too,
      // the outer box wins over a child that starts at the same height.
      if (!b.width || !b.height || b.top < bar.bottom || b.top >= top || getComputedStyle(el).visibility === 'hidden') continue
      const cs = getComputedStyle(el)
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      // A background counts only where it differs from what lies behind it; a box in its parent's
      // colour has no visible start.
      const box = (cs.backgroundColor !== clear && cs.backgroundColor !== ground(el.parentElement)) || cs.backgroundImage !== 'none'
      if (text || box || /^(IMG|INPUT|TEXTAREA|CANVAS|svg)$/.test(el.tagName)) {
        top = b.top
        first = el
      }
    }
    const fullWidth = !!first && first.getBoundingClientRect().width >= band.width - 1
    // With the band ending at 100, a full-width block of the same colour starting at 112 is a
    // seam, while one starting at 100 or 101 joins the band.
    const seam = fullWidth && ground(first) === bandColour && top > band.bottom + 1
    return { gap: Math.round(top - bar.bottom), band: Math.round(band.bottom - bar.bottom), seam, first: first ? `${first.tagName}.${first.className}` : '' }
  })
}

// Pages whose first thing is an empty-list picture or a page that scrolls a calendar stand apart.
const BAND_SCREENS = [
  'home', 'search', 'messages', 'waybill list', 'workbench', 'my', 'settings', 'driver hub', 'id card', 'vehicle hub',
  'tractor registration', 'queue', 'reset password', 'personal data', 'about', 'enterprises', 'user agreement', 'order hall',
  'address pick', 'statistics', 'settlement accounts', 'new settlement account', 'new return trip', 'common addresses', 'new common address', 'face check',
]

describe('the band under the title bar', () => {
  it.each(BAND_SCREENS)('%s: the page starts at most one card gap below the band', async (name) => {
    await visit(byName(name), false, async ({ page }) => {
      const { gap, band, seam, first } = await underBar(page)
      // The gap is measured from the bar, not the band, so the band's own height is added to the
      // 12 px allowed. With a band of 16 the content may start up to 28 px below the bar.
      expect(gap, `band ${band}, first ${first}`).toBeLessThanOrEqual(band + 12)
      expect(seam, first).toBe(false)
    })
  })
})

// The driver's own forms, where long values live.
const MY_FORMS = [
  'id card',
  'driving licence',
  'business licence',
  'tractor registration',
  'trailer registration',
  'personal data',
  'settlement accounts',
  'new settlement account',
  'new common address',
  'return trip loading',
  'return trip goods',
  'driver hub',
  'vehicle hub',
]

describe('200 % zoom: a 375 px phone shows 188 px', () => {
  it.each(MY_FORMS)('%s: nothing off screen, no value cut', async (name) => {
    await visit(byName(name), false, async (app) => {
      // Zoom is imitated by halving the viewport: 375 becomes 188 after rounding, and the height
      // 406. It is changed after the screen has opened, so the layout needs another settle before
      // it is measured.
      await app.page.setViewportSize({ width: 188, height: 406 })
      await settle(app.page)
      // Taken before the assertion, so a failing layout leaves a picture behind.
      await app.screenshot(`zoom-${name}`)
      expect(await clipped(app.page)).toEqual([])
    })
  })
})

describe('large-text mode at 375 px', () => {
  it.each(names)('%s: applied before the first paint, nothing clipped, still no serious violation', async (name) => {
    await visit(byName(name), true, async (app) => {
      const { page } = app
      // Makes sure the mode is really on; otherwise the checks below would pass on the normal
      // layout and prove nothing.
      expect(await page.evaluate(() => document.documentElement.classList.contains('cab-mode'))).toBe(true)
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))).toBeCloseTo(17.5)
      await app.screenshot(`cab-${name}`)
      expect(await clipped(page)).toEqual([])
      // Axe runs again because the larger layout can break rules that the normal one kept.
      expect((await audit(page)).map((v) => `${v.impact} ${v.id}: ${v.nodes.slice(0, 3).join(' | ')}`)).toEqual([])
    })
  })
})
