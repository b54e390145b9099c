// The map service the map screens talk to. Two implementations: the vendor's
// web GL SDK (when a map key is configured) and our own offline vector map.

/** A point in the map's datum (BD-09 decimal degrees). */
export interface LngLat {
  lng: number
  lat: number
}

export interface PixelOffset {
  x: number
  y: number
}

/** Pixels of the map that controls cover, which a fitted view keeps clear. */
export interface ViewPadding {
  top: number
  right: number
  bottom: number
  left: number
}

export interface MapIcon {
  url: string
  width: number
  height: number
  /** Pixel of the image that sits on the point. */
  anchor: PixelOffset
}

export interface MarkerLabel {
  /** Shown one per line; plain text, never markup. */
  lines: string[]
  offset: PixelOffset
  /** CSS declarations in camel case (fontSize, lineHeight ...). */
  style: Record<string, string>
}

export interface MarkerOptions {
  icon: MapIcon
  label?: MarkerLabel
}

/** A labelled box standing above its point; many of them form one tag layer. */
export interface MapTag {
  point: LngLat
  text: string
}

export interface TagStyle {
  width: number
  height: number
  /** Pixels between the point and the bottom of the box. */
  lift: number
  opacity: number
  background: string
  color: string
  fontSize: number
  radius: number
  /**
   * With it, tags whose boxes would overlap at the zoom shown are drawn as one box with this text
   * for their number, and a tap on it zooms in; without it, every tag is drawn.
   */
  groupText?: (count: number) => string
}

export interface PolylineStyle {
  color: string
  weight: number
  opacity: number
}

/** Handle of something drawn on a map. */
export interface MapOverlay {
  readonly kind: 'marker' | 'tags' | 'polyline' | 'animation'
}

export interface MapView {
  centerAndZoom(point: LngLat, zoom: number): void
  /** Centres on the place a text names, at the zoom that suits the place; false when nothing was found. */
  centerOnPlace(name: string): Promise<boolean>
  /** Keeps the zoom. */
  setCenter(point: LngLat): void
  setZoom(zoom: number): void
  getZoom(): number
  getCenter(): LngLat
  enableScrollWheelZoom(): void
  addMarker(point: LngLat, opts: MarkerOptions): MapOverlay
  /** One tap-able layer of boxes; onTap gets the tag's index. */
  addTags(tags: readonly MapTag[], style: TagStyle, onTap: (index: number) => void): MapOverlay
  addPolyline(points: readonly LngLat[], style: PolylineStyle): MapOverlay
  removeOverlay(overlay: MapOverlay): void
  clearOverlays(): void
  /** Centre and zoom so that every point is in view, clear of the padding. */
  fitView(points: readonly LngLat[], padding?: ViewPadding): void
  onDragEnd(cb: () => void): void
  /** The container's size may have changed (a hidden tab shown again). */
  resize(): void
  destroy(): void
}

export interface Place {
  title: string
  address: string
  point: LngLat
}

export interface ReverseResult {
  address: string
  province: string
  city: string
  district: string
  street: string
  /** Six-digit code of the district holding the point. */
  adcode: string
  surroundingPois: Place[]
}

export interface PathAnimationOptions {
  icon: MapIcon
  label: string
  /** Metres per second of the trip. */
  speed: number
  /** The view follows the travelling marker. */
  follow: boolean
  /** The icon turns with the direction of travel. */
  rotate: boolean
  /** Called when the marker reaches the end, where the implementation can tell. */
  onEnd?: () => void
}

export interface PathAnimation extends MapOverlay {
  start(): void
  pause(): void
  stop(): void
}

export interface MapService {
  readonly kind: 'vendor' | 'offline'
  createMap(el: HTMLElement): MapView
  /** Places of the first result page; null when the search did not succeed. */
  searchPlaces(map: MapView, text: string): Promise<Place[] | null>
  /** null when nothing is known at the point. */
  reverseGeocode(point: LngLat): Promise<ReverseResult | null>
  /** The driving route's path; null when no route was found. */
  drivingRoute(map: MapView, from: LngLat, to: LngLat): Promise<LngLat[] | null>
  /** Loads what the path animation needs (a script on the vendor's side). */
  preparePathAnimation(): Promise<void>
  createPathAnimation(map: MapView, path: readonly LngLat[], opts: PathAnimationOptions): PathAnimation
  /** An image as a data URL, for icons the map layer must own. */
  loadIcon(url: string): Promise<string>
}
