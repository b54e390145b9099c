// The offline map's ground: a light graticule and the names of the gazetteer's
// places, from provinces at low zoom down to landmarks in a town.
import type { Gazetteer, GazPlace } from './gazetteer'
import { fromWorld, screenToWorld, worldToScreen, type Viewport } from './mercator'

const LAND = '#f3f1ec'
const GRID = '#e4e0d8'

interface Tier {
  places: (g: Gazetteer) => readonly GazPlace[]
  from: number
  to: number
  font: string
  color: string
  dot: boolean
}

const TIERS: Tier[] = [
  { places: (g) => g.pois, from: 14, to: 99, font: '11px sans-serif', color: '#8f887c', dot: true },
  { places: (g) => g.districts, from: 10, to: 15.5, font: '12px sans-serif', color: '#6f685d', dot: false },
  { places: (g) => g.cities.filter((c) => c.city), from: 6.5, to: 11, font: '13px sans-serif', color: '#5f584e', dot: true },
  { places: (g) => g.provinces, from: 0, to: 7.5, font: 'bold 14px sans-serif', color: '#57514a', dot: false },
]

/** Degrees between grid lines so that lines stand 80 to 200 px apart. */
export function gridStep(zoom: number): number {
  const degPerPx = 360 / (256 * 2 ** zoom)
  const want = degPerPx * 120
  const steps = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10]
  return steps.find((s) => s >= want) ?? 10
}

export function drawBackground(ctx: CanvasRenderingContext2D, v: Viewport, g: Gazetteer | null): void {
  ctx.fillStyle = LAND
  ctx.fillRect(0, 0, v.width, v.height)
  const nw = fromWorld(screenToWorld(v, 0, 0))
  const se = fromWorld(screenToWorld(v, v.width, v.height))
  const step = gridStep(v.zoom)
  ctx.strokeStyle = GRID
  ctx.lineWidth = 1
  ctx.beginPath()
  for (let lng = Math.ceil(nw.lng / step) * step; lng <= se.lng; lng += step) {
    const x = Math.round(worldToScreen(v, { x: (lng + 180) / 360, y: 0 }).x) + 0.5
    ctx.moveTo(x, 0)
    ctx.lineTo(x, v.height)
  }
  for (let lat = Math.ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
    const y = Math.round(lngLatY(v, lat)) + 0.5
    ctx.moveTo(0, y)
    ctx.lineTo(v.width, y)
  }
  ctx.stroke()
  if (g) drawNames(ctx, v, g)
}

function lngLatY(v: Viewport, lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180)
  const wy = 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
  return worldToScreen(v, { x: v.center.x, y: wy }).y
}

function drawNames(ctx: CanvasRenderingContext2D, v: Viewport, g: Gazetteer): void {
  // Coarse occupancy grid: a name is left out where another already stands.
  const cell = 24
  const cols = Math.ceil(v.width / cell) + 1
  const taken = new Uint8Array(cols * (Math.ceil(v.height / cell) + 1))
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  for (const tier of [...TIERS].reverse()) {
    if (v.zoom < tier.from || v.zoom >= tier.to) continue
    ctx.font = tier.font
    for (const p of tier.places(g)) {
      const s = worldToScreen(v, p.world)
      if (s.x < -60 || s.y < -20 || s.x > v.width + 60 || s.y > v.height + 20) continue
      const half = (p.name.length * 13) / 2
      const c0 = Math.max(0, Math.floor((s.x - half) / cell))
      const c1 = Math.min(cols - 1, Math.floor((s.x + half) / cell))
      const r = Math.max(0, Math.floor(s.y / cell))
      let free = true
      for (let c = c0; c <= c1 && free; c++) if (taken[r * cols + c]) free = false
      if (!free) continue
      for (let c = c0; c <= c1; c++) taken[r * cols + c] = 1
      if (tier.dot) {
        ctx.fillStyle = '#b9b1a4'
        ctx.beginPath()
        ctx.arc(s.x, s.y + 9, 2.5, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.fillStyle = tier.color
      ctx.fillText(p.name, s.x, s.y)
    }
  }
}
