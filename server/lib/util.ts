export function omit<T extends object, K extends keyof T>(obj: T, keys: readonly K[]): Omit<T, K> {
  const out = { ...obj }
  for (const k of keys) delete out[k]
  return out
}

/** A slice of a list for a 1-based page. */
export function pageOf<T>(list: T[], pageNum: number | undefined, pageSize: number | undefined): { records: T[]; total: number } {
  const size = Math.max(1, Math.min(pageSize ?? 10, 10000))
  const page = Math.max(1, pageNum ?? 1)
  return { records: list.slice((page - 1) * size, page * size), total: list.length }
}

export const contains = (hay: string | undefined, needle: string) => !needle || (hay ?? '').includes(needle)
