// Numbers pasted and typed as drivers have them: grouped with spaces, in full-width digits, past a limit.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { type OpenApp, byTest, eventually, expectTop, flowLifecycle, openApp, see, toast, top } from './harness'

/**
 * Drives three form pages and reads the fields back through their input value, so the checks see
 * what the page kept rather than what was entered. Two tests go through the real clipboard with
 * `paste`; the plate test uses `fill`, which sets the text directly. The account test also catches
 * the outgoing request with `saved` and compares the number in its body.
 */
let app: OpenApp | undefined
flowLifecycle()

/** Puts text on the clipboard and pastes it into the field, as a long press and 粘贴 do. */
async function paste(a: OpenApp, field: Locator, text: string): Promise<void> {
  // Granted first, since the browser can refuse `writeText` to a page without the permission.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await a.page.evaluate((t) => navigator.clipboard.writeText(t), text)
  // The key press goes to whatever has focus, so the field takes it just before the paste.
  await field.focus()
  await a.page.keyboard.press('Control+V')
}

const valueOf = (field: Locator) => field.inputValue()

/**
 * Resolves with the JSON body of the first request whose URL ends in `path`; later matches change
 * nothing, and a request without a body gives an empty object. Call it before the tap that sends
 * the request. It has no timeout of its own.
 */
function saved(page: Page, path: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    page.on('request', (r) => {
      if (r.url().endsWith(path)) resolve(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
    })
  })
}

describe('pasted numbers', () => {
  it('a settlement account number pasted in groups is saved with all its digits', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/model/addaccount' })
    const { page } = app
    const no = byTest(top(page), 'account-no').locator('input')
    await see(page, no, 15_000)
    await byTest(top(page), 'account-name').locator('input').fill('王建国')
    await paste(app, no, '6228 4800 1234 5678 910')
    await eventually(async () => expect(await valueOf(no)).toBe('6228480012345678910'))

    await byTest(top(page), 'bank').click()
    await page.locator('[data-test="bank-option"]').first().click()
    const body = saved(page, '/account/edit')
    await byTest(top(page), 'submit').click()
    // Compared as a string: 19 digits are more than a JavaScript number holds exactly.
    expect((await body).accountNo).toBe('6228480012345678910')
    await see(page, toast(page, '绑定成功'))
    expect(app.errors).toEqual([])
  })

  it('a phone in full-width digits and dashes is read; a label past its limit says it was cut', async () => {
    app = await openApp({ as: 'driver', path: '/#/pages/my/model/addaddress?type=1' })
    const { page } = app
    const phone = byTest(top(page), 'field-phone').locator('input')
    await see(page, phone, 15_000)
    await paste(app, phone, '１３５-１２３４-５６７８')
    await eventually(async () => expect(await valueOf(phone)).toBe('13512345678'))

    const label = byTest(top(page), 'field-addressLabel').locator('input')
    await paste(app, label, '城东物流园区三号门北侧停车场')
    // 14 characters are pasted and the first 10 stay; 侧停车场 is dropped.
    await eventually(async () => expect(await valueOf(label)).toBe('城东物流园区三号门北'))
    await see(page, toast(page, '最多输入10个字符，多出的部分未保留'))
    await app.screenshot('paste-cut')
    expect(app.errors).toEqual([])
  })

  it('a trailer plate typed into the tractor field, in small letters, is read and gets a hint', async () => {
    app = await openApp({ as: 'new', path: '/#/pages/my/vehicle/register' })
    const { page } = app
    await expectTop(page, 'pages/my/vehicle/register')
    const plate = byTest(top(page), 'field-carNumber').locator('input')
    await see(page, plate, 15_000)
    await plate.fill('京a1234挂')
    await eventually(async () => expect(await valueOf(plate)).toBe('京A1234挂'))
    await see(page, byTest(top(page), 'trailer-plate-hint'))
    expect(await byTest(top(page), 'trailer-plate-hint').innerText()).toBe('挂车号牌请在挂车信息中填写，这里填写牵引车号牌')
    expect(app.errors).toEqual([])
  })
})
