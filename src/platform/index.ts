// The running platform: the browser's or the shells', installed at start-up, or a test's fakes.
import type { Platform } from './types'
import { createWebPlatform } from './web'

// The running platform. start-up installs the one it runs on; tests install fakes.
let current: Platform | undefined

export function installPlatform(p: Platform): void {
  current = p
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return current[key]
  },
})

interface ShellBridge {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** Whether the page runs inside the Android or iOS shell: the shell injects its bridge before any script. */
export function inNativeShell(win: ShellBridge = window as ShellBridge): boolean {
  return win.Capacitor?.isNativePlatform?.() === true
}

/**
 * Installs the platform the app runs on. In a browser that happens at once; the shells'
 * platform loads in its own chunk and first reads the phone's storage.
 */
export function startPlatform(win?: ShellBridge): Promise<Platform> {
  if (!inNativeShell(win)) {
    const web = createWebPlatform()
    installPlatform(web)
    return Promise.resolve(web)
  }
  return import('./native').then(async (m) => {
    const p = await m.createNativePlatform()
    installPlatform(p)
    return p
  })
}

export type * from './types'
