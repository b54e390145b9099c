// Every screen and open sheet or dialog, checked with axe-core (WCAG 2.1 A and AA) on the built app,
// then photographed at 375 px with large-text mode on.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import type { PageResult, WaybillRecord } from '../src/api/types'
import { type OpenApp, closeBrowser, eventually, openApp } from './harness'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const BLOCKING = new Set(['serious', 'critical'])

interface Screen {
  name: string
  path: string
  as?: 'driver' | 'new' | 'none'
  /** Opens a sheet or dialog on the screen before the check. */
  open?: (page: Page) => Promise<void>
}

const top = (page: Page, selector: string) => page.locator(`.page-frame:not(.is-covered) ${selector}`).first()

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(400)
}

async function audit(page: Page): Promise<Array<{ id: string; impact: string; nodes: string[] }>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  )) as AxeResults
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }))
}

function screens(ids: { waybill: string; waitingWaybill: string }): Screen[] {
  return [
    { name: 'entry', path: '/#/pages/account/index', as: 'none' },
    { name: 'login', path: '/#/pages/account/login', as: 'none' },
    {
      name: 'login agreement dialog',
      path: '/#/pages/account/login',
      as: 'none',
      open: async (page) => {
        await top(page, '[data-test="login-submit"], .van-button--primary').click()
      },
    },
    { name: 'home', path: '/#/pages/home/index' },
    { name: 'search', path: '/#/pages/home/model/search' },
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
    { name: 'new driver hub', path: '/#/pages/my/driver/index', as: 'new' },
  ]
}

const report: Record<string, number> = {}
afterAll(async () => {
  console.log('axe serious+critical per screen:', JSON.stringify(report, null, 1))
  await closeBrowser()
})

describe('accessibility of every screen', () => {
  it('has no serious or critical axe-core violation on any page, sheet or dialog', async () => {
    const first = await openApp({ as: 'driver', path: '/#/pages/home/index' })
    const { api, token } = first
    const list = async (status: string) =>
      (await api.call<PageResult<WaybillRecord>>('POST', '/road/getPage', { token, body: { pageNum: 1, pageSize: 20, waybillStatus: status } })).data.records
    const waiting = (await list('1'))[0]
    const any = (await list(''))[0] ?? waiting
    await first.close()
    const failures: string[] = []
    for (const screen of screens({ waybill: String(any.id), waitingWaybill: String(waiting.id) })) {
      const app: OpenApp = await openApp({ as: screen.as ?? 'driver', path: screen.path, reset: false, storage: { locationFirst: '1' } })
      try {
        await settle(app.page)
        if (screen.open) {
          try {
            await screen.open(app.page)
          } catch (e) {
            failures.push(`${screen.name}: could not be opened: ${(e as Error).message.split('\n')[0]}`)
            continue
          }
          await settle(app.page)
        }
        const found = await audit(app.page)
        report[screen.name] = found.reduce((n, v) => n + v.nodes.length, 0)
        for (const v of found) failures.push(`${screen.name}: ${v.impact} ${v.id}\n    ${v.nodes.slice(0, 6).join('\n    ')}`)
      } finally {
        await app.close()
      }
    }
    expect(failures.join('\n')).toBe('')
  })
})
void eventually
