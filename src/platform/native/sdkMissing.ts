// How the app's own plugins say that the vendor SDK behind them is not linked into the build.

/** A plugin call that failed with "unavailable" (or was never implemented on this platform). */
export function sdkMissing(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED'
}
