// Which browser origins may call the platform: the Vite dev server on loopback, and those the settings add.
// The app is served by the platform itself and needs none of this; tokens travel in headers, never in cookies.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

export const CORS_HEADERS = ['Lmt-Token', 'portalType', 'requestId', 'Idempotency-Key', 'Content-Type', 'Last-Event-ID']

/** The rule for one platform: loopback origins and the extra ones listed (comma separated). */
export function originRule(extra: string): (origin: string | undefined) => boolean {
  const allowed = new Set(
    extra
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
  return (origin) => !!origin && (LOOPBACK_ORIGIN.test(origin) || allowed.has(origin))
}
