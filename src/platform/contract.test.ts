// The web, shell and test platforms must offer every operation of every service,
// or a page that works in one breaks in another.
import { describe, expect, it, vi } from 'vitest'
import type { Platform } from './types'
import { FakePlatform } from './fake'
import { createWebPlatform } from './web'

// Vitest hoists this mock above the imports, so the native platform loaded later in the test gets
// this stub for the Capacitor app plugin and needs no device.
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ id: 'com.example.driver', name: 'driver', version: '1.0.0', build: '10000' }),
    addListener: async () => ({ remove: async () => undefined }),
    exitApp: async () => undefined,
  },
}))

// Written out in full: the compiler refuses this table when a service or an operation of
// the platform types is missing from it.
type Contract = { [S in keyof Required<Platform>]-?: { [M in keyof Required<NonNullable<Platform[S]>>]-?: true } }
/**
 * Only the keys matter, because `missing` walks them and ignores the `true` values. `Required` and
 * `-?` strip optional marks in the type, so a service that a platform may leave out must still be
 * listed here.
 */
const CONTRACT: Contract = {
  storage: { get: true, set: true, remove: true },
  transport: { request: true, upload: true },
  system: { info: true, lockPortrait: true, watchOnline: true },
  location: { getPosition: true },
  media: { pickImages: true },
  pictures: { read: true, adopt: true, release: true },
  permission: { requestAndroidPermission: true, judgeIosPermission: true },
  phone: { call: true },
  clipboard: { copy: true },
  ui: { toast: true, showLoading: true, hideLoading: true, modal: true, actionSheet: true, setThemeColor: true },
  app: { onForeground: true, onBackground: true, exit: true },
  external: { openUrl: true },
  alert: { prepare: true, vibrate: true, beep: true, speak: true },
  push: { register: true, addAlias: true, removeAlias: true, onNotification: true, notificationsEnabled: true, openNotificationSettings: true },
  face: { getMetaInfo: true, verify: true },
  updater: { download: true, install: true, restart: true, quit: true, openAppStore: true },
}

/**
 * Returns each gap as `service.operation`, such as `push.register`, so a failed assertion names
 * what is absent. The check asks only for a function under that name, not what it accepts or
 * returns.
 */
function missing(p: Platform): string[] {
  const gaps: string[] = []
  for (const [service, ops] of Object.entries(CONTRACT)) {
    const s = (p as unknown as Record<string, Record<string, unknown> | undefined>)[service]
    // With optional chaining an absent service yields one gap per operation instead of throwing.
    for (const op of Object.keys(ops)) if (typeof s?.[op] !== 'function') gaps.push(`${service}.${op}`)
  }
  return gaps
}

describe('platform contract', () => {
  // Each entry is a factory, so a platform is built inside its own test, and the native module is
  // imported only when its case runs.
  it.each([
    ['web', async () => createWebPlatform()],
    ['native', async () => (await import('./native')).createNativePlatform()],
    ['fake', async () => new FakePlatform()],
  ])('the %s platform implements every operation', async (_name, create) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Comparing with an empty list, rather than checking a length, prints the missing names on
    // failure.
    expect(missing(await create())).toEqual([])
    vi.restoreAllMocks()
  })
})
