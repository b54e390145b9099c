// What every handler is handed, and how routes are declared: with a login, without one, or with an id in the path.
import type { FastifyBaseLogger, FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { findSession, type Session } from './auth'
import { Answer, BizError, CODE_LOGIN, ok } from './envelope'
import { Input } from './input'
import type { FileLinks } from './fileLinks'
import type { PushRelay } from './push'
import type { Driver, Member, Repo, Vehicle } from './records'
import type { Settings } from './settings'
import type { Simulator } from './sim'

export interface Ctx {
  db: Db
  repo: Repo
  settings: Settings
  log: FastifyBaseLogger
  sim: Simulator
  push: PushRelay
  /** Folder of the file host. */
  filesDir: string
  /** Signs the private file paths of replies. */
  links: FileLinks
}

export interface Call {
  req: FastifyRequest
  reply: FastifyReply
  body: Input
  query: Input
  params: Record<string, string>
  ctx: Ctx
}

export interface AuthedCall extends Call {
  session: Session
  member: Member
}

export type Method = 'GET' | 'POST'
type Handler<C> = (c: C) => unknown | Promise<unknown>

export const LOGIN_EXPIRED = '登录已过期，请重新登录'

function tokenOf(req: FastifyRequest): string | undefined {
  const h = req.headers['lmt-token']
  const v = Array.isArray(h) ? h[0] : h
  return v ? v.trim() : undefined
}

export async function sessionOf(ctx: Ctx, req: FastifyRequest): Promise<{ session: Session; member: Member } | undefined> {
  const session = await findSession(ctx.db, tokenOf(req))
  if (!session) return undefined
  const member = await ctx.repo.members.get(session.memberId)
  return member ? { session, member } : undefined
}

function makeCall(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Call {
  let body: Input | undefined
  return {
    req,
    reply,
    // Read on first use: the few routes that take a list read req.body themselves.
    get body() {
      body ??= Input.of(req.body)
      return body
    },
    query: Input.query(req.query),
    params: (req.params ?? {}) as Record<string, string>,
    ctx,
  }
}

async function wrap(ctx: Ctx, result: unknown, reply: FastifyReply): Promise<unknown> {
  // A handler that answered by itself (a file stream) hands back the reply.
  if (result === reply) return reply
  // A member's files appear in replies as links the file host honours for a while.
  if (result instanceof Answer) return ok(await ctx.links.signReply(result.data), result.message)
  return ok(result === undefined ? null : await ctx.links.signReply(result))
}

/** A route that needs a login; the handler's result becomes the envelope's data. */
export function route(app: FastifyInstance, ctx: Ctx, method: Method, url: string, handler: Handler<AuthedCall>): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      const who = await sessionOf(ctx, req)
      if (!who) return { code: CODE_LOGIN, success: false, message: LOGIN_EXPIRED, data: null }
      return wrap(ctx, await handler(Object.assign(makeCall(ctx, req, reply), who)), reply)
    },
  })
}

/** A route open without login; `config` carries route settings such as its rate limit. */
export function publicRoute(app: FastifyInstance, ctx: Ctx, method: Method, url: string, handler: Handler<Call>, config?: FastifyContextConfig): void {
  app.route({ method, url, config, handler: async (req, reply) => wrap(ctx, await handler(makeCall(ctx, req, reply)), reply) })
}

/** The argument travels as the last path segment; an empty one reaches the handler as "". */
export function pathRoute(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  base: string,
  handler: (c: AuthedCall, value: string) => unknown | Promise<unknown>,
): void {
  route(app, ctx, method, base + ':value', (c) => handler(c, decodeSegment(c.params.value)))
  route(app, ctx, method, base, (c) => handler(c, ''))
}

function decodeSegment(v: string | undefined): string {
  return (v ?? '').trim()
}

// ---------------------------------------------------------------- ownership helpers

export function driverOfMember(ctx: Ctx, memberId: string): Promise<Driver | undefined> {
  return ctx.repo.drivers.findBy({ memberId })
}

export async function requireDriver(c: AuthedCall): Promise<Driver> {
  const d = await driverOfMember(c.ctx, c.member.id)
  if (!d) throw new BizError('请先完成司机认证')
  return d
}

/** The driver id a request names must be the caller's own. */
export async function ownDriver(c: AuthedCall, driverId: string | undefined): Promise<Driver> {
  const d = await requireDriver(c)
  if (driverId !== undefined && driverId !== '' && driverId !== d.id) throw new BizError('无权查看其他司机的数据', 'FORBIDDEN')
  return d
}

export function vehicleOfDriver(ctx: Ctx, driverId: string): Promise<Vehicle | undefined> {
  return ctx.repo.vehicles.find((v) => v.defaultDriver === driverId)
}
