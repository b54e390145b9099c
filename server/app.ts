// Builds the demo platform: the database, the simulated operator, push, the routes and the served app.
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { openDb, getMeta } from './lib/db'
import { openRepo } from './lib/records'
import type { Ctx } from './lib/context'
import { BizError, fail } from './lib/envelope'
import cors from '@fastify/cors'
import { CORS_HEADERS, originRule } from './lib/cors'
import { Faults } from './lib/faults'
import { FileLinks } from './lib/fileLinks'
import { guardFileHost } from './lib/fileHost'
import { createLogger } from './lib/logger'
import { redactUrl } from './lib/redact'
import { registerSecurityHeaders } from './lib/securityHeaders'
import { PushRelay } from './lib/push'
import { RequestKeys, registerRequestKeys } from './lib/requestKeys'
import type { Settings } from './lib/settings'
import { Simulator } from './lib/sim'
import { UploadQuota } from './lib/uploadQuota'
import { closeDemoAccounts, registerAccountRoutes } from './routes/account'
import { registerAddressRoutes } from './routes/address'
import { registerDriverRoutes } from './routes/driver'
import { migrateReferenceFaces, registerFaceRoutes } from './routes/face'
import { registerFileRoutes } from './routes/files'
import { registerMessageRoutes } from './routes/message'
import { registerOrderRoutes } from './routes/order'
import { registerPushRoutes } from './routes/push'
import { registerQueueRoutes } from './routes/queue'
import { registerReturnTripRoutes } from './routes/returnTrip'
import { registerSettlementRoutes } from './routes/settlement'
import { registerSystemRoutes } from './routes/system'
import { registerTestHooks } from './routes/testHooks'
import { registerVehicleRoutes } from './routes/vehicle'
import { registerWaybillRoutes } from './routes/waybill'
import { seedAll } from './seed'
import { DRIVER_PHONE, NEW_PHONE } from './seed/people'

export interface Platform {
  app: FastifyInstance
  ctx: Ctx
  /** Drops every record and file and seeds afresh, relative to now. */
  reset(): Promise<void>
}

export interface PlatformOptions {
  logger?: FastifyBaseLogger
  /** Run the simulated operator on a timer (off for tests that advance it themselves). */
  autoRun?: boolean
}

const BODY_LIMIT = 1024 * 1024

const ROUTE_GROUPS: Array<(app: FastifyInstance, ctx: Ctx) => void> = [
  registerAccountRoutes,
  registerDriverRoutes,
  registerFaceRoutes,
  registerVehicleRoutes,
  registerOrderRoutes,
  registerWaybillRoutes,
  registerQueueRoutes,
  registerReturnTripRoutes,
  registerSettlementRoutes,
  registerAddressRoutes,
  registerMessageRoutes,
  registerSystemRoutes,
  registerPushRoutes,
]

/**
 * Whether a file of the built app carries its content hash in its name: everything under assets/,
 * and the offline worker's runtime (workbox-<hash>.js). The worker itself (sw.js) and the pages are
 * asked for again on every start.
 */
function isHashedAppFile(path: string): boolean {
  return /[\\/]assets[\\/][^\\/]+$/.test(path) || /(^|[\\/])workbox-[0-9a-f]{8}\.js(\.br|\.gz)?$/.test(path)
}

// The built app: the build's Brotli or gzip copy when the browser takes one; hashed files
// never change under their name, while index.html must be asked for again on every start.
const appFileServing = {
  preCompressed: true,
  cacheControl: false,
  setHeaders(reply: FastifyReply, path: string) {
    reply.header('Cache-Control', isHashedAppFile(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
  },
}

export async function buildPlatform(settings: Settings, opts: PlatformOptions = {}): Promise<Platform> {
  const log = opts.logger ?? createLogger(settings.logLevel)
  const db = await openDb(settings)
  const filesDir = join(settings.dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })
  const repo = openRepo(db)
  const sim = new Simulator(db, (kind, err) => log.error({ err }, `simulation step ${kind} failed`))
  const push = new PushRelay(db)
  await push.join()
  const links = new FileLinks(db, settings.fileLinkTtlMs, async (path) => (await repo.files.get(path))?.memberId, settings.fileLinkSecret)
  const ctx: Ctx = { db, repo, settings, log, sim, push, filesDir, links }
  const faults = new Faults()

  const requestKeys = new RequestKeys(db)
  // One process owns a SQLite file, so its unsettled claims at start are its own dead ones; processes
  // sharing PostgreSQL leave each other's claims to their leases.
  if (db.dialect === 'sqlite') await requestKeys.forgetUnsettled()
  const uploads = new UploadQuota(db, settings.uploads)
  const reset = async () => {
    push.closeAll()
    await db.wipe()
    rmSync(filesDir, { recursive: true, force: true })
    mkdirSync(filesDir, { recursive: true })
    await seedAll(ctx)
    if (!settings.demoMode) await closeDemoAccounts(ctx, [DRIVER_PHONE, NEW_PHONE])
  }
  // Processes starting together on an empty database seed it once.
  const seeded = await db.alone('seeding', async () => {
    if (await getMeta(db, 'seededAt')) return true
    await reset()
    return false
  })
  if (seeded && !settings.demoMode) await closeDemoAccounts(ctx, [DRIVER_PHONE, NEW_PHONE])
  await migrateReferenceFaces(ctx)

  const app = Fastify({
    loggerInstance: log,
    // One line per request is written below, with tokens taken out of the address.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // A body trickled in byte by byte holds a socket; the whole request must arrive in time.
    requestTimeout: settings.requestTimeoutMs,
    // Node enforces it only while the headers' own limit is no longer, and checks once a second here.
    http: { connectionsCheckingInterval: 1000, headersTimeout: Math.min(60_000, settings.requestTimeoutMs) },
    // A HEAD must never run a GET that changes state (accepting a waybill, cancelling a ticket).
    exposeHeadRoutes: false,
  })

  // Empty JSON bodies are normal here (POSTs whose arguments ride in the URL).
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400, code: 'BAD_JSON' }), undefined)
    }
  })
  const allowOrigin = originRule({ configured: settings.corsOrigins, demoMode: settings.demoMode })
  // An allowed origin's preflight ends here with 204 and the headers; any other gets neither.
  await app.register(cors, {
    origin: (origin, done) => done(null, allowOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
    strictPreflight: false,
  })
  await registerSecurityHeaders(app, settings)
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, c) =>
      Object.assign(new Error(`请求过于频繁，请${Math.max(1, Math.ceil(c.ttl / 1000))}秒后再试`), { statusCode: 429, code: 'RATE_LIMITED' }),
  })
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 2, fields: 20, fieldSize: 4096 } })
  // Before the fault hooks' onSend, so that a spoiled reply still keeps the true first outcome.
  registerRequestKeys(app, ctx, requestKeys)

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return
    ;(req as { startedAt?: number }).startedAt = Date.now()
    if (!settings.testHooks) return
    const path = req.url.split('?')[0]
    if (path.startsWith('/__test/')) return
    const rule = faults.take(path)
    if (!rule) return
    if (rule.latencyMs) await new Promise((r) => setTimeout(r, rule.latencyMs))
    if (rule.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (rule.status) return reply.code(rule.status).send(fail('模拟故障', String(rule.status)))
    if (rule.malformed) (req as { malformed?: boolean }).malformed = true
  })

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if ((req as { malformed?: boolean }).malformed) {
      reply.type('application/json; charset=utf-8')
      return '{"code":"SUCCESS","success":tr'
    }
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    const started = (req as { startedAt?: number }).startedAt
    if (req.method === 'OPTIONS' || req.url.startsWith('/files/') || req.url.startsWith('/assets/')) return
    log.info(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${started ? Date.now() - started : 0}ms`)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BizError) return reply.code(200).send(fail(err.message, err.code))
    const code = err.code ?? ''
    if (code === 'BAD_JSON' || code === 'FST_ERR_CTP_INVALID_JSON_BODY') return reply.code(400).send(fail('请求体不是有效的JSON', '400'))
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail('请求内容过大', '413'))
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send(fail('不支持的请求格式', '415'))
    if (code === 'RATE_LIMITED') return reply.code(429).send(fail(err.message, '429'))
    if (code === 'BAD_MULTIPART') return reply.code(400).send(fail('上传内容不完整，请重新上传', '400'))
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
      return reply.code(200).send(fail('上传内容不符合要求', 'PARAM_ERROR'))
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.code(err.statusCode).send(fail('请求参数错误', String(err.statusCode)))
    log.error({ err }, `${req.method} ${redactUrl(req.url)} failed`)
    return reply.code(500).send(fail('服务器开小差了，请稍后再试', '500'))
  })

  // Each group of routes is a plugin of its own, so whatever one adds to its scope stays in it.
  for (const routes of ROUTE_GROUPS) await app.register(async (scope) => routes(scope, ctx))
  await app.register(async (scope) => registerFileRoutes(scope, ctx, uploads))
  guardFileHost(app, ctx)
  if (settings.testHooks) await app.register(async (scope) => registerTestHooks(scope, ctx, faults, reset))

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, dotfiles: 'deny', index: false })
  const downloads = join(filesDir, 'download')
  mkdirSync(downloads, { recursive: true })
  await app.register(fastifyStatic, { root: downloads, prefix: '/download/', decorateReply: false, index: false })
  const dist = settings.distDir && existsSync(join(settings.distDir, 'index.html')) ? settings.distDir : undefined
  // The index as a list: the precompressed lookup of "/" reads only a list.
  if (dist) await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: true, index: ['index.html'], wildcard: true, ...appFileServing })

  app.setNotFoundHandler((req, reply) => {
    // A page address reloaded in the browser gets the app; anything else is an unknown endpoint.
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')
    if (dist && wantsPage) return reply.sendFile('index.html', dist)
    return reply.code(404).send(fail('接口不存在', '404'))
  })

  // Open event streams would hold the server's close; they end first.
  app.addHook('preClose', async () => {
    sim.stop()
    push.closeAll()
  })
  app.addHook('onClose', async () => {
    await sim.settle()
    await db.close()
  })
  if (opts.autoRun !== false) sim.start()
  return { app, ctx, reset }
}
