import { http } from '@/utils/request'
import type { FaceContrastInitBody, FaceInitBody, FaceResultBody, FaceServiceReply } from './types'

export const getCertifyId = (body: FaceInitBody) =>
  http<FaceServiceReply>({ url: '/face/faceVerify', method: 'POST', data: body })

export const getCertifyRes = (body: FaceResultBody) =>
  http<FaceServiceReply>({ url: '/face/describeFaceVerify', method: 'POST', data: body })

export const getVerifyId = (body: FaceContrastInitBody) =>
  http<FaceServiceReply>({ url: '/face/imgFaceVerify', method: 'POST', data: body })
