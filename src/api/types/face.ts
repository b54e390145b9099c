// Wire records: face verification.
import type { Id } from './common'

export interface FaceInitBody {
  sceneId: string
  userId: Id
  certName: string
  certNo: string
  mobile?: string
  /** Device meta information as text. */
  metaInfo: string
}

export interface FaceContrastInitBody extends FaceInitBody {
  faceContrastPictureUrl: string
}

export interface FaceResultBody {
  idCard: string
  userName: string
  certifyId: string
  sceneId: string
}

export interface FaceServiceReply {
  body?: {
    message?: string
    resultObject?: {
      certifyId?: string
      /** "T" passed, "F" failed. */
      passed?: string
    }
  }
}
