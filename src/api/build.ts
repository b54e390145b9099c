import type { Id } from './types'

/** Path placement: the value becomes the last path segment. */
export function withPath(path: string, value: Id): string {
  return path + encodeURIComponent(String(value))
}

/** URL-query placement: name=value pairs in the given order. */
export function withQuery(path: string, pairs: Array<[string, unknown]>): string {
  const qs = pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
  return `${path}?${qs}`
}
