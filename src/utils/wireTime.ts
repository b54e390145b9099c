// Reads the platform's times, which are China Standard Time written without a zone.
const WIRE_RE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/
/** China Standard Time is UTC+8 all year. */
export const WIRE_OFFSET_MS = 8 * 3_600_000

/**
 * Milliseconds since the epoch of a "YYYY-MM-DD[ HH:mm[:ss]]" wire time, NaN when unreadable.
 * The phone's own zone plays no part, so a phone set to another zone counts down right.
 */
export function parseWireTime(text: string | null | undefined): number {
  const m = WIRE_RE.exec((text ?? '').trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return Number.NaN
  return Date.UTC(y, mo - 1, d, h, mi, s) - WIRE_OFFSET_MS
}
