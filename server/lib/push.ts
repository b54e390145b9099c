// Push events over server-sent streams per login session, kept for replay to a phone that was away;
// processes sharing a database tell each other about new events and ended sessions.
import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { Db } from './db'

export interface PushPayloadOut {
  command: string
  lineUpId: string
  [k: string]: unknown
}

interface Stream {
  deviceId: string
  tokenHash: string
  res: ServerResponse
  heartbeat: NodeJS.Timeout
}

/** What one process tells the others: an event was stored, or sessions were closed. */
type Told = { from: string; event: { id: number; alias: string } } | { from: string; closed: string[] }

// Events kept for replay to a reconnecting stream, and for a phone that was away.
const REPLAY_MS = 30 * 60_000
const HEARTBEAT_MS = 20_000
const CHANNEL = 'push_relay'

/**
 * The platform side of the app's web push: server-sent events per login session.
 * A session receives only the events of aliases it registered, and it may only
 * register its own member's phone.
 */
export class PushRelay {
  private readonly streams = new Set<Stream>()
  /** This process among those sharing the database. */
  private readonly self = randomBytes(8).toString('hex')

  constructor(private readonly db: Db) {}

  /** Hears the events and closed sessions of the other processes. */
  async join(): Promise<void> {
    await this.db.listen(CHANNEL, (text) => {
      const told = JSON.parse(text) as Told
      if (told.from === this.self) return
      if ('closed' in told) this.endStreams(told.closed)
      else void this.deliver(told.event.id, told.event.alias).catch(() => undefined)
    })
  }

  async aliases(tokenHash: string): Promise<string[]> {
    const rows = await this.db.all<{ alias: string }>('SELECT alias FROM push_aliases WHERE token_hash = ? ORDER BY alias', [tokenHash])
    return rows.map((r) => r.alias)
  }

  async addAlias(tokenHash: string, alias: string): Promise<void> {
    await this.db.run('INSERT INTO push_aliases (token_hash, alias) VALUES (?, ?) ON CONFLICT DO NOTHING', [tokenHash, alias])
    for (const s of this.streams) if (s.tokenHash === tokenHash) await this.flushUndelivered(s, [alias])
  }

  async removeAlias(tokenHash: string, alias: string): Promise<void> {
    await this.db.run('DELETE FROM push_aliases WHERE token_hash = ? AND alias = ?', [tokenHash, alias])
  }

  /** Sends to every open stream bound to the alias, here and in the other processes; kept for later when none is open. */
  async send(alias: string, payload: PushPayloadOut, now = Date.now()): Promise<number> {
    const row = await this.db.get<{ id: number | string }>('INSERT INTO push_events (alias, payload, created_at) VALUES (?, ?, ?) RETURNING id', [
      alias,
      JSON.stringify(payload),
      now,
    ])
    const id = Number(row?.id)
    await this.db.notify(CHANNEL, JSON.stringify({ from: this.self, event: { id, alias } } satisfies Told))
    return this.deliver(id, alias, payload)
  }

  /** Writes a stored event to this process's streams of the alias; how many it reached. */
  private async deliver(id: number, alias: string, known?: PushPayloadOut): Promise<number> {
    const holders = new Set((await this.db.all<{ token_hash: string }>('SELECT token_hash FROM push_aliases WHERE alias = ?', [alias])).map((r) => r.token_hash))
    const targets = [...this.streams].filter((s) => holders.has(s.tokenHash))
    if (targets.length === 0) return 0
    const payload = known ?? (await this.payloadOf(id))
    if (payload === undefined) return 0
    for (const s of targets) this.write(s, id, payload)
    await this.db.run('UPDATE push_events SET delivered = 1 WHERE id = ?', [id])
    return targets.length
  }

  private async payloadOf(id: number): Promise<unknown> {
    const row = await this.db.get<{ payload: string }>('SELECT payload FROM push_events WHERE id = ?', [id])
    return row ? JSON.parse(row.payload) : undefined
  }

  /** Takes over a hijacked response as an event stream. */
  async open(res: ServerResponse, tokenHash: string, lastEventId: number | undefined, headers: Record<string, string>): Promise<void> {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    const stream: Stream = {
      deviceId: randomBytes(8).toString('hex'),
      tokenHash,
      res,
      heartbeat: setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS),
    }
    stream.heartbeat.unref()
    this.streams.add(stream)
    res.on('close', () => this.drop(stream))
    res.on('error', () => this.drop(stream))
    res.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ deviceId: stream.deviceId })}\n\n`)
    const aliases = await this.aliases(tokenHash)
    if (lastEventId !== undefined) await this.replay(stream, aliases, lastEventId)
    else await this.flushUndelivered(stream, aliases)
  }

  /** Ends the streams of sessions that were closed (logout, password change), in every process. */
  async closeSessions(tokenHashes: string[]): Promise<void> {
    this.endStreams(tokenHashes)
    if (tokenHashes.length > 0) await this.db.notify(CHANNEL, JSON.stringify({ from: this.self, closed: tokenHashes } satisfies Told))
  }

  private endStreams(tokenHashes: string[]): void {
    const set = new Set(tokenHashes)
    for (const s of this.streams) {
      if (set.has(s.tokenHash)) {
        s.res.end()
        this.drop(s)
      }
    }
  }

  closeAll(): void {
    for (const s of this.streams) {
      s.res.end()
      this.drop(s)
    }
  }

  get openStreams(): number {
    return this.streams.size
  }

  private drop(s: Stream): void {
    clearInterval(s.heartbeat)
    this.streams.delete(s)
  }

  private write(s: Stream, id: number, payload: unknown): void {
    s.res.write(`id: ${id}\nevent: push\ndata: ${JSON.stringify(payload)}\n\n`)
  }

  private async replay(s: Stream, aliases: string[], afterId: number): Promise<void> {
    for (const e of await this.events(aliases, 'id > ?', afterId)) this.write(s, Number(e.id), JSON.parse(e.payload))
  }

  private async flushUndelivered(s: Stream, aliases: string[]): Promise<void> {
    for (const e of await this.events(aliases, 'delivered = 0', undefined)) {
      this.write(s, Number(e.id), JSON.parse(e.payload))
      await this.db.run('UPDATE push_events SET delivered = 1 WHERE id = ?', [Number(e.id)])
    }
  }

  private events(aliases: string[], cond: string, arg: number | undefined): Promise<Array<{ id: number | string; payload: string }>> {
    if (aliases.length === 0) return Promise.resolve([])
    const marks = aliases.map(() => '?').join(',')
    const args: Array<string | number> = [...aliases, Date.now() - REPLAY_MS]
    if (arg !== undefined) args.push(arg)
    return this.db.all(`SELECT id, payload FROM push_events WHERE alias IN (${marks}) AND created_at >= ? AND ${cond} ORDER BY id`, args)
  }
}
