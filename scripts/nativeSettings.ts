// The server addresses compiled into the shells: a phone has to reach them, and its WebView
// only reaches https from the shells' own https origin.

export interface RootSetting {
  /** The setting that decides it, as an operator writes it in .env.native.local or the environment. */
  name: string
  value: string
}

const trim = (s: string): string => s.replace(/\/+$/, '')

/** The three roots as the app derives them (see src/config.ts): files and downloads default to the API root. */
export function shellRoots(env: Record<string, string | undefined>): RootSetting[] {
  const api = trim(env.VITE_API_ROOT || 'http://127.0.0.1:8787')
  return [
    { name: 'VITE_API_ROOT', value: api },
    { name: 'VITE_APP_DOWNLOAD', value: env.VITE_APP_DOWNLOAD || api + '/download/' },
    { name: 'VITE_IMG_BASEURL', value: env.VITE_IMG_BASEURL || api + '/files/' },
  ]
}

function loopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || h === '0.0.0.0' || /^127(\.\d+){3}$/.test(h)
}

/** One line per root a phone cannot use, naming its setting; empty when all are fine. */
export function rootProblems(roots: RootSetting[]): string[] {
  const problems: string[] = []
  for (const { name, value } of roots) {
    let url: URL
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name}=${value} is not an address`)
      continue
    }
    if (loopback(url.hostname)) problems.push(`${name}=${value} is this computer: on a phone it names the phone itself`)
    else if (url.protocol !== 'https:') problems.push(`${name}=${value} is plain ${url.protocol.replace(':', '')}: the shells' WebView refuses it, and logins would travel unencrypted`)
  }
  return problems
}

/** Set to 1 for a developer's own network (adb reverse, a test server on the LAN): plain http and loopback pass. */
export const ALLOW_INSECURE = 'CAP_ALLOW_INSECURE'

export function allowsInsecure(env: Record<string, string | undefined>): boolean {
  return env[ALLOW_INSECURE] === '1'
}
