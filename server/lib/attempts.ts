// Failed sign-ins and sent codes, counted per phone and per client address.
import type { Db } from './db'
import { BizError } from './envelope'
import type { Limits } from './settings'

export type Scope =
  /** Wrong passwords for one phone from one address: a stranger elsewhere cannot lock the driver out. */
  | 'password'
  /** Wrong codes for one phone: codes reach the driver's phone only. */
  | 'code'
  /** Wrong passwords and codes from one address, whatever the phone. */
  | 'address'
  /** Codes sent, and answers that tell a registered phone from an unknown one, per address. */
  | 'sms-address'
  /** Codes sent to one phone from all addresses together. */
  | 'sms-phone'

export async function record(db: Db, scope: Scope, key: string, now = Date.now()): Promise<void> {
  await db.run('INSERT INTO auth_events (scope, key, at) VALUES (?, ?, ?)', [scope, key, now])
}

export async function clear(db: Db, scope: Scope, key: string): Promise<void> {
  await db.run('DELETE FROM auth_events WHERE scope = ? AND key = ?', [scope, key])
}

/** Ms left of a lock: `max` failures within `lockMs` lock for `lockMs` after the last of them. */
export async function lockLeft(db: Db, scope: Scope, key: string, max: number, lockMs: number, now = Date.now()): Promise<number> {
  const rows = (await db.all<{ at: number | string }>('SELECT at FROM auth_events WHERE scope = ? AND key = ? ORDER BY at DESC LIMIT ?', [scope, key, max])).map((r) => Number(r.at))
  if (rows.length < max || rows[0] - rows[max - 1] > lockMs) return 0
  return Math.max(0, rows[0] + lockMs - now)
}

/** Ms until fewer than `max` events lie within the last `windowMs`; 0 when already fewer. */
export async function quotaLeft(db: Db, scope: Scope, key: string, max: number, windowMs: number, now = Date.now()): Promise<number> {
  const row = await db.get<{ at: number | string }>('SELECT at FROM auth_events WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?', [
    scope,
    key,
    now - windowMs,
    max - 1,
  ])
  return row ? Number(row.at) + windowMs - now : 0
}

export const lockedText = (ms: number) => `尝试次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`

const pair = (phone: string, address: string) => `${phone}|${address}`

/** Guards sign-in attempts: a password by phone and address, a code by phone; both by address. */
export class SignInGuard {
  constructor(
    private readonly db: Db,
    private readonly limits: Limits,
  ) {}

  private refuseWhile(...waits: number[]): void {
    const wait = Math.max(...waits)
    if (wait > 0) throw new BizError(lockedText(wait), 'LOCKED')
  }

  private addressLeft(address: string, now: number): Promise<number> {
    return lockLeft(this.db, 'address', address, this.limits.addressFailures, this.limits.lockMs, now)
  }

  async checkPassword(phone: string, address: string, now = Date.now()): Promise<void> {
    const { phoneFailures, lockMs } = this.limits
    this.refuseWhile(await lockLeft(this.db, 'password', pair(phone, address), phoneFailures, lockMs, now), await this.addressLeft(address, now))
  }

  async passwordFailed(phone: string, address: string, now = Date.now()): Promise<void> {
    await record(this.db, 'password', pair(phone, address), now)
    await record(this.db, 'address', address, now)
  }

  passwordSucceeded(phone: string, address: string): Promise<void> {
    return clear(this.db, 'password', pair(phone, address))
  }

  async checkCode(phone: string, address: string, now = Date.now()): Promise<void> {
    const { phoneFailures, lockMs } = this.limits
    this.refuseWhile(await lockLeft(this.db, 'code', phone, phoneFailures, lockMs, now), await this.addressLeft(address, now))
  }

  async codeFailed(phone: string, address: string, now = Date.now()): Promise<void> {
    await record(this.db, 'code', phone, now)
    await record(this.db, 'address', address, now)
  }

  codeSucceeded(phone: string): Promise<void> {
    return clear(this.db, 'code', phone)
  }
}
