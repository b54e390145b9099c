/*
 * Mounts the trailer registration page on a fake platform and follows a plate, a photo or a typed
 * value through to the trailer record in the user store. As in the tractor's tests, open must come
 * first, since it sets the shared p and fills the store before mounting. The working vehicle
 * matters here too, because its plate and its hangCarId decide how a found trailer or a recognised
 * plate is treated. Replies are queued before the action that asks for them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { OcrResult, TrailerRecord, VehicleRecord } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import TrailerRegisterPage from './trailerRegister.vue'
// Loaded up front: the page gets it lazily, and a first tap must not wait for the import.
import '@/components/uploadImg.vue'
import { ok } from '@/test/replies'

let p: FakePlatform

/**
 * The plate ends in 超 so that falling back to the default 挂 would be noticed.
 */
const stored: TrailerRecord = {
  id: 9,
  hangCarNumber: '渝A1234超',
  vehicleOwner: '顺达物流',
  natureOfUse: '货运',
  grantDrivingDate: '2020-06-18',
  registerDrivingDate: '2020-06-18',
  checkExpirationDate: '2027-06',
  originalDrivingLicensePath: 'main.jpg',
  copyDrivingLicensePath: 'b1.jpg,b2.jpg',
  overallDimensions: '13000*2550*3850',
}

/**
 * By default the working vehicle is '渝A5K821', the plate that the carNumber of a looked-up trailer
 * has to equal for the trailer to count as its own.
 */
async function open(trailer: TrailerRecord = {}, vehicle: VehicleRecord = { carNumber: '渝A5K821' }) {
  p = installFakePlatform({ platform: 'web', storage: { location: '1' } })
  setActivePinia(createPinia())
  const user = useUserStore()
  user.vehicleInfo = vehicle
  user.trailerInfo = trailer
  const page = await mountPage(TrailerRegisterPage)
  return { ...page, user }
}

/**
 * Passing {} as ocr means the reply has recognised text with no fields in it, which differs from
 * passing nothing.
 */
async function upload(wrapper: VueWrapper, slot: string, path: string, ocr?: OcrResult) {
  p.actionSheetAnswers = [0]
  p.nextImages = [{ path: 'blob:photo', size: 1, name: 'a.jpg' }]
  p.transport.reply('/file/upload', ok({ path, ocr }))
  await wrapper.find(`[data-test="slot-${slot}"]`).trigger('click')
  await flushPromises()
  await flushPromises()
}

/**
 * Takes the plate without its suffix, since that is chosen in a separate control.
 */
async function blurPlate(wrapper: VueWrapper, plate: string) {
  const input = wrapper.find('[data-test="field-plate"] input')
  await input.setValue(plate)
  await input.trigger('blur')
  await flushPromises()
}

describe('trailer registration', () => {
  it('a stored 超 plate opens with 超 and confirms back unchanged', async () => {
    const { wrapper, user } = await open(stored)
    // '渝A1234超' is split on opening: the input holds the first six characters and the suffix
    // control the last one.
    expect((wrapper.find('[data-test="field-plate"] input').element as HTMLInputElement).value).toBe('渝A1234')
    expect(wrapper.find('[data-test="suffix"]').text()).toBe('超')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(user.trailerInfo.hangCarNumber).toBe('渝A1234超')
    expect(user.hasTrailerCarReisterInfo).toBe(true)
    // Confirming the registration marks its own step only, and the transport step stays open.
    expect(user.hasTrailerCarTransportInfo).toBe(false)
  })

  it('with 超 chosen the lookup still asks for the 挂 plate, and a trailer bound elsewhere blocks', async () => {
    const { wrapper } = await open({})
    await wrapper.find('[data-test="suffix"]').trigger('click')
    await wrapper.find('[data-test="suffix-超"]').trigger('click')
    expect(wrapper.find('[data-test="suffix-list"]').exists()).toBe(false)
    p.transport.replyOnce('/hang/car/queryByCarNumberInfo', ok({ id: 3, hangCarNumber: '渝B2222挂', carNumber: '渝B99999' }))
    await blurPlate(wrapper, '渝B2222')
    // The form holds 超, yet the request is built with 挂. The suffix chosen by the driver affects
    // the stored number, not the lookup.
    expect(p.transport.requestsTo('/hang/car/queryByCarNumberInfo')[0].data).toEqual({ carNumber: '渝B2222挂' })
    // The trailer found is attached to '渝B99999' and not to the working vehicle '渝A5K821', so the
    // page refuses it.
    expect(p.toasts).toEqual(['该挂车已绑定其他车辆，请联系平台！'])
    expect(wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('a trailer bound to the working vehicle fills the form and keeps its state', async () => {
    const { wrapper, user } = await open({})
    // carNumber equals the working vehicle's plate, so this trailer is taken over and not blocked.
    p.transport.reply('/hang/car/queryByCarNumberInfo', ok({ ...stored, id: 4, authState: 1, carNumber: '渝A5K821', hangCarNumber: '渝A1234挂' }))
    await blurPlate(wrapper, '渝A1234')
    expect((wrapper.find('[data-test="dim-length"]').element as HTMLInputElement).value).toBe('13000')
    // Once a trailer was adopted, its plate can no longer be typed over.
    expect(wrapper.find('[data-test="field-plate"] input').attributes('readonly')).toBeDefined()
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // authState is still 1 after the confirm, whereas the tractor's page turns an adopted 1 into
    // 2.
    expect(user.trailerInfo).toMatchObject({ id: 4, authState: 1, hangCarNumber: '渝A1234挂', overallDimensions: '13000*2550*3850' })
  })

  // The first plate has the right length but breaks the pattern. The second is complete with its
  // suffix, which gets the message of its own that points to the control on the right.
  it.each([
    ['渝AI234', '请输入正确的车牌号'],
    ['渝A1234挂', '“挂”字在右侧选择，此处只填写前6位'],
  ])('plate field %s fails with "%s"', async (plate, message) => {
    const { wrapper, user } = await open({ ...stored, id: undefined })
    await wrapper.find('[data-test="field-plate"] input').setValue(plate)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(wrapper.find('[data-test="field-plate"]').text()).toContain(message)
    expect(user.hasTrailerCarReisterInfo).toBe(false)
  })

  it('shows the stored back page and confirms what the driver typed there', async () => {
    const { wrapper, user } = await open(stored)
    // The test name may sit on an element around the input or on the input itself, and the
    // selector covers both.
    const input = (test: string) => wrapper.find(`[data-test="${test}"] input, input[data-test="${test}"]`)
    expect((input('dim-width').element as HTMLInputElement).value).toBe('2550')
    await input('field-totalMass').setValue('18000')
    await input('field-approvedLoadCapacity').setValue('32000')
    // Only the length is changed, so '13000*2550*3850' has to come back as '12500*2550*3850' with
    // width and height kept.
    await input('dim-length').setValue('12500')
    await input('field-trafficIssuingAuthority').setValue('重庆市公安局交通管理局')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(user.trailerInfo).toMatchObject({
      totalMass: '18000',
      approvedLoadCapacity: '32000',
      overallDimensions: '12500*2550*3850',
      trafficIssuingAuthority: '重庆市公安局交通管理局',
    })
  })

  it('replacing page 1 and then page 2 replaces page 2', async () => {
    const { wrapper, user } = await open(stored)
    await upload(wrapper, 'back1', 'n1.jpg', {})
    // This upload must start from the result of the first: 'b1.jpg,b2.jpg' turns into
    // 'n1.jpg,b2.jpg' and then into 'n1.jpg,n2.jpg'. Working from the stored value again would
    // bring b1.jpg back.
    await upload(wrapper, 'back2', 'n2.jpg', {})
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(user.trailerInfo.copyDrivingLicensePath).toBe('n1.jpg,n2.jpg')
  })

  // The same photo is uploaded in both cases. Only hangCarId on the working vehicle differs, and
  // with it set the recognised plate is not taken.
  it.each<[string, VehicleRecord, string]>([
    ['a vehicle without trailer takes the recognised plate', { carNumber: '渝A5K821' }, '渝C3333'],
    ['a vehicle with a bound trailer keeps the plate', { carNumber: '渝A5K821', hangCarId: 9 }, ''],
  ])('%s', async (_, vehicle, plate) => {
    const { wrapper, user } = await open({}, vehicle)
    await upload(wrapper, 'main', 'm.jpg', { licensePlateNumber: '渝C3333挂', engineNumber: 'E1' })
    expect((wrapper.find('[data-test="field-plate"] input').element as HTMLInputElement).value).toBe(plate)
    // The recognised text is in the form only, and the store stays empty until a confirm.
    expect(user.trailerInfo).toEqual({})
  })
})
