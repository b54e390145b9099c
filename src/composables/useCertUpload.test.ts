/*
 * Checks where an uploaded certificate photo's reply goes and when the driver is told that its
 * text was not read. Handlers are keyed by kind, and the fake platform records the toasts so that
 * they can be compared as a list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, UploadResult } from '@/api/types'
import { installFakePlatform } from '@/platform/fake'
import { OCR_FAILED, useCertUpload } from './useCertUpload'

const reply = (data: UploadResult): Envelope<UploadResult> => ({ code: 'SUCCESS', success: true, message: '', data })

describe('certificate photo upload', () => {
  it('sends a reply to the kind it was taken for, not to the slot opened since', () => {
    installFakePlatform()
    const front = vi.fn(() => true)
    const back = vi.fn(() => true)
    const upload = useCertUpload({ front, back })
    upload.openUpload('front')
    upload.openUpload('back')
    expect(upload.uploadType.value).toBe('back')

    // The slot last opened is 'back', yet the second argument alone picks the handler.
    upload.onUploaded(reply({ path: 'f.jpg', ocr: {} }), 'front')
    expect(front).toHaveBeenCalledWith({ path: 'f.jpg', ocr: {} })
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['text not recognised', false, [OCR_FAILED]],
    ['text recognised', true, []],
    ['a photo kept without recognition', undefined, []],
  ])('%s: toasts %j', (_label, outcome, toasts) => {
    const p = installFakePlatform()
    // Just a strict false brings the toast; undefined means there was nothing to recognise.
    const upload = useCertUpload({ only: () => outcome })
    upload.onUploaded(reply({ path: 'a.jpg' }), 'only')
    expect(p.toasts).toEqual(toasts)
  })

  it('ignores a reply for a kind the page does not take', () => {
    const p = installFakePlatform()
    const only = vi.fn(() => false)
    // 'other' is no key of the handlers, so the reply is dropped before the false from `only`
    // could cause a toast.
    useCertUpload({ only }).onUploaded(reply({ path: 'x.jpg' }), 'other')
    expect(only).not.toHaveBeenCalled()
    expect(p.toasts).toEqual([])
  })
})
