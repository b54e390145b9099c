import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TrailerRecord, VehicleRecord } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useLoginStore, useUserStore } from '@/store'
import { draftKey, readDraft, writeDraft } from '@/utils/drafts'
import HubPage from './index.vue'
import { ok } from '@/test/replies'

const CAR_SPECIFIC = [
  { id: 1, dicName: '仓栅式货车', dicValue: 'CZSHC' },
  { id: 2, dicName: '厢式货车', dicValue: 'XSHC' },
]
const HANG = [{ id: 3, dicName: '平板半挂车', dicValue: 'PBBGC' }]

let p: FakePlatform

function seed(vehicle: VehicleRecord, trailer: TrailerRecord = {}, flags = true) {
  const user = useUserStore()
  user.driverInfo = { id: 42, name: '李明', authState: 2 }
  user.vehicleInfo = vehicle
  user.trailerInfo = trailer
  user.hasTruckCarRegisterInfo = flags
  user.hasTruckCarTransportInfo = flags
  user.hasTrailerCarReisterInfo = flags
  user.hasTrailerCarTransportInfo = flags
  useLoginStore().userInfo = { id: 7 }
  return user
}

beforeEach(() => {
  p = installFakePlatform({ platform: 'android', storage: { location: '1' } })
  setActivePinia(createPinia())
  p.transport.reply('/getByDicCode/CAR_SPECIFIC', ok(CAR_SPECIFIC))
  p.transport.reply('/getByDicCode/HANG_CARSPETYPE', ok(HANG))
})

const full: VehicleRecord = {
  id: 5,
  carNumber: '渝A5K821',
  carType: '1',
  carTypeName: '半挂牵引车',
  carTypeVisionDictCode: 'CZSHC',
  carTypeVisionName: '仓栅式货车',
  hangCarId: 9,
  authState: 2,
}
const fullTrailer: TrailerRecord = { id: 9, hangCarNumber: '渝A1234挂', carType: '1', carTypeName: '半挂牵引车', carTypeVisionName: '平板半挂车' }

describe('vehicle hub', () => {
  it.each([
    [0, '', '审核中'],
    [3, '行驶证照片不清晰，请重新上传', '未通过：行驶证照片不清晰，请重新上传'],
    [1, '', undefined],
  ])('state %s with remark %j reads %j', async (authState, authRemark, review) => {
    seed({ ...full, authState, authRemark }, fullTrailer)
    const { wrapper } = await mountPage(HubPage)
    const line = wrapper.find('[data-test="review-state"]')
    expect(line.exists() ? line.text() : undefined).toBe(review)
  })

  it('a first visit shows the default type at once and the trailer panel', async () => {
    const user = seed({}, {}, false)
    const { wrapper } = await mountPage(HubPage)
    expect(wrapper.find('[data-test="vehicle-type-text"]').text()).toBe('半挂牵引车-仓栅式货车')
    expect(user.vehicleInfo).toMatchObject({ carType: '1', carTypeVisionDictCode: 'CZSHC' })
    expect(wrapper.find('[data-test="trailer-panel"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="link-register"]').text()).toBe('去填写')
    expect(wrapper.find('[data-test="btn-submit"]').classes()).toContain('is-grey')
    // The greyed button says what is left, not only that something is.
    expect(wrapper.find('[data-test="missing"]').text()).toBe('请先选择挂车车型')
  })

  it('a rigid truck hides the trailer panel and submits alone', async () => {
    seed({ ...full, carType: '0', carTypeName: '整车', hangCarId: undefined }, {}, false)
    const user = useUserStore()
    user.hasTruckCarRegisterInfo = true
    user.hasTruckCarTransportInfo = true
    // what the steps handed over is kept until the send succeeds
    const stepDrafts = ['tractor', 'vehicleTransport'].map((form) => draftKey('7', form, 'new'))
    for (const key of stepDrafts) writeDraft(key, '{}')
    const page = await mountPage(HubPage)
    expect(page.wrapper.find('[data-test="trailer-panel"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="btn-submit"]').trigger('click')
    await flushPromises()
    const [req] = p.transport.requestsTo('/car/driverAdd')
    expect(req.data).toMatchObject({ isAttachment: 0, authState: 0, defaultDriver: 42 })
    expect(req.data).not.toHaveProperty('hangCarManageDto')
    expect(page.routes().at(-1)).toBe('/pages/my/index')
    expect(p.toasts).toContain('提交认证成功')
    expect(stepDrafts.map((k) => readDraft(k))).toEqual([undefined, undefined])
  })

  it('under review nothing answers and no button is shown', async () => {
    seed({ ...full, authState: 0 }, fullTrailer)
    const page = await mountPage(HubPage)
    expect(page.wrapper.find('[data-test="link-register"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="link-trailer-transport"]').exists()).toBe(false)
    expect(page.wrapper.find('.vehicle-hub__bar').exists()).toBe(false)
    await page.wrapper.find('[data-test="vehicle-type"]').trigger('click')
    await page.wrapper.find('[data-test="trailer-type"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('under review it asks again while on screen, so the outcome shows without a pull; hidden it waits', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      seed({ ...full, authState: 0 }, fullTrailer)
      p.transport.reply('/app/driver/getDriverId/7', ok(42))
      p.transport.reply('/app/driver/detail/42', ok({ id: 42, name: '李明', authState: 2 }))
      p.transport.reply('/car/queryCarAndHang', ok([{ ...full, authState: 3, authRemark: '行驶证照片不清晰', hangCarManageVo: fullTrailer }]))
      const page = await mountPage(HubPage)
      await flushPromises()
      expect(page.wrapper.get('[data-test="review-state"]').text()).toBe('审核中')
      await page.hide()
      vi.advanceTimersByTime(60_000)
      expect(p.transport.requestsTo('/car/queryCarAndHang')).toHaveLength(0)
      await page.show()
      vi.advanceTimersByTime(15_000)
      await vi.waitFor(() => expect(page.wrapper.get('[data-test="review-state"]').text()).toBe('未通过：行驶证照片不清晰'))
      expect(page.wrapper.find('[data-test="btn-submit"]').exists()).toBe(true)
      vi.advanceTimersByTime(60_000)
      expect(p.transport.requestsTo('/car/queryCarAndHang')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a big tractor with its trailer', full, ['车型*', '车辆行驶证信息*', '道路运输证信息*', '车型*', '车辆行驶证信息*', '道路运输证信息*']],
    ['a blue-plate tractor', { ...full, licensePlateColorName: '蓝色' }, ['车型*', '车辆行驶证信息*', '车型*', '车辆行驶证信息*', '道路运输证信息*']],
  ])('%s: every row the submission needs is marked *', async (_n, vehicle, labels) => {
    seed(vehicle, fullTrailer, false)
    const { wrapper } = await mountPage(HubPage)
    expect(wrapper.findAll('.vehicle-panel__label').map((l) => l.text())).toEqual(labels)
  })

  it('a blue plate drops the transport section', async () => {
    seed({ ...full, licensePlateColorName: '蓝色' }, fullTrailer)
    const { wrapper } = await mountPage(HubPage)
    expect(wrapper.find('[data-test="vehicle-transport"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="vehicle-register-details"]').text()).toContain('蓝色')
  })

  it('a failed submission re-enables the button and stays', async () => {
    seed(full, fullTrailer)
    p.transport.reply('/car/driverAdd', { code: 'E1', success: false, message: '车牌已存在', data: null })
    const page = await mountPage(HubPage)
    await page.wrapper.find('[data-test="btn-submit"]').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['/pages/my/vehicle/index'])
    expect(page.wrapper.find('[data-test="btn-submit"]').attributes('disabled')).toBeUndefined()
    expect(p.loadingVisible).toBe(false)
  })

  it('an incomplete trailer blocks the submission', async () => {
    const user = seed(full, fullTrailer)
    user.hasTrailerCarReisterInfo = false
    const { wrapper } = await mountPage(HubPage)
    await wrapper.find('[data-test="btn-submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['请填写挂车行驶证信息'])
    expect(p.transport.requestsTo('/car/driverAdd')).toHaveLength(0)
  })

  it('the trailer unbind sends the vehicle id and reloads the records', async () => {
    seed(full, fullTrailer)
    p.transport.reply('/car/hangUnbind', ok())
    p.transport.reply('/app/driver/getDriverId/7', ok(42))
    p.transport.reply('/car/queryCarAndHang', ok([{ ...full, hangCarId: '', hangCarManageVo: null }]))
    const user = useUserStore()
    const { wrapper } = await mountPage(HubPage)
    await wrapper.find('[data-test="unbind-trailer"]').trigger('click')
    await flushPromises()
    expect(p.modals.map((m) => m.content)).toEqual(['确认解除车辆和挂车绑定？解除后无法恢复！'])
    expect(p.transport.requestsTo('/car/hangUnbind')[0].url).toContain('id=5')
    expect(p.toasts).toContain('解除成功')
    expect(user.trailerInfo).toEqual({})
    expect(wrapper.find('[data-test="unbind-trailer"]').exists()).toBe(false)
  })

  it('a declined unbind sends nothing', async () => {
    seed(full, fullTrailer)
    p.modalAnswers = [false]
    const { wrapper } = await mountPage(HubPage)
    await wrapper.find('[data-test="unbind-vehicle"]').trigger('click')
    await flushPromises()
    expect(p.transport.requestsTo('/car/driverUnbind')).toHaveLength(0)
  })

  it('cancelling the certification needs a reason, then sends it', async () => {
    seed({ ...full, authState: 1 }, fullTrailer)
    p.transport.reply('/car/updateState', ok())
    const page = await mountPage(HubPage)
    await page.wrapper.find('[data-test="btn-cancel"]').trigger('click')
    await flushPromises()
    const confirm = document.querySelector<HTMLButtonElement>('[data-test="reason-confirm"]')!
    // The emphasised button is the one that keeps the certification.
    expect(document.querySelector('.reason-dialog .is-primary')!.textContent!.trim()).toBe('不取消认证')
    expect(confirm.classList.contains('is-primary')).toBe(false)
    confirm.click()
    await flushPromises()
    expect(p.toasts).toEqual(['请填写取消原因'])
    const input = document.querySelector<HTMLInputElement>('[data-test="reason-input"]')!
    input.value = '换车'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    confirm.click()
    await flushPromises()
    expect(p.transport.requestsTo('/car/updateState')[0].data).toEqual({ authState: 2, id: 5, authRemark: '换车' })
    expect(page.routes().at(-1)).toBe('/pages/my/index')
    expect(p.toasts).toContain('取消认证成功')
  })

  it('opened with an empty store it loads the driver and vehicle first', async () => {
    useLoginStore().userInfo = { id: 7 }
    p.transport.reply('/app/driver/getDriverId/7', ok(42))
    p.transport.reply('/app/driver/detail/42', ok({ id: 42, name: '李明', authState: 2 }))
    p.transport.reply('/car/queryCarAndHang', ok([{ ...full, hangCarManageVo: fullTrailer }]))
    const { wrapper } = await mountPage(HubPage)
    await flushPromises()
    expect(wrapper.find('[data-test="vehicle-title"]').text()).toBe('车辆 渝A5K821')
    expect(wrapper.find('[data-test="trailer-title"]').text()).toBe('挂车 渝A1234挂')
    expect(wrapper.find('[data-test="vehicle-type-text"]').text()).toBe('半挂牵引车-仓栅式货车')
  })
})

describe('vehicle hub type lists', () => {
  it('a dictionary lost to a bad moment is asked again, so the type picker is not empty', async () => {
    p.transport.replyOnce('/getByDicCode/CAR_SPECIFIC', { statusCode: 502, data: '' })
    seed(full, fullTrailer, false)
    const { wrapper } = await mountPage(HubPage)
    await flushPromises()
    await wrapper.find('[data-test="vehicle-type"]').trigger('click')
    await flushPromises()
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(options).toEqual(expect.arrayContaining(['仓栅式货车', '厢式货车']))
    expect(p.transport.requestsTo('/getByDicCode/CAR_SPECIFIC')).toHaveLength(2)
  })
})
