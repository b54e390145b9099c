// Photos leave the phone at the app's upload size: a camera's full-size picture is scaled to
// 2000 px on its long side before it is sent, a small one goes as it is.
import { describe, expect, it } from 'vitest'
import { type OpenApp, eventually, flowLifecycle, fromAlbum, openApp, openBy, pageOf, see, solidPng } from './harness'

let app: OpenApp | undefined
flowLifecycle()

describe('photo size', () => {
  it.each([
    ['a 4000 x 3000 photo is sent at 2000 x 1500', solidPng(4000, 3000), [2000, 1500]],
    ['a 1200 x 1600 photo is sent as it is', solidPng(1200, 1600), [1200, 1600]],
  ])('%s', async (_what, picture, size) => {
    app = await openApp({ as: 'new' })
    const { page } = app
    const hub = pageOf(page, 'pages/my/driver/index')
    await see(page, hub.locator('[data-test="go-idcard"]'), 15_000)
    const idCard = await openBy(page, hub.locator('[data-test="go-idcard"]'), 'pages/my/driver/idCard')
    const slot = idCard.locator('[data-test="slot-front"]')

    await slot.locator('[data-test="empty"]').click()
    await fromAlbum(page, 'camera.png', picture)
    await see(page, slot.locator('[data-test="again"]'))
    // The picture as the file host stores it, shown back from there.
    const stored = slot.locator('img[src*="/files/"]')
    await eventually(async () => {
      const shown = await stored.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
      expect(shown).toEqual(size)
    })
    expect(app.errors).toEqual([])
  })
})
