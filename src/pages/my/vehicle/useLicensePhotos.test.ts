/*
 * Checks what an upload does to the licence form: a slot is picked, a hand-built reply goes to
 * `onUploaded`, and then the reactive form, the two callbacks and the recorded toasts are
 * inspected. Picking comes first because the last back slot picked decides which back page a later
 * reply replaces.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, OcrResult, UploadResult } from '@/api/types'
import { OCR_FAILED } from '@/composables/useCertUpload'
import { installFakePlatform } from '@/platform/fake'
import { tractorForm } from './register.logic'
import { useLicensePhotos } from './useLicensePhotos'

/**
 * Leaving `ocr` out means the photo came without recognition, a different case from an empty
 * result object.
 */
const reply = (path: string, ocr?: OcrResult): Envelope<UploadResult> => ({ code: 'SUCCESS', success: true, message: '', data: { path, ocr } })

function setup(copy = '') {
  const p = installFakePlatform()
  const form = reactive(tractorForm({ vehicleOwner: '顺达物流', originalDrivingLicensePath: 'main.jpg', copyDrivingLicensePath: copy }))
  const main = vi.fn()
  const back = vi.fn()
  return { p, form, main, back, photos: useLicensePhotos(form, { main, back }) }
}

describe('registration certificate photos', () => {
  it('a back page read while the main page was opened again fills only back-page fields', () => {
    const { form, main, back, photos } = setup()
    photos.pickPhoto('back1')
    photos.pickPhoto('main')
    // The kind passed here chooses the handler, not the slot picked last; picking `main` left the
    // remembered back page at 1.
    photos.onUploaded(reply('b1.jpg', { owner: '别人家', recordNumber: 'R-77' }), 'car_license_back')

    expect(form.copyDrivingLicensePath).toBe('b1.jpg')
    expect(form.originalDrivingLicensePath).toBe('main.jpg')
    // The back page's text names another owner, which must not overwrite the one already in the
    // form.
    expect(form.vehicleOwner).toBe('顺达物流')
    expect(form.archivesNo).toBe('R-77')
    expect(back).toHaveBeenCalledOnce()
    expect(main).not.toHaveBeenCalled()
  })

  it.each([
    ['back1', 'new.jpg,old2.jpg'],
    ['back2', 'old1.jpg,new.jpg'],
  ] as const)('a photo for %s replaces that page only', (slot, after) => {
    const { form, photos } = setup('old1.jpg,old2.jpg')
    photos.pickPhoto(slot)
    // `{}` is truthy, so the handler applies it as a recognition result instead of stopping early.
    photos.onUploaded(reply('new.jpg', {}), 'car_license_back')
    expect(form.copyDrivingLicensePath).toBe(after)
  })

  it('a main page without recognition keeps its photo and what was typed, and says so', () => {
    const { p, form, main, photos } = setup()
    form.vehicleOwner = '手填车主'
    photos.pickPhoto('main')
    photos.onUploaded(reply('main2.jpg'), 'car_license')

    expect(form.originalDrivingLicensePath).toBe('main2.jpg')
    expect(form.vehicleOwner).toBe('手填车主')
    expect(p.toasts).toEqual([OCR_FAILED])
    expect(main).not.toHaveBeenCalled()
  })

  it('the vehicle photo is kept without recognition and without a toast', () => {
    const { p, form, photos } = setup()
    photos.pickPhoto('car')
    expect(photos.uploadType.value).toBe('carPicPath')
    photos.onUploaded(reply('car.jpg'), 'carPicPath')
    expect(form.carPicPath).toBe('car.jpg')
    // The vehicle handler returns nothing, while the certificate handlers return false when
    // recognition is missing.
    expect(p.toasts).toEqual([])
  })
})
