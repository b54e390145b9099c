// The app is served by the platform itself; the Vite dev server runs on another
// loopback port and needs these headers. Tokens travel in headers, never in cookies.
import { type OriginPolicy, originAllowed } from './originPolicy'

let policy: OriginPolicy = { configured: [], demoMode: true }

export function setOriginPolicy(next: OriginPolicy): void {
  policy = next
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !originAllowed(origin, policy)) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Lmt-Token, portalType, requestId, Idempotency-Key, Content-Type, Last-Event-ID',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}
