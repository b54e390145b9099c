// A map service for tests: it draws nothing and records every call, and its
// searches, lookups and icon downloads answer what the test scripts.
import type {
  LngLat,
  MapOverlay,
  MapService,
  MapTag,
  MapView,
  MarkerOptions,
  PathAnimation,
  PathAnimationOptions,
  Place,
  PolylineStyle,
  ReverseResult,
  TagStyle,
  ViewPadding,
} from './types'

export interface FakeOverlay extends MapOverlay {
  point?: LngLat
  marker?: MarkerOptions
  tags?: { tags: MapTag[]; style: TagStyle; tap: (i: number) => void }
  polyline?: { points: LngLat[]; style: PolylineStyle }
}

export class FakeMapView implements MapView {
  center: LngLat = { lng: 0, lat: 0 }
  zoom = 10
  wheelZoom = false
  overlays: FakeOverlay[] = []
  /** Every view call in order, e.g. "centerAndZoom 106.5,29.5 16". */
  log: string[] = []
  places: string[] = []
  private dragEnd: Array<() => void> = []

  constructor(readonly el: HTMLElement) {}

  centerAndZoom(p: LngLat, zoom: number): void {
    this.center = { ...p }
    this.zoom = zoom
    this.log.push(`centerAndZoom ${p.lng},${p.lat} ${zoom}`)
  }
  async centerOnPlace(name: string): Promise<boolean> {
    this.places.push(name)
    this.log.push(`centerOnPlace ${name}`)
    return true
  }
  setCenter(p: LngLat): void {
    this.center = { ...p }
    this.log.push(`setCenter ${p.lng},${p.lat}`)
  }
  setZoom(zoom: number): void {
    this.zoom = zoom
    this.log.push(`setZoom ${zoom}`)
  }
  getZoom(): number {
    return this.zoom
  }
  getCenter(): LngLat {
    return { ...this.center }
  }
  enableScrollWheelZoom(): void {
    this.wheelZoom = true
  }
  addMarker(point: LngLat, opts: MarkerOptions): MapOverlay {
    return this.push({ kind: 'marker', point: { ...point }, marker: structuredClone(opts) })
  }
  addTags(tags: readonly MapTag[], style: TagStyle, tap: (i: number) => void): MapOverlay {
    return this.push({ kind: 'tags', tags: { tags: structuredClone([...tags]), style: { ...style }, tap } })
  }
  addPolyline(points: readonly LngLat[], style: PolylineStyle): MapOverlay {
    return this.push({ kind: 'polyline', polyline: { points: structuredClone([...points]), style: { ...style } } })
  }
  push(o: FakeOverlay): FakeOverlay {
    this.overlays.push(o)
    return o
  }
  removeOverlay(o: MapOverlay): void {
    this.overlays = this.overlays.filter((x) => x !== o)
  }
  clearOverlays(): void {
    this.log.push('clearOverlays')
    this.overlays = []
  }
  fitView(points: readonly LngLat[], padding?: ViewPadding): void {
    this.log.push(`fitView ${points.length}` + (padding ? ` ${padding.top},${padding.right},${padding.bottom},${padding.left}` : ''))
  }
  onDragEnd(cb: () => void): void {
    this.dragEnd.push(cb)
  }
  /** The driver lets go of the map after moving it to the point. */
  dragTo(p: LngLat): void {
    this.center = { ...p }
    this.dragEnd.forEach((cb) => cb())
  }
  resize(): void {}
  destroyed = false
  destroy(): void {
    this.destroyed = true
  }
  ofKind(kind: MapOverlay['kind']): FakeOverlay[] {
    return this.overlays.filter((o) => o.kind === kind)
  }
}

export class FakeAnimation implements PathAnimation {
  readonly kind = 'animation' as const
  playing = false
  stopped = false
  constructor(
    readonly path: LngLat[],
    readonly opts: PathAnimationOptions,
  ) {}
  start(): void {
    this.playing = true
  }
  pause(): void {
    this.playing = false
  }
  stop(): void {
    this.playing = false
    this.stopped = true
  }
}

export class FakeMapService implements MapService {
  readonly kind = 'offline' as const
  maps: FakeMapView[] = []
  searches: string[] = []
  lookups: LngLat[] = []
  animations: FakeAnimation[] = []
  iconRequests: string[] = []
  prepared = 0
  /** Answers of searchPlaces by text; unknown texts find nothing. */
  placesFor: Record<string, Place[] | null> = {}
  /** Answer of every reverse lookup. */
  reverse: ReverseResult | null = null
  /** Icon answers by URL: a data URL, or an Error to fail. */
  icons: Record<string, string | Error> = {}
  route: LngLat[] | null = []

  get map(): FakeMapView {
    const m = this.maps.at(-1)
    if (!m) throw new Error('no map created')
    return m
  }

  createMap(el: HTMLElement): MapView {
    const m = new FakeMapView(el)
    this.maps.push(m)
    return m
  }
  async searchPlaces(_map: MapView, text: string): Promise<Place[] | null> {
    this.searches.push(text)
    const r = this.placesFor[text]
    return r === undefined ? [] : structuredClone(r)
  }
  async reverseGeocode(p: LngLat): Promise<ReverseResult | null> {
    this.lookups.push({ ...p })
    return this.reverse ? structuredClone(this.reverse) : null
  }
  async drivingRoute(): Promise<LngLat[] | null> {
    return this.route
  }
  async preparePathAnimation(): Promise<void> {
    this.prepared++
  }
  createPathAnimation(map: MapView, path: readonly LngLat[], opts: PathAnimationOptions): PathAnimation {
    const a = new FakeAnimation(structuredClone([...path]), opts)
    this.animations.push(a)
    ;(map as FakeMapView).push(a)
    return a
  }
  async loadIcon(url: string): Promise<string> {
    this.iconRequests.push(url)
    const a = this.icons[url]
    if (a === undefined || a instanceof Error) throw a ?? new Error(`no icon for ${url}`)
    return a
  }
}
