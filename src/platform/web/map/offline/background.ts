// The offline map's ground: the land of the gazetteer's outlines on a pale
// ground (sea, or land beyond the data), the lines between provinces, cities and
// districts as the zoom makes them useful, and the places' names, from
// provinces at low zoom down to landmarks in a town, none over another.
import { boundariesOf, type Box, type Path } from './boundaries'
import type { Gazetteer, GazPlace } from './gazetteer'
import { fromWorld, screenToWorld, worldSize, worldToScreen, type Viewport, type World } from './mercator'

const LAND = '#f3f1ec'
/** Sea, and whatever lies beyond the data's outlines. */
const BEYOND = '#dce6ec'

interface LineTier {
  lines: 'province' | 'city' | 'district'
  from: number
  color: string
  width: number
}

const LINES: LineTier[] = [
  { lines: 'district', from: 8, color: '#d5c9b6', width: 0.9 },
  { lines: 'city', from: 5.5, color: '#c8baa4', width: 1.1 },
  { lines: 'province', from: 0, color: '#ad9d86', width: 1.5 },
]

interface Tier {
  places: (g: Gazetteer) => readonly GazPlace[]
  at: (p: GazPlace) => World
  from: number
  to: number
  size: number
  weight: string
  color: string
  dot: boolean
}

const cityLists = new WeakMap<Gazetteer, GazPlace[]>()

/** The cities with a name of their own, and the municipalities at their seat (their second level is "市辖区"). */
function cityPlaces(g: Gazetteer): GazPlace[] {
  let list = cityLists.get(g)
  if (!list) {
    const municipal = new Set(g.cities.filter((c) => c.name === '市辖区').map((c) => c.province))
    list = [...g.provinces.filter((p) => municipal.has(p.name)), ...g.cities.filter((c) => c.city)]
    cityLists.set(g, list)
  }
  return list
}

const TIERS: Tier[] = [
  { places: (g) => g.provinces, at: (p) => p.label, from: 0, to: 6.5, size: 14, weight: 'bold ', color: '#57514a', dot: false },
  { places: cityPlaces, at: (p) => p.world, from: 6, to: 10.5, size: 13, weight: '', color: '#5f584e', dot: true },
  { places: (g) => g.districts, at: (p) => p.world, from: 9, to: 15.5, size: 12, weight: '', color: '#6f685d', dot: false },
  { places: (g) => g.pois, at: (p) => p.world, from: 14, to: 99, size: 11, weight: '', color: '#8f887c', dot: true },
]

function viewBox(v: Viewport): Box {
  const nw = screenToWorld(v, 0, 0)
  const se = screenToWorld(v, v.width, v.height)
  return [nw.x, nw.y, se.x, se.y]
}

function meets(a: Box, b: Box): boolean {
  return a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1]
}

/** Adds the paths in view to the current path, leaving out points less than a pixel apart. */
function trace(ctx: CanvasRenderingContext2D, v: Viewport, paths: readonly Path[], box: Box, close: boolean): void {
  const s = worldSize(v.zoom)
  const ox = v.width / 2 - v.center.x * s
  const oy = v.height / 2 - v.center.y * s
  for (const p of paths) {
    if (!meets(p.box, box)) continue
    const xy = p.xy
    let lx = xy[0] * s + ox
    let ly = xy[1] * s + oy
    ctx.moveTo(lx, ly)
    const last = xy.length - 2
    for (let i = 2; i <= last; i += 2) {
      const x = xy[i] * s + ox
      const y = xy[i + 1] * s + oy
      if (i < last && Math.abs(x - lx) + Math.abs(y - ly) < 1) continue
      ctx.lineTo(x, y)
      lx = x
      ly = y
    }
    if (close) ctx.closePath()
  }
}

export function drawBackground(ctx: CanvasRenderingContext2D, v: Viewport, g: Gazetteer | null): void {
  const b = g ? boundariesOf(g) : null
  ctx.fillStyle = b ? BEYOND : LAND
  ctx.fillRect(0, 0, v.width, v.height)
  if (b) {
    const box = viewBox(v)
    ctx.fillStyle = LAND
    ctx.beginPath()
    trace(ctx, v, b.land, box, true)
    ctx.fill('evenodd')
    ctx.lineJoin = 'round'
    for (const tier of LINES) {
      if (v.zoom < tier.from) continue
      ctx.strokeStyle = tier.color
      ctx.lineWidth = tier.width
      ctx.beginPath()
      trace(ctx, v, b[tier.lines], box, false)
      ctx.stroke()
    }
  }
  if (v.zoom >= GRID_FROM) drawGrid(ctx, v)
  // Close in, a view can hold no place of its own: it still says where it is.
  if (g && drawNames(ctx, v, g) === 0) drawWhere(ctx, v, g)
}

/** From this zoom a faint grid shows the ground moving under a drag. */
const GRID_FROM = 13
const GRID_STEP = 64

function drawGrid(ctx: CanvasRenderingContext2D, v: Viewport): void {
  const s = worldSize(v.zoom)
  const ox = v.width / 2 - v.center.x * s
  const oy = v.height / 2 - v.center.y * s
  const step = GRID_STEP * 2 ** (v.zoom - Math.floor(v.zoom))
  ctx.strokeStyle = '#e8e4dc'
  ctx.lineWidth = 1
  ctx.beginPath()
  for (let x = ((ox % step) + step) % step; x < v.width; x += step) {
    ctx.moveTo(x, 0)
    ctx.lineTo(x, v.height)
  }
  for (let y = ((oy % step) + step) % step; y < v.height; y += step) {
    ctx.moveTo(0, y)
    ctx.lineTo(v.width, y)
  }
  ctx.stroke()
}

/** The city and district holding the view's centre, near the top of the view. */
function drawWhere(ctx: CanvasRenderingContext2D, v: Viewport, g: Gazetteer): void {
  const here = g.reverse(fromWorld(v.center), 0)
  if (!here) return
  const name = here.city === here.district ? here.district : `${here.city}${here.district}`
  ctx.font = '13px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#6f685d'
  ctx.fillText(name, v.width / 2, WHERE_TOP)
}

const WHERE_TOP = 28

/** Boxes of the names already drawn; a name that would touch one is left out. */
export class LabelSpace {
  private boxes: Box[] = []

  /** Takes the box if it is free. */
  take(box: Box): boolean {
    for (const b of this.boxes) if (meets(b, box)) return false
    this.boxes.push(box)
    return true
  }
}

/** Draws the names in view, none over another; gives how many it drew. */
function drawNames(ctx: CanvasRenderingContext2D, v: Viewport, g: Gazetteer): number {
  const space = new LabelSpace()
  let drawn = 0
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  // Larger places first: a district's name gives way to its city's.
  for (const tier of TIERS) {
    if (v.zoom < tier.from || v.zoom >= tier.to) continue
    ctx.font = `${tier.weight}${tier.size}px sans-serif`
    const pad = 3
    for (const p of tier.places(g)) {
      const s = worldToScreen(v, tier.at(p))
      if (s.x < -60 || s.y < -20 || s.x > v.width + 60 || s.y > v.height + 20) continue
      const half = ctx.measureText(p.name).width / 2
      const bottom = tier.dot ? s.y + 12 : s.y + tier.size / 2
      if (!space.take([s.x - half - pad, s.y - tier.size / 2 - pad, s.x + half + pad, bottom + pad])) continue
      if (tier.dot) {
        ctx.fillStyle = '#b9b1a4'
        ctx.beginPath()
        ctx.arc(s.x, s.y + 9, 2.5, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.fillStyle = tier.color
      ctx.fillText(p.name, s.x, s.y)
      drawn++
    }
  }
  return drawn
}
