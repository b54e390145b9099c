// The driver, truck and trailer profile with its what-is-filled flags, reloaded as one and shared while under way.
import { defineStore } from 'pinia'
import { dirverDetail, getDriverId } from '@/api/driver'
import { queryCarAndHang } from '@/api/vehicle'
import type { DriverRecord, Id, TrailerRecord, VehicleRecord } from '@/api/types'
import { deepCopy } from '@/utils/deepCopy'
import { oldestKnownAt } from '@/utils/lastKnown'
import { isFresh, type Loaded } from '../freshness'
import { useLoginStore } from './login'

/**
 * Outcome of reloading the profile: 0 no driver profile, 1 a driver without truck,
 * 2 a driver and a truck without trailer, 3 a driver and a truck with trailer.
 */
export type ProfileResultCode = 0 | 1 | 2 | 3

export interface UserState {
  driverInfo: DriverRecord
  vehicleInfo: VehicleRecord
  trailerInfo: TrailerRecord
  hasIdCardInfo: boolean
  hasDriverLcenseInfo: boolean
  hasDriverBusinessInfo: boolean
  hasTruckCarRegisterInfo: boolean
  hasTruckCarTransportInfo: boolean
  hasTrailerCarReisterInfo: boolean
  hasTrailerCarTransportInfo: boolean
  toDriver: boolean
  toVehicle: boolean
  hasShow: boolean
  /** Set when the profile shown came from the phone's kept replies: the oldest of their times. */
  profileKnownAt?: number
  /** The last reload that completed, and its result: a tab switch within its age asks nothing. */
  profileLoaded: Loaded<Id> | null
  profileResult: ProfileResultCode | null
}

function isEmptyId(v: Id | null | undefined): v is null | undefined | '' {
  return v === null || v === undefined || v === ''
}

function setTruckFlags(s: UserState, v: boolean): void {
  s.hasTruckCarRegisterInfo = v
  s.hasTruckCarTransportInfo = v
}

function setTrailerFlags(s: UserState, v: boolean): void {
  s.hasTrailerCarReisterInfo = v
  s.hasTrailerCarTransportInfo = v
}

/**
 * Reloads driver, truck and trailer from the server.
 * Rejects with the request failure when any call fails; flags set by earlier steps stay.
 */
async function loadProfile(s: UserState, memberId: Id, onDriverId: (id: Id | null) => void): Promise<ProfileResultCode> {
  const idRes = await getDriverId(memberId)
  const driverId = idRes.data
  onDriverId(isEmptyId(driverId) ? null : driverId)
  s.profileKnownAt = oldestKnownAt(idRes)
  if (isEmptyId(driverId)) {
    s.driverInfo = {}
    s.hasDriverLcenseInfo = false
    s.hasDriverBusinessInfo = false
    setTruckFlags(s, false)
    setTrailerFlags(s, false)
    return 0
  }

  // Both need only the driver id, so they travel together; the replies are applied in
  // order, so a failed detail leaves the vehicle records as they were.
  const detailReq = dirverDetail(driverId)
  const carsReq = queryCarAndHang({ driver: driverId })
  carsReq.catch(() => undefined)
  const detail = await detailReq
  s.profileKnownAt = oldestKnownAt(idRes, detail)
  s.driverInfo = detail.data ?? {}
  s.hasIdCardInfo = true
  s.hasDriverLcenseInfo = true
  s.hasDriverBusinessInfo = true

  const cars = await carsReq
  s.profileKnownAt = oldestKnownAt(idRes, detail, cars)
  const trucks = Array.isArray(cars.data) ? cars.data : []
  const truck = trucks[0]
  if (!truck) {
    s.vehicleInfo = {}
    s.trailerInfo = {}
    setTruckFlags(s, false)
    setTrailerFlags(s, false)
    return 1
  }
  s.vehicleInfo = truck
  setTruckFlags(s, true)
  const trailer = truck.hangCarManageVo
  if (trailer && typeof trailer === 'object') {
    s.trailerInfo = trailer
    setTrailerFlags(s, true)
    return 3
  }
  s.trailerInfo = {}
  setTrailerFlags(s, false)
  return 2
}

// The reload under way, so that a page opened meanwhile waits for it instead of asking again.
let profileLoad: { memberId: Id; reply: Promise<ProfileResultCode>; driverId: Promise<Id | null> } | null = null

const settled = (): void => undefined

/** What a page needs known before it asks for its own data. */
export type ProfileNeed = 'driver' | 'truck'

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    driverInfo: {},
    vehicleInfo: {},
    trailerInfo: {},
    hasIdCardInfo: false,
    hasDriverLcenseInfo: false,
    hasDriverBusinessInfo: false,
    hasTruckCarRegisterInfo: false,
    hasTruckCarTransportInfo: false,
    hasTrailerCarReisterInfo: false,
    hasTrailerCarTransportInfo: false,
    toDriver: false,
    toVehicle: false,
    hasShow: false,
    profileKnownAt: undefined,
    profileLoaded: null,
    profileResult: null,
  }),
  actions: {
    // Each setter hands readers a new record, so watchers on the record fire.
    setDriverInfo<K extends keyof DriverRecord>(key: K, value: DriverRecord[K]): void {
      this.driverInfo = deepCopy({ ...this.driverInfo, [key]: value })
    },
    setVehicleInfo<K extends keyof VehicleRecord>(key: K, value: VehicleRecord[K]): void {
      this.vehicleInfo = deepCopy({ ...this.vehicleInfo, [key]: value })
    },
    setTrailerInfo<K extends keyof TrailerRecord>(key: K, value: TrailerRecord[K]): void {
      this.trailerInfo = deepCopy({ ...this.trailerInfo, [key]: value })
    },
    sethasIdCardInfo(v: boolean): void {
      this.hasIdCardInfo = v
    },
    sethasDriverLcenseInfo(v: boolean): void {
      this.hasDriverLcenseInfo = v
    },
    sethasDriverBusinessInfo(v: boolean): void {
      this.hasDriverBusinessInfo = v
    },
    sethasTruckCarRegisterInfo(v: boolean): void {
      this.hasTruckCarRegisterInfo = v
    },
    sethasTruckCarTransportInfo(v: boolean): void {
      this.hasTruckCarTransportInfo = v
    },
    sethasTrailerCarReisterInfo(v: boolean): void {
      this.hasTrailerCarReisterInfo = v
    },
    sethasTrailerCarTransportInfo(v: boolean): void {
      this.hasTrailerCarTransportInfo = v
    },
    sethasShow(v: boolean): void {
      this.hasShow = v
    },
    settoDriver(v: boolean): void {
      this.toDriver = v
    },
    setoVehicle(v: boolean): void {
      this.toVehicle = v
    },
    setInfoLoginOut(): void {
      this.hasIdCardInfo = false
      this.hasDriverLcenseInfo = false
      this.hasDriverBusinessInfo = false
      setTruckFlags(this, false)
      setTrailerFlags(this, false)
      this.driverInfo = {}
      this.vehicleInfo = {}
      this.trailerInfo = {}
      this.expireProfile()
    },
    /** Something may have changed on the server: the next reader asks again. */
    expireProfile(): void {
      this.profileLoaded = null
      this.profileResult = null
    },
    /**
     * Reloads driver, truck and trailer from the server.
     * Rejects with the request failure when any call fails; flags set by earlier steps stay.
     */
    async setDriverAndCarInfo(memberId: Id): Promise<ProfileResultCode> {
      this.expireProfile()
      let driverIdIn: (id: Id | null) => void = () => undefined
      const driverId = new Promise<Id | null>((resolve) => (driverIdIn = resolve))
      const reply = loadProfile(this, memberId, (id) => driverIdIn(id))
      // A failed reload never told the id: whoever waits for it goes on without.
      reply.catch(() => driverIdIn(null))
      const load = { memberId, reply, driverId }
      profileLoad = load
      try {
        const result = await reply
        // A newer reload started meanwhile says when the store was last right.
        // A profile from the phone's kept copy is shown, not fresh: the next visit asks again.
        if (profileLoad === load && this.profileKnownAt === undefined) {
          this.profileLoaded = { key: memberId, at: Date.now() }
          this.profileResult = result
        }
        return result
      } finally {
        if (profileLoad === load) profileLoad = null
      }
    },
    /**
     * The profile as a page shows it: from the store while the last reload is fresh, the reload
     * under way when there is one, else a reload. Rejects as setDriverAndCarInfo does.
     */
    freshProfile(memberId: Id): Promise<ProfileResultCode> {
      if (profileLoad && profileLoad.memberId === memberId) return profileLoad.reply
      if (this.hasFreshProfile(memberId)) return Promise.resolve(this.profileResult!)
      return this.setDriverAndCarInfo(memberId)
    },
    /** Whether freshProfile would answer from the store. */
    hasFreshProfile(memberId: Id): boolean {
      return this.profileResult !== null && !(profileLoad && profileLoad.memberId === memberId) && isFresh(this.profileLoaded, memberId, Date.now())
    },
    /**
     * The driver's id for a request body, as soon as it is known: during a reload its driver id
     * reply, before the driver's detail; undefined when there is nothing to wait for (read
     * driverInfo.id). Never rejects; null when the member has no driver profile or it failed.
     */
    driverIdSoon(): Promise<Id | null> | undefined {
      if (profileLoad) return profileLoad.driverId
      if (!isEmptyId(this.driverInfo.id)) return undefined
      const wait = this.ensureProfile()
      return wait?.then(() => (isEmptyId(this.driverInfo.id) ? null : this.driverInfo.id!))
    },
    /**
     * For a page opened from a link or a reload: waits for the reload under way, or starts one
     * when the store does not know the driver (or the truck) yet. Never rejects: the request
     * layer has told the driver, and the page goes on with what is known. Nothing when there is
     * nothing to wait for, so that a caller need not wait a turn.
     */
    ensureProfile(need: ProfileNeed = 'driver'): Promise<void> | undefined {
      if (profileLoad) return profileLoad.reply.then(settled, settled)
      const known = need === 'truck' ? !isEmptyId(this.vehicleInfo.carNumber) : !isEmptyId(this.driverInfo.id)
      const memberId = useLoginStore().userInfo.id
      if (known || isEmptyId(memberId)) return undefined
      return this.setDriverAndCarInfo(memberId).then(settled, settled)
    },
  },
})
