// The tag layer: thousands of labelled boxes drawn on one canvas, with taps
// tested against the boxes of the last frame instead of one element per tag.
// With a group text, tags too close for their boxes are drawn as one box that counts them.
import type { MapTag, TagStyle } from '../types'
import { clusterTags, placeTags, type TagClusters, type TagGroup } from '../tagGroups'
import { fromWorld, screenToWorld, toWorld, worldSize, worldToScreen, type Viewport } from './mercator'

export const TAG_PADDING = 6
const LINE_GAP = 1.3

export interface TagSet {
  style: TagStyle
  xs: Float64Array
  ys: Float64Array
  texts: string[]
  /** Each tag's lines, wrapped when first drawn. */
  lines: Array<string[] | undefined>
  measure: MeasureText
  onTap: (index: number) => void
  /** Clusters of nearby tags by zoom, when the style groups them. */
  clusters: TagClusters | null
  /** Indices drawn in the last frame and their boxes' top-left corners, in drawing order. */
  drawn: Int32Array
  drawnX: Float32Array
  drawnY: Float32Array
  drawnCount: number
  /** The groups of the last frame; a negative entry of `drawn` is ~(index here). */
  groups: TagGroup[]
}

/** What a tap on the layer reached: one tag, or a group to zoom into. */
export type TagHit = { index: number } | { group: TagGroup }

export type MeasureText = (text: string) => number

/** Breaks a text into lines that fit the width, character by character (Chinese has no spaces). */
export function wrapText(text: string, width: number, measure: MeasureText, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  let w = 0
  for (const ch of text) {
    const cw = measure(ch)
    if (line && w + cw > width) {
      if (lines.length === maxLines - 1) {
        // No room for another line: the last one shows that the text goes on.
        lines.push(line.slice(0, -1) + '…')
        return lines
      }
      lines.push(line)
      line = ''
      w = 0
    }
    line += ch
    w += cw
  }
  if (line) lines.push(line)
  return lines
}

/** Measures characters once each: tags share few distinct characters. */
export function cachedMeasure(measureOne: MeasureText): MeasureText {
  const cache = new Map<string, number>()
  return (ch) => {
    let w = cache.get(ch)
    if (w === undefined) {
      w = measureOne(ch)
      cache.set(ch, w)
    }
    return w
  }
}

export function buildTagSet(tags: readonly MapTag[], style: TagStyle, measure: MeasureText, onTap: (i: number) => void): TagSet {
  const n = tags.length
  const xs = new Float64Array(n)
  const ys = new Float64Array(n)
  const texts: string[] = new Array(n)
  for (let i = 0; i < n; i++) {
    const w = toWorld(tags[i].point)
    xs[i] = w.x
    ys[i] = w.y
    texts[i] = tags[i].text
  }
  const clusters = style.groupText ? clusterTags(tags, style) : null
  return {
    style,
    xs,
    ys,
    texts,
    lines: new Array(n),
    measure,
    onTap,
    clusters,
    drawn: new Int32Array(n),
    drawnX: new Float32Array(n),
    drawnY: new Float32Array(n),
    drawnCount: 0,
    groups: [],
  }
}

function linesOf(set: TagSet, i: number): string[] {
  let lines = set.lines[i]
  if (!lines) {
    const { width, height, fontSize } = set.style
    const maxLines = Math.max(1, Math.floor((height - 2 * TAG_PADDING) / (fontSize * LINE_GAP)))
    lines = set.lines[i] = wrapText(set.texts[i], width - 2 * TAG_PADDING, set.measure, maxLines)
  }
  return lines
}

/** Lays out the boxes in view for this frame; what is off screen is skipped. */
export function layoutTags(set: TagSet, v: Viewport): void {
  if (set.clusters) {
    layoutGroups(set, set.clusters, v)
    return
  }
  const { width, height, lift } = set.style
  let k = 0
  for (let i = 0; i < set.xs.length; i++) {
    const s = worldToScreen(v, { x: set.xs[i], y: set.ys[i] })
    const left = s.x - width / 2
    const top = s.y - lift - height
    if (left > v.width || left + width < 0 || top > v.height || top + height < 0) continue
    set.drawn[k] = i
    set.drawnX[k] = left
    set.drawnY[k] = top
    k++
  }
  set.drawnCount = k
  set.groups = []
}

/** The groups of this zoom in view, as the shared placement lays them out: none overlap. */
function layoutGroups(set: TagSet, clusters: TagClusters, v: Viewport): void {
  const { width, height, lift } = set.style
  // The view and a box's size around it: a box whose point is just off screen still shows.
  const west = fromWorld(screenToWorld(v, -width, 0)).lng
  const east = fromWorld(screenToWorld(v, v.width + width, 0)).lng
  const north = fromWorld(screenToWorld(v, 0, -lift)).lat
  const south = fromWorld(screenToWorld(v, 0, v.height + height + lift)).lat
  const s = worldSize(v.zoom)
  const ox = v.center.x * s - v.width / 2
  const oy = v.center.y * s - v.height / 2
  set.groups = []
  let k = 0
  for (const q of placeTags(clusters, set.style, v.zoom, [west, south, east, north])) {
    const left = q.x - ox
    const top = q.y - oy
    if (left > v.width || left + width < 0 || top > v.height || top + height < 0) continue
    if (k >= set.drawn.length) break
    if (q.group) {
      set.drawn[k] = ~set.groups.length
      set.groups.push(q.group)
    } else set.drawn[k] = q.index
    set.drawnX[k] = left
    set.drawnY[k] = top
    k++
  }
  set.drawnCount = k
}

/** The topmost box of the last frame under a screen point. */
export function hitTag(set: TagSet, x: number, y: number): TagHit | undefined {
  const { width, height } = set.style
  for (let k = set.drawnCount - 1; k >= 0; k--) {
    const left = set.drawnX[k]
    const top = set.drawnY[k]
    if (x >= left && x <= left + width && y >= top && y <= top + height) {
      const d = set.drawn[k]
      return d < 0 ? { group: set.groups[~d] } : { index: d }
    }
  }
  return undefined
}

/**
 * Draws the boxes fully opaque, each with its text before the next box, so that
 * a box covers the texts of those below it; the caller lays the whole layer over
 * the map at the tags' opacity.
 */
export function drawTags(ctx: CanvasRenderingContext2D, set: TagSet): void {
  const { width, height, radius, background, color, fontSize } = set.style
  ctx.save()
  ctx.font = `${fontSize}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const lh = fontSize * LINE_GAP
  for (let k = 0; k < set.drawnCount; k++) {
    ctx.fillStyle = background
    ctx.beginPath()
    ctx.roundRect(set.drawnX[k], set.drawnY[k], width, height, radius)
    ctx.fill()
    ctx.fillStyle = color
    const d = set.drawn[k]
    const lines = d < 0 ? [set.style.groupText!(set.groups[~d].count)] : linesOf(set, d)
    const cx = set.drawnX[k] + width / 2
    let y = set.drawnY[k] + height / 2 - ((lines.length - 1) * lh) / 2
    for (const line of lines) {
      ctx.fillText(line, cx, y)
      y += lh
    }
  }
  ctx.restore()
}
