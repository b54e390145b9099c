// The file host's door: seeded pictures for everyone, a member's files only with proof of access.
import type { FastifyInstance } from 'fastify'
import { type Ctx, sessionOf } from './context'
import { fail } from './envelope'
import { isPrivateFile, isPublicFile } from './fileLinks'

const PREFIX = '/files/'

/** Whether a request for a stored path may be served: public, a valid signed link, or the owner's login. */
export function mayFetch(ctx: Ctx, path: string, query: Record<string, unknown>, req: Parameters<typeof sessionOf>[1]): boolean {
  if (path.split('/').some((p) => p === '..' || p === '.' || p === '')) return false
  if (isPublicFile(path)) return true
  if (!isPrivateFile(path)) return false
  if (ctx.links.verify(path, query.e, query.s)) return true
  const who = sessionOf(ctx, req)
  return !!who && ctx.repo.files.get(path)?.memberId === who.member.id
}

export function guardFileHost(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(PREFIX)) return
    const raw = req.url.slice(PREFIX.length).split('?')[0]
    let path: string
    try {
      path = decodeURIComponent(raw)
    } catch {
      path = ''
    }
    // Refused and missing files look the same, so a guess learns nothing; folders are never listed.
    if (!path || !mayFetch(ctx, path, req.query as Record<string, unknown>, req)) return reply.code(404).send(fail('文件不存在', '404'))
  })
}
