// A small line logger with pino's surface, so the demo's console stays readable.
import type { FastifyBaseLogger } from 'fastify'

type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal'
const RANK: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: 100 }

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
