// Failed sign-ins and sent codes, counted per phone and per client address.
import type { Sqlite } from './db'
import { BizError } from './envelope'
import type { Limits } from './settings'

export type Scope = 'phone' | 'address' | 'sms-address'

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

/** Guards one sign-in attempt: refuses while the phone or the address is locked. */
export class SignInGuard {
  constructor(
    private readonly db: Sqlite,
    private readonly limits: Limits,
  ) {}

  check(phone: string, address: string, now = Date.now()): void {
    const { phoneFailures, addressFailures, lockMs } = this.limits
    const wait = Math.max(
      lockLeft(this.db, 'phone', phone, phoneFailures, lockMs, now),
      lockLeft(this.db, 'address', address, addressFailures, lockMs, now),
    )
    if (wait > 0) throw new BizError(lockedText(wait), 'LOCKED')
  }

  failed(phone: string, address: string, now = Date.now()): void {
    record(this.db, 'phone', phone, now)
    record(this.db, 'address', address, now)
  }

  succeeded(phone: string): void {
    clear(this.db, 'phone', phone)
  }
}
