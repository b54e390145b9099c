// The simulated operator's jobs, kept in the database so a restart picks up where it stopped.
import type { Sqlite } from './db'

export type JobHandler = (payload: Record<string, unknown>) => void

interface JobRow {
  id: number
  due_at: number
  kind: string
  payload: string
}

export interface RanJob {
  kind: string
  payload: Record<string, unknown>
}

/**
 * The simulated operator's agenda. Jobs live in the database, so a restart
 * picks up where the platform stopped; tests run them at once with advance().
 */
export class Simulator {
  private readonly handlers = new Map<string, JobHandler>()
  private timer: NodeJS.Timeout | undefined
  private running = false

  constructor(
    private readonly db: Sqlite,
    private readonly onError: (kind: string, err: unknown) => void,
  ) {}

  on(kind: string, handler: JobHandler): void {
    this.handlers.set(kind, handler)
  }

  schedule(kind: string, payload: Record<string, unknown>, delayMs: number, now = Date.now()): void {
    this.db.prepare('INSERT INTO jobs (due_at, kind, payload) VALUES (?, ?, ?)').run(now + delayMs, kind, JSON.stringify(payload))
  }

  /** Drops pending jobs of a kind whose payload has the given field value. */
  cancel(kind: string, field: string, value: string): void {
    const rows = this.db.prepare('SELECT id, payload FROM jobs WHERE kind = ?').all(kind) as JobRow[]
    for (const r of rows) {
      if (String((JSON.parse(r.payload) as Record<string, unknown>)[field]) === value) {
        this.db.prepare('DELETE FROM jobs WHERE id = ?').run(r.id)
      }
    }
  }

  pending(): RanJob[] {
    const rows = this.db.prepare('SELECT * FROM jobs ORDER BY due_at, id').all() as JobRow[]
    return rows.map((r) => ({ kind: r.kind, payload: JSON.parse(r.payload) as Record<string, unknown> }))
  }

  /** Runs the jobs due by `until` (all pending ones when omitted), oldest first. */
  runDue(until = Date.now()): RanJob[] {
    if (this.running) return []
    this.running = true
    try {
      const rows = this.db.prepare('SELECT * FROM jobs WHERE due_at <= ? ORDER BY due_at, id').all(until) as JobRow[]
      const ran: RanJob[] = []
      for (const r of rows) {
        // Taken off the agenda first: a failing job must not run again and again.
        this.db.prepare('DELETE FROM jobs WHERE id = ?').run(r.id)
        const payload = JSON.parse(r.payload) as Record<string, unknown>
        const handler = this.handlers.get(r.kind)
        if (!handler) continue
        try {
          // A step that fails halfway leaves nothing of what it wrote.
          this.db.transaction(() => handler(payload))()
          ran.push({ kind: r.kind, payload })
        } catch (err) {
          this.onError(r.kind, err)
        }
      }
      return ran
    } finally {
      this.running = false
    }
  }

  /** One step for every pending job; with `all`, steps until nothing is left. */
  advance(all = false): RanJob[] {
    const ran: RanJob[] = []
    for (let round = 0; round < (all ? 50 : 1); round++) {
      const step = this.runDue(Number.MAX_SAFE_INTEGER)
      ran.push(...step)
      if (step.length === 0) break
    }
    return ran
  }

  start(tickMs = 500): void {
    this.stop()
    this.timer = setInterval(() => this.runDue(), tickMs)
    this.timer.unref()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }
}
