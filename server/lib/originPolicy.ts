// Which browser origins may call the platform: the configured ones, and loopback ones (the dev server) in demo mode only.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

export interface OriginPolicy {
  /** Origins named in the settings, e.g. "https://driver.example.cn". */
  configured: readonly string[]
  demoMode: boolean
}

/** The configured origins, written as a browser sends them (no trailing slash). */
export function parseOrigins(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

export function originAllowed(origin: string | undefined, policy: OriginPolicy): boolean {
  if (!origin) return false
  if (policy.configured.includes(origin)) return true
  return policy.demoMode && LOOPBACK_ORIGIN.test(origin)
}
