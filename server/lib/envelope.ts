// The reply envelope and its codes, and the errors a handler throws to refuse a request.
import type { Envelope } from '../../src/api/types'

export const CODE_OK = 'SUCCESS'
export const CODE_LOGIN = '401'
export const CODE_FAIL = 'FAIL'
export const CODE_PARAM = 'PARAM_ERROR'
export const CODE_NOT_FOUND = 'NOT_FOUND'
export const CODE_FORBIDDEN = 'FORBIDDEN'

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: CODE_OK, success: true, message, data }
}

export function fail(message: string, code = CODE_FAIL): Envelope<null> {
  return { code, success: false, message, data: null }
}

/** A refusal that reaches the driver as the envelope's message. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code = CODE_FAIL,
  ) {
    super(message)
  }
}

export const badParam = (message: string) => new BizError(message, CODE_PARAM)
export const notFound = (message: string) => new BizError(message, CODE_NOT_FOUND)
export const forbidden = (message = '无权操作该数据') => new BizError(message, CODE_FORBIDDEN)

/** A success whose message says more than "操作成功" (e.g. a record that does not exist yet). */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

/** JSON text as the store hands it: a string, or its UTF-8 bytes (a long page, kept off the script heap). */
export type JsonText = string | Buffer

/** JSON texts joined into one; bytes when any part is bytes. */
export function joinJson(...parts: JsonText[]): JsonText {
  return parts.some((p) => Buffer.isBuffer(p)) ? Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p))) : parts.join('')
}

/** Data the store already wrote as JSON (a long page read straight from SQL): it goes out as it is. */
export class JsonData {
  constructor(readonly json: JsonText) {}
}

/** The success envelope around data that is JSON text already. */
export const okJson = (data: JsonData, message = '操作成功') =>
  joinJson(`{"code":${JSON.stringify(CODE_OK)},"success":true,"message":${JSON.stringify(message)},"data":`, data.json, '}')
