// The phone's last stored position, with a default until the first fix.
import { defineStore } from 'pinia'

/** The phone's position, BD-09 once a fix has been stored. */
export interface LocationRecord {
  latitude: number
  longitude: number
  address: string
  province: string
  city: string
  district: string
}

export const DEFAULT_LOCATION: Readonly<LocationRecord> = Object.freeze({
  latitude: 29.568881,
  longitude: 106.59428,
  address: '',
  province: '',
  city: '',
  district: '',
})

export const usePositionStore = defineStore('position', {
  state: () => ({
    currenLocation: { ...DEFAULT_LOCATION } as LocationRecord,
  }),
  actions: {
    /** A stored fix replaces the whole record. */
    setCurrentLocation(location: LocationRecord): void {
      this.currenLocation = { ...location }
    },
  },
})
