// Turns an endpoint of the table and one argument into the request the request layer sends.
import { http, type SendOptions } from '@/utils/request'
import type { Endpoint } from './endpoints'
import type { Envelope, Id } from './types'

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

function urlPairs(ep: Endpoint, arg: unknown): Array<[string, unknown]> {
  const names = ep.params ?? []
  if (arg === null || typeof arg !== 'object') return names.slice(0, 1).map((n) => [n, arg])
  const rec = arg as Record<string, unknown>
  return names.map((n) => [n, rec[n]])
}

/** Sends one call of an endpoint; an argument the endpoint takes no place for is dropped. */
export function send<T>(ep: Endpoint, arg?: unknown, opts?: SendOptions): Promise<Envelope<T>> {
  const { method } = ep
  switch (ep.placement) {
    case 'body':
    case 'query':
      return http<T>({ url: ep.path, method, data: arg as object }, opts)
    case 'path':
      return http<T>({ url: withPath(ep.path, arg as Id), method })
    case 'url': {
      const url = withQuery(ep.path, urlPairs(ep, arg))
      return ep.dataToo ? http<T>({ url, method, data: arg as object }) : http<T>({ url, method })
    }
    case 'none':
      return http<T>({ url: ep.path, method })
    case 'upload':
      throw new Error(`${ep.path} is an upload`)
  }
}
