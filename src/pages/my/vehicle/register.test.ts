/*
 * Mounts the tractor registration page on a fake platform and checks what the driver sees and what
 * ends up in the user store. Each test calls open first, because it installs the platform that the
 * shared variable p refers to and seeds the store before the page is mounted. The tests then queue
 * replies, act on elements found by their data-test names, and flush promises before looking.
 * Toasts and requests are read from p, and the outcome of a confirm from the store. Popups are
 * looked up in document.body, since they are not inside the mounted wrapper.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { OcrResult, VehicleRecord } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import RegisterPage from './register.vue'
// Loaded up front: the page gets it lazily, and a first tap must not wait for the import.
import '@/components/uploadImg.vue'
import { ok } from '@/test/replies'

let p: FakePlatform

/**
 * Complete enough to confirm without an edit. The plate is blue on purpose of the checks below:
 * the form's default is yellow, so a lost colour would show. Tests that need a gap spread this
 * record and blank single fields.
 */
const stored: VehicleRecord = {
  carNumber: '渝A5K821',
  vehicleOwner: '顺达物流',
  natureOfUse: '货运',
  licensePlateColorName: '蓝色',
  licensePlateColorDictCode: 'BLUE',
  carEnergyTypeName: '柴油',
  grantDrivingDate: '2020-06-18',
  registerDrivingDate: '2020-06-18',
  checkExpirationDate: '2027-06',
  originalDrivingLicensePath: 'main.jpg',
  copyDrivingLicensePath: 'b1.jpg,b2.jpg',
  overallDimensions: '6850*2490*3560',
}

/**
 * Every call starts from a new platform and a new Pinia, so nothing stored by one test reaches the
 * next. The driver's id 42 is what the defaultDriver of a lookup reply is compared with.
 */
async function open(vehicle: VehicleRecord = {}) {
  p = installFakePlatform({ platform: 'web', storage: { location: '1' } })
  setActivePinia(createPinia())
  const user = useUserStore()
  user.driverInfo = { id: 42 }
  user.vehicleInfo = vehicle
  const page = await mountPage(RegisterPage)
  return { ...page, user }
}

/**
 * The answers for the action sheet, the image and the upload are all set before the click that
 * uses them up. Leaving ocr out stands for a photo that could not be recognised.
 */
async function upload(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], slot: string, path: string, ocr?: OcrResult) {
  p.actionSheetAnswers = [0]
  p.nextImages = [{ path: 'blob:photo', size: 1, name: 'a.jpg' }]
  p.transport.reply('/file/upload', ok({ path, ocr }))
  await wrapper.find(`[data-test="slot-${slot}"]`).trigger('click')
  await flushPromises()
  // A second round of flushing lets work that only starts after the first one finish as well.
  await flushPromises()
}

async function blurPlate(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], plate: string) {
  const input = wrapper.find('[data-test="field-carNumber"] input')
  await input.setValue(plate)
  // The lookup hangs on leaving the field, so setting the value alone would not send a request.
  await input.trigger('blur')
  await flushPromises()
}

beforeEach(() => {
  // Removes popups an earlier test left in the body. Otherwise the document-wide queries below
  // could find and click an old one.
  document.body.innerHTML = ''
})

describe('tractor registration', () => {
  it('confirms a stored blue plate unchanged and goes back with the flag set', async () => {
    const { wrapper, user } = await open(stored)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(user.hasTruckCarRegisterInfo).toBe(true)
    // The sizes were split into three fields and the back pages into two, so equal strings here
    // prove the round trip through form and record.
    expect(user.vehicleInfo).toMatchObject({ licensePlateColorDictCode: 'BLUE', overallDimensions: '6850*2490*3560', copyDrivingLicensePath: 'b1.jpg,b2.jpg' })
  })

  it('a date wheel keeps what was turned to when the driver taps outside it', async () => {
    const { wrapper } = await open(stored)
    await wrapper.find('[data-test="field-registerDrivingDate"] .van-field').trigger('click')
    await flushPromises()
    // Stands for turning the wheel without pressing the picker's own button. The click on the
    // visible overlay that follows is the tap outside.
    wrapper.findAllComponents({ name: 'van-date-picker' }).at(-1)!.vm.$emit('update:modelValue', ['2019', '04', '09'])
    ;(document.body.querySelector('.van-overlay:not([style*="display: none"])') as HTMLElement).click()
    await flushPromises()
    expect((wrapper.find('[data-test="field-registerDrivingDate"] input, [data-test="field-registerDrivingDate"] textarea').element as HTMLInputElement).value).toBe('2019-04-09')
  })

  it('asks for the certificate photos first, then shows the rules under the fields', async () => {
    const { wrapper, user } = await open({})
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // The missing photos are reported before any field rule: a single toast, although the empty
    // form breaks several rules too.
    expect(p.toasts).toEqual(['请上传行驶证图片'])
    await upload(wrapper, 'main', 'main.jpg')
    await upload(wrapper, 'back1', 'b1.jpg')
    // Both uploads came back without recognised text, one toast for each. The filter leaves out
    // the earlier toast about the photos, which is still in the list.
    expect(p.toasts.filter((t) => t === '自动识别失败，请重新上传或手动填写信息')).toHaveLength(2)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(wrapper.find('[data-test="field-carNumber"]').text()).toContain('请填写车牌号')
    expect(wrapper.find('[data-test="field-energy"]').text()).toContain('请选择车辆能源类型')
    expect(user.hasTruckCarRegisterInfo).toBe(false)
  })

  it('fills the form from recognised photos and keeps back page 1 when page 2 is replaced', async () => {
    // With the colour name blank the form opens on the default 黄色, so the required colour does not
    // hold up the confirm.
    const { wrapper, user } = await open({ ...stored, carNumber: '', licensePlateColorName: '' })
    await upload(wrapper, 'main', 'new-main.jpg', { licensePlateNumber: '渝B12345', owner: '李明', useNature: '货运', issueDate: '2021-03-04', registrationDate: '2021-03-04' })
    // Only the second back page is uploaded. The stored 'b1.jpg,b2.jpg' therefore becomes
    // 'b1.jpg,new-b2.jpg', while the weight loses its unit and the inspection text shrinks to
    // '2028-03'.
    await upload(wrapper, 'back2', 'new-b2.jpg', { totalWeight: '25000kg', energySign: '柴油', inspectionRecord: '检验有效期至2028年03月' })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(user.vehicleInfo).toMatchObject({
      carNumber: '渝B12345',
      vehicleOwner: '李明',
      originalDrivingLicensePath: 'new-main.jpg',
      copyDrivingLicensePath: 'b1.jpg,new-b2.jpg',
      totalMass: '25000',
      checkExpirationDate: '2028-03',
      grantDrivingDate: '2021-03-04',
    })
  })

  it('a plate bound to another driver disables the confirm until another lookup answers', async () => {
    const { wrapper } = await open({})
    // The vehicle belongs to driver 99 and the store holds driver 42, so the reply blocks the
    // form. It is given for one request only, leaving the second lookup to the reply set further
    // down.
    p.transport.replyOnce('/car/queryByCarNumberInfo', ok({ id: 8, carNumber: '渝A11111', defaultDriver: 99 }))
    await blurPlate(wrapper, '渝A11111')
    expect(p.toasts).toEqual(['该车辆已绑定其他司机，请联系平台！'])
    expect(wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    // An empty reply means no vehicle was found for the plate, which lifts the block.
    p.transport.reply('/car/queryByCarNumberInfo', ok(null))
    await blurPlate(wrapper, '渝A22222')
    expect(wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('[data-test="blocked-hint"]').exists()).toBe(false)
  })

  it('a recognised plate is looked up too, and the hint says why "提交" is disabled', async () => {
    const { wrapper } = await open({})
    p.transport.reply('/car/queryByCarNumberInfo', ok({ id: 8, carNumber: '渝A11111', defaultDriver: 99 }))
    // The recognised plate has a small letter. The request checked below carries '渝A11111', so
    // upper-casing happens before the lookup.
    await upload(wrapper, 'main', 'main.jpg', { licensePlateNumber: '渝a11111' })
    // The lookup starts only after the upload has been handled, hence one more flush on top of the
    // two in upload.
    await flushPromises()
    expect(p.transport.requestsTo('/car/queryByCarNumberInfo')[0].data).toEqual({ carNumber: '渝A11111' })
    expect(wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-test="blocked-hint"]').text()).toBe('该车辆已绑定其他司机，无法提交；请核对车牌号或联系平台')
  })

  it('upper-cases the typed plate and takes the province from the key grid', async () => {
    const { wrapper, user } = await open({ ...stored, carNumber: '' })
    p.transport.reply('/car/queryByCarNumberInfo', ok(null))
    await blurPlate(wrapper, '渝ad12345')
    expect((wrapper.find('[data-test="field-carNumber"] input').element as HTMLInputElement).value).toBe('渝AD12345')
    await wrapper.find('[data-test="province"]').trigger('click')
    ;(document.body.querySelector('[data-test="province-川"]') as HTMLElement).click()
    await flushPromises()
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // Choosing a province replaces the first character and keeps the rest: '渝AD12345' becomes
    // '川AD12345'.
    expect(user.vehicleInfo.carNumber).toBe('川AD12345')
  })

  it('an inspection month in the past warns, and the form still saves', async () => {
    // A month far enough back to have passed on whatever day the test runs.
    const { wrapper, user } = await open({ ...stored, checkExpirationDate: '2020-01' })
    expect(wrapper.find('[data-test="warn-inspection"]').text()).toBe('检验有效期已过，请及时年检')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(user.hasTruckCarRegisterInfo).toBe(true)
  })

  it('a vehicle found for this driver is adopted with its trailer', async () => {
    const { wrapper, user } = await open({})
    // defaultDriver 42 is the driver in the store, so the vehicle is adopted and not blocked. Its
    // hangCarNumber is what leads to the second lookup, for the trailer, so both replies must be
    // in place before the blur.
    p.transport.reply('/car/queryByCarNumberInfo', ok({ ...stored, id: 8, defaultDriver: 42, authState: 1, hangCarNumber: '渝A1234挂', roadTransportCertificateNumber: '500100' }))
    p.transport.reply('/hang/car/queryByCarNumberInfo', ok({ id: 9, hangCarNumber: '渝A1234挂', roadTransportCertificateNumber: 'H1' }))
    await blurPlate(wrapper, '渝A5K821')
    expect((wrapper.find('[data-test="dim-width"]').element as HTMLInputElement).value).toBe('2490')
    expect(p.transport.requestsTo('/hang/car/queryByCarNumberInfo')[0].data).toEqual({ carNumber: '渝A1234挂' })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // The reply carried authState 1, and after the confirm the record holds 2.
    expect(user.vehicleInfo).toMatchObject({ id: 8, authState: 2, carNumber: '渝A5K821' })
    expect(user.trailerInfo).toMatchObject({ id: 9, hangCarNumber: '渝A1234挂' })
    // The three other steps count as done although only this page was confirmed. Both replies
    // brought a transport certificate number along.
    expect([user.hasTruckCarTransportInfo, user.hasTrailerCarReisterInfo, user.hasTrailerCarTransportInfo]).toEqual([true, true, true])
  })

  it('cancel leaves the working record untouched', async () => {
    const { wrapper, user } = await open(stored)
    await wrapper.find('[data-test="field-vehicleOwner"] input').setValue('别人')
    await wrapper.find('[data-test="cancel"]').trigger('click')
    // Typing changes the page's form only. The store would get the new owner on a confirm, which
    // never happens here.
    expect(user.vehicleInfo.vehicleOwner).toBe('顺达物流')
    expect(user.hasTruckCarRegisterInfo).toBe(false)
  })
})
