// The address picker's layer: the picked point is always the map's centre;
// every move of the map looks up the places around it.
import { callComponent, type ChannelMeta } from '@/components/map/channel'
import { MapLayer } from '@/components/map/MapLayer'
import type { LngLat, MapView, ReverseResult } from '@/platform/map'

export interface AddressMapCalls {
  [name: string]: (arg: never) => void
  sortList(result: ReverseResult): void
}

export const START_DELAY_MS = 500
export const FIRST_LOOKUP_MS = 500
export const SEARCH_SETTLE_MS = 800

/** Whether a looked-up place lies in the named city (or province). */
export function liesIn(result: Pick<ReverseResult, 'province' | 'city' | 'district'>, city: string): boolean {
  return [result.province, result.city, result.district].some((n) => !!n && (n.includes(city) || city.includes(n)))
}

export class AddressMapLayer extends MapLayer {
  private startPoint: LngLat | null = null
  private city = ''
  /** The city the picker opened with; the map moves to it only when the driver is elsewhere. */
  private openingCity = false
  private lookupSeq = 0

  constructor(private calls: AddressMapCalls) {
    super()
  }

  /** Starts the map a moment after the page opens. */
  open(el: HTMLElement): void {
    this.later(START_DELAY_MS, () => void this.start(el))
  }

  protected onMap(map: MapView): void {
    if (this.startPoint) map.centerAndZoom(this.startPoint, 16)
    map.enableScrollWheelZoom()
    map.onDragEnd(() => void this.lookup())
    this.later(FIRST_LOOKUP_MS, () => void this.firstLookup())
  }

  getItude(p: { latitude: number; longitude: number }): void {
    this.startPoint = { lng: p.longitude, lat: p.latitude }
  }

  setCity(city: string, meta: ChannelMeta): void {
    this.city = city
    if (meta.initial) {
      this.openingCity = !!city
      return
    }
    this.later(SEARCH_SETTLE_MS, () => {
      if (!this.map || !this.city) return
      void this.map.centerOnPlace(this.city)
      this.later(SEARCH_SETTLE_MS, () => void this.lookup())
    })
  }

  searchMap(text: string): void {
    if (!text) return
    this.withMap('search', (map) => {
      void map.centerOnPlace(this.city + text)
      this.later(SEARCH_SETTLE_MS, () => void this.lookup())
    })
  }

  private async firstLookup(): Promise<void> {
    const result = await this.reverse()
    if (result === undefined) return
    if (this.openingCity && this.city && (!result || !liesIn(result, this.city)) && this.map) {
      this.openingCity = false
      void this.map.centerOnPlace(this.city)
      this.later(SEARCH_SETTLE_MS, () => void this.lookup())
      return
    }
    this.openingCity = false
    if (result) callComponent(this.calls, 'sortList', result)
  }

  /** Looks up the centre; a lookup without result leaves the list as it was. */
  async lookup(): Promise<void> {
    const result = await this.reverse()
    if (result) callComponent(this.calls, 'sortList', result)
  }

  /** The result of a lookup of the centre; undefined when a newer lookup has started meanwhile. */
  private async reverse(): Promise<ReverseResult | null | undefined> {
    const map = this.map
    const service = this.service
    if (!map || !service) return undefined
    const seq = ++this.lookupSeq
    let result: ReverseResult | null
    try {
      result = await service.reverseGeocode(map.getCenter())
    } catch (err) {
      console.warn('[address map] reverse lookup failed', err)
      result = null
    }
    return seq === this.lookupSeq && !this.destroyed ? result : undefined
  }
}
