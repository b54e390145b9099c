// Which phones a login session receives push events for.
import type { FastifyInstance } from 'fastify'
import { findSession } from '../lib/auth'
import { type Ctx, LOGIN_EXPIRED, route } from '../lib/context'
import { CODE_LOGIN, forbidden } from '../lib/envelope'
import { Alias } from '../schemas/push'

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  // EventSource cannot set headers, so this one endpoint also takes the token in its query.
  app.get('/push/stream', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const header = req.headers['lmt-token']
    const token = (typeof q.token === 'string' && q.token) || (typeof header === 'string' ? header : '')
    const session = await findSession(ctx.db, token)
    if (!session) return reply.code(401).send({ code: CODE_LOGIN, success: false, message: LOGIN_EXPIRED, data: null })
    const lastHeader = req.headers['last-event-id']
    const lastRaw = (typeof lastHeader === 'string' && lastHeader) || (typeof q.lastEventId === 'string' ? q.lastEventId : '')
    const last = /^\d+$/.test(lastRaw) ? Number(lastRaw) : undefined
    // The stream writes its own head: it carries what the hooks set so far (the origin's headers among them).
    const headers = Object.fromEntries(Object.entries(reply.getHeaders()).flatMap(([k, v]) => (typeof v === 'string' ? [[k, v]] : [])))
    reply.hijack()
    await ctx.push.open(reply.raw, session.tokenHash, last, headers)
  })

  route(app, ctx, 'GET', '/push/alias', async (c) => ({ aliases: await ctx.push.aliases(c.session.tokenHash) }))

  // A login may only listen under its own member's phone.
  route(app, ctx, 'POST', '/push/alias', { body: Alias }, async (c) => {
    const { alias } = c.body
    if (alias !== c.member.phone) throw forbidden('推送别名只能是本人手机号')
    await ctx.push.addAlias(c.session.tokenHash, alias)
    return { aliases: await ctx.push.aliases(c.session.tokenHash) }
  })

  route(app, ctx, 'POST', '/push/alias/remove', { body: Alias }, async (c) => {
    const { alias } = c.body
    await ctx.push.removeAlias(c.session.tokenHash, alias)
    return { aliases: await ctx.push.aliases(c.session.tokenHash) }
  })
}
