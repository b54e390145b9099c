/*
 * Runs the same two checks against the transport certificate pages of the tractor and the trailer.
 * The table row supplies the page, its path, the store record it edits and the flag it sets. Each
 * test opens its page on a new platform and store, confirms, and reads the result from the store.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useUserStore } from '@/store'
import TransportPage from './transport.vue'
import TrailerTransportPage from './trailerTransport.vue'
// Loaded up front: the page gets it lazily, and a first tap must not wait for the import.
import '@/components/uploadImg.vue'

/**
 * The const assertion keeps the record and flag names as literal types, so they can index the user
 * store below.
 */
const PAGES = [
  ['tractor', TransportPage, 'pages/my/vehicle/transport', 'vehicleInfo', 'hasTruckCarTransportInfo'],
  ['trailer', TrailerTransportPage, 'pages/my/vehicle/trailerTransport', 'trailerInfo', 'hasTrailerCarTransportInfo'],
] as const

describe.each(PAGES)('%s transport certificate', (_, Page, path, record, flag) => {
  async function open() {
    const p = installFakePlatform({ platform: 'web', storage: { location: '1' } })
    setActivePinia(createPinia())
    const user = useUserStore()
    // The date is stored with a time, which the form has to drop.
    user[record] = { dateOfIssuance: '2021-05-06 00:00:00', roadIssuingAuthority: '渝北运管所' }
    const page = await mountPage(Page, { path })
    return { p, user, ...page }
  }

  it('needs the photo', async () => {
    const { p, user, wrapper } = await open()
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(p.toasts).toEqual(['请上传道路运输证图片'])
    expect(user[flag]).toBe(false)
  })

  it('confirms with the photo alone and writes only its own record', async () => {
    const { p, user, wrapper } = await open()
    // Picks the second entry of the action sheet, where the registration tests pick the first.
    p.actionSheetAnswers = [1]
    p.nextImages = [{ path: 'blob:rt', size: 1, name: 'rt.jpg' }]
    p.transport.reply('/file/upload', { code: 'SUCCESS', success: true, message: '', data: { path: 'rt.jpg' } })
    await wrapper.find('[data-test="slot-transport"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(p.transport.uploads.map((u) => u.formData)).toEqual([{ isOcr: true, type: 'road_transport', isWatermark: true }])
    expect(wrapper.find('[data-test="slot-transport"]').text()).toBe('重新选择主页')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // An exact comparison: the whole record consists of these four fields, with the untouched
    // number as '' and the date without its time.
    expect(user[record]).toEqual({
      roadTransportCertificate: 'rt.jpg',
      roadTransportCertificateNumber: '',
      roadIssuingAuthority: '渝北运管所',
      dateOfIssuance: '2021-05-06',
    })
    expect(user[flag]).toBe(true)
    // The record of the other vehicle must still be empty, so a page that wrote to the wrong one
    // would fail here.
    const other = record === 'vehicleInfo' ? user.trailerInfo : user.vehicleInfo
    expect(other).toEqual({})
  })
})
