// What the file host refuses, checked before a picture is sent over a slow network.
import type { PickedImage } from '@/platform/types'

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024
export const TOO_LARGE = '图片不能超过10MB'
export const WRONG_TYPE = '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片'

/** Why a form cannot be saved yet because of its pictures. */
export const UPLOADING = '图片上传中，请稍候'
export const UPLOAD_FAILED = '有图片上传失败，请重试或删除'
export const UPLOAD_WAITING = '有图片待上传，请联网后再保存'

const ACCEPTED = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif']

/** The refusal the host would give, or '' when the picture may go; a picker that tells nothing passes. */
export function photoRefusal(image: Pick<PickedImage, 'size' | 'name'>): string {
  if (Number.isFinite(image.size) && image.size > PHOTO_MAX_BYTES) return TOO_LARGE
  const ext = /\.([a-z0-9]+)$/i.exec(image.name ?? '')?.[1]?.toLowerCase()
  if (ext && !ACCEPTED.includes(ext)) return WRONG_TYPE
  return ''
}

/** The host's own words from a failed upload reply (an envelope, or a response carrying one). */
export function uploadMessage(reply: unknown): string {
  const body = (reply as { data?: unknown } | null)?.data
  for (const candidate of [reply, typeof body === 'string' ? safeParse(body) : body]) {
    const env = candidate as { success?: unknown; message?: unknown } | null
    if (env && env.success === false && typeof env.message === 'string' && env.message.trim()) return env.message
  }
  return ''
}

/** The upload met an expired login: the request layer has told the driver and opened the login page. */
export function loginExpired(failure: unknown): boolean {
  const body = (failure as { data?: unknown } | null)?.data
  const env = (typeof body === 'string' ? safeParse(body) : body) as { code?: unknown } | null
  return env?.code === '401'
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
