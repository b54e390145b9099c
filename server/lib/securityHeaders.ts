// Response headers that keep the served app from being framed, sniffed or made to load foreign code.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from './settings'

// Addresses the app may be built against (see the build's environment); their origins are allowed.
const BUILD_ADDRESSES = ['VITE_API_ROOT', 'VITE_IMG_BASEURL', 'VITE_APP_DOWNLOAD', 'VITE_MAP_SDK_URL', 'VITE_MAP_LUSHU_URL']

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** Hosts beyond the platform itself: the configured ones and those the build names. */
export function allowedHosts(settings: Settings, env: NodeJS.ProcessEnv = process.env): string[] {
  const named = BUILD_ADDRESSES.map((k) => env[k]).filter((v): v is string => !!v)
  const hosts = [...settings.appHosts, ...named].map((h) => (h.includes('://') ? originOf(h) : h)).filter((h): h is string => !!h)
  return [...new Set(hosts)]
}

/** Hashes of the inline scripts of the built page, so they run and nothing injected does. */
export function inlineScriptHashes(distDir: string | undefined): string[] {
  const page = distDir ? join(distDir, 'index.html') : ''
  if (!page || !existsSync(page)) return []
  const html = readFileSync(page, 'utf8')
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1].trim()) hashes.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  }
  return hashes
}

/**
 * The hashes as a policy source, read again when a build rewrites the page while the platform
 * runs: a policy of the old page would refuse the new page's scripts.
 */
function inlineScriptSource(distDir: string | undefined): () => string {
  let seen = ''
  let source = "'self'"
  return () => {
    if (!distDir) return source
    try {
      const { mtimeMs, size } = statSync(join(distDir, 'index.html'))
      const stamp = `${mtimeMs}:${size}`
      if (stamp !== seen) {
        seen = stamp
        source = inlineScriptHashes(distDir).join(' ') || "'self'"
      }
    } catch {
      // No page yet: nothing inline to allow.
    }
    return source
  }
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const hosts = allowedHosts(settings)
  const self = ["'self'", ...hosts]
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [...self, inlineScriptSource(settings.distDir)],
        // Vant sets style attributes at run time.
        styleSrc: [...self, "'unsafe-inline'"],
        imgSrc: [...self, 'data:', 'blob:'],
        fontSrc: [...self, 'data:'],
        connectSrc: self,
        mediaSrc: [...self, 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and the API are fetched by the app from other origins too (the dev server, the native shells).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The demo is served over plain HTTP.
    strictTransportSecurity: false,
  })
}
