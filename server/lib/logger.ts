// A small line logger with pino's surface, so the demo's console stays readable.
import type { FastifyBaseLogger } from 'fastify'

type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal'
const RANK: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: 100 }

const TOKEN_IN_URL = /([?&]token=)[^&#]*/gi
// Identity numbers (18 characters) and mobile numbers (11 digits) standing alone in an address.
const ID_CARD_IN_URL = /(?<![0-9A-Za-z])(\d{3})\d{12}(\d{2}[\dXx])(?![0-9A-Za-z])/g
const PHONE_IN_URL = /(?<![0-9A-Za-z])(1[3-9]\d)\d{4}(\d{4})(?![0-9A-Za-z])/g

function decoded(url: string): string {
  try {
    return decodeURI(url)
  } catch {
    return url
  }
}

/** Tokens may ride in the push stream's query; they, phone and identity numbers never reach the log whole. */
export function redactUrl(url: string): string {
  return decoded(url)
    .replace(TOKEN_IN_URL, '$1***')
    .replace(ID_CARD_IN_URL, '$1************$2')
    .replace(PHONE_IN_URL, '$1****$2')
}

function stamp(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function describe(obj: unknown): string {
  if (obj instanceof Error) return obj.stack ?? obj.message
  if (typeof obj !== 'object' || obj === null) return String(obj)
  const o = obj as Record<string, unknown>
  if (o.err instanceof Error) return o.err.stack ?? o.err.message
  return ''
}

export function createLogger(level: string, write: (line: string) => void = (l) => process.stdout.write(l + '\n')): FastifyBaseLogger {
  const threshold = RANK[level] ?? RANK.info
  const make = (bindings: string): FastifyBaseLogger => {
    const log = (lvl: Level) => (a?: unknown, b?: unknown) => {
      if (RANK[lvl] < threshold) return
      const msg = typeof a === 'string' ? a : typeof b === 'string' ? b : ''
      const extra = typeof a === 'string' ? '' : describe(a)
      write([stamp(), lvl.toUpperCase().padEnd(5), bindings, msg, extra].filter(Boolean).join(' '))
    }
    const logger = {
      level,
      trace: log('trace'),
      debug: log('debug'),
      info: log('info'),
      warn: log('warn'),
      error: log('error'),
      fatal: log('fatal'),
      silent: () => {},
      child: () => make(bindings),
    }
    return logger as unknown as FastifyBaseLogger
  }
  return make('')
}
