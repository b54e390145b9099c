// A write sent again with the same request key gets the first outcome back instead
// of being done twice: a driver whose reply was lost in a tunnel taps "submit" again.
// Keys belong to the signed-in member and serve writes only; sign-in never replays.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { sessionOf } from './context'
import type { Db } from './db'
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

interface Claim {
  memberId: string
  key: string
}

interface Row {
  route: string
  fingerprint: string
  status: number | string | null
  content_type: string | null
  body: string | null
  lease_until: number | string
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
  constructor(private readonly db: Db) {}

  /** Claims of a process that died mid-request were never settled: nothing holds them now. */
  async forgetUnsettled(): Promise<void> {
    await this.db.run('DELETE FROM member_request_keys WHERE status IS NULL')
  }

  claim(memberId: string, key: string, route: string, fingerprint: string, now = Date.now()): Promise<ClaimResult> {
    return this.db.tx(async (): Promise<ClaimResult> => {
      await this.db.run('DELETE FROM member_request_keys WHERE expires_at < ?', [now])
      // A request sent at once to another process meets this row and waits for it.
      const fresh = await this.db.run(
        `INSERT INTO member_request_keys (member_id, key, route, fingerprint, created_at, expires_at, lease_until) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (member_id, key) DO NOTHING`,
        [memberId, key, route, fingerprint, now, now + REQUEST_KEY_TTL_MS, now + REQUEST_KEY_LEASE_MS],
      )
      if (fresh === 1) {
        await this.db.run(
          `DELETE FROM member_request_keys WHERE member_id = ? AND key NOT IN (
             SELECT key FROM member_request_keys WHERE member_id = ? ORDER BY created_at DESC, key LIMIT ?)`,
          [memberId, memberId, REQUEST_KEYS_PER_MEMBER],
        )
        return { kind: 'claimed' }
      }
      const row = await this.db.get<Row>('SELECT route, fingerprint, status, content_type, body, lease_until FROM member_request_keys WHERE member_id = ? AND key = ?', [
        memberId,
        key,
      ])
      if (!row) return { kind: 'busy' }
      if (row.route !== route || row.fingerprint !== fingerprint) return { kind: 'conflict' }
      if (row.status !== null) return { kind: 'replay', status: Number(row.status), contentType: row.content_type, body: row.body ?? '' }
      // A lapsed lease is taken over by one retry only.
      const taken = await this.db.run('UPDATE member_request_keys SET lease_until = ? WHERE member_id = ? AND key = ? AND status IS NULL AND lease_until <= ?', [
        now + REQUEST_KEY_LEASE_MS,
        memberId,
        key,
        now,
      ])
      return taken === 1 ? { kind: 'claimed' } : { kind: 'busy' }
    })
  }

  async settle(memberId: string, key: string, status: number, contentType: string, body: string): Promise<void> {
    await this.db.run('UPDATE member_request_keys SET status = ?, content_type = ?, body = ? WHERE member_id = ? AND key = ?', [status, contentType, body, memberId, key])
  }

  /** A failure of the server's own is no outcome: the key may be tried again. */
  async release(memberId: string, key: string): Promise<void> {
    await this.db.run('DELETE FROM member_request_keys WHERE member_id = ? AND key = ? AND status IS NULL', [memberId, key])
  }

  /** Outcomes kept for a member. */
  async count(memberId: string): Promise<number> {
    return Number((await this.db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM member_request_keys WHERE member_id = ?', [memberId]))?.n ?? 0)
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
    const memberId = (await sessionOf(ctx, req))?.member.id
    // Without a login the route answers so by itself; there is no one to keep an outcome for.
    if (!memberId) return
    const first = await keys.claim(memberId, key, route, fingerprintOf(req))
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
    if (reply.statusCode >= 500 || typeof payload !== 'string' || payload.includes('"lmtToken"')) await keys.release(claim.memberId, claim.key)
    else await keys.settle(claim.memberId, claim.key, reply.statusCode, String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), payload)
    return payload
  })

  // A handler that threw past the error handler, or a closed connection, leaves no claim behind.
  app.addHook('onResponse', async (req) => {
    const claim = (req as Keyed).requestKey
    if (claim) await keys.release(claim.memberId, claim.key)
  })
}
