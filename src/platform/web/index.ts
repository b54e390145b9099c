// The platform as a phone browser offers it.
import type { FaceService, Platform, PushService, TransportService, UpdaterService } from '@/platform/types'
import { createWebAlert } from './alert'
import { createWebAppLifecycle } from './app'
import { createWebClipboard, createWebPermission, createWebPhone } from './device'
import { createWebExternal } from './external'
import { createWebLocation, setReverseGeocoder } from './location'
import { createWebMedia, webPictures } from './media'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export { setReverseGeocoder } from './location'
export type { ReverseGeocoder } from './location'

// Only the request layer sends, and it comes with the store: the login screen draws without either.
function lazyTransport(): TransportService {
  let svc: Promise<TransportService> | undefined
  const get = (): Promise<TransportService> => (svc ??= import('./transport').then((m) => m.createWebTransport()))
  return {
    request: (req) => get().then((t) => t.request(req)),
    upload: (req) => get().then((t) => t.upload(req)),
  }
}

// The face capture, the updater and the push channel load on first use: the first screen needs none.
function lazyFace(): FaceService {
  let svc: Promise<FaceService> | undefined
  const get = (): Promise<FaceService> => (svc ??= import('./face').then((m) => m.createWebFace()))
  return {
    getMetaInfo: () => get().then((s) => s.getMetaInfo()),
    verify: (id, scene) => get().then((s) => s.verify(id, scene)),
  }
}

function lazyUpdater(): UpdaterService {
  let svc: Promise<UpdaterService> | undefined
  const get = (): Promise<UpdaterService> => (svc ??= import('./updater').then((m) => m.createWebUpdater()))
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

function lazyPush(): PushService {
  let svc: Promise<PushService> | undefined
  const get = (): Promise<PushService> => (svc ??= import('./push').then((m) => m.createWebPush()))
  return {
    register: () => get().then((s) => s.register()),
    addAlias: (alias) => get().then((s) => s.addAlias(alias)),
    removeAlias: (alias) => get().then((s) => s.removeAlias(alias)),
    onNotification(cb) {
      let off: (() => void) | undefined
      let dropped = false
      get().then(
        (s) => {
          if (!dropped) off = s.onNotification(cb)
        },
        (e) => console.warn('[push]', e),
      )
      return () => {
        dropped = true
        off?.()
      }
    },
    notificationsEnabled: () => get().then((s) => s.notificationsEnabled()),
    openNotificationSettings: () => {
      get().then((s) => s.openNotificationSettings(), (e) => console.warn('[push]', e))
    },
  }
}

export function createWebPlatform(): Platform {
  // Addresses come from the offline gazetteer, fetched on the first lookup only.
  setReverseGeocoder((lat, lng) => import('./map/geocodeHook').then((m) => m.lookupAddress(lat, lng)))
  return {
    storage: createWebStorage(),
    transport: lazyTransport(),
    system: createWebSystem(),
    location: createWebLocation(),
    media: createWebMedia(),
    pictures: webPictures,
    permission: createWebPermission(),
    phone: createWebPhone(),
    clipboard: createWebClipboard(),
    ui: createWebUi(),
    app: createWebAppLifecycle(),
    external: createWebExternal(),
    alert: createWebAlert(),
    push: lazyPush(),
    face: lazyFace(),
    updater: lazyUpdater(),
  }
}
