// Repeated taps within the window are ignored, so one tap sends one request.
export const TAP_GUARD_MS = 2000

/** The guard answers true for a tap it lets through; a tap may bring a window of its own. */
export function createTapGuard(windowMs = TAP_GUARD_MS, now: () => number = Date.now): (tapWindowMs?: number) => boolean {
  let last = -Infinity
  return (tapWindowMs = windowMs) => {
    const t = now()
    if (t - last < tapWindowMs) return false
    last = t
    return true
  }
}
