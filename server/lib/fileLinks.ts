// Who may fetch a stored file: seeded pictures are public; a member's uploads and reference face only
// through a signed, expiring link the platform hands out, or with the owner's login.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import { getMeta } from './db'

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

/** The member a stored file belongs to, from the file's row; undefined when there is none. */
export type OwnerOf = (path: string) => Promise<string | undefined>

export class FileLinks {
  private secret: Buffer | undefined

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly ownerOf: OwnerOf,
    private readonly configured?: string,
  ) {}

  // A member's link generation: a password change or a cancellation moves it on, ending every link handed out before.
  private async generation(memberId: string): Promise<number> {
    const row = await this.db.get<{ generation: number | string }>('SELECT generation FROM link_generations WHERE member_id = ?', [memberId])
    return Number(row?.generation ?? 0)
  }

  /** Ends every link to the member's files handed out so far. */
  async endLinks(memberId: string): Promise<void> {
    await this.db.run(
      'INSERT INTO link_generations (member_id, generation) VALUES (?, 1) ON CONFLICT (member_id) DO UPDATE SET generation = link_generations.generation + 1',
      [memberId],
    )
  }

  // Drawn once per data folder and kept, so links survive a restart (a reseed draws a new one).
  private async key(): Promise<Buffer> {
    if (this.configured) return Buffer.from(this.configured)
    let hex = await getMeta(this.db, 'fileLinkSecret')
    if (this.secret && hex === this.secret.toString('hex')) return this.secret
    if (!hex) {
      hex = randomBytes(32).toString('hex')
      // Another process may have drawn one first: the stored one wins.
      await this.db.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', ['fileLinkSecret', hex])
      hex = (await getMeta(this.db, 'fileLinkSecret')) ?? hex
    }
    this.secret = Buffer.from(hex, 'hex')
    return this.secret
  }

  // The owner and the owner's generation are part of what is signed: a file with no row, or of
  // another owner, or a link from before a password change, never matches.
  private async mac(path: string, expires: number, owner: string): Promise<Buffer> {
    const [key, generation] = await Promise.all([this.key(), this.generation(owner)])
    return createHmac('sha256', key).update(`${path}\n${expires}\n${owner}\n${generation}`).digest().subarray(0, 18)
  }

  /** The signed path that lets the file host serve `path` until a while past the TTL. */
  async sign(path: string, now = Date.now()): Promise<string> {
    const expires = Math.ceil((now + this.ttlMs) / STEP_MS) * (STEP_MS / 1000)
    const at = path.indexOf('/')
    const mac = await this.mac(path, expires, (await this.ownerOf(path)) ?? '')
    return `${path.slice(0, at)}/~${expires}.${mac.toString('base64url')}${path.slice(at)}`
  }

  async verify(path: string, e: unknown, s: unknown, now = Date.now()): Promise<boolean> {
    if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,12}$/.test(e)) return false
    const expires = Number(e)
    const owner = await this.ownerOf(path)
    if (expires * 1000 < now || !owner) return false
    const given = Buffer.from(s, 'base64url')
    const want = await this.mac(path, expires, owner)
    return given.length === want.length && timingSafeEqual(given, want)
  }

  /** Signs every private file path (bare or as an address) found in a reply's data. */
  async signReply<T>(data: T, now = Date.now()): Promise<T> {
    const found = new Set<string>()
    const match = (part: string) => {
      const m = PRIVATE_IN_REPLY_RE.exec(part)
      return m && !m[2].includes('..') ? m : undefined
    }
    // A field may hold several paths separated by commas (the licence's copy pages).
    const parts = (v: string) => (v.includes('/') ? v.split(',') : [])
    const collect = (v: unknown): void => {
      if (typeof v === 'string') for (const part of parts(v)) {
        const m = match(part)
        if (m) found.add(m[2])
      }
      else if (Array.isArray(v)) v.forEach(collect)
      else if (v && typeof v === 'object') Object.values(v).forEach(collect)
    }
    collect(data)
    if (found.size === 0) return data
    const signed = new Map(await Promise.all([...found].map(async (p) => [p, await this.sign(p, now)] as const)))
    const one = (part: string) => {
      const m = match(part)
      return m ? `${m[1] ?? ''}${signed.get(m[2]) ?? m[2]}` : part
    }
    const walk = (v: unknown): unknown => {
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
