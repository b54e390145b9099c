// The app is served by the platform itself; the Vite dev server runs on another
// loopback port and needs these headers. Tokens travel in headers, never in cookies.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

let extraOrigins = new Set<string>()

export function allowOrigins(list: string[]): void {
  extraOrigins = new Set(list.filter(Boolean))
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !(LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin))) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Lmt-Token, portalType, requestId, Idempotency-Key, Content-Type, Last-Event-ID',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}
