// Shrinks a picked photo to the app's upload size before it is kept for upload.
import Compressor from 'compressorjs'
import { PHOTO_LONG_SIDE, PHOTO_QUALITY } from '../photo'

const DECODE_TIMEOUT_MS = 15000

/** The photo within the long side at the app's quality; the original when it cannot be read or is already smaller. */
export function capPhoto(file: File): Promise<File> {
  return new Promise((resolve) => {
    // A picture the WebView never finishes decoding must not hold the upload up.
    const stalled = setTimeout(() => {
      compressor.abort()
      resolve(file)
    }, DECODE_TIMEOUT_MS)
    const done = (out: File): void => {
      clearTimeout(stalled)
      resolve(out)
    }
    const compressor = new Compressor(file, {
      maxWidth: PHOTO_LONG_SIDE,
      maxHeight: PHOTO_LONG_SIDE,
      quality: PHOTO_QUALITY,
      // A small photo that would only grow by re-encoding stays as it was.
      strict: true,
      success: (out) => done(out instanceof File ? out : new File([out], file.name, { type: out.type || file.type })),
      error: (e) => {
        console.warn('[media] photo kept at its own size', e)
        done(file)
      },
    })
  })
}
