// How long a record the server sent stays good enough to show again without asking.

/** A tab switch within this age takes the member and the profile from the store. */
export const FRESH_MS = 60_000

/** When a record was last loaded from the server, and for which member. */
export interface Loaded<K> {
  key: K
  at: number
}

/** Whether the record loaded for `key` may be shown again at `now` without asking. */
export function isFresh<K>(loaded: Loaded<K> | null, key: K, now: number, maxAgeMs: number = FRESH_MS): boolean {
  if (!loaded || loaded.key !== key) return false
  const age = now - loaded.at
  // A clock set back makes the age negative: that is no proof of freshness.
  return age >= 0 && age < maxAgeMs
}
