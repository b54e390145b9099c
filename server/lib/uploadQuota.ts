// How much one member may upload: pictures an hour and bytes a day, so one account cannot fill the disk.
import type { Db } from './db'
import { BizError } from './envelope'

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
    private readonly db: Db,
    private readonly limits: UploadLimits,
  ) {}

  /** Refuses an upload of `bytes` past either quota, saying when the member may go on. */
  async check(memberId: string, bytes: number, now = Date.now()): Promise<void> {
    await this.db.run('DELETE FROM upload_events WHERE member_id = ? AND at <= ?', [memberId, now - DAY_MS])
    const hourly = await this.db.get<{ at: number | string }>('SELECT at FROM upload_events WHERE member_id = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?', [
      memberId,
      now - HOUR_MS,
      this.limits.perHour - 1,
    ])
    if (hourly) throw new BizError(`上传的图片过多，请${Math.ceil((Number(hourly.at) + HOUR_MS - now) / 60_000)}分钟后再试`, 'LOCKED')
    const day = await this.db.get<{ used: number | string; first: number | string | null }>(
      'SELECT COALESCE(SUM(bytes), 0) AS used, MIN(at) AS first FROM upload_events WHERE member_id = ?',
      [memberId],
    )
    const used = Number(day?.used ?? 0)
    const first = day?.first === null || day?.first === undefined ? now : Number(day.first)
    if (used + bytes > this.limits.bytesPerDay) throw new BizError(`今日上传的图片过多，请${Math.ceil((first + DAY_MS - now) / HOUR_MS)}小时后再试`, 'LOCKED')
  }

  async record(memberId: string, bytes: number, now = Date.now()): Promise<void> {
    await this.db.run('INSERT INTO upload_events (member_id, at, bytes) VALUES (?, ?, ?)', [memberId, now, bytes])
  }
}
