// The platform inside the Android and iOS shells: each service over the plugin that owns it.
// Requests, dialogs and toasts stay the WebView's own, as on the web.
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { FileOpener } from '@capacitor-community/file-opener'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import type { Platform } from '@/platform/types'
import { createWebTone } from '../web/alert'
import { createWebPush } from '../web/push'
import { createWebTransport } from '../web/transport'
import { createWebUi } from '../web/ui'
import { createNativeAlert } from './alert'
import { createNativeAppLifecycle } from './app'
import { createNativeClipboard, createNativeExternal, createNativePhone } from './device'
import { createNativeFace, type DriverFacePlugin } from './face'
import { createNativeLocation } from './location'
import { createNativeMedia } from './media'
import { webPictures } from '../web/media'
import { createNativePermission } from './permission'
import { createNativePush, type DriverPushPlugin } from './push'
import { createNativeStorage } from './storage'
import { createNativeSystem } from './system'
import { createNativeUpdater, hasUnsavedInput } from './updater'

/**
 * Looked up each time the push relay calls getToken, not once at start, so a token stored later is
 * the one the relay gets.
 */
const TOKEN_KEY = 'lmt-token'

/**
 * The name must match the one the native side registers its plugin under. Registering does not
 * reach the native code, so a build without the plugin fails only when a method is called.
 */
export const DriverPush = registerPlugin<DriverPushPlugin>('DriverPush')
export const DriverFace = registerPlugin<DriverFacePlugin>('DriverFace')

/**
 * Storage, app info and device info load side by side, and all three must be there before the
 * services are built from them; if one rejects, the caller gets no platform at all. Each call adds
 * its own lifecycle and back key listeners, so a second call would make one press of the back key
 * act twice.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [storage, appInfo, device] = await Promise.all([
    createNativeStorage({ preferences: Preferences, secure: SecureStorage }),
    App.getInfo(),
    Device.getInfo(),
  ])
  // Anything that is not ios is treated as android, including the web value the Device plugin
  // gives in a browser.
  const os = device.platform === 'ios' ? 'ios' : 'android'
  // One lifecycle serves both the alert and the updater, so they agree on whether the app is in
  // the background. Creating it also starts the back key listener.
  const app = createNativeAppLifecycle(App)
  // Shared by tone and wakeTone below: the wake on a tap has to reach the same tone that later
  // plays.
  const tone = createWebTone()
  // The bundle that got this far runs: keep it, or the plugin rolls it back.
  LiveUpdate.ready().catch((e: unknown) => console.warn('[updater] ready not reported', e))
  // Nothing from here on is awaited. The address lookup and the in-app face capture are imported
  // when first needed, not while the platform is put together.
  return {
    storage,
    transport: createWebTransport(),
    system: createNativeSystem({ platform: os, model: device.model, appVersion: appInfo.version, orientation: ScreenOrientation }),
    location: createNativeLocation({
      geolocation: Geolocation,
      // Android's WebView locates through the system's providers under the app's own permission;
      // iOS needs no second way, and its WebView would ask the driver once more.
      webview: os === 'android' && typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null,
      // A failed import rejects just as a failed lookup does; the location service logs it and
      // still answers with the fix, without an address.
      geocoder: (lat, lng) => import('../web/map/geocodeHook').then((m) => m.lookupAddress(lat, lng)),
    }),
    media: createNativeMedia({ camera: Camera }),
    // The shell's uploads go through the web transport, which reads the web store's pictures.
    pictures: webPictures,
    permission: createNativePermission({ camera: Camera, geolocation: Geolocation, notifications: LocalNotifications }),
    phone: createNativePhone(AppLauncher),
    clipboard: createNativeClipboard(Clipboard),
    ui: createWebUi(),
    app,
    external: createNativeExternal(AppLauncher),
    alert: createNativeAlert({
      haptics: Haptics,
      tts: TextToSpeech,
      notifications: LocalNotifications,
      isActive: app.isActive,
      // Wrapped in a function so that play is called on tone itself; passed bare it would lose its
      // this.
      tone: () => tone.play(),
      wakeTone: () => tone.wake(),
    }),
    push: createNativePush(DriverPush, {
      android: os === 'android',
      // Push asks through the local notifications plugin, as the alert's prepare does, so both
      // rest on the same notification permission.
      requestPermission: () => LocalNotifications.requestPermissions(),
      relay: createWebPush({ getToken: () => String(storage.get<unknown>(TOKEN_KEY) ?? '') }),
    }),
    face: createNativeFace(DriverFace, { inApp: () => import('../web/face').then((m) => m.createWebFace()) }),
    updater: createNativeUpdater({
      platform: os,
      packageId: appInfo.id,
      liveUpdate: LiveUpdate,
      filesystem: Filesystem,
      fileOpener: FileOpener,
      app: App,
      launcher: AppLauncher,
      // Evaluated when the updater asks, so it judges the page as it stands at that moment.
      hasUnsavedInput: () => hasUnsavedInput(document),
      onBackground: (cb) => void app.onBackground(cb),
    }),
  }
}
