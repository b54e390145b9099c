// Who may fetch a stored file: seeded pictures are public; a member's uploads and reference face only
// through a signed, expiring link the platform hands out, or with the owner's login.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Sqlite } from './db'
import { getMeta, setMeta } from './db'

// Seeded pictures every member sees (demo photos, map icons, bank pictures).
const PUBLIC_RE = /^(?:demo|lmt\/icon|lmt\/bank)\//
// A member's own files: uploads and reference faces, by generated name.
const PRIVATE_RE = /^(?:uploads|faces)\/[A-Za-z0-9_/-]+\.[A-Za-z0-9]+$/
// A private path in a reply, bare or as the file host's address, not yet signed.
const PRIVATE_IN_REPLY_RE = /^((?:https?:\/\/[^/?#\s]+)?\/files\/)?((?:uploads|faces)\/[A-Za-z0-9_/-]+\.[A-Za-z0-9]+)$/
// A signed link puts "~<expiry>.<signature>" after the top folder ("uploads/~1798779600.AbC/20261231/x.png"),
// so the address keeps its folder and still ends in the file's name.
const SIGNATURE_RE = /(^|\/files\/)(uploads|faces)\/~\d+\.[A-Za-z0-9_-]+\//
export const LINK_TOKEN_RE = /^~(\d{1,12})\.([A-Za-z0-9_-]+)$/
// Links are valid at least this long, and the same link is handed out within one step.
const STEP_MS = 3_600_000

export const isPublicFile = (path: string) => PUBLIC_RE.test(path)
export const isPrivateFile = (path: string) => PRIVATE_RE.test(path)

/** The value without the signature the platform appended to it. */
export const unsigned = (value: string) => value.replace(SIGNATURE_RE, '$1$2/')

// A member's link generation: a password change or a cancellation moves it on, ending every link handed out before.
const GENERATIONS = `
CREATE TABLE IF NOT EXISTS link_generations (
  member_id TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);
`

/** The member a stored file belongs to, from the file's row; undefined when there is none. */
export type OwnerOf = (path: string) => string | undefined

export class FileLinks {
  private secret: Buffer | undefined

  constructor(
    private readonly db: Sqlite,
    private readonly ttlMs: number,
    private readonly ownerOf: OwnerOf,
    private readonly configured?: string,
  ) {
    db.exec(GENERATIONS)
  }

  private generation(memberId: string): number {
    const row = this.db.prepare('SELECT generation FROM link_generations WHERE member_id = ?').get(memberId) as { generation: number } | undefined
    return row?.generation ?? 0
  }

  /** Ends every link to the member's files handed out so far. */
  endLinks(memberId: string): void {
    this.db
      .prepare('INSERT INTO link_generations (member_id, generation) VALUES (?, 1) ON CONFLICT(member_id) DO UPDATE SET generation = generation + 1')
      .run(memberId)
  }

  // Drawn once per data folder and kept, so links survive a restart (a reseed draws a new one).
  private key(): Buffer {
    if (this.configured) return Buffer.from(this.configured)
    if (this.secret && getMeta(this.db, 'fileLinkSecret') === this.secret.toString('hex')) return this.secret
    let hex = getMeta(this.db, 'fileLinkSecret')
    if (!hex) {
      hex = randomBytes(32).toString('hex')
      setMeta(this.db, 'fileLinkSecret', hex)
    }
    this.secret = Buffer.from(hex, 'hex')
    return this.secret
  }

  // The owner and the owner's generation are part of what is signed: a file with no row, or of
  // another owner, or a link from before a password change, never matches.
  private mac(path: string, expires: number, owner: string): Buffer {
    return createHmac('sha256', this.key())
      .update(`${path}\n${expires}\n${owner}\n${this.generation(owner)}`)
      .digest()
      .subarray(0, 18)
  }

  /** The signed path that lets the file host serve `path` until a while past the TTL. */
  sign(path: string, now = Date.now()): string {
    const expires = Math.ceil((now + this.ttlMs) / STEP_MS) * (STEP_MS / 1000)
    const at = path.indexOf('/')
    return `${path.slice(0, at)}/~${expires}.${this.mac(path, expires, this.ownerOf(path) ?? '').toString('base64url')}${path.slice(at)}`
  }

  verify(path: string, e: unknown, s: unknown, now = Date.now()): boolean {
    if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,12}$/.test(e)) return false
    const expires = Number(e)
    const owner = this.ownerOf(path)
    if (expires * 1000 < now || !owner) return false
    const given = Buffer.from(s, 'base64url')
    const want = this.mac(path, expires, owner)
    return given.length === want.length && timingSafeEqual(given, want)
  }

  /** Signs every private file path (bare or as an address) found in a reply's data. */
  signReply<T>(data: T, now = Date.now()): T {
    const one = (part: string) => {
      const m = PRIVATE_IN_REPLY_RE.exec(part)
      return m && !m[2].includes('..') ? `${m[1] ?? ''}${this.sign(m[2], now)}` : part
    }
    const walk = (v: unknown): unknown => {
      // A field may hold several paths separated by commas (the licence's copy pages).
      if (typeof v === 'string') return v.includes('/') ? v.split(',').map(one).join(',') : v
      if (Array.isArray(v)) return v.map(walk)
      if (v && typeof v === 'object') {
        const out: Record<string, unknown> = {}
        for (const [k, x] of Object.entries(v)) out[k] = walk(x)
        return out
      }
      return v
    }
    return walk(data) as T
  }
}
