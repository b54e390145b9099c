// A write sent again with the same request key gets the first outcome back instead
// of being done twice: a driver whose reply was lost in a tunnel taps "submit" again.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { sessionOf } from './context'
import type { Sqlite } from './db'
import { fail } from './envelope'

export const REQUEST_KEY_HEADER = 'idempotency-key'
/** How long a first outcome is kept for its key. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

const SCHEMA = `
CREATE TABLE IF NOT EXISTS request_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
`

interface Claim {
  scope: string
  key: string
}

interface Row {
  route: string
  status: number | null
  content_type: string | null
  body: string | null
}

type Keyed = FastifyRequest & { requestKey?: Claim }

function headerKey(req: FastifyRequest): string | undefined {
  const h = req.headers[REQUEST_KEY_HEADER]
  const v = (Array.isArray(h) ? h[0] : h)?.trim()
  return v || undefined
}

export class RequestKeys {
  constructor(private readonly db: Sqlite) {
    db.exec(SCHEMA)
  }

  /** The stored row for a key, or undefined after claiming it for this route. */
  claim(scope: string, key: string, route: string, now = Date.now()): Row | undefined {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM request_keys WHERE created_at < ?').run(now - REQUEST_KEY_TTL_MS)
      const row = this.db.prepare('SELECT route, status, content_type, body FROM request_keys WHERE scope = ? AND key = ?').get(scope, key) as Row | undefined
      if (row) return row
      this.db.prepare('INSERT INTO request_keys (scope, key, route, created_at) VALUES (?, ?, ?, ?)').run(scope, key, route, now)
      return undefined
    })()
  }

  settle(scope: string, key: string, status: number, contentType: string, body: string): void {
    this.db.prepare('UPDATE request_keys SET status = ?, content_type = ?, body = ? WHERE scope = ? AND key = ?').run(status, contentType, body, scope, key)
  }

  /** A failure of the server's own is no outcome: the key may be tried again. */
  release(scope: string, key: string): void {
    this.db.prepare('DELETE FROM request_keys WHERE scope = ? AND key = ? AND status IS NULL').run(scope, key)
  }
}

export function registerRequestKeys(app: FastifyInstance, ctx: Ctx): void {
  const keys = new RequestKeys(ctx.db)

  // After the faults hook and the body parser: a request cut off before its handler claims nothing.
  app.addHook('preHandler', async (req, reply) => {
    const key = headerKey(req)
    if (!key) return
    if (!KEY_PATTERN.test(key)) return reply.code(400).send(fail('请求标识无效', '400'))
    const scope = sessionOf(ctx, req)?.member.id ?? ''
    const route = `${req.method} ${req.url}`
    const first = keys.claim(scope, key, route)
    if (!first) {
      ;(req as Keyed).requestKey = { scope, key }
      return
    }
    if (first.route !== route) return reply.code(422).send(fail('请求标识已用于其他操作', '422'))
    if (first.status === null) return reply.code(409).send(fail('上次提交仍在处理中，请稍后查看结果', '409'))
    reply.header('Idempotent-Replayed', 'true')
    return reply
      .code(first.status)
      .type(first.content_type ?? 'application/json; charset=utf-8')
      .send(first.body ?? '')
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = (req as Keyed).requestKey
    if (!claim) return payload
    ;(req as Keyed).requestKey = undefined
    if (reply.statusCode >= 500 || typeof payload !== 'string') keys.release(claim.scope, claim.key)
    else keys.settle(claim.scope, claim.key, reply.statusCode, String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), payload)
    return payload
  })

  // A handler that threw past the error handler, or a closed connection, leaves no claim behind.
  app.addHook('onResponse', async (req) => {
    const claim = (req as Keyed).requestKey
    if (claim) keys.release(claim.scope, claim.key)
  })
}
