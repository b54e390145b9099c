// Small list and version helpers shared by several screens.

/** Cuts a list into consecutive chunks of `size`; the last chunk may be shorter. */
export function lengthCutting<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isFinite(size) || size < 1) throw new RangeError('chunk length must be at least 1')
  const n = Math.floor(size)
  const chunks: T[][] = []
  for (let i = 0; i < list.length; i += n) chunks.push(list.slice(i, i + n))
  return chunks
}

/** Map from each entry's value field to its label field. */
export function listToMaps<T extends object>(
  list: readonly T[],
  labelKey: keyof T & string = 'label' as keyof T & string,
  valueKey: keyof T & string = 'value' as keyof T & string,
): Record<string, T[keyof T]> {
  const map: Record<string, T[keyof T]> = {}
  for (const item of list) map[String(item[valueKey])] = item[labelKey]
  return map
}

/**
 * Compares dotted versions part by part as numbers: negative when a is older,
 * 0 when equal, positive when a is newer. A missing part counts as 0
 * (so "1.2" equals "1.2.0"); a part counts by its leading digits, and one
 * without any ("beta") counts as 0.
 */
export function compareVersion(a: string | number | null | undefined, b: string | number | null | undefined): number {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const d = versionPart(pa[i]) - versionPart(pb[i])
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

function versionPart(part: string | undefined): number {
  const n = Number.parseInt(part ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

/** Deep copy of plain data (records, lists, dates); reactive proxies are read through. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out as T
  }
  return value
}
