// Takes or picks one picture for the avatar and uploads it; resolves with the
// address to store, or null when the driver backed out or the upload failed.
import { fileUpload } from '@/api'
import { platform } from '@/platform'
import { useAuthorityStore } from '@/store'

type Source = 'camera' | 'album'

const ANDROID_PERMISSION: Record<Source, string> = {
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
}
const IOS_PERMISSION = { camera: 'camera', album: 'photoLibrary' } as const
const IOS_DENIED: Record<Source, string> = { camera: '请打开相机权限', album: '请打开相册权限' }

/**
 * Decides whether the picker may open. Platforms other than Android pass straight through; on iOS
 * a denial is only examined after picking fails, in pickOne.
 */
async function allowed(source: Source): Promise<boolean> {
  if (platform.system.info().platform !== 'android') return true
  // With a flag stored under the source's name the system permission is requested directly, and
  // only a result of 1 counts as granted. Without it the authority store handles the request, and
  // its rejection means refused.
  if (platform.storage.get(source)) {
    return (await platform.permission.requestAndroidPermission([ANDROID_PERMISSION[source]])) === 1
  }
  const authority = useAuthorityStore()
  try {
    await (source === 'camera' ? authority.setCamera() : authority.setAlbum())
    return true
  } catch {
    return false
  }
}

async function pickOne(source: Source): Promise<string | null> {
  try {
    const [image] = await platform.media.pickImages({ sourceType: [source], count: 1 })
    return image?.path ?? null
  } catch {
    if (platform.system.info().platform === 'ios') {
      // A failed pick doesn't say whether the driver cancelled or access was denied, so iOS is
      // asked. If that query rejects, access is taken as granted and no toast blames the
      // permission.
      const granted = await platform.permission.judgeIosPermission(IOS_PERMISSION[source]).catch(() => true)
      if (!granted) platform.ui.toast(IOS_DENIED[source])
    }
    return null
  }
}

export async function uploadAvatar(): Promise<string | null> {
  const index = await platform.ui.actionSheet({ title: '选择图片', itemList: ['拍照', '从相册选择'], cancelText: '取消' })
  if (index !== 0 && index !== 1) return null
  const source: Source = index === 0 ? 'camera' : 'album'
  if (!(await allowed(source))) return null
  const filePath = await pickOne(source)
  if (!filePath) return null

  platform.ui.showLoading('图片上传中')
  try {
    const res = await fileUpload({ filePath, name: 'filename', formData: { isOcr: false, type: '1', isWatermark: false } })
    // Throwing here sends an unsuccessful reply or one without a path into the same catch as a
    // rejected upload, so both end in one toast and null.
    if (!res?.success || !res.data?.path) throw new Error('no path')
    return (res.data.domain ?? '') + res.data.path
  } catch {
    platform.ui.toast('上传失败，请重新上传')
    return null
  } finally {
    platform.ui.hideLoading()
  }
}
