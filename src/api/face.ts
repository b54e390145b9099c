// Calls that open a real-person check and read its outcome.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { FaceContrastInitBody, FaceInitBody, FaceResultBody, FaceServiceReply } from './types'

/**
 * The rows of all three calls here are marked neither write nor kept, so their replies are not
 * flagged for offline use.
 */
export const getCertifyId = (body: FaceInitBody) =>
  send<FaceServiceReply>(ENDPOINTS.getCertifyId, body)

/**
 * Shares its reply type with the two opening calls.
 */
export const getCertifyRes = (body: FaceResultBody) =>
  send<FaceServiceReply>(ENDPOINTS.getCertifyRes, body)

export const getVerifyId = (body: FaceContrastInitBody) =>
  send<FaceServiceReply>(ENDPOINTS.getVerifyId, body)
