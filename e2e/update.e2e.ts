// App updates: a newer resource package loaded once, and a newer native version offered.
import { describe, expect, it } from 'vitest'
import { type OpenApp, openApp, see, flowLifecycle, eventually } from './harness'

let app: OpenApp | undefined
flowLifecycle()

const release = (a: OpenApp, fields: Record<string, string>) => a.api.call('POST', '/__test/release', { body: fields })

describe('app update', () => {
  it('a newer resource package loads the app afresh once, and not again', async () => {
    app = await openApp({ as: 'driver' })
    const { page } = app
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    await release(app, { wgtVersion: '1.0.1', wgtAppPackPath: 'driver-app-1.0.1.wgt' })
    let loads = 0
    page.on('load', () => loads++)
    const downloads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/download/')) downloads.push(r.url())
    })
    await page.reload()
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    // The package is fetched after a start delay and installed by a second load.
    await eventually(() => expect(loads).toBe(2), 15_000)
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    expect(downloads).toEqual([expect.stringMatching(/\/download\/driver-app-1\.0\.1\.wgt$/)])
    // The reload itself, then the one that installs the package.
    expect(loads).toBe(2)
    expect(await page.getByText('更新版本').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('a newer native version is offered in a dialog', async () => {
    app = await openApp({ as: 'driver' })
    const { page } = app
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    await release(app, { appVersion: '1.1.0', iosVersion: '1.1.0', remark: '新增排队人脸核验' })
    await page.reload()
    await see(page, '更新版本', 15_000)
    await see(page, '新增排队人脸核验')
    await app.screenshot('update-dialog')
    await page.getByRole('button', { name: '取消' }).click()
    await page.reload()
    await see(page, page.locator('[data-test="greeting"]'), 15_000)
    // A reload is a fresh launch: the offer comes again.
    await see(page, '更新版本', 15_000)
    expect(app.errors).toEqual([])
  })
})
