// The words a failed server call is told with: the request layer's toast and the screens that keep saying it.
import type { TransportResponse } from '@/platform'

export const MSG_HTTP = '请求错误'
export const MSG_EXPIRED = '登录过期，请重新登录'
export const MSG_NETWORK = '网络错误，换个网络试试'
export const MSG_UPLOAD = '文件上传错误'

/** What a failed call (a reply, or the transport's error when none arrived) tells the driver. */
export function failureText(err: unknown): string {
  if (typeof err !== 'object' || err === null || !('statusCode' in err)) return MSG_NETWORK
  const res = err as TransportResponse<unknown>
  if (!(res.statusCode >= 200 && res.statusCode <= 299)) return MSG_HTTP
  const body = typeof res.data === 'object' && res.data !== null ? (res.data as { code?: unknown; message?: unknown }) : undefined
  if (body?.code === '401') return MSG_EXPIRED
  return (typeof body?.message === 'string' && body.message) || MSG_HTTP
}
