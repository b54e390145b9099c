// A strict fake network for tests: canned replies per path, a dead spot, and empty ids refused as the platform does.
import type {
  TransportError,
  TransportRequest,
  TransportResponse,
  TransportService,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'

export interface FakeEnvelope {
  code: string
  success: boolean
  message: string
  data: unknown
}

/**
 * What a path answers: an envelope (status 200), a full response
 * (`{ statusCode, data }`), a TransportError (`{ errMsg }`, no reply at all),
 * or a function of the request giving one of these (possibly async).
 */
export type FakeAnswer = FakeEnvelope | TransportResponse | TransportError
// Method syntax keeps the parameter bivariant: a test may type it as the upload it expects.
type FakeReplyFn = { reply(req: TransportRequest | UploadRequest): FakeAnswer | Promise<FakeAnswer> }['reply']
export type FakeReply = FakeAnswer | FakeReplyFn

const OK: FakeEnvelope = { code: 'SUCCESS', success: true, message: '', data: null }

const NO_ID: FakeEnvelope = { code: 'PARAM_ERROR', success: false, message: '缺少编号', data: null }

function emptyId(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || !('id' in data)) return false
  const id = (data as { id: unknown }).id
  return id === '' || id === null || id === undefined
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery)
  return m ? m[1] || '/' : noQuery
}

function isTransportError(a: FakeAnswer): a is TransportError {
  return typeof (a as TransportError).errMsg === 'string' && !('code' in a) && !('statusCode' in a)
}

function isResponse(a: FakeAnswer): a is TransportResponse {
  return typeof (a as TransportResponse).statusCode === 'number'
}

export class FakeTransport implements TransportService {
  /** Every request in order, with the url as the request layer built it. */
  requests: TransportRequest[] = []
  uploads: UploadRequest[] = []
  /** A dead spot: nothing reaches the server, every call fails without a reply. */
  unreachable = false
  private replies = new Map<string, FakeReply>()
  private onceReplies = new Map<string, FakeReply[]>()

  /** Answers every later call of this path (matched on the url's path, query ignored). */
  reply(path: string, answer: FakeReply): void {
    this.replies.set(path, answer)
  }

  /** Answers the next call of this path only; queued before `reply`. */
  replyOnce(path: string, answer: FakeReply): void {
    const q = this.onceReplies.get(path) ?? []
    q.push(answer)
    this.onceReplies.set(path, q)
  }

  /** Requests (not uploads) sent to a path. */
  requestsTo(path: string): TransportRequest[] {
    return this.requests.filter((r) => pathOf(r.url).endsWith(path))
  }

  // Exact path first; else a registered path that ends the url's path (an API root with a prefix).
  private keyFor<V>(map: Map<string, V>, p: string): string | undefined {
    if (map.has(p)) return p
    for (const k of map.keys()) if (p.endsWith(k)) return k
    return undefined
  }

  private async answer(req: TransportRequest | UploadRequest): Promise<FakeAnswer> {
    if (this.unreachable) return { errMsg: 'request:fail' }
    const p = pathOf(req.url)
    const onceKey = this.keyFor(this.onceReplies, p)
    const q = onceKey === undefined ? undefined : this.onceReplies.get(onceKey)
    const key = this.keyFor(this.replies, p)
    const r = q && q.length ? q.shift() : key === undefined ? undefined : this.replies.get(key)
    if (r === undefined) return { ...OK }
    return typeof r === 'function' ? await r(req) : structuredClone(r)
  }

  async request<T = unknown>(req: TransportRequest): Promise<TransportResponse<T>> {
    this.requests.push(structuredClone(req))
    // As the platform does: a record asked for or sent with an empty id is refused.
    const a = emptyId(req.data) ? { ...NO_ID } : await this.answer(req)
    if (isTransportError(a)) throw { errMsg: a.errMsg }
    if (isResponse(a)) return a as TransportResponse<T>
    return { statusCode: 200, data: a as T }
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(structuredClone(req))
    const a = await this.answer(req)
    if (isTransportError(a)) throw { errMsg: a.errMsg }
    if (isResponse(a)) {
      return { statusCode: a.statusCode, data: typeof a.data === 'string' ? a.data : JSON.stringify(a.data) }
    }
    return { statusCode: 200, data: JSON.stringify(a) }
  }
}
