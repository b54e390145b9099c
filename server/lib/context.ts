// What every handler is handed, and how routes are declared: with a login, without one, or with an id in the path.
import type { FastifyBaseLogger, FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify'
import type { z } from 'zod'
import type { Db } from './db'
import { findSession, type Session } from './auth'
import { Answer, BizError, CODE_LOGIN, JsonData, ok, okJson } from './envelope'
import { readWith } from '../schemas/fields'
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

/** No fields declared: the handler reads none. */
type Nothing = Record<never, never>

export interface Call<B = Nothing, Q = Nothing> {
  req: FastifyRequest
  reply: FastifyReply
  body: B
  query: Q
  params: Record<string, string>
  ctx: Ctx
}

export interface AuthedCall<B = Nothing, Q = Nothing> extends Call<B, Q> {
  session: Session
  member: Member
}

/** What a route declares of its body and query; the handler is handed them checked and read. */
export interface Schemas<B, Q> {
  body?: z.ZodType<B, unknown>
  query?: z.ZodType<Q, unknown>
}

/** A refused field answers as the handler's own refusals do, with the first rule's message. */
const checkWith: FastifySchemaCompiler<unknown> = ({ schema }) => (data) => {
  try {
    return { value: readWith(schema as z.ZodType, data) }
  } catch (err) {
    return { error: err as Error }
  }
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

/** The call of a route that declares no fields. */
function makeCall(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Call {
  return { req, reply, body: {}, query: {}, params: (req.params ?? {}) as Record<string, string>, ctx }
}

async function wrap(ctx: Ctx, result: unknown, reply: FastifyReply): Promise<unknown> {
  // A handler that answered by itself (a file stream) hands back the reply.
  if (result === reply) return reply
  // Such data holds no files to sign.
  if (result instanceof JsonData) return reply.type('application/json; charset=utf-8').send(okJson(result))
  // A member's files appear in replies as links the file host honours for a while.
  if (result instanceof Answer) return ok(await ctx.links.signReply(result.data), result.message)
  return ok(result === undefined ? null : await ctx.links.signReply(result))
}

/** The route options that check a body and a query by their schemas. */
export function checked<B, Q>(schemas: Schemas<B, Q>) {
  return {
    schema: { ...(schemas.body && { body: schemas.body }), ...(schemas.query && { querystring: schemas.query }) },
    validatorCompiler: checkWith,
  }
}

/** The call of a route whose fields were checked: body and query are what the schemas read. */
function checkedCall<B, Q>(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Call<B, Q> {
  return { req, reply, body: req.body as B, query: req.query as Q, params: (req.params ?? {}) as Record<string, string>, ctx }
}

const signedIn = new WeakMap<FastifyRequest, { session: Session; member: Member }>()

/** A route that needs a login; the handler's result becomes the envelope's data. */
export function route(app: FastifyInstance, ctx: Ctx, method: Method, url: string, handler: Handler<AuthedCall>): void
/** The same, its body and query checked by their schemas once the login is. */
export function route<B = Nothing, Q = Nothing>(app: FastifyInstance, ctx: Ctx, method: Method, url: string, schemas: Schemas<B, Q>, handler: Handler<AuthedCall<B, Q>>): void
export function route<B, Q>(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  url: string,
  ...rest: [Handler<AuthedCall>] | [Schemas<B, Q>, Handler<AuthedCall<B, Q>>]
): void {
  if (rest.length === 1) {
    const [handler] = rest
    app.route({
      method,
      url,
      handler: async (req, reply) => {
        const who = await sessionOf(ctx, req)
        if (!who) return { code: CODE_LOGIN, success: false, message: LOGIN_EXPIRED, data: null }
        return wrap(ctx, await handler(Object.assign(makeCall(ctx, req, reply), who)), reply)
      },
    })
    return
  }
  const [schemas, handler] = rest
  app.route({
    method,
    url,
    ...checked(schemas),
    // The login first: a signed-out caller learns nothing about the fields.
    preValidation: async (req, reply) => {
      const who = await sessionOf(ctx, req)
      if (!who) return reply.send({ code: CODE_LOGIN, success: false, message: LOGIN_EXPIRED, data: null })
      signedIn.set(req, who)
    },
    handler: async (req, reply) => {
      const who = signedIn.get(req)!
      return wrap(ctx, await handler({ ...checkedCall<B, Q>(ctx, req, reply), ...who }), reply)
    },
  })
}

/** A route open without login; `config` carries route settings such as its rate limit. */
export function publicRoute(app: FastifyInstance, ctx: Ctx, method: Method, url: string, handler: Handler<Call>, config?: FastifyContextConfig): void
/** The same, its body and query checked by their schemas. */
export function publicRoute<B = Nothing, Q = Nothing>(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  url: string,
  schemas: Schemas<B, Q>,
  handler: Handler<Call<B, Q>>,
  config?: FastifyContextConfig,
): void
export function publicRoute<B, Q>(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  url: string,
  ...rest: [Handler<Call>, FastifyContextConfig?] | [Schemas<B, Q>, Handler<Call<B, Q>>, FastifyContextConfig?]
): void {
  if (typeof rest[0] === 'function') {
    const [handler, config] = rest as [Handler<Call>, FastifyContextConfig?]
    app.route({ method, url, config, handler: async (req, reply) => wrap(ctx, await handler(makeCall(ctx, req, reply)), reply) })
    return
  }
  const [schemas, handler, config] = rest as [Schemas<B, Q>, Handler<Call<B, Q>>, FastifyContextConfig?]
  app.route({
    method,
    url,
    config,
    ...checked(schemas),
    handler: async (req, reply) => wrap(ctx, await handler(checkedCall<B, Q>(ctx, req, reply)), reply),
  })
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

/** Any signed-in call, whatever its fields. */
export type SignedCall = AuthedCall<unknown, unknown>

export async function requireDriver(c: SignedCall): Promise<Driver> {
  const d = await driverOfMember(c.ctx, c.member.id)
  if (!d) throw new BizError('请先完成司机认证')
  return d
}

/** The driver id a request names must be the caller's own. */
export async function ownDriver(c: SignedCall, driverId: string | undefined): Promise<Driver> {
  const d = await requireDriver(c)
  if (driverId !== undefined && driverId !== '' && driverId !== d.id) throw new BizError('无权查看其他司机的数据', 'FORBIDDEN')
  return d
}

export function vehicleOfDriver(ctx: Ctx, driverId: string): Promise<Vehicle | undefined> {
  return ctx.repo.vehicles.find((v) => v.defaultDriver === driverId)
}
