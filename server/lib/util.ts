// Small list helpers: leaving out fields, paging a list and matching text.
export function omit<T extends object, K extends keyof T>(obj: T, keys: readonly K[]): Omit<T, K> {
  const out = { ...obj }
  for (const k of keys) delete out[k]
  return out
}

/** Offset and limit of a 1-based page. */
export function pageWindow(pageNum: number | undefined, pageSize: number | undefined): { offset: number; limit: number } {
  const limit = Math.max(1, Math.min(pageSize ?? 10, 10000))
  return { offset: (Math.max(1, pageNum ?? 1) - 1) * limit, limit }
}

/** A slice of a list for a 1-based page. */
export function pageOf<T>(list: T[], pageNum: number | undefined, pageSize: number | undefined): { records: T[]; total: number } {
  const { offset, limit } = pageWindow(pageNum, pageSize)
  return { records: list.slice(offset, offset + limit), total: list.length }
}

export const contains = (hay: string | undefined, needle: string) => !needle || (hay ?? '').includes(needle)
