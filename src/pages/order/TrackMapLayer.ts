// The track map's layer: the waybill's two ends, the vehicle's last position,
// and on request the recorded track with a vehicle travelling along it.
import type { WaybillRecord } from '@/api/types'
import { callComponent } from '@/components/map/channel'
import { MapLayer } from '@/components/map/MapLayer'
import type { LngLat, MapOverlay, MapService, MapView, PathAnimation } from '@/platform/map'
import {
  CAR_LABEL_STYLE,
  endsOf,
  PACKAGED_ICONS,
  pointIcon,
  TRACK_PADDING,
  TRACK_STYLE,
  travellerIcon,
  type CarInfo,
  type PathPoint,
  type TrackIcons,
} from './trackMap.logic'

export interface TrackMapCalls {
  [name: string]: (arg: never) => void
  /** `complete` true once the track and its animation are ready; false when they never will be. */
  setBtn(state: { complete: boolean }): void
  /** The travelling vehicle reached the end of the track. */
  pathEnd(arg: null): void
}

export class TrackMapLayer extends MapLayer {
  private startPoint: LngLat | null = null
  private icons: TrackIcons = { ...PACKAGED_ICONS }
  private info: WaybillRecord | null = null
  private car: CarInfo | null = null
  private points: PathPoint[] = []
  private plate = ''
  private ends: MapOverlay[] = []
  private carMarker: MapOverlay | null = null
  private animation: PathAnimation | null = null
  private trackSeq = 0

  constructor(private calls: TrackMapCalls) {
    super()
  }

  protected onMap(map: MapView): void {
    if (this.startPoint) map.centerAndZoom(this.startPoint, 16)
    map.enableScrollWheelZoom()
  }

  protected onFailed(): void {
    if (this.points.length) callComponent(this.calls, 'setBtn', { complete: false })
  }

  getItude(p: { latitude: number; longitude: number }): void {
    this.startPoint = { lng: p.longitude, lat: p.latitude }
  }
  // Icons may arrive after the markers were drawn: those are drawn again with them.
  getstartImg(url: string): void {
    this.icons.startImg = url
    this.redrawEnds()
  }
  getendImg(url: string): void {
    this.icons.endImg = url
    this.redrawEnds()
  }
  getatImg(url: string): void {
    this.icons.atImg = url
    if (this.map && this.carMarker && !this.points.length) this.drawCar(this.map)
  }
  getcarImg(url: string): void {
    this.icons.carImg = url
  }

  setInfo(info: WaybillRecord | null): void {
    this.info = info && Object.keys(info).length ? info : null
    if (this.info) this.withMap('ends', (map) => this.drawEnds(map, true))
  }

  setCarInfo(car: CarInfo | null): void {
    if (!car) return
    this.car = car
    // On the track the travelling vehicle stands for the vehicle.
    this.withMap('car', (map) => {
      if (!this.points.length) this.drawCar(map)
    })
  }

  setPath(points: PathPoint[]): void {
    this.points = points ?? []
    const seq = ++this.trackSeq
    if (this.failed && this.points.length) {
      callComponent(this.calls, 'setBtn', { complete: false })
      return
    }
    this.withMap('path', (map, service) => {
      this.animation?.stop()
      this.animation = null
      map.clearOverlays()
      this.ends = []
      this.carMarker = null
      this.drawEnds(map, !this.points.length)
      if (this.points.length) {
        this.plate = this.points[0].carNum ?? ''
        void this.drawTrack(map, service, this.points, seq)
      } else this.drawCar(map)
    })
  }

  startPath(play: boolean): void {
    if (!this.animation) return
    if (play) this.animation.start()
    else this.animation.pause()
  }

  private redrawEnds(): void {
    if (this.map && this.ends.length) this.drawEnds(this.map, false)
  }

  private drawEnds(map: MapView, recentre: boolean): void {
    for (const o of this.ends) map.removeOverlay(o)
    this.ends = []
    const { send, take } = endsOf(this.info)
    if (send) this.ends.push(map.addMarker(send, { icon: pointIcon(this.icons.startImg) }))
    if (take) this.ends.push(map.addMarker(take, { icon: pointIcon(this.icons.endImg) }))
    if (recentre) this.fitPosition(map)
  }

  // With the vehicle known, the view takes in the vehicle and both points, clear of the
  // 位置/轨迹 switch; without it, the loading point stays the centre.
  private fitPosition(map: MapView): void {
    const { send, take } = endsOf(this.info)
    const v = this.car?.firstVcl
    if (!v) {
      if (send) map.setCenter(send)
      return
    }
    const points = [send, take, { lng: v.lon, lat: v.lat }].filter((pt): pt is LngLat => !!pt)
    map.fitView(points, TRACK_PADDING)
  }

  private drawCar(map: MapView): void {
    if (this.carMarker) map.removeOverlay(this.carMarker)
    this.carMarker = null
    const v = this.car?.firstVcl
    if (!v) return
    this.carMarker = map.addMarker(
      { lng: v.lon, lat: v.lat },
      {
        icon: pointIcon(this.icons.atImg),
        label: { lines: [v.vno ?? '', v.adr ?? ''], offset: { x: 20, y: -34 }, style: CAR_LABEL_STYLE },
      },
    )
    if (!this.points.length) this.fitPosition(map)
  }

  private async drawTrack(map: MapView, service: MapService, points: PathPoint[], seq: number): Promise<void> {
    const stale = () => seq !== this.trackSeq || this.destroyed
    try {
      await service.preparePathAnimation()
    } catch (err) {
      console.warn('[track map] path animation unavailable', err)
      if (!stale()) callComponent(this.calls, 'setBtn', { complete: false })
      return
    }
    if (stale()) return
    const path = points.map((p) => ({ lng: p.lng, lat: p.lat }))
    const first = path[0]
    const last = path[path.length - 1]
    map.centerAndZoom(last, 8)
    map.addPolyline(path, TRACK_STYLE)
    // The route itself is not drawn; its answer says the map is ready for the animation.
    await service.drivingRoute(map, first, last).catch((err: unknown) => console.warn('[track map] route search failed', err))
    if (stale()) return
    map.fitView(path, TRACK_PADDING)
    this.animation = service.createPathAnimation(map, path, {
      icon: travellerIcon(this.icons.carImg),
      label: this.plate,
      speed: 100,
      follow: true,
      rotate: true,
      onEnd: () => callComponent(this.calls, 'pathEnd', null),
    })
    callComponent(this.calls, 'setBtn', { complete: true })
  }
}
