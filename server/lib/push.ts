// Push events over server-sent streams per login session, kept for replay to a phone that was away.
import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { Sqlite } from './db'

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

// Events kept for replay to a reconnecting stream, and for a phone that was away.
const REPLAY_MS = 30 * 60_000
const HEARTBEAT_MS = 20_000

/**
 * The platform side of the app's web push: server-sent events per login session.
 * A session receives only the events of aliases it registered, and it may only
 * register its own member's phone.
 */
export class PushRelay {
  private readonly streams = new Set<Stream>()

  constructor(private readonly db: Sqlite) {}

  aliases(tokenHash: string): string[] {
    const rows = this.db.prepare('SELECT alias FROM push_aliases WHERE token_hash = ? ORDER BY alias').all(tokenHash) as Array<{
      alias: string
    }>
    return rows.map((r) => r.alias)
  }

  addAlias(tokenHash: string, alias: string): void {
    this.db.prepare('INSERT OR IGNORE INTO push_aliases (token_hash, alias) VALUES (?, ?)').run(tokenHash, alias)
    for (const s of this.streams) if (s.tokenHash === tokenHash) this.flushUndelivered(s, [alias])
  }

  removeAlias(tokenHash: string, alias: string): void {
    this.db.prepare('DELETE FROM push_aliases WHERE token_hash = ? AND alias = ?').run(tokenHash, alias)
  }

  /** Sends to every open stream bound to the alias; kept for later when none is open. */
  send(alias: string, payload: PushPayloadOut, now = Date.now()): number {
    const info = this.db
      .prepare('INSERT INTO push_events (alias, payload, created_at) VALUES (?, ?, ?)')
      .run(alias, JSON.stringify(payload), now)
    const id = Number(info.lastInsertRowid)
    const holders = new Set(
      (this.db.prepare('SELECT token_hash FROM push_aliases WHERE alias = ?').all(alias) as Array<{ token_hash: string }>).map(
        (r) => r.token_hash,
      ),
    )
    let reached = 0
    for (const s of this.streams) {
      if (!holders.has(s.tokenHash)) continue
      this.write(s, id, payload)
      reached++
    }
    if (reached > 0) this.db.prepare('UPDATE push_events SET delivered = 1 WHERE id = ?').run(id)
    return reached
  }

  /** Takes over a hijacked response as an event stream. */
  open(res: ServerResponse, tokenHash: string, lastEventId: number | undefined, headers: Record<string, string>): void {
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
    const aliases = this.aliases(tokenHash)
    if (lastEventId !== undefined) this.replay(stream, aliases, lastEventId)
    else this.flushUndelivered(stream, aliases)
  }

  /** Ends the streams of sessions that were closed (logout, password change). */
  closeSessions(tokenHashes: string[]): void {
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

  private replay(s: Stream, aliases: string[], afterId: number): void {
    for (const e of this.events(aliases, 'id > ?', afterId)) this.write(s, e.id, JSON.parse(e.payload))
  }

  private flushUndelivered(s: Stream, aliases: string[]): void {
    for (const e of this.events(aliases, 'delivered = 0', undefined)) {
      this.write(s, e.id, JSON.parse(e.payload))
      this.db.prepare('UPDATE push_events SET delivered = 1 WHERE id = ?').run(e.id)
    }
  }

  private events(aliases: string[], cond: string, arg: number | undefined): Array<{ id: number; payload: string }> {
    if (aliases.length === 0) return []
    const marks = aliases.map(() => '?').join(',')
    const args: unknown[] = [...aliases, Date.now() - REPLAY_MS]
    if (arg !== undefined) args.push(arg)
    return this.db
      .prepare(`SELECT id, payload FROM push_events WHERE alias IN (${marks}) AND created_at >= ? AND ${cond} ORDER BY id`)
      .all(...args) as Array<{ id: number; payload: string }>
  }
}
