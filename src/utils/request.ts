// The one road to the server: headers, the reply rule, failure toasts and the expired-login path.
// What the app does about a failure (a toast, opening the login page) is handed in at start-up,
// so this layer knows nothing of pages.
import { API_ROOT } from '@/config'
import { platform } from '@/platform'
import type { TransportError, TransportResponse, UploadResponse } from '@/platform'
import type { Envelope } from '@/api/types'
import { REQUEST_KEY_HEADER, isWrite, requestKeyFor, settleRequestKey, tellsOutcome } from '@/utils/requestKey'
import { recallReply, rememberReply } from '@/utils/lastKnown'
import { MSG_EXPIRED, MSG_HTTP, MSG_NETWORK, MSG_UPLOAD } from '@/utils/failureText'
import { LOGIN_PAGE, TOKEN_KEY } from '@/utils/session'

export { LOGIN_PAGE, TOKEN_KEY }

// The one endpoint whose failure message tells the driver where to turn.
const LENGTHENED_PATH = '/hang/car/queryByCarNumber'
const LENGTHENED_SUFFIX = '，请联系平台处理'

export interface HttpRequest {
  /** Path below API_ROOT; API_ROOT goes in front when sent, the description stays as given. */
  url: string
  method: 'GET' | 'POST'
  /** GET: query parameters; POST: the JSON body. */
  data?: object
}

/** How a call is sent when it is not the driver's own tap (a kept record sent later). */
export interface SendOptions {
  /** The request key the write was kept with; drawn by the key table otherwise. */
  requestKey?: string
  /** No failure toast: the caller tells the driver in its own place. */
  quiet?: boolean
}

export interface UploadRequest {
  url: string
  method: 'POST'
  filePath: string
  name: string
  formData: Record<string, string | number | boolean>
  /** No failure toast: the caller tells the driver in its own place. */
  quiet?: boolean
}

/** What a failed call rejects with: the reply when one arrived, else the transport's error. */
export type HttpFailure<T = unknown> = TransportResponse<T> | TransportError
export type UploadFailure = UploadResponse | TransportError

/** The app's reactions to what the layer meets, installed once at start-up. */
export interface RequestHooks {
  /** Shows a failure to the driver. */
  toast(message: string): void
  /** Takes down the loading indicator an upload was shown under. */
  hideLoading(): void
  /** The route of the page on top as "/pages/...", or '' with no page. */
  currentRoute(): string
  /** Opens the login page on top after an expired login. */
  openLogin(path: string): void
  /** A write went through: what was loaded before may be out of date. */
  wrote(): void
}

const defaultHooks: RequestHooks = {
  toast: (message) => platform.ui.toast(message),
  hideLoading: () => platform.ui.hideLoading(),
  currentRoute: () => '',
  openLogin: () => undefined,
  wrote: () => undefined,
}

let hooks: RequestHooks = defaultHooks

/** Installs the app's reactions; the parts left out keep their defaults. */
export function setRequestHooks(next: Partial<RequestHooks>): void {
  hooks = { ...defaultHooks, ...next }
}

const REQUEST_ID_LENGTH = 8

/** Eight characters of 0-9a-v from a random fraction written in base 32. */
export function createRequestId(): string {
  // A short fraction (0.5 is "0.g") would leave the "0." in the tail; pad instead.
  const digits = Math.random().toString(32).split('.')[1] ?? ''
  return digits.padStart(REQUEST_ID_LENGTH, '0').slice(-REQUEST_ID_LENGTH)
}

function readToken(): string {
  const token = platform.storage.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function buildHeaders(): Record<string, string> {
  return {
    'Lmt-Token': readToken(),
    portalType: 'driverApp',
    requestId: createRequestId(),
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

function asEnvelope(body: unknown): Partial<Envelope> | undefined {
  return typeof body === 'object' && body !== null ? (body as Partial<Envelope>) : undefined
}

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

function handleExpiredLogin(): void {
  if (hooks.currentRoute() === LOGIN_PAGE) return
  hooks.toast(MSG_EXPIRED)
  platform.storage.set(TOKEN_KEY, '')
  hooks.openLogin(LOGIN_PAGE)
}

function withoutQuery(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

export async function http<T = unknown>(req: HttpRequest, opts: SendOptions = {}): Promise<Envelope<T>> {
  const keyed = { method: req.method, path: req.url, data: req.data }
  const key = opts.requestKey || requestKeyFor(keyed)
  const toast = opts.quiet ? () => undefined : hooks.toast
  const url = API_ROOT + req.url
  let res: TransportResponse<unknown>
  try {
    res = await platform.transport.request({
      url,
      method: req.method,
      headers: key ? { ...buildHeaders(), [REQUEST_KEY_HEADER]: key } : buildHeaders(),
      data: req.data,
    })
  } catch (err) {
    // No reply at all: a read the driver needs offline answers with its last good reply.
    const known = recallReply<T>(keyed, readToken())
    if (known) return known
    toast(MSG_NETWORK)
    throw err
  }
  if (key && tellsOutcome(res.statusCode, res.data)) settleRequestKey(keyed)

  if (!isSuccessStatus(res.statusCode)) {
    toast(MSG_HTTP)
    throw res
  }
  const body = asEnvelope(res.data)
  // Checked before success: an expired login wins even when success is true.
  if (body?.code === '401') {
    handleExpiredLogin()
    throw res
  }
  if (body?.success === true) {
    rememberReply(keyed, readToken(), body as Envelope)
    if (isWrite(keyed)) hooks.wrote()
    return body as Envelope<T>
  }

  let message = typeof body?.message === 'string' ? body.message : ''
  if (message && withoutQuery(url) === API_ROOT + LENGTHENED_PATH) {
    message += LENGTHENED_SUFFIX
    if (body) body.message = message
  }
  // A 2xx reply without a readable envelope still deserves a visible reason.
  toast(message || MSG_HTTP)
  throw res
}

export async function uniFileUpload<T = unknown>(req: UploadRequest): Promise<T> {
  const toast = req.quiet ? () => undefined : hooks.toast
  let res: UploadResponse
  try {
    res = await platform.transport.upload({
      url: API_ROOT + req.url,
      headers: buildHeaders(),
      filePath: req.filePath,
      name: req.name,
      formData: req.formData,
    })
  } catch (err) {
    hooks.hideLoading()
    toast(MSG_NETWORK)
    throw err
  }

  // The loading indicator goes before any toast so that no overlay outlives the upload.
  hooks.hideLoading()
  // An expired login ends the session here as it does for every other request.
  if (asEnvelope(parsed(res.data))?.code === '401') {
    handleExpiredLogin()
    throw res
  }
  if (isSuccessStatus(res.statusCode)) {
    try {
      return (typeof res.data === 'string' ? JSON.parse(res.data) : res.data) as T
    } catch {
      toast(MSG_UPLOAD)
      throw res
    }
  }
  if (res.statusCode === 401) throw res
  toast(MSG_UPLOAD)
  throw res
}
