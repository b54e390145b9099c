// Builds the app against a free port and starts the demo platform on it with a fresh data folder.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    platformLog: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child.exitCode !== null) break
    try {
      const res = await fetch(`${url}/app/getLastestApp`, { method: 'POST' })
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`demo platform did not start:\n${readFileSync(logFile, 'utf8').slice(-3000)}`)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = mkdtempSync(join(tmpdir(), 'lmt-e2e-'))
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}`
  const dist = join(root, 'dist')

  // The API root is compiled in, so the app is built for this run's port.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    encoding: 'utf8',
    // The production build: the test runner's NODE_ENV would change what the UI library renders (its element ids).
    env: { ...process.env, NODE_ENV: 'production', VITE_API_ROOT: baseUrl, VITE_IMG_BASEURL: `${baseUrl}/files/`, VITE_APP_DOWNLOAD: `${baseUrl}/download/` },
  })
  if (build.status !== 0) throw new Error(`app build failed:\n${build.stdout}\n${build.stderr}`)

  const logFile = join(root, 'platform.log')
  const log = createWriteStream(logFile)
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data'),
      DIST_DIR: dist,
      DEMO_TEST_HOOKS: '1',
      OCR_MISS_RATE: '0',
      // The operator waits for the flows to advance it, so every step is deterministic.
      SIM_REVIEW_MS: '3600000',
      SIM_MATCH_MS: '3600000',
      SIM_COMPLETE_MS: '3600000',
      SIM_QUEUE_STEP_MS: '3600000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)
  await waitUntilUp(baseUrl, child, logFile)

  project.provide('baseUrl', baseUrl)
  project.provide('platformLog', logFile)
  process.env.E2E_BASE_URL = baseUrl

  return async () => {
    // The platform runs in its own process group: npx and tsx end with it.
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
      await new Promise((r) => setTimeout(r, 300))
    }
    rmSync(root, { recursive: true, force: true })
  }
}
