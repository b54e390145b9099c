// Camera and album in a browser through a file input; photos are capped to the upload size.
import type { MediaService, PickedImage, PictureStore } from '@/platform/types'

// Picked files stay here so that an upload can read them by their handle.
const blobs = new Map<string, Blob>()

export function blobForPath(path: string): Blob | undefined {
  return blobs.get(path)
}

export function releaseMedia(path: string): void {
  if (blobs.delete(path)) URL.revokeObjectURL(path)
}

function keep(file: File): PickedImage {
  const path = URL.createObjectURL(file)
  blobs.set(path, file)
  return { path, size: file.size, name: file.name }
}

/**
 * The pictures behind the handles. A handle of ours is read from the store, since the page's
 * policy may not let it fetch its own object URLs; the shells' file URLs are fetched.
 */
export const webPictures: PictureStore = {
  async read(path) {
    const kept = blobs.get(path)
    if (kept) return kept
    try {
      const res = await fetch(path)
      if (!res.ok) throw new Error(`status ${res.status}`)
      return await res.blob()
    } catch (e) {
      throw new Error(`picture not readable: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
    }
  },
  adopt: (blob, name) => keep(new File([blob], name, { type: blob.type })).path,
  release: releaseMedia,
}

/** Shrinks picked photos to the upload size; the resizer loads with the first photo. */
export type PhotoCap = (files: File[]) => Promise<File[]>

const capToUploadSize: PhotoCap = (files) =>
  import('./photoCap')
    .then(({ capPhoto }) => Promise.all(files.map(capPhoto)))
    .catch((e: unknown) => {
      console.warn('[media] photos kept at their own size', e)
      return files
    })

export function createWebMedia(doc: Document = document, cap: PhotoCap = capToUploadSize): MediaService {
  return {
    pickImages({ sourceType, count }) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        if (count > 1) input.multiple = true
        let done = false
        const finish = (files: File[] | null): void => {
          if (done) return
          done = true
          input.remove()
          if (!files || !files.length) {
            reject(new Error('chooseImage:fail cancel'))
            return
          }
          void cap(files.slice(0, Math.max(1, count))).then((capped) => resolve(capped.map(keep)))
        }
        input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
        input.addEventListener('cancel', () => finish(null))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
