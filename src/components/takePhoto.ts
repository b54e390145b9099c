// One photo for one slot: ask the source, clear consent and permission, capture,
// upload with the slot's wishes, and hand back the reply only when it holds a path.
import { platform } from '@/platform'
import { fileUpload } from '@/api'
import type { Envelope, UploadResult } from '@/api/types'
import type { PickedImage } from '@/platform/types'
import { loginExpired, photoRefusal, uploadMessage } from './photoCheck'

export type PhotoSource = 'camera' | 'album'

export interface UploadWishes {
  type: string
  isOcr: boolean
  isWatermark: boolean
}

export interface ConsentPrompts {
  setCamera(): Promise<void>
  setAlbum(): Promise<void>
}

export const SHEET_TITLE = '选择图片'
export const SHEET_ITEMS = ['拍照', '从相册选择']
export const UPLOADING_TEXT = '图片上传中'
export const UPLOAD_FAILED = '上传失败，请重新上传'

const ANDROID_PERMISSION: Record<PhotoSource, string> = {
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
}

const IOS_PERMISSION = { camera: 'camera', album: 'photoLibrary' } as const
const IOS_DENIED: Record<PhotoSource, string> = { camera: '请打开相机权限', album: '请打开相册权限' }

/** The driver's choice of source, or null when the sheet was cancelled. */
export async function chooseSource(): Promise<PhotoSource | null> {
  const i = await platform.ui.actionSheet({ title: SHEET_TITLE, itemList: SHEET_ITEMS, cancelText: '取消' })
  if (i === 0) return 'camera'
  if (i === 1) return 'album'
  return null
}

/**
 * Android asks our own consent first (the system's dialog follows by itself);
 * once consent is stored the runtime permission must answer 1.
 * iOS and the web let the system ask.
 */
export async function mayOpen(source: PhotoSource, prompts: ConsentPrompts): Promise<boolean> {
  if (platform.system.info().platform !== 'android') return true
  if (platform.storage.get(source) === '1') {
    const answer = await platform.permission.requestAndroidPermission([ANDROID_PERMISSION[source]])
    return answer === 1
  }
  try {
    await (source === 'camera' ? prompts.setCamera() : prompts.setAlbum())
    return true
  } catch {
    return false
  }
}

/** The captured image, or null when capture failed or was cancelled. */
export async function capture(source: PhotoSource): Promise<PickedImage | null> {
  try {
    const [image] = await platform.media.pickImages({ sourceType: [source], count: 1 })
    return image ?? null
  } catch {
    if (platform.system.info().platform === 'ios') {
      const granted = await platform.permission.judgeIosPermission(IOS_PERMISSION[source]).catch(() => false)
      if (!granted) platform.ui.toast(IOS_DENIED[source])
    }
    return null
  }
}

function hasPath(reply: Envelope<UploadResult> | undefined): reply is Envelope<UploadResult> {
  return !!reply && reply.success !== false && typeof reply.data?.path === 'string' && reply.data.path !== ''
}

/** The whole reply on success; null after the failure toast. */
export async function upload(filePath: string, wishes: UploadWishes): Promise<Envelope<UploadResult> | null> {
  platform.ui.showLoading(UPLOADING_TEXT)
  let reply: Envelope<UploadResult> | undefined
  let failure: unknown
  try {
    reply = await fileUpload({
      filePath,
      name: 'filename',
      formData: { isOcr: wishes.isOcr, type: wishes.type, isWatermark: wishes.isWatermark },
    })
  } catch (err) {
    failure = err
  }
  platform.ui.hideLoading()
  if (hasPath(reply)) return reply
  if (loginExpired(failure)) return null
  // The host's reason ("图片不能超过10MB") tells the driver what to change; ours only to try again.
  platform.ui.toast(uploadMessage(reply ?? failure) || UPLOAD_FAILED)
  return null
}

/** The full road for one opening; `onClose` fires as soon as the sheet is answered. */
export async function takePhoto(
  wishes: UploadWishes,
  prompts: ConsentPrompts,
  onClose: () => void,
): Promise<Envelope<UploadResult> | null> {
  // The slot's wishes are fixed when the sheet opens; a later type change belongs to the next opening.
  const fixed = { ...wishes }
  let source: PhotoSource | null
  try {
    source = await chooseSource()
  } finally {
    onClose()
  }
  if (!source) return null
  if (!(await mayOpen(source, prompts))) return null
  const image = await capture(source)
  if (!image) return null
  const refusal = photoRefusal(image)
  if (refusal) {
    platform.ui.toast(refusal)
    return null
  }
  return upload(image.path, fixed)
}
