// The part of the vendor SDK's globals that our adapter uses.

export interface VPoint {
  lng: number
  lat: number
}
export type VSize = object
export interface VOverlay {
  setLabel?(label: VOverlay): void
  setStyle?(style: Record<string, string>): void
}
export interface VMap {
  centerAndZoom(center: VPoint | string, zoom?: number): void
  setCenter(center: VPoint, opts?: { noAnimation?: boolean }): void
  setZoom(zoom: number): void
  getZoom(): number
  getCenter(): VPoint
  enableScrollWheelZoom(on?: boolean): void
  addOverlay(o: VOverlay): void
  removeOverlay(o: VOverlay): void
  clearOverlays(): void
  setViewport(points: VPoint[]): void
  addEventListener(event: string, cb: () => void): void
  checkResize?(): void
  destroy?(): void
}
export interface VLocalSearchResult {
  getCurrentNumPois(): number
  getPoi(i: number): { title: string; address?: string; point: VPoint }
}
export interface VLocalSearch {
  search(keyword: string): void
  getStatus(): number
}
export interface VGeocoderResult {
  address?: string
  addressComponents?: { province?: string; city?: string; district?: string; street?: string; adcode?: string }
  surroundingPois?: Array<{ title: string; address?: string; point: VPoint }>
  content?: { address_detail?: { adcode?: string | number } }
}
export interface VDrivingRoute {
  search(from: VPoint, to: VPoint): void
  getStatus(): number
  getResults(): { getPlan(i: number): { getRoute(i: number): { getPath(): VPoint[] } } | undefined } | undefined
}
export interface VLuShu {
  start(): void
  pause(): void
  stop?(): void
}

export interface MapGL {
  Map: new (el: HTMLElement) => VMap
  Point: new (lng: number, lat: number) => VPoint
  Size: new (w: number, h: number) => VSize
  Icon: new (url: string, size: VSize, opts?: { anchor?: VSize; imageSize?: VSize }) => object
  Marker: new (point: VPoint, opts?: { icon?: object }) => VOverlay
  Label: new (content: string, opts?: { position?: VPoint; offset?: VSize }) => VOverlay
  Polyline: new (points: VPoint[], opts?: { strokeColor?: string; strokeWeight?: number; strokeOpacity?: number }) => VOverlay
  CustomOverlay: new (create: () => HTMLElement, opts: { point: VPoint; opacity?: number; offsetY?: number }) => VOverlay
  LocalSearch: new (map: VMap, opts: { onSearchComplete: (r: VLocalSearchResult | undefined) => void }) => VLocalSearch
  Geocoder: new () => { getLocation(p: VPoint, cb: (r: VGeocoderResult | null) => void): void }
  DrivingRoute: new (map: VMap, opts: { onSearchComplete: () => void }) => VDrivingRoute
}

export interface MapGLLib {
  LuShu: new (
    map: VMap,
    path: VPoint[],
    opts: { defaultContent?: string; autoView?: boolean; speed?: number; icon?: object; enableRotation?: boolean; landmarkPois?: unknown[] },
  ) => VLuShu
}

/** The SDK's success status. */
export const STATUS_SUCCESS = 0

export function sdkGlobals(): { gl: MapGL; lib?: MapGLLib } {
  const g = globalThis as unknown as { BMapGL?: MapGL; BMapGLLib?: MapGLLib }
  if (!g.BMapGL) throw new Error('map SDK not loaded')
  return { gl: g.BMapGL, lib: g.BMapGLLib }
}
