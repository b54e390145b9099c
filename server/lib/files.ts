// Stored files on disk: image sniffing, safe paths, who may use a path, and writing uploads.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, normalize, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import { imageSize } from 'image-size'
import type { Ctx } from './context'
import { badParam } from './envelope'
import { isPublicFile, unsigned } from './fileLinks'
import { fmt } from './time'

// Stored paths are ours: folders and a generated name, never a client's file name.
const STORED_PATH_RE = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.\u4e00-\u9fa5-]+)*$/

export interface ImageType {
  mime: string
  ext: string
}

/** Tells the picture type from the first bytes; the client's claim is not trusted. */
export function sniffImage(buf: Buffer): ImageType | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' }
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a'))
    return { mime: 'image/gif', ext: 'gif' }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  if (buf.length >= 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = buf.subarray(8, 12).toString('latin1')
    if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return { mime: 'image/heic', ext: 'heic' }
  }
  return undefined
}

/** Width times height read from the picture's header; undefined when no size can be read. */
export function pixelsOf(buf: Buffer): number | undefined {
  try {
    const { width, height } = imageSize(buf)
    return width > 0 && height > 0 ? width * height : undefined
  } catch {
    return undefined
  }
}

/** Absolute file for a stored path, or undefined when the path could leave the file host. */
export function resolveStored(filesDir: string, path: string): string | undefined {
  if (!STORED_PATH_RE.test(path) || path.split('/').some((p) => p === '..' || p === '.')) return undefined
  const full = normalize(join(filesDir, path))
  return full.startsWith(normalize(filesDir) + sep) ? full : undefined
}

export function isStoredFile(ctx: Ctx, path: string): boolean {
  const full = resolveStored(ctx.filesDir, path)
  return !!full && existsSync(full) && statSync(full).isFile()
}

/** Whether a member may put a stored file in a record: a seeded picture, or the member's own. */
export async function mayUse(ctx: Ctx, memberId: string, path: string): Promise<boolean> {
  if (!isStoredFile(ctx, path)) return false
  return isPublicFile(path) || (await ctx.repo.files.get(path))?.memberId === memberId
}

/** A photo field of a record: empty, or a file the member may use; kept without its link's signature. */
export async function photoPath(ctx: Ctx, memberId: string, value: string, label: string): Promise<string> {
  if (!value) return ''
  const path = unsigned(value)
  if (!await mayUse(ctx, memberId, path)) throw badParam(`${label}不存在，请重新上传`)
  return path
}

/** The stored path an address of the file host names ("http://host/files/<path>" or the bare path). */
export function storedPathOfAddress(address: string): string {
  let path = unsigned(address)
  try {
    path = new URL(address).pathname
  } catch {
    // a bare path is read as it is
  }
  const at = path.indexOf('/files/')
  const rest = at >= 0 ? path.slice(at + '/files/'.length) : path.replace(/^\//, '')
  try {
    return decodeURIComponent(rest)
  } catch {
    return rest
  }
}

/** A picture given by its address on the file host (the avatar): empty, or a file the member may use. */
export async function hostedPhoto(ctx: Ctx, memberId: string, address: string, label: string): Promise<string> {
  if (!address) return ''
  const plain = unsigned(address)
  if (!/^(https?:\/\/[^\s"'<>]+|[A-Za-z0-9_][^\s"'<>]*)$/.test(plain) || !await mayUse(ctx, memberId, storedPathOfAddress(plain)))
    throw badParam(`${label}不存在，请重新上传`)
  return plain
}

export function storeUpload(filesDir: string, buf: Buffer, type: ImageType, now = Date.now()): string {
  const path = `uploads/${fmt(now, 'YYYYMMDD')}/${randomBytes(12).toString('hex')}.${type.ext}`
  writeStored(filesDir, path, buf)
  return path
}

export function writeStored(filesDir: string, path: string, content: Buffer | string): void {
  const full = resolveStored(filesDir, path)
  if (!full) throw new Error(`bad stored path ${path}`)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, content)
}
