// The tag layer: thousands of labelled boxes drawn on one canvas, with taps
// tested against the boxes of the last frame instead of one element per tag.
import type { MapTag, TagStyle } from '../types'
import { toWorld, worldToScreen, type Viewport } from './mercator'

export const TAG_PADDING = 6
const LINE_GAP = 1.3

export interface TagSet {
  style: TagStyle
  xs: Float64Array
  ys: Float64Array
  lines: string[][]
  onTap: (index: number) => void
  /** Indices drawn in the last frame and their boxes' top-left corners, in drawing order. */
  drawn: Int32Array
  drawnX: Float32Array
  drawnY: Float32Array
  drawnCount: number
}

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
  const inner = style.width - 2 * TAG_PADDING
  const maxLines = Math.max(1, Math.floor((style.height - 2 * TAG_PADDING) / (style.fontSize * LINE_GAP)))
  const lines: string[][] = new Array(n)
  for (let i = 0; i < n; i++) {
    const w = toWorld(tags[i].point)
    xs[i] = w.x
    ys[i] = w.y
    lines[i] = wrapText(tags[i].text, inner, measure, maxLines)
  }
  return { style, xs, ys, lines, onTap, drawn: new Int32Array(n), drawnX: new Float32Array(n), drawnY: new Float32Array(n), drawnCount: 0 }
}

/** Lays out the boxes in view for this frame; what is off screen is skipped. */
export function layoutTags(set: TagSet, v: Viewport): void {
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
}

/** The topmost tag of the last frame under a screen point. */
export function hitTag(set: TagSet, x: number, y: number): number | undefined {
  const { width, height } = set.style
  for (let k = set.drawnCount - 1; k >= 0; k--) {
    const left = set.drawnX[k]
    const top = set.drawnY[k]
    if (x >= left && x <= left + width && y >= top && y <= top + height) return set.drawn[k]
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
    const lines = set.lines[set.drawn[k]]
    const cx = set.drawnX[k] + width / 2
    let y = set.drawnY[k] + height / 2 - ((lines.length - 1) * lh) / 2
    for (const line of lines) {
      ctx.fillText(line, cx, y)
      y += lh
    }
  }
  ctx.restore()
}
