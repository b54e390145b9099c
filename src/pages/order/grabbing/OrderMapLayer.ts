// The order map's layer: draws the orders, follows the search and the slider.
import type { PlatformOrder } from '@/api/types'
import { callComponent } from '@/components/map/channel'
import { MapLayer } from '@/components/map/MapLayer'
import type { LngLat, MapIcon, MapOverlay, MapService, MapView, Place } from '@/platform/map'
import { areaAround, covers, orderTags, SLIDER_START, tagStyle, toLngLat, zoomForSlider, type CentrePoint, type MapArea } from './orderMap.logic'

export interface OrderMapCalls {
  [name: string]: (arg: never) => void
  sortList(places: Place[]): void
  clickItem(index: number): void
  /** The view left the area whose orders were asked for: ask for this one. */
  areaLeft(area: MapArea): void
}

export const START_ZOOM = 16
/** The pin on the place a centre search chose; its tip sits on the point. */
export const CENTRE_ICON: MapIcon = { url: '/static/map/position.svg', width: 23, height: 28, anchor: { x: 10, y: 27 } }
/** A moved view is judged once it rests. */
const SETTLE_MS = 200

export interface ViewSize {
  width: number
  height: number
}

export class OrderMapLayer extends MapLayer {
  private startPoint: CentrePoint | null = null
  /** The zoom wished by the slider; changed only by changeZoom. */
  private zoom = 10
  private searchSeq = 0
  /** The area whose orders were last asked for. */
  private asked: MapArea | null = null
  private moveSeq = 0
  /** The centre the driver searched for, marked until another is chosen. */
  private centre: LngLat | null = null
  private centreMark: MapOverlay | null = null

  constructor(
    private calls: OrderMapCalls,
    private screenWidth: () => number,
    private viewSize: () => ViewSize,
    private random: () => number = Math.random,
  ) {
    super()
  }

  protected onMap(map: MapView): void {
    if (this.startPoint) map.centerAndZoom(toLngLat(this.startPoint), START_ZOOM)
    map.enableScrollWheelZoom()
    map.onDragEnd(() => this.viewMoved())
  }

  /**
   * The area to ask orders for: the view and one view's width around it; before the map exists,
   * around the start point at the zoom the slider starts at when the tab shows. Remembered as asked.
   */
  areaToAsk(): MapArea {
    const { width, height } = this.viewSize()
    const centre = this.map ? this.map.getCenter() : this.startPoint ? toLngLat(this.startPoint) : { lng: 0, lat: 0 }
    const zoom = this.map ? this.map.getZoom() : zoomForSlider(SLIDER_START)
    this.asked = areaAround(centre, zoom, width, height)
    return this.asked
  }

  /** The orders of the area asked last did not come: the next rest asks again. */
  askFailed(): void {
    this.asked = null
  }

  private viewMoved(): void {
    // Only the last of a burst of moves (a slider drag) is judged.
    const seq = ++this.moveSeq
    this.later(SETTLE_MS, () => {
      if (seq !== this.moveSeq) return
      const map = this.map
      if (!map) return
      const { width, height } = this.viewSize()
      if (covers(this.asked, areaAround(map.getCenter(), map.getZoom(), width, height, 0))) return
      callComponent(this.calls, 'areaLeft', this.areaToAsk())
    })
  }

  getItude(point: CentrePoint): void {
    this.startPoint = point
  }

  getAddress(text: string): void {
    this.withMap('address', (map) => {
      if (text) void map.centerOnPlace(text.replace('-', '')).then(() => this.viewMoved())
      else if (this.startPoint) map.centerAndZoom(toLngLat(this.startPoint), START_ZOOM)
      this.viewMoved()
    })
  }

  setCenter(point: CentrePoint): void {
    // 0, 0 is the value before any search result was chosen.
    if (!point || (point.latitude === 0 && point.longitude === 0)) return
    this.centre = toLngLat(point)
    this.withMap('center', (map) => {
      map.centerAndZoom(toLngLat(point), this.zoom)
      this.markCentre(map)
      this.viewMoved()
    })
  }

  private markCentre(map: MapView): void {
    if (this.centreMark) map.removeOverlay(this.centreMark)
    this.centreMark = this.centre ? map.addMarker(this.centre, { icon: CENTRE_ICON }) : null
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
    this.withMap('zoom', (map) => {
      map.setZoom(zoom)
      this.viewMoved()
    })
  }

  changeList(orders: PlatformOrder[]): void {
    this.withMap('list', (map) => {
      map.clearOverlays()
      this.centreMark = null
      this.markCentre(map)
      if (!orders?.length) return
      const { tags, orderIndex } = orderTags(orders, this.random)
      map.addTags(tags, tagStyle(this.screenWidth()), (i) => callComponent(this.calls, 'clickItem', orderIndex[i]))
    })
  }
}
