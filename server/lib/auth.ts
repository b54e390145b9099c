import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Sqlite } from './db'

const SESSION_DAYS = 30
export const DEMO_SMS_CODE = '123456'
const SMS_VALID_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function setPassword(db: Sqlite, memberId: string, password: string): void {
  const { salt, hash } = hashPassword(password)
  db.prepare(
    'INSERT INTO credentials (member_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(member_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash',
  ).run(memberId, salt, hash)
}

export function checkPassword(db: Sqlite, memberId: string, password: string): boolean {
  const row = db.prepare('SELECT salt, hash FROM credentials WHERE member_id = ?').get(memberId) as
    | { salt: string; hash: string }
    | undefined
  if (!row) return false
  const given = Buffer.from(hashPassword(password, row.salt).hash, 'hex')
  return timingSafeEqual(given, Buffer.from(row.hash, 'hex'))
}

// Only a digest of the token is kept, so a copy of the database opens no session.
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export function createSession(db: Sqlite, memberId: string, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(
    digest(token),
    memberId,
    now,
    now,
  )
  return token
}

export interface Session {
  tokenHash: string
  memberId: string
}

export function findSession(db: Sqlite, token: string | undefined, now = Date.now()): Session | undefined {
  if (!token) return undefined
  const tokenHash = digest(token)
  const row = db.prepare('SELECT member_id, last_seen FROM sessions WHERE token_hash = ?').get(tokenHash) as
    | { member_id: string; last_seen: number }
    | undefined
  if (!row) return undefined
  if (now - row.last_seen > SESSION_DAYS * 86_400_000) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
    return undefined
  }
  db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(now, tokenHash)
  return { tokenHash, memberId: row.member_id }
}

export function endSession(db: Sqlite, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
  db.prepare('DELETE FROM push_aliases WHERE token_hash = ?').run(tokenHash)
}

export function endMemberSessions(db: Sqlite, memberId: string): string[] {
  const rows = db.prepare('SELECT token_hash FROM sessions WHERE member_id = ?').all(memberId) as Array<{ token_hash: string }>
  for (const r of rows) endSession(db, r.token_hash)
  return rows.map((r) => r.token_hash)
}

export function tokenDigest(token: string): string {
  return digest(token)
}

/** Draws and keeps a six-digit code; refuses when one was sent within the last minute. */
export function issueSmsCode(db: Sqlite, phone: string, type: string, now = Date.now()): { code: string } | { waitMs: number } {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY created_at DESC LIMIT 1')
    .get(phone, type) as { created_at: number } | undefined
  if (last && now - last.created_at < SMS_RESEND_MS) return { waitMs: SMS_RESEND_MS - (now - last.created_at) }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)').run(phone, type, code, now)
  return { code }
}

/** The demo code always passes; a sent code passes once, within five minutes. */
export function consumeSmsCode(db: Sqlite, phone: string, type: string, code: string, now = Date.now()): boolean {
  if (code === DEMO_SMS_CODE) return true
  const row = db
    .prepare('SELECT rowid FROM sms_codes WHERE phone = ? AND type = ? AND code = ? AND created_at >= ? ORDER BY created_at DESC LIMIT 1')
    .get(phone, type, code, now - SMS_VALID_MS) as { rowid: number } | undefined
  if (!row) return false
  db.prepare('DELETE FROM sms_codes WHERE rowid = ?').run(row.rowid)
  return true
}

export function lastSmsCode(db: Sqlite, phone: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
    | { code: string }
    | undefined
  return row?.code
}
