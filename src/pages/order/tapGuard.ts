// Repeated taps within the window are ignored, so one tap sends one request.
export function createTapGuard(windowMs = 2000, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < windowMs) return false
    last = t
    return true
  }
}
