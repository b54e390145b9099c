// The part of the vendor SDK's globals that our adapter uses.

export interface VPoint {
  lng: number
  lat: number
}
/**
 * Opaque to the adapter, which makes one with the Size constructor and only hands it back to the
 * SDK.
 */
export type VSize = object
export interface VIcon {
  readonly __icon?: true
}
/**
 * One type covers markers, labels, lines and custom boxes, so its methods are optional; the
 * adapter calls them with a guard, and a kind without the method skips that step silently.
 */
export interface VOverlay {
  setLabel?(label: VOverlay): void
  setStyle?(style: Record<string, string>): void
  addEventListener?(event: string, cb: () => void): void
}
export interface VViewportOptions {
  /** Pixels kept free: top, right, bottom, left. */
  margins?: [number, number, number, number]
}
export interface VMap {
  /**
   * A string is a place name; the adapter then leaves the zoom out.
   */
  centerAndZoom(center: VPoint | string, zoom?: number): void
  setCenter(center: VPoint, opts?: { noAnimation?: boolean }): void
  setZoom(zoom: number): void
  getZoom(): number
  getCenter(): VPoint
  enableScrollWheelZoom(on?: boolean): void
  addOverlay(o: VOverlay): void
  removeOverlay(o: VOverlay): void
  clearOverlays(): void
  setViewport(points: VPoint[], opts?: VViewportOptions): void
  addEventListener(event: string, cb: () => void): void
  checkResize?(): void
  destroy?(): void
}
export interface VLocalResultPoi {
  title: string
  address?: string
  point: VPoint
}
export interface VLocalSearchResult {
  getCurrentNumPois(): number
  /**
   * Read by index, from 0 up to getCurrentNumPois() - 1.
   */
  getPoi(i: number): VLocalResultPoi
}
export interface VLocalSearch {
  /**
   * Returns nothing: the result comes through onSearchComplete, and getStatus is read from there.
   */
  search(keyword: string): void
  getStatus(): number
}
/**
 * Any field may be absent; the adapter puts empty strings and an empty list in their place.
 */
export interface VGeocoderResult {
  address?: string
  addressComponents?: { province?: string; city?: string; district?: string; street?: string; adcode?: string }
  surroundingPois?: VLocalResultPoi[]
  /** The spelling some builds of the SDK use. */
  surroundingPoi?: VLocalResultPoi[]
  /**
   * Preferred to addressComponents.adcode. It may be a number, so the adapter turns it into text.
   */
  content?: { address_detail?: { adcode?: string | number } }
}
export interface VDrivingRoute {
  search(from: VPoint, to: VPoint): void
  getStatus(): number
  /**
   * Each level may be undefined; the adapter then falls back to an empty path.
   */
  getResults(): { getPlan(i: number): { getRoute(i: number): { getPath(): VPoint[] } | undefined } | undefined } | undefined
}
export interface VLuShu {
  start(): void
  pause(): void
  stop?(): void
  /** Stops and takes the travelling marker and its label off the map. */
  clear?(): void
}

export interface MapGL {
  Map: new (el: HTMLElement) => VMap
  Point: new (lng: number, lat: number) => VPoint
  Size: new (w: number, h: number) => VSize
  Icon: new (url: string, size: VSize, opts?: { anchor?: VSize; imageSize?: VSize }) => VIcon
  Marker: new (point: VPoint, opts?: { icon?: VIcon }) => VOverlay
  Label: new (content: string, opts?: { position?: VPoint; offset?: VSize }) => VOverlay
  Polyline: new (points: VPoint[], opts?: { strokeColor?: string; strokeWeight?: number; strokeOpacity?: number }) => VOverlay
  CustomOverlay: new (
    create: () => HTMLElement,
    opts: { point: VPoint; opacity?: number; offsetY?: number; enableDraggingMap?: boolean },
  ) => VOverlay
  LocalSearch: new (map: VMap, opts: { onSearchComplete: (r: VLocalSearchResult | undefined) => void }) => VLocalSearch
  Geocoder: new () => { getLocation(p: VPoint, cb: (r: VGeocoderResult | null) => void): void }
  /**
   * Unlike LocalSearch, the callback receives no result, so status and path are read from the
   * route object itself.
   */
  DrivingRoute: new (map: VMap, opts: { onSearchComplete: () => void }) => VDrivingRoute
}

export interface MapGLLib {
  LuShu: new (
    map: VMap,
    path: VPoint[],
    opts: { defaultContent?: string; autoView?: boolean; speed?: number; icon?: VIcon; enableRotation?: boolean; landmarkPois?: unknown[] },
  ) => VLuShu
}

/** The SDK's success status. */
export const STATUS_SUCCESS = 0

/**
 * Reads the globals afresh on each call, so the library shows up once its script has run. Throws
 * while the SDK global is absent; an absent library comes back as undefined for the caller to deal
 * with.
 */
export function sdkGlobals(): { gl: MapGL; lib?: MapGLLib } {
  const g = globalThis as unknown as { BMapGL?: MapGL; BMapGLLib?: MapGLLib }
  if (!g.BMapGL) throw new Error('map SDK not loaded')
  return { gl: g.BMapGL, lib: g.BMapGLLib }
}
