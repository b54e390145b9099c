// Geometry of the slider: the knob of size B moves along a track of length L,
// its distance d from the start end between 0 and L - B.

function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, n))
}

/** Where the knob stands for a value, rounded to 0.1 px. */
export function knobOffset(value: number, min: number, max: number, length: number, block: number): number {
  const room = length - block
  if (room <= 0 || max <= min) return 0
  const d = clamp(((value - min) / (max - min)) * room, 0, room)
  return Math.round(d * 10) / 10
}

/** The whole value for a knob distance. */
export function valueAt(offset: number, min: number, max: number, length: number, block: number): number {
  const room = length - block
  if (room <= 0) return min
  return Math.round(min + (clamp(offset, 0, room) / room) * (max - min))
}

/**
 * A pointer at `pos` px from the start end puts the knob's centre under it.
 * A position at or before the start end is not taken.
 */
export function dragOffset(pos: number, block: number): number | undefined {
  if (pos <= 0) return undefined
  return Math.max(0, pos - block / 2)
}
