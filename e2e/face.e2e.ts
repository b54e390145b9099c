// Face checks: the queue's comparison before a number, and a failed real-person check returning where it began.
import { describe, expect, it } from 'vitest'
import { PHOTO, type OpenApp, byTest, eventually, flowLifecycle, openApp, see } from './harness'

/**
 * Both flows share captureFace and differ in how they arrive and leave. The queue flow passes the
 * check, comes back to the queue page and has to ask for its number again. The real-person flow is
 * made to fail through a server setting and must end below the page it started from.
 */
let app: OpenApp | undefined
flowLifecycle()

/** The capture screen: a live frame where there is a camera, else a taken photo. */
async function captureFace(a: OpenApp): Promise<void> {
  const { page } = a
  await see(page, byTest(page, 'face-capture'))
  await a.screenshot('face-capture')
  // A missing video element and a video without a frame yet both give 0, so a single test picks
  // the file input whenever there is no live picture to shoot.
  const live = await page.evaluate(() => (document.querySelector('[data-test="face-capture"] video') as HTMLVideoElement | null)?.videoWidth ?? 0)
  if (live > 0) await byTest(page, 'face-shoot').click()
  else await byTest(page, 'face-file').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
  // The capture screen closing is the sign that the picture was taken; callers then look for the
  // result on the page beneath.
  await eventually(async () => expect(await byTest(page, 'face-capture').count()).toBe(0))
}

describe('face checks', () => {
  it('a queue that demands a face check sends the driver through it before the number', async () => {
    app = await openApp({ as: 'driver' })
    const { page, hooks } = app
    // The demand is switched on before the driver asks for a number, since that tap is where the
    // check has to step in.
    await hooks.requireFaceCheck(true)
    await see(page, byTest(page, 'greeting'), 15_000)
    await byTest(page, 'tab-3').click()
    await byTest(page, 'tile-排队').click()
    const q = page.locator('[data-page="pages/staging/lineUp/index"]')
    await see(page, q.locator('[data-test="group-can"]'))
    await q.locator('[data-test="plan-take"]').first().click()
    await see(page, q.locator('[data-test="queue-check"]'))
    await q.locator('[data-test="take-number"]').click()

    const verify = page.locator('[data-page="pages/staging/lineUp/verify"]')
    await see(page, verify.getByText('根据实名排队要求，使用排队服务前需要通过实人认证，并授权查询如下信息：'))
    await app.screenshot('face-queue-verify')
    await verify.locator('[data-test="verify-start"]').click()
    await captureFace(app)
    await see(page, '认证成功')
    // The verify page lies over the queue page and closes by itself. Tapping before it has gone
    // could hit the wrong page.
    await eventually(async () => expect(await verify.count()).toBe(0))

    // Passing the check does not take the number; the driver taps the button a second time, and
    // now gets one.
    await q.locator('[data-test="take-number"]').click()
    const no = q.locator('[data-test="ticket-no"]')
    // The number is drawn after the reply arrives, so it is polled. One capital letter and three
    // digits are accepted, "A012" for example.
    await eventually(async () => expect((await no.textContent())?.trim()).toMatch(/^[A-Z]\d{3}$/))
    expect(app.errors).toEqual([])
  })

  it('a real-person check that fails shows why, then returns to where it began', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/auth/index' })
    const { page, hooks } = app
    // The failure is set before the check is started, so the comparison that follows the capture
    // is the one that fails.
    await hooks.settings({ faceResult: 'fail' })
    const intro = page.locator('[data-page="pages/my/auth/index"]')
    await see(page, intro.locator('[data-test="auth-name"]'), 15_000)
    await eventually(async () => expect(await intro.locator('[data-test="auth-name"]').inputValue()).toBe('王建国'))
    await app.screenshot('face-real-person-intro')
    // Counted while the intro is still on top, so the intro itself is included.
    const pagesBelow = await page.locator('[data-page]').count()
    await intro.locator('[data-test="auth-enter"]').click()

    const step = page.locator('[data-page="pages/my/auth/step"]')
    await step.locator('[data-test="step-start"]').click()
    await captureFace(app)
    await see(page, step.getByText('请检查姓名、身份证、人脸是否匹配，重新认证'))
    await app.screenshot('face-real-person-failed')
    // The step page and the intro must both close. With 2 pages counted before, the step makes 3,
    // and the return leaves 1. The longer limit leaves time for the failure message to be read
    // first.
    await eventually(async () => expect(await page.locator('[data-page]').count()).toBe(pagesBelow - 1), 8_000)
    expect(await intro.count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
