// Sends one kept record: its photos first, each stored path written back at once so that no photo
// goes twice, then the record with the request key it was kept with.
import { editReturnTrip, fileUpload, putReturnTrip, RoadSaveLoad, RoadSaveUnLoad } from '@/api'
import { ENDPOINTS } from '@/api/endpoints'
import { platform } from '@/platform'
import type { ReturnTripRecord, SaveLoadingBody, SaveUnloadingBody } from '@/api/types'
import { tellsOutcome } from '@/utils/requestKey'
import type { OutboxBody, OutboxItem, OutboxKind, OutboxPhoto } from './types'

/** As the request layer takes it: the kept key, and no toast from a send the driver did not tap. */
interface SendOptions {
  requestKey: string
  quiet: boolean
}

interface Sender {
  /** The path the record goes to, for the key of a send that was tried before it was kept. */
  path: string
  send(body: OutboxBody, opts: SendOptions): Promise<unknown>
}

export const SENDERS: Record<OutboxKind, Sender> = {
  loading: { path: ENDPOINTS.RoadSaveLoad.path, send: (b, o) => RoadSaveLoad(b as SaveLoadingBody, o) },
  unloading: { path: ENDPOINTS.RoadSaveUnLoad.path, send: (b, o) => RoadSaveUnLoad(b as SaveUnloadingBody, o) },
  returnTrip: { path: ENDPOINTS.putReturnTrip.path, send: (b, o) => putReturnTrip(b as ReturnTripRecord, o) },
  returnTripEdit: { path: ENDPOINTS.editReturnTrip.path, send: (b, o) => editReturnTrip(b as ReturnTripRecord, o) },
}

/** later: no answer worth believing, try again; refused: the platform said no and why. */
export type SendOutcome = { kind: 'sent' } | { kind: 'later' } | { kind: 'refused'; reason: string }

export const PHOTO_REFUSED = '图片上传失败'
export const RECORD_REFUSED = '提交失败'

/** The body as it goes out: the kept body with the photos' stored paths, in the order taken. */
export function finalBody(item: Pick<OutboxItem, 'body' | 'photos'>): OutboxBody {
  return { ...item.body, fileList: item.photos.map((p) => ({ fileUrl: p.fileUrl ?? '' })) }
}

export function photosStored(photos: readonly OutboxPhoto[]): boolean {
  return photos.every((p) => !!p.fileUrl)
}

interface Reply {
  statusCode?: unknown
  data?: unknown
  errMsg?: unknown
}

function messageOf(body: unknown): string {
  const m = (body as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m.trim() : ''
}

/** A failed write: refused when the platform told its outcome, else worth another try. */
export function judgeFailure(failure: unknown, fallback: string): SendOutcome {
  const f = (failure ?? {}) as Reply
  if (typeof f.errMsg === 'string' || typeof f.statusCode !== 'number') return { kind: 'later' }
  if (f.statusCode === 401 || !tellsOutcome(f.statusCode, f.data)) return { kind: 'later' }
  if ((f.data as { code?: unknown }).code === '401') return { kind: 'later' }
  return { kind: 'refused', reason: messageOf(f.data) || fallback }
}

function parsedUpload(reply: Reply): unknown {
  if (typeof reply.data !== 'string') return reply.data
  try {
    return JSON.parse(reply.data)
  } catch {
    return undefined
  }
}

/** An upload that failed: no reply, the login, or the host's own fault wait; any other refusal is final. */
function judgeUpload(failure: unknown): SendOutcome {
  const f = (failure ?? {}) as Reply
  if (typeof f.errMsg === 'string' || typeof f.statusCode !== 'number') return { kind: 'later' }
  if (f.statusCode === 401 || f.statusCode >= 500 || f.statusCode === 408 || f.statusCode === 429) return { kind: 'later' }
  return { kind: 'refused', reason: messageOf(parsedUpload(f)) || PHOTO_REFUSED }
}

export interface SendSteps {
  /** Writes a photo's stored path back before the next step; false when the item is no longer ours. */
  photoStored(index: number, fileUrl: string): Promise<boolean>
  /** Notes that the record goes out now; false when the item is no longer ours. */
  recordGoing(): Promise<boolean>
}

async function uploadBytes(photo: OutboxPhoto): Promise<string | SendOutcome> {
  const blob = new Blob([photo.bytes ?? new ArrayBuffer(0)], { type: photo.type || 'image/jpeg' })
  const url = platform.pictures.adopt(blob, photo.name)
  try {
    const reply = await fileUpload({ filePath: url, name: 'filename', formData: { isOcr: true, type: '1', isWatermark: false } }, { quiet: true })
    const path = reply?.data?.path
    return path ? path : { kind: 'refused', reason: reply?.message || PHOTO_REFUSED }
  } catch (err) {
    return judgeUpload(err)
  } finally {
    platform.pictures.release(url)
  }
}

export async function sendItem(item: OutboxItem, steps: SendSteps): Promise<SendOutcome> {
  const photos = item.photos.map((p) => ({ ...p }))
  for (let i = 0; i < photos.length; i++) {
    if (photos[i].fileUrl) continue
    const stored = await uploadBytes(photos[i])
    if (typeof stored !== 'string') return stored
    photos[i] = { name: photos[i].name, fileUrl: stored }
    if (!(await steps.photoStored(i, stored))) return { kind: 'later' }
  }
  if (!(await steps.recordGoing())) return { kind: 'later' }
  try {
    await SENDERS[item.kind].send(finalBody({ body: item.body, photos }), { requestKey: item.requestKey, quiet: true })
    return { kind: 'sent' }
  } catch (err) {
    return judgeFailure(err, RECORD_REFUSED)
  }
}
