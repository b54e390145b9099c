// Wire records: driver profile.
import type { Id } from './common'

export interface DriverRecord {
  id?: Id
  /** 0 or absent: not filled in; 1 submitted; 2 certified; 3 rejected. */
  authState?: number
  name?: string
  /** "1" male, "2" female. */
  sex?: string
  idcardNo?: string
  province?: string
  city?: string
  county?: string
  address?: string
  idcardStartDate?: string
  /** Empty means long-term. */
  idcardEndDate?: string
  idcardFrontImg?: string
  idcardBackImg?: string
  licenseNo?: string
  licenseType?: string
  licenseStartDate?: string
  licenseEndDate?: string
  licenseOriginalImg?: string
  licenseCopyImg?: string
  seniorityNo?: string
  /** Qualification type codes joined with ",". */
  seniorityType?: string
  seniorityStartDate?: string
  seniorityEndDate?: string
  seniorityImg?: string
  authRemark?: string
  /** "1" when the wake-up service is on. */
  wakeUp?: string
  tenantId?: Id
  phone?: string
}

/** Body of `dirverAdd` / `dirverEdit`: the working record plus these fields. */
export interface DriverSaveBody extends DriverRecord {
  source: 'app'
  type: '1'
  phone: string
  memberId: Id
  seniorityTypes: string[] | null
}

export interface DriverAuthBody {
  /** 1 submit, -1 cancel. */
  authResult: 1 | -1
  id: Id
  authRemark?: string
}

export interface TenantBinding {
  /** "OWN" for the driver's own enterprise. */
  type: string
  tenantName: string
  creditCode?: string
  relId: Id
  tenantId: Id
}

export interface TenantAddBody {
  driverId: Id
  tenant: string
  /** "1" own, "2" outsourcing. */
  type: '1' | '2'
}

export interface TenantCancelBody {
  driverId: Id
  relId: Id
  tenant: string
  tenantId: Id
  type: '1' | '2'
}
