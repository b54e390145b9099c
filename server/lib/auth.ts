// Passwords (scrypt), login sessions and SMS codes; an unknown phone costs as much to check as a known one.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Sqlite } from './db'

const SESSION_DAYS = 30
export const DEMO_SMS_CODE = '123456'
const SMS_VALID_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
/** Wrong entries after which a sent code is void. */
export const SMS_TRIES = 5

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>
// Stands in for a stored credential, so an unknown phone costs as much as a known one.
const DUMMY_SALT = randomBytes(16).toString('hex')

/** Synchronous, for seeding only; requests hash on the thread pool. */
export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

/** A first password (the phone number after registering): until when, and from which client address. */
export interface FirstPassword {
  until: number
  address: string
}

function storeCredential(db: Sqlite, memberId: string, salt: string, hash: string, first?: FirstPassword): void {
  db.prepare(
    `INSERT INTO credentials (member_id, salt, hash, first_until, first_address) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, first_until = excluded.first_until, first_address = excluded.first_address`,
  ).run(memberId, salt, hash, first?.until ?? null, first?.address ?? null)
}

export function setPasswordSync(db: Sqlite, memberId: string, password: string): void {
  const { salt, hash } = hashPasswordSync(password)
  storeCredential(db, memberId, salt, hash)
}

/** `first` marks a first password: it signs in once, from that address, until that moment. */
export async function setPassword(db: Sqlite, memberId: string, password: string, first?: FirstPassword): Promise<void> {
  const salt = randomBytes(16).toString('hex')
  storeCredential(db, memberId, salt, (await scryptAsync(password, salt, 32)).toString('hex'), first)
}

/** Checks a password off the event loop; a member without credentials (or none at all) costs the same. */
export async function checkPassword(db: Sqlite, memberId: string | undefined, password: string, address: string, now = Date.now()): Promise<boolean> {
  const row = memberId
    ? (db.prepare('SELECT salt, hash, first_until, first_address FROM credentials WHERE member_id = ?').get(memberId) as
        | { salt: string; hash: string; first_until: number | null; first_address: string | null }
        | undefined)
    : undefined
  const given = await scryptAsync(password, row?.salt ?? DUMMY_SALT, 32)
  if (!memberId || !row || !timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) return false
  if (row.first_until === null) return true
  // The phone number as a password is no secret: it serves the sign-in right after registering,
  // once, from the phone that registered, and can be guessed by no one else.
  if (now > row.first_until || row.first_address !== address) return false
  return db.prepare('UPDATE credentials SET first_until = 0 WHERE member_id = ? AND first_until = ?').run(memberId, row.first_until).changes === 1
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
  // A new code voids the earlier ones: only the latest can be entered.
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET tries = ? WHERE phone = ? AND type = ?').run(SMS_TRIES, phone, type)
    db.prepare('INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)').run(phone, type, code, now)
  })()
  return { code }
}

/**
 * The latest code sent passes once, within five minutes, and is void after five wrong entries.
 * The demo code passes only while the platform runs in demo mode.
 */
export function consumeSmsCode(db: Sqlite, phone: string, type: string, code: string, demoMode: boolean, now = Date.now()): boolean {
  if (demoMode && code === DEMO_SMS_CODE) return true
  const row = db
    .prepare('SELECT rowid, code, tries FROM sms_codes WHERE phone = ? AND type = ? AND created_at >= ? ORDER BY created_at DESC LIMIT 1')
    .get(phone, type, now - SMS_VALID_MS) as { rowid: number; code: string; tries: number } | undefined
  if (!row || row.tries >= SMS_TRIES) return false
  const given = createHash('sha256').update(code).digest()
  if (!timingSafeEqual(given, createHash('sha256').update(row.code).digest())) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE rowid = ?').run(row.rowid)
    return false
  }
  db.prepare('UPDATE sms_codes SET tries = ? WHERE rowid = ?').run(SMS_TRIES, row.rowid)
  return true
}

export function lastSmsCode(db: Sqlite, phone: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
    | { code: string }
    | undefined
  return row?.code
}
