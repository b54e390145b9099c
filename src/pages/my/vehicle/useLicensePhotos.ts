// The photo slots of a registration certificate (main page, back pages 1 and 2, the vehicle)
// and what their uploads fill in; the tractor and the trailer add what only they do.
import { computed } from 'vue'
import type { OcrResult } from '@/api/types'
import { useCertUpload } from '@/composables/useCertUpload'
import { LICENSE_SLOTS, type LicenseSlot } from './components/licenseSlots'
import { applyBackOcr, applyMainOcr, backPagesOf, withBackPage, type LicenseForm } from './register.logic'

export interface LicenseRecognised {
  /** After the main page's text has filled the shared fields. */
  main?(ocr: OcrResult): void
  /** After a back page's text has filled the shared fields. */
  back?(ocr: OcrResult): void
}

export function useLicensePhotos(form: LicenseForm, recognised: LicenseRecognised = {}) {
  // The two back pages share one kind: the slot tapped last says which one a reply replaces.
  let backPage: 1 | 2 = 2

  const upload = useCertUpload({
    car_license: ({ path, ocr }) => {
      form.originalDrivingLicensePath = path
      if (!ocr) return false
      applyMainOcr(form, ocr)
      recognised.main?.(ocr)
      return true
    },
    car_license_back: ({ path, ocr }) => {
      form.copyDrivingLicensePath = withBackPage(form.copyDrivingLicensePath, backPage, path)
      if (!ocr) return false
      applyBackOcr(form, ocr)
      recognised.back?.(ocr)
      return true
    },
    carPicPath: ({ path }) => {
      form.carPicPath = path
    },
  })

  const slotPaths = computed<Record<LicenseSlot, string>>(() => {
    const [back1, back2] = backPagesOf(form.copyDrivingLicensePath)
    return { main: form.originalDrivingLicensePath, back1, back2, car: form.carPicPath }
  })

  function pickPhoto(slot: LicenseSlot): void {
    if (slot === 'back1') backPage = 1
    if (slot === 'back2') backPage = 2
    const def = LICENSE_SLOTS.find((s) => s.key === slot)
    if (def) upload.openUpload(def.type)
  }

  return {
    uploadOpen: upload.modalShow,
    uploadType: upload.uploadType,
    closeUpload: upload.onClose,
    onUploaded: upload.onUploaded,
    slotPaths,
    pickPhoto,
  }
}
