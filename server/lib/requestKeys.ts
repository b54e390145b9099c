// A write sent again with the same request key gets the first outcome back instead
// of being done twice: a driver whose reply was lost in a tunnel taps "submit" again.
// Keys belong to the signed-in member and serve writes only; sign-in never replays.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { sessionOf } from './context'
import type { Sqlite } from './db'
import { fail } from './envelope'

export const REQUEST_KEY_HEADER = 'idempotency-key'
/** How long a first outcome is kept for its key. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000
/** A claim whose handler has not answered by then is given up, so the same retry is processed. */
export const REQUEST_KEY_LEASE_MS = 60_000
/** Outcomes kept per member; the oldest go first. */
export const REQUEST_KEYS_PER_MEMBER = 200
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

// The writes of a signed-in member that a retry may repeat; GETs listed here change state.
export const KEYED_WRITES: ReadonlySet<string> = new Set([
  'POST /user/member/edit',
  'GET /user/member/logout/',
  'GET /user/member/resetMemberConfig',
  'POST /app/driver/add',
  'POST /app/driver/edit',
  'POST /app/driver/auth',
  'GET /app/driver/certification/',
  'POST /app/driver/tenant/add',
  'POST /app/driver/tenant/cancel',
  'POST /car/driverAdd',
  'POST /car/driverUpdate',
  'POST /car/updateState',
  'GET /car/driverUnbind',
  'GET /car/hangUnbind',
  'POST /platform/order/assign/add',
  'GET /platform/order/assign/change/state/',
  'GET /road/acceptRoadWayById',
  'POST /road/saveLoading',
  'POST /road/saveUnloading',
  'POST /car/lineUp/get/no',
  'POST /car/lineUp/cancel',
  'POST /returnTrip/saveReturnTrip',
  'POST /returnTrip/updateReturnTrip',
  'POST /auth/manage/driver/supercargo/account/edit',
  'GET /auth/manage/driver/supercargo/account/delete/',
  'POST /storage/common/address/edit',
  'POST /storage/common/address/delete',
  'POST /user/message/updateReadStatus',
])

const SCHEMA = `
DROP TABLE IF EXISTS request_keys;
CREATE TABLE IF NOT EXISTS member_request_keys (
  member_id TEXT NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  lease_until INTEGER NOT NULL,
  PRIMARY KEY (member_id, key)
);
CREATE INDEX IF NOT EXISTS member_request_keys_expiry ON member_request_keys (expires_at);
CREATE INDEX IF NOT EXISTS member_request_keys_age ON member_request_keys (member_id, created_at);
`

interface Claim {
  memberId: string
  key: string
}

interface Row {
  route: string
  fingerprint: string
  status: number | null
  content_type: string | null
  body: string | null
  lease_until: number
}

export type ClaimResult =
  | { kind: 'claimed' }
  | { kind: 'replay'; status: number; contentType: string | null; body: string }
  | { kind: 'busy' }
  | { kind: 'conflict' }

type Keyed = FastifyRequest & { requestKey?: Claim }

function headerKey(req: FastifyRequest): string | undefined {
  const h = req.headers[REQUEST_KEY_HEADER]
  const v = (Array.isArray(h) ? h[0] : h)?.trim()
  return v || undefined
}

/** "GET /user/member/logout/" for a route declared as ".../logout/:value". */
function writeRoute(req: FastifyRequest): string | undefined {
  const declared = (req.routeOptions.url ?? '').replace(/:value$/, '')
  const route = `${req.method} ${declared}`
  return KEYED_WRITES.has(route) ? route : undefined
}

/** The same submission gives the same text: the address as sent and the body. */
function fingerprintOf(req: FastifyRequest): string {
  return createHash('sha256')
    .update(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
    .digest('base64url')
}

export class RequestKeys {
  constructor(private readonly db: Sqlite) {
    db.exec(SCHEMA)
    // Claims of a process that died mid-request were never settled: nothing holds them now.
    db.prepare('DELETE FROM member_request_keys WHERE status IS NULL').run()
  }

  claim(memberId: string, key: string, route: string, fingerprint: string, now = Date.now()): ClaimResult {
    return this.db.transaction((): ClaimResult => {
      this.db.prepare('DELETE FROM member_request_keys WHERE expires_at < ?').run(now)
      const row = this.db
        .prepare('SELECT route, fingerprint, status, content_type, body, lease_until FROM member_request_keys WHERE member_id = ? AND key = ?')
        .get(memberId, key) as Row | undefined
      if (row) {
        if (row.route !== route || row.fingerprint !== fingerprint) return { kind: 'conflict' }
        if (row.status !== null) return { kind: 'replay', status: row.status, contentType: row.content_type, body: row.body ?? '' }
        if (row.lease_until > now) return { kind: 'busy' }
        this.db.prepare('UPDATE member_request_keys SET lease_until = ? WHERE member_id = ? AND key = ?').run(now + REQUEST_KEY_LEASE_MS, memberId, key)
        return { kind: 'claimed' }
      }
      this.db
        .prepare(
          'INSERT INTO member_request_keys (member_id, key, route, fingerprint, created_at, expires_at, lease_until) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(memberId, key, route, fingerprint, now, now + REQUEST_KEY_TTL_MS, now + REQUEST_KEY_LEASE_MS)
      this.db
        .prepare(
          `DELETE FROM member_request_keys WHERE member_id = ? AND key IN (
             SELECT key FROM member_request_keys WHERE member_id = ? ORDER BY created_at DESC, key LIMIT -1 OFFSET ?)`,
        )
        .run(memberId, memberId, REQUEST_KEYS_PER_MEMBER)
      return { kind: 'claimed' }
    })()
  }

  settle(memberId: string, key: string, status: number, contentType: string, body: string): void {
    this.db
      .prepare('UPDATE member_request_keys SET status = ?, content_type = ?, body = ? WHERE member_id = ? AND key = ?')
      .run(status, contentType, body, memberId, key)
  }

  /** A failure of the server's own is no outcome: the key may be tried again. */
  release(memberId: string, key: string): void {
    this.db.prepare('DELETE FROM member_request_keys WHERE member_id = ? AND key = ? AND status IS NULL').run(memberId, key)
  }

  /** Outcomes kept for a member. */
  count(memberId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM member_request_keys WHERE member_id = ?').get(memberId) as { n: number }).n
  }

  clear(): void {
    this.db.prepare('DELETE FROM member_request_keys').run()
  }
}

export function registerRequestKeys(app: FastifyInstance, ctx: Ctx, keys: RequestKeys): void {

  // After the faults hook and the body parser, before the fields are checked: a refused field is an outcome
  // too, and the key's body is the one sent, not the one read.
  app.addHook('preValidation', async (req, reply) => {
    const key = headerKey(req)
    const route = key ? writeRoute(req) : undefined
    if (!key || !route) return
    if (!KEY_PATTERN.test(key)) return reply.code(400).send(fail('请求标识无效', '400'))
    const memberId = sessionOf(ctx, req)?.member.id
    // Without a login the route answers so by itself; there is no one to keep an outcome for.
    if (!memberId) return
    const first = keys.claim(memberId, key, route, fingerprintOf(req))
    if (first.kind === 'claimed') {
      ;(req as Keyed).requestKey = { memberId, key }
      return
    }
    if (first.kind === 'conflict') return reply.code(422).send(fail('请求标识已用于其他操作', '422'))
    if (first.kind === 'busy') return reply.code(409).send(fail('上次提交仍在处理中，请稍后查看结果', '409'))
    reply.header('Idempotent-Replayed', 'true')
    return reply
      .code(first.status)
      .type(first.contentType ?? 'application/json; charset=utf-8')
      .send(first.body)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = (req as Keyed).requestKey
    if (!claim) return payload
    ;(req as Keyed).requestKey = undefined
    // A reply that opens a session is never kept for a replay.
    if (reply.statusCode >= 500 || typeof payload !== 'string' || payload.includes('"lmtToken"')) keys.release(claim.memberId, claim.key)
    else keys.settle(claim.memberId, claim.key, reply.statusCode, String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), payload)
    return payload
  })

  // A handler that threw past the error handler, or a closed connection, leaves no claim behind.
  app.addHook('onResponse', async (req) => {
    const claim = (req as Keyed).requestKey
    if (claim) keys.release(claim.memberId, claim.key)
  })
}
