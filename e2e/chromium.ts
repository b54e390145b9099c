// Finds the machine's Chromium for the browser flows, installing Debian's where we may.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser']
export const INSTALL_HINT =
  'e2e: no Chromium found - install it (Debian: apt-get install -y chromium fonts-wqy-microhei) or set CHROMIUM_PATH to its executable'

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const path = r.stdout.trim()
  return r.status === 0 && path ? path : undefined
}

export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH
  if (given) return executable(given) ? given : undefined
  for (const name of NAMES) {
    const path = onPath(name)
    if (path) return path
  }
  return undefined
}

/** The executable, installed first when we are root on a machine with apt; undefined when neither works. */
export function ensureChromium(log: (line: string) => void = console.log): string | undefined {
  const found = findChromium()
  if (found || process.env.CHROMIUM_PATH) return found
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (!root || !onPath('apt-get')) return undefined
  log('e2e: installing chromium and fonts-wqy-microhei with apt-get ...')
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  } catch {
    return undefined
  }
  return findChromium()
}

/** Screenshots need a CJK font; its absence is worth a line, not a failure. */
export function hasCjkFont(): boolean {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim().length > 0
}
