/*
 * Checks the identity card step from the inside out: first the rule table, run through validateAll
 * on a form with one thing changed, then the date readers, then the mounted page. The page cases
 * install a fake platform, put a driver record and usually a member into the stores, and only then
 * mount, because the form takes its starting values from those stores. Uploads are answered by
 * canned replies, and results are read back from the fields, the toasts, the route list and the
 * user store.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import UploadImg from '@/components/uploadImg.vue'
import { useLoginStore, useUserStore } from '@/store'
import { validateAll } from '@/utils/formRules'
import type { DriverRecord } from '@/api/types'
import IdCard from './idCard.vue'
import { applyBack, idCardRules, initialIdCardForm, type IdCardForm } from './idCard.logic'
import { expiredWarning, readCertDate, readPeriod } from './cert.logic'
import { ok } from '@/test/replies'

/**
 * The base has to pass the rules by itself, so that a case fails only through what it overrides.
 * Fields not named here come from an empty record, which gives '' for the texts and null for the
 * sex; `over` is spread last and therefore wins.
 */
const valid = (over: Partial<IdCardForm> = {}): IdCardForm => ({
  ...initialIdCardForm({}, {}),
  name: '张三',
  idcardNo: '500103199001011232',
  idcardStartDate: '2015-03-01',
  idcardEndDate: '2035-03-01',
  ...over,
})

describe('identity card rules', () => {
  // An undefined message means the field passed. The check character comes from a weighted sum of
  // the first 17 digits: for 50010119900101123 the sum is 145, and 145 mod 11 is 2, which stands
  // for X, so the same number ending in 4 is refused. An empty number gets the "required" text
  // because that rule stands before the format rule.
  it.each([
    ['18 digits', { idcardNo: '500103199001011232' }, undefined],
    ['18 with a lower-case x', { idcardNo: '50010119900101123x' }, undefined],
    ['a wrong check character', { idcardNo: '500101199001011234' }, '身份证号码格式错误'],
    ['17 digits', { idcardNo: '50010119900101123' }, '身份证号码格式错误'],
    ['18 with year 1700', { idcardNo: '500101170001011234' }, '身份证号码格式错误'],
    ['15 digits, nothing stored', { idcardNo: '500101900101123' }, '身份证号码格式错误'],
    ['empty number', { idcardNo: '' }, '请填写身份证号'],
  ])('%s', (_l, over, message) => {
    expect(validateAll(idCardRules(), valid(over)).idcardNo).toBe(message)
  })

  // The two numbers differ only in their last digit, 123 against 124. Being 15 characters long is
  // therefore not enough: the number must be the one handed to idCardRules as already on record.
  it('keeps a stored 15-character number valid, but no other', () => {
    const stored = '500101900101123'
    expect(validateAll(idCardRules(stored), valid({ idcardNo: stored })).idcardNo).toBeUndefined()
    expect(validateAll(idCardRules(stored), valid({ idcardNo: '500101900101124' })).idcardNo).toBe('身份证号码格式错误')
  })

  // The clock is not faked here, so the dates lie far to either side of today. An empty end date
  // stands for long-term validity and must not warn.
  it.each([
    ['2000-01-01', '身份证已过期，请及时更新'],
    ['2099-01-01', ''],
    ['', ''],
  ])('an end date of "%s" warns "%s"', (end, warning) => {
    expect(expiredWarning(end, '身份证')).toBe(warning)
  })

  // The comparison is strict, so a card that starts and ends on the same day fails. The base ends
  // on 2035-03-01, which puts a start of 2036-01-01 after it. "2015/03/01" is not empty and would
  // be in order, yet the pattern rule comes before the comparison and supplies the message.
  it.each([
    ['no end date (long-term)', { idcardEndDate: '' }, undefined],
    ['start equal to end', { idcardEndDate: '2015-03-01' }, '请选择正确身份证有效期'],
    ['start after end', { idcardStartDate: '2036-01-01' }, '请选择正确身份证有效期'],
    ['no start', { idcardStartDate: '' }, '请选择身份证有效期'],
    ['bad notation', { idcardStartDate: '2015/03/01' }, '请检查日期格式'],
  ])('%s', (_l, over, message) => {
    expect(validateAll(idCardRules(), valid(over)).idcardStartDate).toBe(message)
  })

  // The name has a single rule for both presence and length, so a name that is too long shows the
  // same text as a missing one.
  it('a name longer than 10 characters fails', () => {
    expect(validateAll(idCardRules(), valid({ name: '欧阳娜娜娜娜娜娜娜娜娜' })).name).toBe('请填写姓名')
  })
})

describe('recognised validity', () => {
  // Single-digit months and days are padded, 5月2日 becoming 05-02. An impossible day such as 30
  // February gives null and does not roll over into March.
  it.each([
    ['2019.05.20', '2019-05-20'],
    ['2019年5月2日', '2019-05-02'],
    ['20190520', '2019-05-20'],
    ['2019.02.30', null],
    ['长期', null],
  ])('%s reads as %s', (text, date) => {
    expect(readCertDate(text)).toBe(date)
  })

  // In the second row the separator also occurs inside both dates, so cutting at the first "-"
  // would leave just "2019". A part that is no date becomes null without spoiling the other part.
  it.each([
    ['2019.05.20-2039.05.20', '-', ['2019-05-20', '2039-05-20']],
    ['2019-05-20-2039-05-20', '-', ['2019-05-20', '2039-05-20']],
    ['2019-05-20-长期', '-', ['2019-05-20', null]],
    ['2018-03-12至2030-03-12', '至', ['2018-03-12', '2030-03-12']],
    ['长期', '-', [null, null]],
  ])('validity %s splits at %s', (text, sep, dates) => {
    expect(readPeriod(text, sep)).toEqual(dates)
  })

  // readPeriod gives null for 长期, and applyBack writes only the parts it could read. The start
  // changes from '' to 2019-05-20, while the end stays at 2030-01-01.
  it('keeps the end date when its part is not a date', () => {
    const form = valid({ idcardStartDate: '', idcardEndDate: '2030-01-01' })
    expect(readPeriod('2019.05.20-长期', '-')).toEqual(['2019-05-20', null])
    expect(applyBack(form, { path: 'b.jpg', ocr: { validPeriod: '2019.05.20-长期' } })).toBe(true)
    expect([form.idcardStartDate, form.idcardEndDate, form.idcardBackImg]).toEqual(['2019-05-20', '2030-01-01', 'b.jpg'])
  })
})

describe('identity card page', () => {
  // Call it before mounting. The member's region matters because the form falls back to it when
  // the record has no province.
  function seed(info: DriverRecord = {}) {
    useUserStore().driverInfo = info
    useLoginStore().userInfo = { id: 1, phone: '13800000002', province: '500000', city: '500100', county: '500103' }
  }
  // Reads the live value of the control, which is what the driver sees, and not the markup.
  const input = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], key: string) =>
    (w.find(`[data-test="${key}"] .van-field__control`).element as HTMLInputElement).value

  it('a driver without record starts with the member region and the switch off', async () => {
    installFakePlatform()
    seed()
    const { wrapper } = await mountPage(IdCard, { stubs: { UploadImg } })
    // The region names arrive after mounting, hence the wait. The middle code 500100 is a grouping
    // level without a place name, so two names are shown for three codes.
    await vi.waitFor(() => expect(input(wrapper, 'field-region')).toBe('重庆市/渝中区'))
    expect(wrapper.find('[data-test="field-sex"] .van-switch--on').exists()).toBe(false)
    // Not "女" by default: nothing tells the sex yet.
    expect(wrapper.get('[data-test="sex-text"]').text()).toBe('未选择')
  })

  // The 17th digit tells the sex: 3 is odd and means male, 2 is even and means female. The last
  // row shows that a stored sex wins over the number.
  it.each([
    [{ idcardNo: '50010119900101123X' }, '男'],
    [{ idcardNo: '500103199001011224' }, '女'],
    [{ idcardNo: '50010119900101123X', sex: '2' }, '女'],
  ])('a record %j opens with the sex %s', async (info, text) => {
    installFakePlatform()
    useUserStore().driverInfo = info
    const { wrapper } = await mountPage(IdCard, { stubs: { UploadImg } })
    expect(wrapper.get('[data-test="sex-text"]').text()).toBe(text)
  })

  it('refuses to confirm without both photos', async () => {
    const p = installFakePlatform()
    seed({ idcardFrontImg: 'f.jpg' })
    const { wrapper } = await mountPage(IdCard, { stubs: { UploadImg } })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(p.toasts).toEqual(['请上传身份证图片'])
    expect(useUserStore().hasIdCardInfo).toBe(false)
  })

  it('fills the form from both photos, then saves it with a cleared end date', async () => {
    const p = installFakePlatform({ platform: 'web' })
    // Both sides go to the same address, so the reply looks at the form's `type` to choose which
    // recognition result to send.
    p.transport.reply('/file/upload', (req) =>
      'formData' in req && req.formData.type === 'id_card_front'
        ? ok({ path: 'img/f.jpg', ocr: { idNumber: '50010119900101123X', name: '李四', address: '重庆市渝中区', sex: '男' } })
        : ok({ path: 'img/b.jpg', ocr: { validPeriod: '2018.01.02-2038.01.02' } }),
    )
    seed()
    const page = await mountPage(IdCard, { stubs: { UploadImg } })
    const w = page.wrapper
    await w.find('[data-test="slot-front"] [data-test="empty"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="slot-back"] [data-test="empty"]').trigger('click')
    await flushPromises()
    expect(input(w, 'field-name')).toBe('李四')
    expect((w.find('[data-test="end-date"]').element as HTMLInputElement).value).toBe('2038-01-02')
    expect(w.find('[data-test="slot-front"] [data-test="again"]').text()).toBe('重新选择人像面')

    await w.find('[data-test="clear-end"]').trigger('click')
    // Still the two picks made for the photos: clearing the end date must not open another one.
    expect(p.pickRequests).toHaveLength(2)
    await w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    const user = useUserStore()
    expect(user.hasIdCardInfo).toBe(true)
    // The empty end date counts as much as the filled fields: saving writes blanks too, so a
    // cleared date replaces an earlier one. Province and county were never typed and come from the
    // member.
    expect(user.driverInfo).toMatchObject({
      name: '李四',
      sex: '1',
      idcardNo: '50010119900101123X',
      idcardStartDate: '2018-01-02',
      idcardEndDate: '',
      idcardFrontImg: 'img/f.jpg',
      idcardBackImg: 'img/b.jpg',
      province: '500000',
      county: '500103',
    })
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  // The name has 11 characters, one over the limit. It is not cut to fit, and the message appears
  // right after the upload, before any tap on confirm.
  it('a recognised name longer than 10 characters is kept whole and flagged', async () => {
    const p = installFakePlatform({ platform: 'web' })
    p.transport.reply('/file/upload', ok({ path: 'img/f.jpg', ocr: { name: '阿卜杜热合曼·买买提明' } }))
    seed()
    const { wrapper } = await mountPage(IdCard, { stubs: { UploadImg } })
    await wrapper.find('[data-test="slot-front"] [data-test="empty"]').trigger('click')
    await flushPromises()
    expect(input(wrapper, 'field-name')).toBe('阿卜杜热合曼·买买提明')
    expect(wrapper.find('[data-test="field-name"]').text()).toContain('请填写姓名')
  })

  it('a photo without recognition keeps the photo and says so; invalid fields block the save', async () => {
    const p = installFakePlatform({ platform: 'web' })
    p.transport.reply('/file/upload', ok({ path: 'img/f2.jpg' }))
    // The back photo is already on record, so once the front is uploaded the confirm gets past the
    // photo check and reaches the field rules.
    seed({ idcardBackImg: 'b.jpg', name: '王五', idcardNo: '123' })
    const { wrapper } = await mountPage(IdCard, { stubs: { UploadImg } })
    await wrapper.find('[data-test="slot-front"] [data-test="empty"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['自动识别失败，请重新上传或手动填写信息'])
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="field-idcardNo"]').text()).toContain('身份证号码格式错误')
    expect(wrapper.find('[data-test="field-period"]').text()).toContain('请选择身份证有效期')
    expect(useUserStore().hasIdCardInfo).toBe(false)
    // The uploaded path lives only in the form until a valid save, so a blocked confirm leaves the
    // working record untouched.
    expect(useUserStore().driverInfo.idcardFrontImg).toBeUndefined()
  })
})
