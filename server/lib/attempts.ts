// Failed sign-ins and sent codes, counted per phone and per client address.
import type { Sqlite } from './db'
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

export function record(db: Sqlite, scope: Scope, key: string, now = Date.now()): void {
  db.prepare('INSERT INTO auth_events (scope, key, at) VALUES (?, ?, ?)').run(scope, key, now)
}

export function clear(db: Sqlite, scope: Scope, key: string): void {
  db.prepare('DELETE FROM auth_events WHERE scope = ? AND key = ?').run(scope, key)
}

/** Ms left of a lock: `max` failures within `lockMs` lock for `lockMs` after the last of them. */
export function lockLeft(db: Sqlite, scope: Scope, key: string, max: number, lockMs: number, now = Date.now()): number {
  const rows = db.prepare('SELECT at FROM auth_events WHERE scope = ? AND key = ? ORDER BY at DESC LIMIT ?').all(scope, key, max) as Array<{ at: number }>
  if (rows.length < max || rows[0].at - rows[max - 1].at > lockMs) return 0
  return Math.max(0, rows[0].at + lockMs - now)
}

/** Ms until fewer than `max` events lie within the last `windowMs`; 0 when already fewer. */
export function quotaLeft(db: Sqlite, scope: Scope, key: string, max: number, windowMs: number, now = Date.now()): number {
  const row = db
    .prepare('SELECT at FROM auth_events WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .get(scope, key, now - windowMs, max - 1) as { at: number } | undefined
  return row ? row.at + windowMs - now : 0
}

export const lockedText = (ms: number) => `尝试次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`

const pair = (phone: string, address: string) => `${phone}|${address}`

/** Guards sign-in attempts: a password by phone and address, a code by phone; both by address. */
export class SignInGuard {
  constructor(
    private readonly db: Sqlite,
    private readonly limits: Limits,
  ) {}

  private refuseWhile(...waits: number[]): void {
    const wait = Math.max(...waits)
    if (wait > 0) throw new BizError(lockedText(wait), 'LOCKED')
  }

  private addressLeft(address: string, now: number): number {
    return lockLeft(this.db, 'address', address, this.limits.addressFailures, this.limits.lockMs, now)
  }

  checkPassword(phone: string, address: string, now = Date.now()): void {
    const { phoneFailures, lockMs } = this.limits
    this.refuseWhile(lockLeft(this.db, 'password', pair(phone, address), phoneFailures, lockMs, now), this.addressLeft(address, now))
  }

  passwordFailed(phone: string, address: string, now = Date.now()): void {
    record(this.db, 'password', pair(phone, address), now)
    record(this.db, 'address', address, now)
  }

  passwordSucceeded(phone: string, address: string): void {
    clear(this.db, 'password', pair(phone, address))
  }

  checkCode(phone: string, address: string, now = Date.now()): void {
    const { phoneFailures, lockMs } = this.limits
    this.refuseWhile(lockLeft(this.db, 'code', phone, phoneFailures, lockMs, now), this.addressLeft(address, now))
  }

  codeFailed(phone: string, address: string, now = Date.now()): void {
    record(this.db, 'code', phone, now)
    record(this.db, 'address', address, now)
  }

  codeSucceeded(phone: string): void {
    clear(this.db, 'code', phone)
  }
}
