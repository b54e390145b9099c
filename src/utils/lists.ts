// List helpers: chunks of a fixed length, and a value-to-label map.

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
