// A place picked on the map screen, carried back to the page that asked for it.
import { defineStore } from 'pinia'

/** A place picked on the map screen, carried back to the page that asked for it. */
export interface MapSearchRecord {
  /** 0 none, 1 origin, 2 destination, 3 a form's address. */
  type: number
  lng: number
  lat: number
  city: string
  address: string
  /** True while a pick waits to be taken. */
  changeOk: boolean
  adcode: string
}

export const useMapSearchStore = defineStore('mapSearch', {
  state: () => ({
    mapSearch: {
      type: 0,
      lng: 0,
      lat: 0,
      city: '',
      address: '',
      changeOk: false,
      adcode: '',
    } as MapSearchRecord,
  }),
  actions: {
    /** Merges the given fields, keeping the others. */
    setMapSearch(patch: Partial<MapSearchRecord>): void {
      this.mapSearch = { ...this.mapSearch, ...patch }
    },
  },
})
