// The records of the outbox: a save the driver made without a network, kept until the platform has it.
import type { ReturnTripRecord, SaveLoadingBody, SaveUnloadingBody } from '@/api/types'

export type OutboxKind = 'loading' | 'unloading' | 'returnTrip' | 'returnTripEdit'

/** waiting: to send; sending: one tab or worker has it; sent: the platform has it; refused: the platform said no. */
export type OutboxState = 'waiting' | 'sending' | 'sent' | 'refused'

/** A photo of the record: the stored path once uploaded, the picture's bytes until then. */
export interface OutboxPhoto {
  fileUrl?: string
  bytes?: ArrayBuffer
  type?: string
  name: string
}

export type OutboxBody = SaveLoadingBody | SaveUnloadingBody | ReturnTripRecord

export interface OutboxItem {
  id: string
  /** The member who saved it: only that login lists or sends it. */
  member: string
  kind: OutboxKind
  /** The waybill (loading, unloading) or the return trip being edited; '' for a new return trip. */
  record: string
  /** What the driver recognises it by: the waybill number, the shipper. */
  title: string
  /** The request body without its photos; the photos' stored paths go in `fileList` when sent. */
  body: OutboxBody
  /** The form's values, to open the record again and fix it. */
  values: unknown
  photos: OutboxPhoto[]
  /** Sent with every try, so that the platform does the record once. */
  requestKey: string
  state: OutboxState
  /** The record went out at least once without a believable answer: the platform may have it. */
  tried?: boolean
  /** The platform's words when it refused the record. */
  reason?: string
  createdAt: number
  updatedAt: number
  /** While sending: who has it and until when, so a closed tab does not hold it for ever. */
  owner?: string
  leaseUntil?: number
}

/** A photo as the form hands it over: already stored, or a local picture still to upload. */
export type KeptPhoto = { fileUrl: string } | { localPath: string; name?: string }

export interface KeepRequest {
  kind: OutboxKind
  record: string
  title: string
  body: OutboxBody
  values: unknown
  photos: KeptPhoto[]
  /** The item being fixed and saved again, if any. */
  replaces?: string
}
