// What @fastify/cors is told: the headers the app sends, and the origin rule of one platform's settings.
// The app is served by the platform itself; the Vite dev server runs on another loopback port and needs these
// headers. Tokens travel in headers, never in cookies.
import { type OriginPolicy, originAllowed } from './originPolicy'

export const CORS_HEADERS = ['Lmt-Token', 'portalType', 'requestId', 'Idempotency-Key', 'Content-Type', 'Last-Event-ID']

/** The rule for one platform, kept with it rather than in the module. */
export function originRule(policy: OriginPolicy): (origin: string | undefined) => boolean {
  return (origin) => originAllowed(origin, policy)
}
