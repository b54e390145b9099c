// A marker that travels along a path, turning with the road and, when asked,
// keeping itself in the middle of the view.
import type { LngLat, PathAnimation, PathAnimationOptions } from '../types'
import { metres } from './mercator'
import type { OfflineMapView } from './view'

/** A long trip is played faster than it was driven, so that it never takes longer than this. */
export const MAX_PLAY_SECONDS = 60

/** Metres per second of play: the trip's own speed, quickened only for a trip that would outlast the limit. */
export function playSpeed(totalMetres: number, speed: number): number {
  return Math.max(speed, totalMetres / MAX_PLAY_SECONDS)
}

export interface PathPosition {
  point: LngLat
  /** Compass-like heading on screen, degrees clockwise from east. */
  heading: number
  done: boolean
}

/** Where the traveller is after the given metres along the path. */
export function positionAlong(path: readonly LngLat[], cumulative: readonly number[], distance: number): PathPosition {
  const last = path.length - 1
  if (last <= 0) return { point: { ...path[0] }, heading: 0, done: true }
  const total = cumulative[last]
  if (distance >= total) return { point: { ...path[last] }, heading: headingOf(path[last - 1], path[last]), done: true }
  let i = 1
  while (i < last && cumulative[i] < distance) i++
  const seg = cumulative[i] - cumulative[i - 1] || 1
  const t = Math.max(0, (distance - cumulative[i - 1]) / seg)
  const a = path[i - 1]
  const b = path[i]
  return { point: { lng: a.lng + (b.lng - a.lng) * t, lat: a.lat + (b.lat - a.lat) * t }, heading: headingOf(a, b), done: false }
}

function headingOf(a: LngLat, b: LngLat): number {
  const dx = (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180)
  const dy = b.lat - a.lat
  return (-Math.atan2(dy, dx) * 180) / Math.PI
}

export function cumulativeMetres(path: readonly LngLat[]): number[] {
  const out = [0]
  for (let i = 1; i < path.length; i++) out.push(out[i - 1] + metres(path[i - 1], path[i]))
  return out
}

const raf: (cb: (t: number) => void) => number =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number
const caf: (id: number) => void = typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id)

export function createOfflineAnimation(view: OfflineMapView, path: readonly LngLat[], opts: PathAnimationOptions): PathAnimation {
  const points = path.map((p) => ({ ...p }))
  const cumulative = cumulativeMetres(points)
  const marker = view.addDomMarker('animation', points[0], opts.icon, opts.label ? [opts.label] : undefined, { x: 14, y: -24 }, {
    background: 'rgba(255,255,255,0.9)',
    border: '1px solid #6295e2',
    borderRadius: '4px',
    padding: '0 4px',
    fontSize: '12px',
    lineHeight: '18px',
    color: '#1d2129',
    whiteSpace: 'nowrap',
  })
  const pace = playSpeed(cumulative[cumulative.length - 1] ?? 0, opts.speed)
  let travelled = 0
  let frame = 0
  let last = 0
  let finished = false

  function step(t: number): void {
    const dt = last ? (t - last) / 1000 : 0
    last = t
    travelled += dt * pace
    const at = positionAlong(points, cumulative, travelled)
    view.moveMarker(marker, at.point, opts.rotate ? at.heading : 0)
    if (opts.follow) view.setCenter(at.point)
    if (at.done) {
      frame = 0
      finished = true
      opts.onEnd?.()
      return
    }
    frame = raf(step)
  }

  function halt(): void {
    if (frame) caf(frame)
    frame = 0
    last = 0
  }

  return {
    kind: 'animation',
    start() {
      if (frame) return
      if (finished) {
        travelled = 0
        finished = false
      }
      frame = raf(step)
    },
    pause: halt,
    stop() {
      halt()
      view.removeOverlay(marker)
    },
  }
}
