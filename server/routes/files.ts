// Picture upload and download, sniffed and within the member's quota.
import type { FastifyInstance } from 'fastify'
import type { Multipart } from '@fastify/multipart'
import { createReadStream } from 'node:fs'
import type { OcrResult, UploadResult } from '../../src/api/types'
import { type Ctx, driverOfMember, route, vehicleOfDriver } from '../lib/context'
import { BizError, badParam, notFound } from '../lib/envelope'
import { mayUse, pixelsOf, resolveStored, sniffImage, storeUpload } from '../lib/files'
import { unsigned } from '../lib/fileLinks'
import { RECOGNISED_KINDS, recognise } from '../lib/ocr'
import { nowText } from '../lib/time'
import type { UploadQuota } from '../lib/uploadQuota'
import { Download } from '../schemas/files'

/**
 * Longer form values are cut to 200 characters, not refused.
 */
const FIELD_MAX = 200

/**
 * buf stays undefined until a file part arrives; an empty file gives a buffer of length 0, which
 * the upload route refuses as well.
 */
interface Received {
  buf?: Buffer
  fileName: string
  fields: Record<string, string>
}

/**
 * Rounds to whole units for the error message: 10,485,760 bytes give "10MB", 1,572,864 give "2MB",
 * and 300 give "1KB" because the result never drops below 1.
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`
}

async function receive(parts: AsyncIterableIterator<Multipart>, limit: string): Promise<Received> {
  const got: Received = { fileName: '', fields: {} }
  for await (const part of parts) {
    if (part.type === 'file') {
      // The extra file still has to be read out, since the loop can't reach the next part while a
      // file stream is left unconsumed.
      if (got.buf) {
        // Only one picture per upload; the rest is drained and ignored.
        part.file.resume()
        continue
      }
      try {
        got.buf = await part.toBuffer()
      } catch (err) {
        // Turns the multipart plugin's size error into a message that names the limit; other
        // errors go on to the caller's catch.
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new BizError(`图片不能超过${limit}`)
        throw err
      }
      got.fileName = part.filename ?? ''
    } else if (typeof part.value === 'string') {
      // A field sent twice keeps its last value.
      got.fields[part.fieldname] = part.value.slice(0, FIELD_MAX)
    }
  }
  return got
}

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx, uploads: UploadQuota): void {
  const limit = sizeText(ctx.settings.uploadMaxBytes)

  route(app, ctx, 'POST', '/file/upload', async (c): Promise<UploadResult> => {
    if (!c.req.isMultipart()) throw badParam('请以表单方式上传图片')
    // The size message and the plugin's own FST_ errors pass through unchanged; whatever else
    // fails while parsing becomes a 400.
    const got = await receive(c.req.parts(), limit).catch((err: unknown) => {
      if (err instanceof BizError || (err as { code?: string }).code?.startsWith('FST_')) throw err
      // A missing boundary or a cut-off part is the client's fault, not a crash.
      throw Object.assign(new Error('malformed multipart'), { statusCode: 400, code: 'BAD_MULTIPART' })
    })
    if (!got.buf || got.buf.length === 0) throw badParam('请选择要上传的图片')
    // The type is judged from the bytes, not from the file name or the declared type. Only then
    // are the dimensions read, where undefined means they could not be made out.
    const type = sniffImage(got.buf)
    if (!type) throw badParam('只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片')
    const pixels = pixelsOf(got.buf)
    if (pixels === undefined) throw badParam('图片已损坏，请重新选择')
    // A few kilobytes may unpack to gigabytes in whoever opens the picture.
    if (pixels > ctx.settings.uploadMaxPixels) throw badParam('图片尺寸过大，请缩小后重新上传')
    // The quota is checked before anything is written, so an upload refused here leaves no file
    // behind. Usage is recorded only once the file is stored, so a failed write is not counted.
    await uploads.check(c.member.id, got.buf.length)
    const path = storeUpload(ctx.filesDir, got.buf, type)
    await uploads.record(c.member.id, got.buf.length)
    await ctx.repo.files.insert({ id: path, memberId: c.member.id, mime: type.mime, size: got.buf.length, createTime: nowText() })
    const host = c.req.headers.host ?? `127.0.0.1:${ctx.settings.port}`
    const result: UploadResult = { path, domain: `${c.req.protocol}://${host}/files/` }
    const kind = got.fields.type ?? '1'
    // Recognition is an extra that runs after the picture is stored: if it finds nothing, the
    // upload still succeeds and the reply simply has no ocr.
    if (got.fields.isOcr === 'true' && RECOGNISED_KINDS.has(kind)) {
      const ocr = await recogniseFor(ctx, c.member.id, kind, got.fileName)
      if (ocr) result.ocr = ocr
      if (kind === 'plate_license' && ocr?.info?.[0]) await notePlateSeen(ctx, c.member.id, ocr.info[0].value)
    }
    return result
  })

  route(app, ctx, 'GET', '/file/download', { query: Download }, async (c) => {
    const path = unsigned(c.query.path)
    // An address that resolves to no stored file ends the request before the permission lookup.
    const full = resolveStored(ctx.filesDir, path)
    // Another member's file answers like a missing one.
    if (!full || !await mayUse(ctx, c.member.id, path)) throw notFound('文件不存在')
    const name = path.split('/').pop() ?? 'file'
    // Encoding the name keeps quotes and line breaks out of the header value.
    c.reply.header('Content-Disposition', `attachment; filename="${encodeURIComponent(name)}"`)
    c.reply.type('application/octet-stream')
    return c.reply.send(createReadStream(full))
  })
}

/** A plate photo that shows the member's own truck lets the driver fix its position by hand. */
async function notePlateSeen(ctx: Ctx, memberId: string, plate: string): Promise<void> {
  const driver = await driverOfMember(ctx, memberId)
  const vehicle = driver ? await vehicleOfDriver(ctx, driver.id) : undefined
  // The plate must equal the vehicle's number exactly; with no driver, no vehicle or another plate
  // nothing is written.
  if (vehicle && vehicle.carNumber === plate) await ctx.repo.vehicles.update(vehicle.id, { plateCheckedAt: Date.now() })
}

/** Recognition misses now and then, and always for a photo named with "noocr". */
async function recogniseFor(ctx: Ctx, memberId: string, kind: string, fileName: string): Promise<OcrResult | undefined> {
  // Math.random() is below 1, so a miss rate of 0 never misses by chance and a rate of 1 always
  // does.
  if (/noocr/i.test(fileName) || Math.random() < ctx.settings.ocrMissRate) return undefined
  const member = await ctx.repo.members.get(memberId)
  if (!member) return undefined
  const driver = await driverOfMember(ctx, memberId)
  // Each lookup depends on the one before: without a driver there is no vehicle, and without a
  // vehicle no trailer. recognise is still called and gets undefined for those.
  const vehicle = driver ? await vehicleOfDriver(ctx, driver.id) : undefined
  const trailer = vehicle?.hangCarId ? await ctx.repo.trailers.get(vehicle.hangCarId) : undefined
  return recognise(kind, { member, driver, vehicle, trailer })
}
