// Requests and uploads over fetch, with a timeout and failures in the shape the request layer reads.
import { NETWORK_TIMEOUT } from '@/config'
import type {
  TransportError,
  TransportRequest,
  TransportResponse,
  TransportService,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'
import { blobForPath } from './media'
import { takeEarlyReply } from './earlyReply'

/** GET parameters: absent values left out, objects as JSON text. */
export function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, qs: string): string {
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function parseBody(text: string, contentType: string | null): unknown {
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(e: unknown, timedOut: boolean): TransportError {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const msg = e instanceof Error ? e.message : String(e)
  return { errMsg: `request:fail ${msg}` }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutMs)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    throw failure(e, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** An adopted request's reply, failing as a request of our own would. */
async function withTimeout<T>(reply: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure(undefined, true)), timeoutMs)
  })
  try {
    return await Promise.race([reply, late])
  } catch (e) {
    throw (e as TransportError).errMsg ? e : failure(e, false)
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Response): Promise<string> {
  try {
    return await res.text()
  } catch (e) {
    // The connection dropped in the middle of the body.
    throw failure(e, false)
  }
}

export function createWebTransport(timeoutMs = NETWORK_TIMEOUT): TransportService {
  return {
    async request<T = unknown>(req: TransportRequest): Promise<TransportResponse<T>> {
      const headers: Record<string, string> = { ...req.headers }
      let url = req.url
      let body: string | undefined
      if (req.method === 'GET') url = withQuery(url, toQueryString(req.data))
      else if (req.data !== undefined) {
        body = JSON.stringify(req.data)
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      }
      const early = takeEarlyReply(req.method, url, headers, body)
      if (early) {
        const r = await withTimeout(early, timeoutMs)
        return { statusCode: r.status, data: parseBody(r.text, r.type) as T }
      }
      const res = await send(url, { method: req.method, headers, body }, timeoutMs)
      const text = await readText(res)
      return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type')) as T }
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      let blob = blobForPath(req.filePath)
      if (!blob) {
        try {
          blob = await (await fetch(req.filePath)).blob()
        } catch (e) {
          throw { errMsg: `uploadFile:fail file not readable: ${e instanceof Error ? e.message : String(e)}` }
        }
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
      const fileName = (blob instanceof File && blob.name) || req.filePath.split('/').pop() || 'file'
      form.append(req.name, blob, fileName)
      // The browser sets the multipart boundary itself.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([h]) => h.toLowerCase() !== 'content-type'))
      const res = await send(req.url, { method: 'POST', headers, body: form }, timeoutMs)
      return { statusCode: res.status, data: await readText(res) }
    },
  }
}
