import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { FaceServiceReply } from '../../src/api/types'
import { type AuthedCall, type Ctx, driverOfMember, route } from '../lib/context'
import { forbidden, notFound } from '../lib/envelope'
import { isStoredFile, storedPathOfAddress, writeStored } from '../lib/files'
import { encodePng } from '../lib/png'
import type { FaceCertDoc } from '../lib/records'

const FAILS_PER_DAY = 5
export const TOO_MANY = '刷脸失败次数过多'

/** Where the reference face of a member lives on the file host. */
export function referenceFacePath(name: string, idCard: string): string {
  return `lmt/face/${name}_${idCard}.jpg`
}

function serviceReply(message: string, resultObject: Record<string, string> = {}): FaceServiceReply {
  return { body: { message, resultObject } }
}

function recentFailures(ctx: Ctx, memberId: string): number {
  const since = Date.now() - 86_400_000
  return ctx.repo.faceCerts.where((f) => f.memberId === memberId && f.passed === 'F' && (f.checkedAt ?? 0) >= since).length
}

function start(c: AuthedCall, kind: FaceCertDoc['kind']): FaceServiceReply {
  const { ctx, body } = c
  const userId = body.optId('userId', '用户编号')
  if (userId && userId !== c.member.id) throw forbidden('只能为本人发起核验')
  const sceneId = body.text('sceneId', '场景编号', { required: true, max: 20 })
  const certName = body.text('certName', '姓名', { max: 20 })
  const certNo = body.text('certNo', '身份证号', { max: 18 })
  body.text('metaInfo', '设备信息', { max: 4000 })
  if (!certName || !certNo) return serviceReply('身份信息不完整')
  if (recentFailures(ctx, c.member.id) >= FAILS_PER_DAY) return serviceReply(TOO_MANY)
  let picture: string | undefined
  if (kind === 'contrast') {
    if (c.member.isReal !== 1) return serviceReply('请先完成实人认证')
    picture = storedPathOfAddress(body.text('faceContrastPictureUrl', '人脸底图', { required: true, max: 500 }))
    if (!isStoredFile(ctx, picture)) return serviceReply('未找到人脸底图')
  }
  const certifyId = randomBytes(16).toString('hex')
  ctx.repo.faceCerts.insert({ id: certifyId, memberId: c.member.id, kind, certName, certNo, sceneId, picture, createTime: Date.now() })
  return serviceReply('success', { certifyId })
}

export function registerFaceRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', '/face/faceVerify', (c) => start(c, 'real'))
  route(app, ctx, 'POST', '/face/imgFaceVerify', (c) => start(c, 'contrast'))

  route(app, ctx, 'POST', '/face/describeFaceVerify', (c): FaceServiceReply => {
    const certifyId = c.body.text('certifyId', '核验编号', { required: true, max: 64 })
    const cert = ctx.repo.faceCerts.get(certifyId)
    if (!cert || cert.memberId !== c.member.id) throw notFound('核验记录不存在')
    if (cert.passed) return serviceReply('success', { passed: cert.passed })
    // The face matches only the identity the platform certified for this member,
    // and a comparison only the reference photo left by that member's own check.
    const driver = driverOfMember(ctx, c.member.id)
    const identityOk =
      cert.kind === 'real'
        ? driver?.authState === 2 && driver.name === cert.certName && driver.idcardNo === cert.certNo
        : c.member.name === cert.certName &&
          c.member.idCard === cert.certNo &&
          cert.picture === referenceFacePath(c.member.name ?? '', c.member.idCard ?? '')
    const passed = identityOk && ctx.settings.faceResult === 'pass' ? 'T' : 'F'
    ctx.repo.faceCerts.put({ ...cert, passed, checkedAt: Date.now() })
    if (passed === 'T' && cert.kind === 'real') {
      writeStored(ctx.filesDir, referenceFacePath(cert.certName, cert.certNo), facePicture())
    }
    return serviceReply('success', { passed })
  })
}

function facePicture(): Buffer {
  return encodePng(120, 150, (x, y) => {
    const d = Math.hypot((x - 60) / 42, (y - 70) / 55)
    return d < 1 ? [236, 200, 170, 255] : [220, 226, 235, 255]
  })
}
