// What the face check's routes accept.
import { body, optId, reqText, text } from './fields'

/**
 * Only the scene must be given; other texts left out read as "", a missing userId as undefined.
 */
export const FaceStart = body({
  userId: optId('用户编号'),
  sceneId: reqText('场景编号', { max: 20 }),
  certName: text('姓名', { max: 20 }),
  certNo: text('身份证号', { max: 18 }),
  metaInfo: text('设备信息', { max: 4000 }),
  faceContrastPictureUrl: text('人脸底图', { max: 500 }),
})

export const FaceResult = body({ certifyId: reqText('核验编号', { max: 64 }) })
