// The simulated operator's jobs, kept in the database so a restart picks up where it stopped.
import type { Db } from './db'

export type JobHandler = (payload: Record<string, unknown>) => void | Promise<void>

interface JobRow {
  id: number | string
  kind: string
  payload: string
}

export interface RanJob {
  kind: string
  payload: Record<string, unknown>
}

/**
 * The simulated operator's agenda. Jobs live in the database, so a restart
 * picks up where the platform stopped, and of several processes sharing it
 * exactly one runs each job; tests run them at once with advance().
 */
export class Simulator {
  private readonly handlers = new Map<string, JobHandler>()
  private timer: NodeJS.Timeout | undefined
  private running: Promise<RanJob[]> | undefined

  constructor(
    private readonly db: Db,
    private readonly onError: (kind: string, err: unknown) => void,
  ) {}

  on(kind: string, handler: JobHandler): void {
    this.handlers.set(kind, handler)
  }

  async schedule(kind: string, payload: Record<string, unknown>, delayMs: number, now = Date.now()): Promise<void> {
    await this.db.run('INSERT INTO jobs (due_at, kind, payload) VALUES (?, ?, ?)', [now + delayMs, kind, JSON.stringify(payload)])
  }

  /** Drops pending jobs of a kind whose payload has the given field value. */
  async cancel(kind: string, field: string, value: string): Promise<void> {
    const rows = await this.db.all<JobRow>('SELECT id, kind, payload FROM jobs WHERE kind = ?', [kind])
    for (const r of rows) {
      if (String((JSON.parse(r.payload) as Record<string, unknown>)[field]) === value) await this.db.run('DELETE FROM jobs WHERE id = ?', [Number(r.id)])
    }
  }

  async pending(): Promise<RanJob[]> {
    const rows = await this.db.all<JobRow>('SELECT id, kind, payload FROM jobs ORDER BY due_at, id')
    return rows.map((r) => ({ kind: r.kind, payload: JSON.parse(r.payload) as Record<string, unknown> }))
  }

  /** Runs the jobs due by `until` (all pending ones when omitted), oldest first; jobs they schedule wait for the next round. */
  runDue(until = Date.now()): Promise<RanJob[]> {
    if (this.running) return Promise.resolve([])
    const round = this.round(until).finally(() => {
      this.running = undefined
    })
    this.running = round
    return round
  }

  private async round(until: number): Promise<RanJob[]> {
    const due = await this.db.all<{ id: number | string }>('SELECT id FROM jobs WHERE due_at <= ? ORDER BY due_at, id', [until])
    const ran: RanJob[] = []
    for (const { id } of due) {
      const job = await this.runOne(Number(id))
      if (job) ran.push(job)
    }
    return ran
  }

  /** Claims one job (another process may hold or have run it) and runs it. */
  private runOne(id: number): Promise<RanJob | undefined> {
    return this.db.tx(async () => {
      // Another process holding the job has claimed it: pass it by.
      const r = await this.db.get<JobRow>('SELECT id, kind, payload FROM jobs WHERE id = ? FOR UPDATE SKIP LOCKED', [id])
      if (!r) return undefined
      // Taken off the agenda whatever happens: a failing job must not run again and again.
      await this.db.run('DELETE FROM jobs WHERE id = ?', [id])
      const payload = JSON.parse(r.payload) as Record<string, unknown>
      const handler = this.handlers.get(r.kind)
      if (!handler) return undefined
      try {
        // A step that fails halfway leaves nothing of what it wrote.
        await this.db.tx(async () => handler(payload))
        return { kind: r.kind, payload }
      } catch (err) {
        this.onError(r.kind, err)
        return undefined
      }
    })
  }

  /** One step for every pending job; with `all`, steps until nothing is left. */
  async advance(all = false): Promise<RanJob[]> {
    // A round the timer started finishes first, so its jobs are not skipped.
    if (this.running) await this.running
    const ran: RanJob[] = []
    for (let round = 0; round < (all ? 50 : 1); round++) {
      const step = await this.runDue(Number.MAX_SAFE_INTEGER)
      ran.push(...step)
      if (step.length === 0) break
    }
    return ran
  }

  start(tickMs = 500): void {
    this.stop()
    this.timer = setInterval(() => {
      this.runDue().catch((err: unknown) => this.onError('tick', err))
    }, tickMs)
    this.timer.unref()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }

  /** Waits for a round in progress, so the database can close under none. */
  async settle(): Promise<void> {
    if (this.running) await this.running.catch(() => undefined)
  }
}
