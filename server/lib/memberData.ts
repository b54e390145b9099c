// What a member owns on the platform, declared once: account cancellation clears it and the tests check it is gone.
import type { Repo } from './records'

/** Whose id a record's field holds: the member's own, or that of the member's driver record. */
export type Owner = 'member' | 'driver'

export interface OwnedRecords {
  collection: keyof Repo
  owner: Owner
  /** The field naming the owner; `id` when the record is the owner itself. */
  field: string
  /** Records hanging off each one by its id: they go first. */
  children?: { collection: keyof Repo; field: string }
  /** A simulated job that acts on each record, stopped before the record goes. */
  job?: { kind: string; field: string }
}

/** The member's records, in the order they go: the driver and the member themselves last. */
export const MEMBER_RECORDS: readonly OwnedRecords[] = [
  { collection: 'tenantBindings', owner: 'driver', field: 'driverId' },
  { collection: 'accounts', owner: 'driver', field: 'driverSupercargoId', children: { collection: 'statements', field: 'accountId' } },
  { collection: 'returnTrips', owner: 'driver', field: 'driverId' },
  { collection: 'grabs', owner: 'member', field: 'memberId', job: { kind: 'matchGrab', field: 'grabId' } },
  { collection: 'tickets', owner: 'member', field: 'memberId', job: { kind: 'queueStep', field: 'ticketId' } },
  { collection: 'faceCerts', owner: 'member', field: 'memberId' },
  { collection: 'addresses', owner: 'member', field: 'memberId' },
  { collection: 'messages', owner: 'member', field: 'memberId' },
  { collection: 'drivers', owner: 'driver', field: 'id' },
  { collection: 'members', owner: 'member', field: 'id' },
]

/**
 * Rows kept beside the records, by the member's id or phone. Pushes waiting for the phone must
 * not reach whoever registers it next.
 */
export const MEMBER_ROWS: ReadonlyArray<{ table: 'push_events' | 'credentials'; column: string; key: 'id' | 'phone' }> = [
  { table: 'push_events', column: 'alias', key: 'phone' },
  { table: 'credentials', column: 'member_id', key: 'id' },
]

/**
 * The member's uploads (records of `files` by `memberId`, each a file on disk) go too, the
 * reference face first of all; a picture a vehicle's record names stays with the vehicle.
 */
export const MEMBER_UPLOADS = { collection: 'files', field: 'memberId' } as const satisfies { collection: keyof Repo; field: string }

/** Records that name the member but stay when the account goes: they are the platform's, not the member's. */
export const MEMBER_KEPT: ReadonlyArray<{ collection: keyof Repo; why: string }> = [
  { collection: 'vehicles', why: 'a vehicle stays for its next driver; cancellation asks for it to be unbound first' },
  { collection: 'waybills', why: 'a waybill is the record of a transport the shipper and the platform keep' },
]
