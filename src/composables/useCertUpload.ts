// The photo control of a certificate page: which kind of photo is being taken, and where
// its upload result goes.
import { ref, type Ref } from 'vue'
import type { Envelope, UploadResult } from '@/api/types'
import { platform } from '@/platform'

export const OCR_FAILED = '自动识别失败，请重新上传或手动填写信息'

/** Takes one kind's upload result into the form; false when its text was not recognised. */
export type PhotoResult = (result: UploadResult) => boolean | void

export interface CertUpload<K extends string> {
  /** Bound to the photo control's `modal-show`. */
  modalShow: Ref<boolean>
  /** The kind the next opening asks for, bound to the photo control's `type`. */
  uploadType: Ref<K>
  openUpload(kind: K): void
  onClose(): void
  onUploaded(reply: Envelope<UploadResult>, kind: string): void
}

export function useCertUpload<K extends string>(results: Record<K, PhotoResult>): CertUpload<K> {
  const kinds = Object.keys(results) as K[]
  const modalShow = ref(false)
  const uploadType = ref(kinds[0]) as Ref<K>
  const isKind = (kind: string): kind is K => (kinds as string[]).includes(kind)

  return {
    modalShow,
    uploadType,
    openUpload(kind) {
      uploadType.value = kind
      modalShow.value = true
    },
    onClose() {
      modalShow.value = false
    },
    // The reply names its own kind: another slot may have been chosen since it was taken.
    onUploaded(reply, kind) {
      if (!isKind(kind)) return
      if (results[kind](reply.data) === false) platform.ui.toast(OCR_FAILED)
    },
  }
}
