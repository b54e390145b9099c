// The offline map: a pannable, zoomable Web Mercator view drawn on a canvas,
// with markers and labels as a few positioned elements above it.
import type {
  LngLat,
  MapOverlay,
  MapTag,
  MapView,
  MarkerOptions,
  PolylineStyle,
  TagStyle,
  ViewPadding,
} from '../types'
import { drawBackground } from './background'
import type { Gazetteer } from './gazetteer'
import { buildTagSet, cachedMeasure, drawTags, hitTag, layoutTags, type TagSet } from './tags'
import {
  MAX_ZOOM,
  clampZoom,
  fitZoom,
  fromWorld,
  screenToWorld,
  toWorld,
  worldSize,
  worldToScreen,
  type Viewport,
  type World,
} from './mercator'

const TAP_SLOP = 6

interface MarkerItem extends MapOverlay {
  kind: 'marker' | 'animation'
  world: World
  el: HTMLElement
  anchor: { x: number; y: number }
  /** Degrees, for a marker that turns. */
  rotation: number
  img: HTMLElement
  /** The marker's label and where it asked to stand, right of the point. */
  label?: { el: HTMLElement; x: number; width: number }
}

/**
 * The left of a marker's label relative to its point: where it was asked; where that would run
 * past the map's right edge, as far on the other side of the point; and never off the map.
 */
export function labelLeft(pointX: number, asked: number, width: number, viewWidth: number): number {
  if (viewWidth <= 0 || width <= 0) return asked
  const wanted = pointX + asked + width <= viewWidth ? asked : -asked - width
  return Math.max(Math.min(wanted, viewWidth - width - pointX), -pointX)
}

interface TagsItem extends MapOverlay {
  kind: 'tags'
  set: TagSet
}

interface LineItem extends MapOverlay {
  kind: 'polyline'
  worlds: World[]
  style: PolylineStyle
}

type Item = MarkerItem | TagsItem | LineItem

const raf: (cb: () => void) => number =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16) as unknown as number
const caf: (id: number) => void = typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id)

export class OfflineMapView implements MapView {
  readonly root: HTMLDivElement
  private canvas: HTMLCanvasElement
  private ctx: CanvasRenderingContext2D | null
  private domLayer: HTMLDivElement
  private items: Item[] = []
  private center: World = toWorld({ lng: 106.58, lat: 29.56 })
  private zoom = 10
  private width = 0
  private height = 0
  private dpr = 1
  private frame = 0
  private wheelZoom = false
  private dragEnd: Array<() => void> = []
  private pointers = new Map<number, { x: number; y: number }>()
  private gesture: { moved: boolean; startX: number; startY: number; pinch?: { dist: number; zoom: number } } | null = null
  private resizeObserver: ResizeObserver | null = null
  /** Where the last tap ended; its click event does the hit test. */
  private tapAt: { x: number; y: number } | null = null
  /** Milliseconds the last frame took to draw. */
  lastFrameMs = 0
  /** The viewport of the last drawn frame. */
  private drawn: Viewport | null = null
  private settleTimer: ReturnType<typeof setTimeout> | undefined
  /** Where translucent tags are drawn before they are laid over the map. */
  private tagLayer: HTMLCanvasElement | null = null

  constructor(
    host: HTMLElement,
    private gazetteer: Gazetteer | null,
  ) {
    const doc = host.ownerDocument
    this.root = doc.createElement('div')
    this.root.className = 'omap'
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      background: '#f3f1ec',
    })
    this.canvas = doc.createElement('canvas')
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' })
    this.domLayer = doc.createElement('div')
    Object.assign(this.domLayer.style, { position: 'absolute', inset: '0', pointerEvents: 'none' })
    this.root.append(this.canvas, this.domLayer)
    host.appendChild(this.root)
    this.ctx = this.canvas.getContext?.('2d') ?? null

    this.root.addEventListener('pointerdown', this.onDown)
    this.root.addEventListener('pointermove', this.onMove)
    this.root.addEventListener('pointerup', this.onUp)
    this.root.addEventListener('pointercancel', this.onUp)
    this.root.addEventListener('wheel', this.onWheel, { passive: false })
    this.root.addEventListener('click', this.onClick)
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.resize())
      this.resizeObserver.observe(this.root)
    }
    this.resize()
  }

  // ------------------------------------------------------------ view

  private get viewport(): Viewport {
    return { center: this.center, zoom: this.zoom, width: this.width, height: this.height }
  }

  centerAndZoom(point: LngLat, zoom: number): void {
    this.center = toWorld(point)
    this.zoom = clampZoom(zoom)
    this.schedule()
  }

  async centerOnPlace(name: string): Promise<boolean> {
    const hit = this.gazetteer?.locate(name)
    if (!hit) return false
    this.centerAndZoom(hit.point, hit.zoom)
    return true
  }

  setCenter(point: LngLat): void {
    this.center = toWorld(point)
    this.schedule()
  }

  setZoom(zoom: number): void {
    this.zoom = clampZoom(zoom)
    this.schedule()
  }

  getZoom(): number {
    return this.zoom
  }

  getCenter(): LngLat {
    return fromWorld(this.center)
  }

  enableScrollWheelZoom(): void {
    this.wheelZoom = true
  }

  fitView(points: readonly LngLat[], padding?: ViewPadding): void {
    if (!points.length) return
    const fit = fitZoom(points.map(toWorld), this.width || 375, this.height || 400, padding)
    this.center = fit.center
    this.zoom = fit.zoom
    this.schedule()
  }

  onDragEnd(cb: () => void): void {
    this.dragEnd.push(cb)
  }

  resize(): void {
    const r = this.root.getBoundingClientRect()
    const dpr = Math.min(2, globalThis.devicePixelRatio || 1)
    if (r.width === this.width && r.height === this.height && dpr === this.dpr) return
    this.width = r.width
    this.height = r.height
    this.dpr = dpr
    this.canvas.width = Math.round(r.width * dpr)
    this.canvas.height = Math.round(r.height * dpr)
    this.schedule()
  }

  /** Screen position of a point in the container, for tests and the bench. */
  project(point: LngLat): { x: number; y: number } {
    return worldToScreen(this.viewport, toWorld(point))
  }

  // ------------------------------------------------------------ overlays

  addMarker(point: LngLat, opts: MarkerOptions): MapOverlay {
    return this.addDomMarker('marker', point, opts.icon, opts.label?.lines, opts.label?.offset, opts.label?.style)
  }

  /** A marker element; the path animation moves and turns it. */
  addDomMarker(
    kind: 'marker' | 'animation',
    point: LngLat,
    icon: MarkerOptions['icon'],
    lines?: string[],
    offset?: { x: number; y: number },
    style?: Record<string, string>,
  ): MarkerItem {
    const doc = this.root.ownerDocument
    const el = doc.createElement('div')
    Object.assign(el.style, { position: 'absolute', left: '0', top: '0', willChange: 'transform' })
    el.dataset.overlay = kind
    const img = doc.createElement('img')
    img.src = icon.url
    img.alt = ''
    Object.assign(img.style, {
      position: 'absolute',
      width: `${icon.width}px`,
      height: `${icon.height}px`,
      left: `${-icon.anchor.x}px`,
      top: `${-icon.anchor.y}px`,
      transformOrigin: `${icon.anchor.x}px ${icon.anchor.y}px`,
    })
    el.appendChild(img)
    let labelled: MarkerItem['label']
    if (lines?.length) {
      const label = doc.createElement('div')
      label.className = 'omap__label'
      label.textContent = lines.join('\n')
      Object.assign(label.style, { position: 'absolute', whiteSpace: 'pre-line', left: `${offset?.x ?? 0}px`, top: `${offset?.y ?? 0}px` }, style ?? {})
      el.appendChild(label)
      labelled = { el: label, x: offset?.x ?? 0, width: 0 }
    }
    this.domLayer.appendChild(el)
    const item: MarkerItem = { kind, world: toWorld(point), el, img, anchor: icon.anchor, rotation: 0, label: labelled }
    this.items.push(item)
    this.schedule()
    return item
  }

  /** Moves a marker made here (the path animation's). */
  moveMarker(overlay: MapOverlay, point: LngLat, rotation?: number): void {
    const m = overlay as MarkerItem
    m.world = toWorld(point)
    if (rotation !== undefined) m.rotation = rotation
    this.schedule()
  }

  addTags(tags: readonly MapTag[], style: TagStyle, onTap: (index: number) => void): MapOverlay {
    // Texts are wrapped when first drawn, in the tags' own font whatever the map last drew.
    const font = `${style.fontSize}px sans-serif`
    const measure = cachedMeasure((ch) => {
      const ctx = this.ctx
      if (!ctx) return style.fontSize
      ctx.save()
      ctx.font = font
      const w = ctx.measureText(ch).width
      ctx.restore()
      return w
    })
    const item: TagsItem = { kind: 'tags', set: buildTagSet(tags, style, measure, onTap) }
    this.items.push(item)
    this.schedule()
    return item
  }

  addPolyline(points: readonly LngLat[], style: PolylineStyle): MapOverlay {
    const item: LineItem = { kind: 'polyline', worlds: points.map(toWorld), style: { ...style } }
    this.items.push(item)
    this.schedule()
    return item
  }

  removeOverlay(overlay: MapOverlay): void {
    const i = this.items.indexOf(overlay as Item)
    if (i < 0) return
    const [item] = this.items.splice(i, 1)
    if (item.kind === 'marker' || item.kind === 'animation') item.el.remove()
    this.schedule()
  }

  clearOverlays(): void {
    for (const item of [...this.items]) this.removeOverlay(item)
  }

  /** What is drawn, by kind (tests and the bench). */
  overlayKinds(): string[] {
    return this.items.map((i) => i.kind)
  }

  // ------------------------------------------------------------ drawing

  private schedule(): void {
    if (this.frame) return
    this.frame = raf(() => {
      this.frame = 0
      this.render()
    })
  }

  /** Draws the frame now (the bench calls it to time a full draw). */
  render(): void {
    const t0 = performance.now()
    const v = this.viewport
    this.drawn = v
    this.canvas.style.transform = ''
    this.domLayer.style.transform = ''
    const ctx = this.ctx
    if (ctx && this.width > 0) {
      ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0)
      drawBackground(ctx, v, this.gazetteer)
      for (const item of this.items) if (item.kind === 'polyline') this.drawLine(ctx, item, v)
    }
    for (const item of this.items) {
      if (item.kind === 'tags') {
        layoutTags(item.set, v)
        if (ctx) this.drawTagLayer(ctx, item.set)
      } else if (item.kind === 'marker' || item.kind === 'animation') {
        const s = worldToScreen(v, item.world)
        item.el.style.transform = `translate(${s.x}px, ${s.y}px)`
        item.img.style.transform = item.rotation ? `rotate(${item.rotation}deg)` : ''
        if (item.label) this.placeLabel(item.label, s.x)
      }
    }
    this.lastFrameMs = performance.now() - t0
    this.reportFrame(t0)
  }

  private placeLabel(label: NonNullable<MarkerItem['label']>, x: number): void {
    // Measured once it is laid out; until then its declared width stands in.
    if (!label.width) label.width = label.el.offsetWidth || parseFloat(label.el.style.width) || 0
    label.el.style.left = `${labelLeft(x, label.x, label.width, this.width)}px`
  }

  /** When the map bench asks for it, frames that draw tags leave a performance entry. */
  private reportFrame(start: number): void {
    if (!(globalThis as { __omapBench?: boolean }).__omapBench) return
    let tags = 0
    const boxes: Array<{ x: number; y: number; width: number; height: number; group: boolean }> = []
    for (const item of this.items) {
      if (item.kind !== 'tags') continue
      tags += item.set.xs.length
      const { width, height } = item.set.style
      for (let k = 0; k < item.set.drawnCount; k++) boxes.push({ x: item.set.drawnX[k], y: item.set.drawnY[k], width, height, group: item.set.drawn[k] < 0 })
    }
    // The boxes of the frame, in the map's own pixels: the bench taps one it can see.
    ;(globalThis as { __omapBoxes?: typeof boxes }).__omapBoxes = boxes
    if (!tags || typeof performance.measure !== 'function') return
    try {
      performance.measure('omap-render', { start, detail: { tags } })
    } catch {
      // Older engines take no options; the bench is the only reader.
    }
  }

  /**
   * A translucent tag is translucent as a whole, text and box together, as an
   * element with CSS opacity is: drawn opaque on a layer of its own, then laid
   * over the map. Text drawn translucent onto its translucent box would fade
   * into it and be hard to read.
   */
  private drawTagLayer(ctx: CanvasRenderingContext2D, set: TagSet): void {
    // A hidden tab has no size: nothing to draw, and a canvas of no size cannot be drawn from.
    if (!this.canvas.width || !this.canvas.height) return
    if (set.style.opacity >= 1) {
      drawTags(ctx, set)
      return
    }
    const layer = (this.tagLayer ??= this.root.ownerDocument.createElement('canvas'))
    if (layer.width !== this.canvas.width || layer.height !== this.canvas.height) {
      layer.width = this.canvas.width
      layer.height = this.canvas.height
    }
    const lctx = layer.getContext('2d')
    if (!lctx) return
    lctx.setTransform(1, 0, 0, 1, 0, 0)
    lctx.clearRect(0, 0, layer.width, layer.height)
    lctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0)
    drawTags(lctx, set)
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.globalAlpha = set.style.opacity
    ctx.drawImage(layer, 0, 0)
    ctx.restore()
  }

  private drawLine(ctx: CanvasRenderingContext2D, line: LineItem, v: Viewport): void {
    if (line.worlds.length < 2) return
    ctx.save()
    ctx.globalAlpha = line.style.opacity
    ctx.strokeStyle = line.style.color
    ctx.lineWidth = line.style.weight
    ctx.lineJoin = 'round'
    ctx.lineCap = 'round'
    ctx.beginPath()
    line.worlds.forEach((w, i) => {
      const s = worldToScreen(v, w)
      if (i === 0) ctx.moveTo(s.x, s.y)
      else ctx.lineTo(s.x, s.y)
    })
    ctx.stroke()
    ctx.restore()
  }

  /**
   * Follows a gesture. When frames are slow (thousands of markers in view) the
   * last frame is moved and scaled as a picture, and drawn anew once the
   * gesture rests.
   */
  private follow(): void {
    const d = this.drawn
    if (!d || this.lastFrameMs < 24) {
      this.schedule()
      return
    }
    const scale = 2 ** (this.zoom - d.zoom)
    const c = worldToScreen(this.viewport, d.center)
    const t = `translate(${c.x - (d.width / 2) * scale}px, ${c.y - (d.height / 2) * scale}px) scale(${scale})`
    this.canvas.style.transformOrigin = '0 0'
    this.domLayer.style.transformOrigin = '0 0'
    this.canvas.style.transform = t
    this.domLayer.style.transform = t
    clearTimeout(this.settleTimer)
    this.settleTimer = setTimeout(() => this.schedule(), 150)
  }

  // ------------------------------------------------------------ gestures

  private local(e: PointerEvent | WheelEvent): { x: number; y: number } {
    const r = this.root.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top }
  }

  private onDown = (e: PointerEvent): void => {
    this.root.setPointerCapture?.(e.pointerId)
    const p = this.local(e)
    this.pointers.set(e.pointerId, p)
    if (this.pointers.size === 1) this.gesture = { moved: false, startX: p.x, startY: p.y }
    else if (this.pointers.size === 2 && this.gesture) {
      this.gesture.moved = true
      this.gesture.pinch = { dist: this.pinchDistance(), zoom: this.zoom }
    }
  }

  private pinchDistance(): number {
    const [a, b] = [...this.pointers.values()]
    return Math.hypot(a.x - b.x, a.y - b.y) || 1
  }

  private onMove = (e: PointerEvent): void => {
    const prev = this.pointers.get(e.pointerId)
    if (!prev || !this.gesture) return
    const p = this.local(e)
    const g = this.gesture
    if (!g.moved && Math.hypot(p.x - g.startX, p.y - g.startY) < TAP_SLOP) return
    g.moved = true
    const size = this.pointers.size
    if (size === 1) {
      const s = worldSize(this.zoom)
      this.center = { x: this.center.x - (p.x - prev.x) / s, y: this.center.y - (p.y - prev.y) / s }
      this.pointers.set(e.pointerId, p)
    } else if (size === 2 && g.pinch) {
      const before = this.midpoint()
      this.pointers.set(e.pointerId, p)
      const after = this.midpoint()
      const anchor = screenToWorld(this.viewport, before.x, before.y)
      this.zoom = clampZoom(g.pinch.zoom + Math.log2(this.pinchDistance() / g.pinch.dist))
      this.keepUnder(anchor, after.x, after.y)
    }
    this.follow()
  }

  private midpoint(): { x: number; y: number } {
    const [a, b] = [...this.pointers.values()]
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
  }

  /** Moves the centre so that a world point sits under a screen point. */
  private keepUnder(w: World, x: number, y: number): void {
    const s = worldSize(this.zoom)
    this.center = { x: w.x - (x - this.width / 2) / s, y: w.y - (y - this.height / 2) / s }
  }

  private onUp = (e: PointerEvent): void => {
    const p = this.local(e)
    this.pointers.delete(e.pointerId)
    const g = this.gesture
    if (this.pointers.size > 0) {
      if (g) g.pinch = undefined
      return
    }
    this.gesture = null
    if (!g) return
    if (g.moved) {
      this.schedule()
      this.dragEnd.forEach((cb) => cb())
    }
    else if (e.type === 'pointerup') this.tapAt = p
  }

  // A tap acts on its click, not on pointerup: whatever the tap opens (a sheet
  // with an overlay) must not receive the click that follows.
  private onClick = (): void => {
    const at = this.tapAt
    this.tapAt = null
    if (at) this.tap(at.x, at.y)
  }

  /** A tap on the canvas reaches the topmost tag under it. */
  tap(x: number, y: number): boolean {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i]
      if (item.kind !== 'tags') continue
      const hit = hitTag(item.set, x, y)
      if (!hit) continue
      if ('index' in hit) item.set.onTap(hit.index)
      // A group opens into its tags; where the map can zoom no further, its first tag opens.
      else if (hit.group.zoomTo > this.zoom && this.zoom < MAX_ZOOM) this.centerAndZoom(hit.group.point, Math.max(hit.group.zoomTo, Math.floor(this.zoom) + 1))
      else item.set.onTap(hit.group.first)
      return true
    }
    return false
  }

  private onWheel = (e: WheelEvent): void => {
    if (!this.wheelZoom) return
    e.preventDefault()
    const p = this.local(e)
    const anchor = screenToWorld(this.viewport, p.x, p.y)
    this.zoom = clampZoom(this.zoom - e.deltaY / 300)
    this.keepUnder(anchor, p.x, p.y)
    this.follow()
  }

  destroy(): void {
    clearTimeout(this.settleTimer)
    if (this.frame) caf(this.frame)
    this.frame = 0
    this.resizeObserver?.disconnect()
    this.root.removeEventListener('pointerdown', this.onDown)
    this.root.removeEventListener('pointermove', this.onMove)
    this.root.removeEventListener('pointerup', this.onUp)
    this.root.removeEventListener('pointercancel', this.onUp)
    this.root.removeEventListener('wheel', this.onWheel)
    this.root.removeEventListener('click', this.onClick)
    this.items = []
    this.root.remove()
  }
}
