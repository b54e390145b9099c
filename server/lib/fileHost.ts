// The file host's door: seeded pictures for everyone, a member's files only with proof of access.
import type { FastifyInstance } from 'fastify'
import { createReadStream } from 'node:fs'
import { type Ctx, sessionOf } from './context'
import { fail } from './envelope'
import { isPrivateFile, isPublicFile } from './fileLinks'
import { isStoredFile, resolveStored } from './files'

const PREFIX = '/files/'
const SIGNED = '/files/s/'

/** Whether a request for a stored path may be served: public, a valid signed link, or the owner's login. */
export function mayFetch(ctx: Ctx, path: string, req: Parameters<typeof sessionOf>[1]): boolean {
  if (path.split('/').some((p) => p === '..' || p === '.' || p === '')) return false
  if (isPublicFile(path)) return true
  if (!isPrivateFile(path)) return false
  const who = sessionOf(ctx, req)
  return !!who && ctx.repo.files.get(path)?.memberId === who.member.id
}

const missing = () => fail('文件不存在', '404')

export function guardFileHost(app: FastifyInstance, ctx: Ctx): void {
  // A signed link: "/files/s/<expiry>/<signature>/<path>".
  app.get<{ Params: { e: string; sig: string; '*': string } }>(`${SIGNED}:e/:sig/*`, async (req, reply) => {
    const { e, sig } = req.params
    const path = req.params['*']
    if (!isPrivateFile(path) || !ctx.links.verify(path, e, sig) || !isStoredFile(ctx, path)) return reply.code(404).send(missing())
    const full = resolveStored(ctx.filesDir, path) as string
    reply.header('Cache-Control', 'private, max-age=3600')
    reply.type(ctx.repo.files.get(path)?.mime ?? 'application/octet-stream')
    return reply.send(createReadStream(full))
  })

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(PREFIX) || req.url.startsWith(SIGNED)) return
    const raw = req.url.slice(PREFIX.length).split('?')[0]
    let path: string
    try {
      path = decodeURIComponent(raw)
    } catch {
      path = ''
    }
    // Refused and missing files look the same, so a guess learns nothing; folders are never listed.
    if (!path || !mayFetch(ctx, path, req)) return reply.code(404).send(missing())
  })
}
