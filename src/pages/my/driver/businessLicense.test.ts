/*
 * Runs the qualification certificate step as a mounted page, from the stored driver record through
 * the type chooser and photo upload to the saved record. The tests share an open() helper that
 * fills the stores, mounts the page and returns small actions for ticking types and closing the
 * chooser. The chooser works on ticks of its own, and these reach the field only on confirming.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import UploadImg from '@/components/uploadImg.vue'
import { useEnumsStore, useUserStore } from '@/store'
import type { DriverRecord } from '@/api/types'
import BusinessLicense from './businessLicense.vue'
import { ok } from '@/test/replies'

const TYPES = [
  { code: 'G', name: '道路货物运输' },
  { code: 'D', name: '危险货物运输' },
  { code: 'P', name: '道路旅客运输' },
]

async function open(info: DriverRecord) {
  const p = installFakePlatform({ platform: 'web' })
  // Record and type names go into the stores before mounting, because the form takes its starting
  // values from the record.
  useUserStore().driverInfo = info
  useEnumsStore().enums = { SeniorityTypeEnum: TYPES }
  const page = await mountPage(BusinessLicense, { stubs: { UploadImg } })
  const w = page.wrapper
  const value = (key: string) => (w.find(`[data-test="${key}"] input, [data-test="${key}"] textarea`).element as HTMLInputElement).value
  // The chooser's parts are looked up from document.body, not through the page wrapper that serves
  // the form fields.
  const body = () => document.body
  const tick = async (code: string) => {
    ;(body().querySelector(`[data-test="type-${code}"]`) as HTMLElement).click()
    await flushPromises()
  }
  const chooser = async (action: 'confirm' | 'cancel') => {
    ;(body().querySelector(`[data-test="types-${action}"]`) as HTMLElement).click()
    await flushPromises()
  }
  return { p, page, w, value, tick, chooser }
}

describe('qualification step', () => {
  it('a new step offers the identity number as certificate number and shows stored type names', async () => {
    const { value } = await open({ idcardNo: '500101199001011234', seniorityType: 'D,G' })
    expect(value('field-seniorityNo')).toBe('500101199001011234')
    // Stored as 'D,G' but shown with G first: names follow the order of TYPES, not the order in
    // the record.
    expect(value('field-seniorityType')).toBe('道路货物运输,危险货物运输')
  })

  it('cancelling the chooser restores the stored choice; confirming takes the ticks', async () => {
    const { w, value, tick, chooser } = await open({ seniorityType: 'G' })
    await w.find('[data-test="field-seniorityType"]').trigger('click')
    // P is ticked next to the stored G and then cancelled. Had that tick survived, the confirm
    // further down would show three names instead of two.
    await tick('P')
    await chooser('cancel')
    expect(value('field-seniorityType')).toBe('道路货物运输')

    await w.find('[data-test="field-seniorityType"]').trigger('click')
    await tick('D')
    await chooser('confirm')
    expect(value('field-seniorityType')).toBe('道路货物运输,危险货物运输')
  })

  // This differs from the previous case: with an empty stored choice there is nothing to restore,
  // so the field stays empty while the tick on D is still there at the next opening.
  it('with nothing confirmed yet, cancelling keeps the ticks for the next opening', async () => {
    const { w, value, tick, chooser } = await open({ seniorityType: '' })
    await w.find('[data-test="field-seniorityType"]').trigger('click')
    await tick('D')
    await chooser('cancel')
    expect(value('field-seniorityType')).toBe('')
    await w.find('[data-test="field-seniorityType"]').trigger('click')
    expect(document.body.querySelector('[data-test="type-D"] .type-chooser__box')!.classList.contains('is-on')).toBe(true)
    await chooser('confirm')
    expect(value('field-seniorityType')).toBe('危险货物运输')
  })

  it('no type chosen fails the step; the photo is checked first', async () => {
    const { p, w, tick, chooser } = await open({ seniorityType: 'G', seniorityEndDate: '2030-01-01' })
    await w.find('[data-test="confirm"]').trigger('click')
    // The end date and type are filled in, so the missing photo is the only thing left to stop the
    // step, and it is reported as a toast rather than under a field.
    expect(p.toasts).toEqual(['请上传从业资格证'])

    p.transport.reply('/file/upload', ok({ path: 'img/s.jpg', ocr: { name: 'x' } }))
    await w.find('[data-test="slot-front"] [data-test="empty"]').trigger('click')
    await flushPromises()
    expect((p.transport.uploads[0] as { formData: object }).formData).toEqual({
      isOcr: true,
      type: 'business_license',
      isWatermark: true,
    })
    await w.find('[data-test="field-seniorityType"]').trigger('click')
    // A tick toggles: G was already chosen, so this removes it and confirming leaves the type
    // empty. The required rule then fails under the field, and the store's completion flag stays
    // false.
    await tick('G')
    await chooser('confirm')
    await w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="field-seniorityType"]').text()).toContain('请填写资格证类型')
    expect(useUserStore().hasDriverBusinessInfo).toBe(false)
  })

  it('saves the five fields, carrying the start date along', async () => {
    const { w } = await open({
      seniorityNo: 'Q123',
      seniorityType: 'G',
      seniorityStartDate: '2020-01-01 00:00:00',
      seniorityEndDate: '2030-01-01',
      seniorityImg: 'img/s.jpg',
    })
    await w.find('[data-test="confirm"]').trigger('click')
    const user = useUserStore()
    expect(user.hasDriverBusinessInfo).toBe(true)
    // toEqual proves that exactly these five fields are written. The start date has no rule in
    // businessRules but is still saved, cut from '2020-01-01 00:00:00' to its date part.
    expect(user.driverInfo).toEqual({
      seniorityNo: 'Q123',
      seniorityType: 'G',
      seniorityStartDate: '2020-01-01',
      seniorityEndDate: '2030-01-01',
      seniorityImg: 'img/s.jpg',
    })
  })
})
