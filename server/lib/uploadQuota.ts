// How much one member may upload: pictures an hour and bytes a day, so one account cannot fill the disk.
import type { Sqlite } from './db'
import { BizError } from './envelope'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_events (
  member_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_events_member ON upload_events (member_id, at);
`
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

export interface UploadLimits {
  /** Pictures one member may upload per hour. */
  perHour: number
  /** Bytes one member may upload per day. */
  bytesPerDay: number
}

export class UploadQuota {
  constructor(
    private readonly db: Sqlite,
    private readonly limits: UploadLimits,
  ) {
    db.exec(SCHEMA)
  }

  /** Refuses an upload of `bytes` past either quota, saying when the member may go on. */
  check(memberId: string, bytes: number, now = Date.now()): void {
    this.db.prepare('DELETE FROM upload_events WHERE member_id = ? AND at <= ?').run(memberId, now - DAY_MS)
    const hourly = this.db
      .prepare('SELECT at FROM upload_events WHERE member_id = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .get(memberId, now - HOUR_MS, this.limits.perHour - 1) as { at: number } | undefined
    if (hourly) throw new BizError(`上传的图片过多，请${Math.ceil((hourly.at + HOUR_MS - now) / 60_000)}分钟后再试`, 'LOCKED')
    const day = this.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS used, MIN(at) AS first FROM upload_events WHERE member_id = ?').get(memberId) as {
      used: number
      first: number | null
    }
    if (day.used + bytes > this.limits.bytesPerDay)
      throw new BizError(`今日上传的图片过多，请${Math.ceil(((day.first ?? now) + DAY_MS - now) / HOUR_MS)}小时后再试`, 'LOCKED')
  }

  record(memberId: string, bytes: number, now = Date.now()): void {
    this.db.prepare('INSERT INTO upload_events (member_id, at, bytes) VALUES (?, ?, ?)').run(memberId, now, bytes)
  }

  clear(): void {
    this.db.prepare('DELETE FROM upload_events').run()
  }
}
