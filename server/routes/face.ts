// The real-person check against the member's reference face, with a cap on tries.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FaceServiceReply } from '../../src/api/types'
import { type AuthedCall, type Ctx, driverOfMember, route } from '../lib/context'
import type { z } from 'zod'
import { badParam, forbidden, notFound } from '../lib/envelope'
import { mayUse, resolveStored, storedPathOfAddress, writeStored } from '../lib/files'
import { encodePng } from '../lib/png'
import type { FaceCertDoc, Member } from '../lib/records'
import { nowText } from '../lib/time'
import { FaceResult, FaceStart } from '../schemas/face'

const FAILS_PER_DAY = 5
export const TOO_MANY = '刷脸失败次数过多'

/**
 * The address the app names a member's reference face by (from name and identity number). Nothing is
 * stored there: it stands for the caller's own reference face, kept under a generated name.
 */
export function referenceFacePath(name: string, idCard: string): string {
  return `lmt/face/${name}_${idCard}.jpg`
}

const newFacePath = () => `faces/${randomBytes(16).toString('hex')}.png`

async function forgetFace(ctx: Ctx, member: Member): Promise<void> {
  if (!member.facePath) return
  const full = resolveStored(ctx.filesDir, member.facePath)
  if (full) rmSync(full, { force: true })
  await ctx.repo.files.remove(member.facePath)
}

/** Keeps a member's new reference face under a generated name, in place of the old one. */
export async function storeReferenceFace(ctx: Ctx, member: Member, picture: Buffer): Promise<string> {
  await forgetFace(ctx, member)
  const path = newFacePath()
  writeStored(ctx.filesDir, path, picture)
  await ctx.repo.files.insert({ id: path, memberId: member.id, mime: 'image/png', size: picture.length, createTime: nowText() })
  await ctx.repo.members.update(member.id, { facePath: path })
  return path
}

export async function removeReferenceFace(ctx: Ctx, member: Member): Promise<void> {
  await forgetFace(ctx, member)
}

/** Reference faces stored by name and identity number (older data folders) move to generated names. */
export async function migrateReferenceFaces(ctx: Ctx): Promise<void> {
  for (const m of await ctx.repo.members.where((x) => !x.facePath && !!x.name && !!x.idCard)) {
    const old = resolveStored(ctx.filesDir, referenceFacePath(m.name ?? '', m.idCard ?? ''))
    if (!old || !existsSync(old)) continue
    const path = newFacePath()
    const full = join(ctx.filesDir, path)
    mkdirSync(dirname(full), { recursive: true })
    renameSync(old, full)
    await ctx.repo.files.insert({ id: path, memberId: m.id, mime: 'image/png', size: 0, createTime: nowText() })
    await ctx.repo.members.update(m.id, { facePath: path })
  }
  rmSync(join(ctx.filesDir, 'lmt', 'face'), { recursive: true, force: true })
}

function serviceReply(message: string, resultObject: Record<string, string> = {}): FaceServiceReply {
  return { body: { message, resultObject } }
}

async function recentFailures(ctx: Ctx, memberId: string): Promise<number> {
  const since = Date.now() - 86_400_000
  return (await ctx.repo.faceCerts.where((f) => f.memberId === memberId && f.passed === 'F' && (f.checkedAt ?? 0) >= since)).length
}

async function start(c: AuthedCall<z.output<typeof FaceStart>, unknown>, kind: FaceCertDoc['kind']): Promise<FaceServiceReply> {
  const { ctx, body } = c
  const { userId, sceneId, certName, certNo } = body
  if (userId && userId !== c.member.id) throw forbidden('只能为本人发起核验')
  if (!certName || !certNo) return serviceReply('身份信息不完整')
  if (await recentFailures(ctx, c.member.id) >= FAILS_PER_DAY) return serviceReply(TOO_MANY)
  let picture: string | undefined
  if (kind === 'contrast') {
    if (c.member.isReal !== 1) return serviceReply('请先完成实人认证')
    if (!body.faceContrastPictureUrl) throw badParam('请填写人脸底图')
    const given = storedPathOfAddress(body.faceContrastPictureUrl)
    // The app's address of the reference face stands for the caller's own one only.
    picture = given === referenceFacePath(c.member.name ?? '', c.member.idCard ?? '') ? c.member.facePath : given
    if (!picture || !await mayUse(ctx, c.member.id, picture)) return serviceReply('未找到人脸底图')
  }
  const certifyId = randomBytes(16).toString('hex')
  await ctx.repo.faceCerts.insert({ id: certifyId, memberId: c.member.id, kind, certName, certNo, sceneId, picture, createTime: Date.now() })
  return serviceReply('success', { certifyId })
}

export function registerFaceRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', '/face/faceVerify', { body: FaceStart }, (c) => start(c, 'real'))
  route(app, ctx, 'POST', '/face/imgFaceVerify', { body: FaceStart }, (c) => start(c, 'contrast'))

  route(app, ctx, 'POST', '/face/describeFaceVerify', { body: FaceResult }, async (c): Promise<FaceServiceReply> => {
    const { certifyId } = c.body
    const cert = await ctx.repo.faceCerts.get(certifyId)
    if (!cert || cert.memberId !== c.member.id) throw notFound('核验记录不存在')
    if (cert.passed) return serviceReply('success', { passed: cert.passed })
    // The face matches only the identity the platform certified for this member,
    // and a comparison only the reference photo left by that member's own check.
    const driver = await driverOfMember(ctx, c.member.id)
    const identityOk =
      cert.kind === 'real'
        ? driver?.authState === 2 && driver.name === cert.certName && driver.idcardNo === cert.certNo
        : c.member.name === cert.certName &&
          c.member.idCard === cert.certNo &&
          !!cert.picture &&
          cert.picture === c.member.facePath
    const passed = identityOk && ctx.settings.faceResult === 'pass' ? 'T' : 'F'
    await ctx.repo.faceCerts.put({ ...cert, passed, checkedAt: Date.now() })
    if (passed === 'T' && cert.kind === 'real') {
      await storeReferenceFace(ctx, c.member, facePicture())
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
