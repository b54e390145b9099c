// The order map's layer: draws the orders, follows the search and the slider.
import type { PlatformOrder } from '@/api/types'
import { callComponent } from '@/components/map/channel'
import { MapLayer } from '@/components/map/MapLayer'
import type { MapService, MapView, Place } from '@/platform/map'
import { orderTags, tagStyle, toLngLat, type CentrePoint } from './orderMap.logic'

export interface OrderMapCalls {
  [name: string]: (arg: never) => void
  sortList(places: Place[]): void
  clickItem(index: number): void
}

export const START_ZOOM = 16

export class OrderMapLayer extends MapLayer {
  private startPoint: CentrePoint | null = null
  /** The zoom wished by the slider; changed only by changeZoom. */
  private zoom = 10
  private searchSeq = 0

  constructor(
    private calls: OrderMapCalls,
    private screenWidth: () => number,
    private random: () => number = Math.random,
  ) {
    super()
  }

  protected onMap(map: MapView): void {
    if (this.startPoint) map.centerAndZoom(toLngLat(this.startPoint), START_ZOOM)
    map.enableScrollWheelZoom()
  }

  getItude(point: CentrePoint): void {
    this.startPoint = point
  }

  getAddress(text: string): void {
    this.withMap('address', (map) => {
      if (text) void map.centerOnPlace(text.replace('-', ''))
      else if (this.startPoint) map.centerAndZoom(toLngLat(this.startPoint), START_ZOOM)
    })
  }

  setCenter(point: CentrePoint): void {
    // 0, 0 is the value before any search result was chosen.
    if (!point || (point.latitude === 0 && point.longitude === 0)) return
    this.withMap('center', (map) => map.centerAndZoom(toLngLat(point), this.zoom))
  }

  searchMap(keyword: string): void {
    const seq = ++this.searchSeq
    this.withMap('search', (map, service: MapService) => {
      const done = (places: Place[]): void => {
        // A slower earlier search must not overwrite the answer to the newer text.
        if (seq === this.searchSeq && !this.destroyed) callComponent(this.calls, 'sortList', places)
      }
      if (!keyword) return done([])
      service.searchPlaces(map, keyword).then(
        (places) => done(places ?? []),
        (err: unknown) => {
          console.warn('[order map] place search failed', err)
          done([])
        },
      )
    })
  }

  changeZoom(zoom: number): void {
    if (!zoom) return
    this.zoom = zoom
    this.withMap('zoom', (map) => map.setZoom(zoom))
  }

  changeList(orders: PlatformOrder[]): void {
    this.withMap('list', (map) => {
      map.clearOverlays()
      if (!orders?.length) return
      const { tags, orderIndex } = orderTags(orders, this.random)
      map.addTags(tags, tagStyle(this.screenWidth()), (i) => callComponent(this.calls, 'clickItem', orderIndex[i]))
    })
  }
}
