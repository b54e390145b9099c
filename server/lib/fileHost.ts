// The file host's door: seeded pictures for everyone, a member's files only with proof of access.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream } from 'node:fs'
import { type Ctx, sessionOf } from './context'
import { fail } from './envelope'
import { LINK_TOKEN_RE, isPrivateFile, isPublicFile } from './fileLinks'
import { isStoredFile, resolveStored } from './files'

const PREFIX = '/files/'
const PRIVATE_FOLDERS = ['uploads', 'faces']

const missing = (reply: FastifyReply) => reply.code(404).send(fail('文件不存在', '404'))

/**
 * A member's file: "<folder>/~<expiry>.<signature>/<rest>" by a signed link, or "<folder>/<rest>" with
 * the owner's login. Refused and missing files look the same, so a guess learns nothing.
 */
function servePrivate(ctx: Ctx, folder: string) {
  return async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const rest = req.params['*'] ?? ''
    const slash = rest.indexOf('/')
    const token = slash > 0 ? LINK_TOKEN_RE.exec(rest.slice(0, slash)) : null
    const path = `${folder}/${token ? rest.slice(slash + 1) : rest}`
    if (!isPrivateFile(path) || path.split('/').some((p) => p === '..' || p === '.' || p === '')) return missing(reply)
    const allowed = token
      ? await ctx.links.verify(path, token[1], token[2])
      : (await ctx.repo.files.get(path))?.memberId !== undefined && (await ctx.repo.files.get(path))?.memberId === (await sessionOf(ctx, req))?.member.id
    if (!allowed || !isStoredFile(ctx, path)) return missing(reply)
    reply.header('Cache-Control', 'private, max-age=3600')
    reply.type((await ctx.repo.files.get(path))?.mime ?? 'application/octet-stream')
    return reply.send(createReadStream(resolveStored(ctx.filesDir, path) as string))
  }
}

export function guardFileHost(app: FastifyInstance, ctx: Ctx): void {
  for (const folder of PRIVATE_FOLDERS) app.get(`${PREFIX}${folder}/*`, servePrivate(ctx, folder))

  // Everything else under the file host is a seeded picture or nothing; folders are never listed.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(PREFIX)) return
    const raw = req.url.slice(PREFIX.length).split('?')[0]
    // GETs of a member's files reach the route above; nothing else (a HEAD) gets past here.
    if (req.method === 'GET' && PRIVATE_FOLDERS.some((f) => raw.startsWith(f + '/'))) return
    let path = ''
    try {
      path = decodeURIComponent(raw)
    } catch {
      // an undecodable address names nothing
    }
    if (!isPublicFile(path) || path.split('/').some((p) => p === '..' || p === '.' || p === '')) return missing(reply)
  })
}
