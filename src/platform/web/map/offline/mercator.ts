// Web Mercator: world coordinates in [0, 1) on both axes, scaled by 256 * 2^zoom pixels.
import type { LngLat } from '../types'

export const TILE = 256
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
const MAX_LAT = 85.05112878

export interface World {
  x: number
  y: number
}

export function toWorld(p: LngLat): World {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat))
  const s = Math.sin((lat * Math.PI) / 180)
  return {
    x: (p.lng + 180) / 360,
    y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI),
  }
}

export function fromWorld(w: World): LngLat {
  const lng = w.x * 360 - 180
  const n = Math.PI - 2 * Math.PI * w.y
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)))
  return { lng, lat }
}

export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom
}

export function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom))
}

/** The viewport: a centre in world units, a zoom and a pixel size. */
export interface Viewport {
  center: World
  zoom: number
  width: number
  height: number
}

export function worldToScreen(v: Viewport, w: World): { x: number; y: number } {
  const s = worldSize(v.zoom)
  return { x: (w.x - v.center.x) * s + v.width / 2, y: (w.y - v.center.y) * s + v.height / 2 }
}

export function screenToWorld(v: Viewport, x: number, y: number): World {
  const s = worldSize(v.zoom)
  return { x: v.center.x + (x - v.width / 2) / s, y: v.center.y + (y - v.height / 2) / s }
}

/** Pixels kept free on each side of a fitted view. */
export interface Margins {
  top: number
  right: number
  bottom: number
  left: number
}

const EVEN: Margins = { top: 40, right: 40, bottom: 40, left: 40 }

/** The zoom (whole or not) and centre at which the points fit into the viewport inside the margins. */
export function fitZoom(points: readonly World[], width: number, height: number, margins: Margins = EVEN): { center: World; zoom: number } {
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (const p of points) {
    minX = Math.min(minX, p.x)
    minY = Math.min(minY, p.y)
    maxX = Math.max(maxX, p.x)
    maxY = Math.max(maxY, p.y)
  }
  const box = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 }
  const spanX = maxX - minX
  const spanY = maxY - minY
  const w = Math.max(1, width - margins.left - margins.right)
  const h = Math.max(1, height - margins.top - margins.bottom)
  let zoom = 16
  if (spanX > 0 || spanY > 0) {
    const zx = spanX > 0 ? Math.log2(w / (spanX * TILE)) : MAX_ZOOM
    const zy = spanY > 0 ? Math.log2(h / (spanY * TILE)) : MAX_ZOOM
    zoom = clampZoom(Math.floor(Math.min(zx, zy) * 10) / 10)
  }
  // The points' box sits in the middle of the free area, not of the whole view.
  const s = worldSize(zoom)
  const center = { x: box.x - (margins.left - margins.right) / 2 / s, y: box.y - (margins.top - margins.bottom) / 2 / s }
  return { center, zoom }
}

/** Metres between two points (haversine). */
export function metres(a: LngLat, b: LngLat): number {
  const r = Math.PI / 180
  const dLat = (b.lat - a.lat) * r
  const dLng = (b.lng - a.lng) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLng / 2) ** 2
  return 12742000 * Math.asin(Math.sqrt(h))
}
