// The photo grid's state: tiles in the order picked, one upload at a time,
// and the list of stored paths derived from the tiles that finished. Without a network a
// picture waits on its tile and goes up when the network returns.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { fileUpload } from '@/api'
import type { PickedImage } from '@/platform/types'
import { noReply } from '@/utils/requestKey'

export type TileState = 'uploading' | 'success' | 'failed' | 'waiting'

export interface PhotoTile {
  key: number
  /** Local picture handle, shown until the stored copy is known. */
  localPath: string
  state: TileState
  /** Stored path on the file host once uploaded. */
  path?: string
}

export interface StoredFile {
  fileUrl: string
}

/** Resolves with the stored path; rejects when the upload failed or gave no path. */
export type Uploader = (localPath: string) => Promise<string>

export interface PhotoGridOptions {
  max: number
  upload: Uploader
  onChange: (files: StoredFile[]) => void
  /** Whether an upload can go now; without it a new picture waits. */
  online?: () => boolean
}

/** A tile as a form keeps it for later: stored, or a local picture still to go up. */
export type GridPhoto = StoredFile | { localPath: string }



export interface PhotoGridModel {
  readonly tiles: PhotoTile[]
  /** How many more pictures fit. */
  room(): number
  /** Adds a batch; returns how many pictures were dropped for lack of room. */
  add(images: PickedImage[]): number
  remove(key: number): void
  retry(key: number): void
  /** Replaces the grid by already stored files (a record being edited). */
  setFiles(files: StoredFile[]): void
  /** Replaces the grid by kept photos, those not stored yet as waiting tiles. */
  setPhotos(photos: GridPhoto[]): void
  /** Sends the waiting pictures, once the network is back. */
  resume(): void
  fileList(): StoredFile[]
  /** Stored and waiting pictures in the grid's order. */
  photos(): GridPhoto[]
  /** Settles when no upload is queued or running. */
  whenIdle(): Promise<void>
}

export function sameFiles(a: readonly StoredFile[], b: readonly StoredFile[]): boolean {
  return a.length === b.length && a.every((f, i) => f.fileUrl === b[i].fileUrl)
}

export function usePhotoGrid(opts: PhotoGridOptions): PhotoGridModel {
  const tiles = reactive<PhotoTile[]>([])
  const queue: number[] = []
  let nextKey = 1
  let running: Promise<void> | null = null

  const find = (key: number) => tiles.find((t) => t.key === key)
  const online = () => opts.online?.() ?? true

  function fileList(): StoredFile[] {
    return tiles.filter((t) => t.state === 'success' && t.path).map((t) => ({ fileUrl: t.path as string }))
  }

  const changed = () => opts.onChange(fileList())

  async function drain(): Promise<void> {
    while (queue.length) {
      const key = queue.shift() as number
      const tile = find(key)
      if (!tile || tile.state !== 'uploading') continue
      try {
        const path = await opts.upload(tile.localPath)
        // The tile may have been deleted while its upload ran: drop the result then.
        const still = find(key)
        if (!still) continue
        still.state = 'success'
        still.path = path
        changed()
      } catch (err) {
        const still = find(key)
        // The network went while it was on its way: it waits for the network, as if taken offline.
        if (still) still.state = noReply(err) && !online() ? 'waiting' : 'failed'
      }
    }
  }

  function pump(): void {
    if (running) return
    running = drain().finally(() => {
      running = null
      // A retry queued in the same tick as the end of the loop still gets its turn.
      if (queue.length) pump()
    })
  }

  return {
    tiles,
    room: () => Math.max(0, opts.max - tiles.length),
    add(images) {
      const fit = images.slice(0, Math.max(0, opts.max - tiles.length))
      const now = online()
      for (const img of fit) {
        const key = nextKey++
        tiles.push({ key, localPath: img.path, state: now ? 'uploading' : 'waiting' })
        if (now) queue.push(key)
      }
      if (fit.length && now) pump()
      return images.length - fit.length
    },
    remove(key) {
      const i = tiles.findIndex((t) => t.key === key)
      if (i < 0) return
      const wasStored = tiles[i].state === 'success'
      tiles.splice(i, 1)
      if (wasStored) changed()
    },
    retry(key) {
      const tile = find(key)
      if (!tile || (tile.state !== 'failed' && tile.state !== 'waiting')) return
      if (!online()) {
        tile.state = 'waiting'
        return
      }
      tile.state = 'uploading'
      queue.push(key)
      pump()
    },
    setFiles(files) {
      queue.length = 0
      tiles.splice(0, tiles.length, ...files.map((f) => ({ key: nextKey++, localPath: '', state: 'success' as const, path: f.fileUrl })))
    },
    setPhotos(photos) {
      queue.length = 0
      tiles.splice(
        0,
        tiles.length,
        ...photos.map((p) =>
          'fileUrl' in p
            ? { key: nextKey++, localPath: '', state: 'success' as const, path: p.fileUrl }
            : { key: nextKey++, localPath: p.localPath, state: 'waiting' as const },
        ),
      )
    },
    resume() {
      const waiting = tiles.filter((t) => t.state === 'waiting')
      for (const t of waiting) {
        t.state = 'uploading'
        queue.push(t.key)
      }
      if (waiting.length) pump()
    },
    fileList,
    photos: () =>
      tiles.flatMap((t): GridPhoto[] =>
        t.state === 'success' && t.path ? [{ fileUrl: t.path }] : t.state === 'waiting' ? [{ localPath: t.localPath }] : [],
      ),
    async whenIdle() {
      while (running) await running
    },
  }
}

export interface PickError {
  errMsg?: string
  message?: string
  code?: number
}

/** The toast for a refused pick, or null when the driver simply cancelled. */
export function pickErrorToast(err: unknown): string | null {
  const e = (err ?? {}) as PickError
  const text = e.errMsg ?? e.message ?? ''
  if (!text.includes('chooseImage:fail No Permission')) return null
  return e.code === 12 ? '请开启相册权限' : '请开启相机权限'
}

export type PhotoSource = 'camera' | 'album'

export interface ConsentPrompts {
  /** Succeed when the driver accepts the explanation, fail when declined. */
  setCamera: () => Promise<unknown>
  setAlbum: () => Promise<unknown>
}

const SOURCES: Record<PhotoSource, { flag: string; permission: string }> = {
  camera: { flag: 'camera', permission: 'android.permission.CAMERA' },
  album: { flag: 'album', permission: 'android.permission.READ_EXTERNAL_STORAGE' },
}

/**
 * Whether the chosen source may open. On Android the app's own explanation comes
 * first (once), later the runtime permission; iOS and the web ask by themselves.
 */
export async function mayOpenSource(source: PhotoSource, prompts: ConsentPrompts): Promise<boolean> {
  if (platform.system.info().platform !== 'android') return true
  const { flag, permission } = SOURCES[source]
  if (platform.storage.get(flag)) {
    return (await platform.permission.requestAndroidPermission([permission])) === 1
  }
  try {
    await (source === 'camera' ? prompts.setCamera() : prompts.setAlbum())
    return true
  } catch {
    return false
  }
}

/**
 * Asks camera or album, passes consent, and picks up to `count` pictures.
 * Null when the driver backed out anywhere on the way.
 */
export async function pickPictures(count: number, prompts: ConsentPrompts): Promise<PickedImage[] | null> {
  const choice = await platform.ui.actionSheet({ itemList: ['拍照', '从相册选择'], cancelText: '取消' })
  if (choice !== 0 && choice !== 1) return null
  const source: PhotoSource = choice === 0 ? 'camera' : 'album'
  if (!(await mayOpenSource(source, prompts))) return null
  try {
    return await platform.media.pickImages({ sourceType: [source], count })
  } catch (err) {
    const text = pickErrorToast(err)
    if (text) platform.ui.toast(text)
    return null
  }
}

/** Uploads one weight-ticket or voucher picture; the stored path, or a rejection. */
export async function uploadPhoto(filePath: string): Promise<string> {
  // The request layer has already told the driver when this rejects.
  const reply = await fileUpload({
    filePath,
    name: 'filename',
    formData: { isOcr: true, type: '1', isWatermark: false },
  })
  const path = reply?.data?.path
  if (!path) {
    platform.ui.toast(reply?.message || '上传失败，请重新上传')
    throw new Error('upload gave no path')
  }
  return path
}
