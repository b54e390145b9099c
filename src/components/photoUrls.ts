// Stored file paths become addresses on the file host.
import type { UploadedFileRef } from '@/api/types'
import { VITE_IMG_BASEURL } from '@/config'

export function storedPhotoUrls(paths: readonly (string | null | undefined)[]): string[] {
  return paths.filter((p): p is string => !!p).map((p) => VITE_IMG_BASEURL + p)
}

export function filePhotoUrls(files: readonly UploadedFileRef[] | null | undefined): string[] {
  return storedPhotoUrls((files ?? []).map((f) => f?.fileUrl))
}
