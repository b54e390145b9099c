// The platform's log: pino, with secrets in logged objects replaced before a line is written.
import type { FastifyBaseLogger } from 'fastify'
import { pino } from 'pino'

const CENSOR = '***'

/** Where a secret may sit in a logged object: headers, bodies, replies. */
export const REDACTED_PATHS = [
  'req.headers["lmt-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers["lmt-token"]',
  'token',
  'pwd',
  'password',
  'lmtToken',
  '*.token',
  '*.pwd',
  '*.password',
  '*.newPwd',
  '*.oldPwd',
  '*.lmtToken',
  '*.secret',
]

/** A logger at `level`; lines go to stdout, or to `write` (one JSON line each, without its newline). */
export function createLogger(level: string, write?: (line: string) => void): FastifyBaseLogger {
  const options = {
    level,
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
    timestamp: pino.stdTimeFunctions.isoTime,
    base: { pid: process.pid },
  }
  return write ? pino(options, { write: (line: string) => write(line.replace(/\n$/, '')) }) : pino(options, pino.destination({ dest: 1, sync: true }))
}
