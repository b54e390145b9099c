/*
 * Covers the driving licence step at two levels. The first group calls the form rules, the owner
 * warning and the recognition step directly on plain form objects. The second mounts the page with
 * a fake platform and follows photos and recognised text into the user store, and from there to
 * the hub page, which reads the same store.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import UploadImg from '@/components/uploadImg.vue'
import { useUserStore } from '@/store'
import { validateAll } from '@/utils/formRules'
import DriverLicense from './driverLicense.vue'
import Hub from './index.vue'
import {
  applyLicenseFront,
  initialLicenseForm,
  licenseOwnerWarning,
  licenseRules,
  type LicenseForm,
} from './driverLicense.logic'
import { ok } from '@/test/replies'

/**
 * A form that passes every rule, so a case that overrides one field fails because of that field
 * alone.
 */
const valid = (over: Partial<LicenseForm> = {}): LicenseForm => ({
  ...initialLicenseForm({}),
  licenseNo: '50010119900101123X',
  licenseType: 'C1',
  licenseStartDate: '2016-05-02',
  licenseEndDate: '2026-05-02',
  ...over,
})

describe('driving licence rules', () => {
  // The period's errors all land on licenseStartDate, even when the end is at fault, and the first
  // failing rule gives the message. So '2026/05/02' is reported as a format error before any
  // comparison, and equal dates fail because the start must be strictly earlier.
  it.each([
    ['a full period', {}, undefined],
    ['no end date', { licenseEndDate: '' }, '请选择有效期'],
    ['no start date', { licenseStartDate: '' }, '请选择有效期'],
    ['start equal to end', { licenseEndDate: '2016-05-02' }, '请选择正确有效期'],
    ['an end in another notation', { licenseEndDate: '2026/05/02' }, '请检查日期格式'],
  ])('%s', (_l, over, message) => {
    expect(validateAll(licenseRules(), valid(over)).licenseStartDate).toBe(message)
  })

  it.each([
    ['the holder\'s identity number', '50010119900101123X', undefined],
    ['in lower case', '50010119900101123x', undefined],
    ['a wrong check character', '500101199001011234', '驾驶证号应为持证人的身份证号'],
    ['a licence file number', '510100123456', '驾驶证号应为持证人的身份证号'],
  ])('licence number: %s', (_l, licenseNo, message) => {
    expect(validateAll(licenseRules(), valid({ licenseNo })).licenseNo).toBe(message)
  })

  it('warns, without refusing, when the number is not the driver\'s own', () => {
    // The first number is a valid identity number but another person's, so it warns. A lower-case
    // x is no difference once both are normalised, and without an identity number on record there
    // is nothing to compare.
    expect(licenseOwnerWarning('500103199001011232', '50010119900101123X')).toBe('驾驶证号与身份证号不一致，请核对')
    expect(licenseOwnerWarning('50010119900101123x', '50010119900101123X')).toBe('')
    expect(licenseOwnerWarning('500103199001011232', '')).toBe('')
  })

  it('needs a number and a class', () => {
    // A class of one blank counts as missing, just like an empty one.
    const errors = validateAll(licenseRules(), valid({ licenseNo: '', licenseType: ' ' }))
    expect(errors).toEqual({ licenseNo: '请填写驾驶证号', licenseType: '请填写准驾类型' })
  })

  it('recognition fills number, class and the dates it can read', () => {
    const form = valid()
    // 'N1' is no identity number, yet it is taken over: recognition only fills the form, and the
    // rules judge it later.
    applyLicenseFront(form, { path: 'l.jpg', ocr: { licenseNumber: 'N1', approvedType: 'A2', validPeriod: '2018-03-12至2030-03-12' } })
    expect(form).toMatchObject({ licenseNo: 'N1', licenseType: 'A2', licenseStartDate: '2018-03-12', licenseEndDate: '2030-03-12' })

    const kept = valid()
    // Split at 至 this gives '六年' and '长期', neither of which reads as a date, so both earlier dates
    // stay.
    applyLicenseFront(kept, { path: 'l.jpg', ocr: { validPeriod: '六年至长期' } })
    expect([kept.licenseStartDate, kept.licenseEndDate]).toEqual(['2016-05-02', '2026-05-02'])
  })
})

describe('driving licence page', () => {
  it('an expired licence warns, and still saves', async () => {
    // The period itself is in order, 2010 before 2016, so the rules pass and only the comparison
    // with today raises the warning.
    installFakePlatform()
    useUserStore().driverInfo = {
      licenseNo: '50010119900101123X',
      licenseType: 'C1',
      licenseStartDate: '2010-01-01',
      licenseEndDate: '2016-01-01',
      licenseOriginalImg: 'a.jpg',
      licenseCopyImg: 'b.jpg',
    }
    const { wrapper } = await mountPage(DriverLicense, { stubs: { UploadImg } })
    expect(wrapper.find('[data-test="warn-expired"]').text()).toBe('驾驶证已过期，请及时更新')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(useUserStore().hasDriverLcenseInfo).toBe(true)
  })

  it('refuses to confirm without both photos', async () => {
    const p = installFakePlatform()
    useUserStore().driverInfo = { licenseOriginalImg: 'a.jpg' }
    const { wrapper } = await mountPage(DriverLicense, { stubs: { UploadImg } })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(p.toasts).toEqual(['请上传驾驶证图片'])
  })

  it('a recognised class with B saves and makes the hub require the qualification step', async () => {
    const p = installFakePlatform({ platform: 'web' })
    // Both slots upload to the same address, so the reply is chosen by the form's type. The second
    // photo's recognised number is there to show that it doesn't overwrite the one from the main
    // page.
    p.transport.reply('/file/upload', (req) =>
      'formData' in req && req.formData.type === 'driver_license_front'
        ? ok({ path: 'img/l1.jpg', ocr: { licenseNumber: '50010119900101123x', approvedType: 'B2', validPeriod: '2018-03-12至2030-03-12' } })
        : ok({ path: 'img/l2.jpg', ocr: { licenseNumber: 'ignored' } }),
    )
    const page = await mountPage(DriverLicense, { stubs: { UploadImg } })
    const w = page.wrapper
    await w.find('[data-test="slot-front"] [data-test="empty"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="slot-back"] [data-test="empty"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="confirm"]').trigger('click')
    const user = useUserStore()
    expect(user.hasDriverLcenseInfo).toBe(true)
    expect(user.driverInfo).toMatchObject({
      licenseNo: '50010119900101123X',
      licenseType: 'B2',
      licenseStartDate: '2018-03-12',
      licenseEndDate: '2030-03-12',
      licenseOriginalImg: 'img/l1.jpg',
      licenseCopyImg: 'img/l2.jpg',
    })

    const hub = await mountPage(Hub)
    expect(hub.wrapper.find('[data-test="section-business"]').exists()).toBe(true)
    // With identity and licence marked complete, the qualification step that class B2 calls for is
    // what still blocks submitting. The exact toast list also shows that uploading and saving
    // raised none.
    user.hasIdCardInfo = true
    await hub.wrapper.find('[data-test="submit"]').trigger('click')
    expect(p.toasts).toEqual(['请先完善个人信息'])
  })
})
