// Passwords (scrypt), login sessions and SMS codes; an unknown phone costs as much to check as a known one.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from './db'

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

async function storeCredential(db: Db, memberId: string, salt: string, hash: string, first?: FirstPassword): Promise<void> {
  await db.run(
    `INSERT INTO credentials (member_id, salt, hash, first_until, first_address) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, first_until = excluded.first_until, first_address = excluded.first_address`,
    [memberId, salt, hash, first?.until ?? null, first?.address ?? null],
  )
}

/** Hashes on this thread: for seeding only. */
export function setPasswordSync(db: Db, memberId: string, password: string): Promise<void> {
  const { salt, hash } = hashPasswordSync(password)
  return storeCredential(db, memberId, salt, hash)
}

/** `first` marks a first password: it signs in once, from that address, until that moment. */
export async function setPassword(db: Db, memberId: string, password: string, first?: FirstPassword): Promise<void> {
  const salt = randomBytes(16).toString('hex')
  await storeCredential(db, memberId, salt, (await scryptAsync(password, salt, 32)).toString('hex'), first)
}

/** Checks a password off the event loop; a member without credentials (or none at all) costs the same. */
export async function checkPassword(db: Db, memberId: string | undefined, password: string, address: string, now = Date.now()): Promise<boolean> {
  const row = memberId
    ? await db.get<{ salt: string; hash: string; first_until: number | string | null; first_address: string | null }>(
        'SELECT salt, hash, first_until, first_address FROM credentials WHERE member_id = ?',
        [memberId],
      )
    : undefined
  const given = await scryptAsync(password, row?.salt ?? DUMMY_SALT, 32)
  if (!memberId || !row || !timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) return false
  if (row.first_until === null) return true
  const until = Number(row.first_until)
  // The phone number as a password is no secret: it serves the sign-in right after registering,
  // once, from the phone that registered, and can be guessed by no one else.
  if (now > until || row.first_address !== address) return false
  return (await db.run('UPDATE credentials SET first_until = 0 WHERE member_id = ? AND first_until = ?', [memberId, until])) === 1
}

// Only a digest of the token is kept, so a copy of the database opens no session.
const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export async function createSession(db: Db, memberId: string, now = Date.now()): Promise<string> {
  const token = randomBytes(24).toString('hex')
  await db.run('INSERT INTO sessions (token_hash, member_id, created_at, last_seen) VALUES (?, ?, ?, ?)', [digest(token), memberId, now, now])
  return token
}

export interface Session {
  tokenHash: string
  memberId: string
}

export async function findSession(db: Db, token: string | undefined, now = Date.now()): Promise<Session | undefined> {
  if (!token) return undefined
  const tokenHash = digest(token)
  const row = await db.get<{ member_id: string; last_seen: number | string }>('SELECT member_id, last_seen FROM sessions WHERE token_hash = ?', [tokenHash])
  if (!row) return undefined
  if (now - Number(row.last_seen) > SESSION_DAYS * 86_400_000) {
    await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash])
    return undefined
  }
  await db.run('UPDATE sessions SET last_seen = ? WHERE token_hash = ?', [now, tokenHash])
  return { tokenHash, memberId: row.member_id }
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash])
  await db.run('DELETE FROM push_aliases WHERE token_hash = ?', [tokenHash])
}

export async function endMemberSessions(db: Db, memberId: string): Promise<string[]> {
  const rows = await db.all<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE member_id = ?', [memberId])
  for (const r of rows) await endSession(db, r.token_hash)
  return rows.map((r) => r.token_hash)
}

export function tokenDigest(token: string): string {
  return digest(token)
}

/** Draws and keeps a six-digit code; refuses when one was sent within the last minute. */
export async function issueSmsCode(db: Db, phone: string, type: string, now = Date.now()): Promise<{ code: string } | { waitMs: number }> {
  const last = await db.get<{ created_at: number | string }>('SELECT created_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY created_at DESC LIMIT 1', [
    phone,
    type,
  ])
  const since = last ? now - Number(last.created_at) : Infinity
  if (since < SMS_RESEND_MS) return { waitMs: SMS_RESEND_MS - since }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // A new code voids the earlier ones: only the latest can be entered.
  await db.tx(async () => {
    await db.run('UPDATE sms_codes SET tries = ? WHERE phone = ? AND type = ?', [SMS_TRIES, phone, type])
    await db.run('INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)', [phone, type, code, now])
  })
  return { code }
}

/**
 * The latest code sent passes once, within five minutes, and is void after five wrong entries.
 * The demo code passes only while the platform runs in demo mode.
 */
export async function consumeSmsCode(db: Db, phone: string, type: string, code: string, demoMode: boolean, now = Date.now()): Promise<boolean> {
  if (demoMode && code === DEMO_SMS_CODE) return true
  const row = await db.get<{ rowid: number | string; code: string; tries: number }>(
    'SELECT rowid, code, tries FROM sms_codes WHERE phone = ? AND type = ? AND created_at >= ? ORDER BY created_at DESC LIMIT 1',
    [phone, type, now - SMS_VALID_MS],
  )
  if (!row || row.tries >= SMS_TRIES) return false
  const given = createHash('sha256').update(code).digest()
  if (!timingSafeEqual(given, createHash('sha256').update(row.code).digest())) {
    await db.run('UPDATE sms_codes SET tries = tries + 1 WHERE rowid = ?', [Number(row.rowid)])
    return false
  }
  // Taken only while still unused, so two requests with the one code cannot both pass.
  return (await db.run('UPDATE sms_codes SET tries = ? WHERE rowid = ? AND tries < ?', [SMS_TRIES, Number(row.rowid), SMS_TRIES])) === 1
}

export async function lastSmsCode(db: Db, phone: string): Promise<string | undefined> {
  const row = await db.get<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1', [phone])
  return row?.code
}
