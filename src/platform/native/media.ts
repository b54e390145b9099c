// Camera and album through the system's own capture and picker, one source at a time.
import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions } from '@capacitor/camera'
import type { MediaService, PickedImage } from '@/platform/types'
import { PHOTO_LONG_SIDE, PHOTO_QUALITY } from '../photo'

/**
 * Narrowed to the two methods used here, so a plain object can take the plugin's place.
 */
export type CameraSurface = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>

export interface NativeMediaDeps {
  camera: CameraSurface
  /** Bytes of a picked file, read through the WebView's file URL. */
  sizeOf?: (webPath: string) => Promise<number>
}

// The system's capture and picker scale within these bounds, keeping the aspect ratio.
const SIZE = { quality: Math.round(PHOTO_QUALITY * 100), width: PHOTO_LONG_SIDE, height: PHOTO_LONG_SIDE }

const PROMPT_LABELS = {
  promptLabelHeader: '选择图片',
  promptLabelPicture: '拍照',
  promptLabelPhoto: '从相册选择',
  promptLabelCancel: '取消',
}

/**
 * Loads the whole file into a blob to learn its length. A read that throws gives 0, so the picked
 * image is still returned, with an unknown size.
 */
async function fileSize(webPath: string): Promise<number> {
  try {
    return (await (await fetch(webPath)).blob()).size
  } catch {
    return 0
  }
}

/**
 * Callers tell a cancel from a real failure by the message. "User cancelled photos app" becomes
 * "chooseImage:fail cancel", while "User denied access to camera" keeps its text behind the
 * prefix.
 */
function failure(e: unknown): Error {
  const msg = e instanceof Error ? e.message : String(e)
  return new Error(/cancel|no image picked/i.test(msg) ? 'chooseImage:fail cancel' : 'chooseImage:fail ' + msg)
}

function nameOf(webPath: string, format: string, i: number): string {
  // Query and fragment are cut first: "/a/IMG_1.jpg?t=2" yields "IMG_1.jpg". A segment without an
  // extension, such as "p1", gets a generated name, where the index separates images named in the
  // same millisecond.
  const last = webPath.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.\w+$/.test(last) ? last : `photo-${Date.now()}-${i}.${format || 'jpeg'}`
}

export function createNativeMedia(deps: NativeMediaDeps): MediaService {
  const sizeOf = deps.sizeOf ?? fileSize
  const keep = async (webPath: string | undefined, format: string, i: number): Promise<PickedImage> => {
    if (!webPath) throw new Error('chooseImage:fail no file')
    return { path: webPath, size: await sizeOf(webPath), name: nameOf(webPath, format, i) }
  }
  return {
    async pickImages({ sourceType, count }) {
      const camera = sourceType.includes('camera')
      const album = sourceType.includes('album')
      try {
        // The multi-picker is used for the album alone with a count above 1. With both sources
        // allowed, getPhoto returns a single image even if count is 9.
        if (album && !camera && count > 1) {
          const { photos } = await deps.camera.pickImages({ ...SIZE, limit: count, correctOrientation: true })
          // The wording matters: failure() matches it and reports an empty selection as a cancel.
          if (!photos.length) throw new Error('No image picked')
          // The await keeps a rejection inside this try block. One image without a path rejects
          // the whole selection.
          return await Promise.all(photos.slice(0, count).map((p, i) => keep(p.webPath, p.format, i)))
        }
        const opts: ImageOptions = {
          resultType: CameraResultType.Uri,
          ...SIZE,
          correctOrientation: true,
          saveToGallery: false,
          source: camera && album ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos,
          ...(camera && album ? PROMPT_LABELS : {}),
        }
        const photo = await deps.camera.getPhoto(opts)
        return [await keep(photo.webPath, photo.format, 0)]
      } catch (e) {
        // Errors from keep() already carry the prefix and pass unchanged, so it is not added
        // twice.
        throw e instanceof Error && e.message.startsWith('chooseImage:fail') ? e : failure(e)
      }
    },
  }
}
