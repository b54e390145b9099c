// The platform as a phone browser offers it.
import type { FaceService, Platform, PushService, UpdaterService } from '@/platform/types'
import { createWebAlert } from './alert'
import { createWebAppLifecycle } from './app'
import { createWebClipboard, createWebPermission, createWebPhone } from './device'
import { createWebExternal } from './external'
import { createWebLocation, setReverseGeocoder } from './location'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebTransport } from './transport'
import { createWebUi } from './ui'

export { setReverseGeocoder } from './location'
export type { ReverseGeocoder } from './location'

// Services written by their own features; each file may be absent for a while.
// push.ts is small and needed at start; face.ts and updater.ts load on first use.
const pushFiles = import.meta.glob<{ default?: PushService; createWebPush?: () => PushService }>('./push.ts', { eager: true })
const faceFiles = import.meta.glob<{ default?: FaceService; createWebFace?: () => FaceService }>('./face.ts')
const updaterFiles = import.meta.glob<{ default?: UpdaterService; createWebUpdater?: () => UpdaterService }>('./updater.ts')

function loadPush(): PushService | undefined {
  const m = pushFiles['./push.ts']
  return m ? (m.createWebPush?.() ?? m.default) : undefined
}

function lazyFace(): FaceService | undefined {
  const load = faceFiles['./face.ts']
  if (!load) return undefined
  let svc: Promise<FaceService> | undefined
  const get = (): Promise<FaceService> =>
    (svc ??= load().then((m) => {
      const s = m.createWebFace?.() ?? m.default
      if (!s) throw new Error('face service missing')
      return s
    }))
  return {
    getMetaInfo: () => get().then((s) => s.getMetaInfo()),
    verify: (id) => get().then((s) => s.verify(id)),
  }
}

function lazyUpdater(): UpdaterService | undefined {
  const load = updaterFiles['./updater.ts']
  if (!load) return undefined
  let svc: Promise<UpdaterService> | undefined
  const get = (): Promise<UpdaterService> =>
    (svc ??= load().then((m) => {
      const s = m.createWebUpdater?.() ?? m.default
      if (!s) throw new Error('updater missing')
      return s
    }))
  const later = (fn: (s: UpdaterService) => void): void => {
    get().then(fn, (e) => console.warn('[updater]', e))
  }
  return {
    download: (url, onProgress) => get().then((s) => s.download(url, onProgress)),
    install: (path) => get().then((s) => s.install(path)),
    restart: () => later((s) => s.restart()),
    quit: () => later((s) => s.quit()),
    openAppStore: (id) => later((s) => s.openAppStore(id)),
  }
}

export function createWebPlatform(): Platform {
  // Addresses come from the offline gazetteer, fetched on the first lookup only.
  setReverseGeocoder((lat, lng) => import('./map/geocodeHook').then((m) => m.lookupAddress(lat, lng)))
  return {
    storage: createWebStorage(),
    transport: createWebTransport(),
    system: createWebSystem(),
    location: createWebLocation(),
    media: createWebMedia(),
    permission: createWebPermission(),
    phone: createWebPhone(),
    clipboard: createWebClipboard(),
    ui: createWebUi(),
    app: createWebAppLifecycle(),
    external: createWebExternal(),
    alert: createWebAlert(),
    push: loadPush(),
    face: lazyFace(),
    updater: lazyUpdater(),
  }
}
