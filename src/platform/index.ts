import type { Platform } from './types'

// The running platform. start-up installs the web one; tests install fakes.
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

export type * from './types'
