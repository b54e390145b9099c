// The built app as the Android or iOS shell runs it: Capacitor's own native bridge script, injected
// before the app as the shell does, with the native side played by a small fake that keeps
// the phone's preferences and secure store and records every plugin call. The app's own push and
// face plugins answer as the shipped shells do, without the vendors' SDKs: "unavailable".
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, sharedBrowser, toWgs84, DEFAULT_POSITION } from './harness'

const require = createRequire(import.meta.url)
const BRIDGES = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
}
const bridge = (os: keyof typeof BRIDGES): string => readFileSync(require.resolve(BRIDGES[os]), 'utf8')

/** What the fake native side holds, as the page left it. */
export interface ShellState {
  prefs: Record<string, string>
  secure: Record<string, string>
  /** "Plugin.method {options}" in call order. */
  calls: string[]
}

export interface ShellApp {
  page: Page
  context: BrowserContext
  errors: string[]
  /** "METHOD url" of every request the page sent, from its first. */
  requests: string[]
  state(): Promise<ShellState>
  /** Sends a plugin event, as the native side would (e.g. DriverPush messageReceived). */
  emit(plugin: string, event: string, data: unknown): Promise<void>
  /** The Android back key: the shell reports it with whether the WebView could go back. */
  pressBack(): Promise<void>
  close(): Promise<void>
}

/**
 * How the phone answers the geolocation plugin: with a fix, or as a phone without Google Play
 * services does (most phones sold in China). The WebView's own geolocation answers either way,
 * with the app's location permission granted.
 */
export type ShellLocation = 'fused' | 'no-play-services'

/** The secure store's own key for a value the app keeps under `key`. */
export const secureKey = (key: string): string => 'capacitor-storage_' + key

// Methods the fake native side answers; everything else is refused as the shell would
// refuse a plugin it does not have.
const PLUGINS: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'setSynchronizeKeychain', 'getPrefixedKeys', 'clearItemsWithPrefix'],
  App: ['getInfo', 'exitApp', 'getState'],
  DriverFace: ['getMetaInfo', 'verify'],
  Device: ['getInfo', 'getId'],
  LiveUpdate: ['ready', 'reload', 'setNextBundle', 'downloadBundle'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  DriverPush: ['register', 'addAlias', 'removeAlias', 'createChannel', 'notificationsEnabled', 'openNotificationSettings'],
  LocalNotifications: ['schedule', 'checkPermissions', 'requestPermissions'],
}

interface Seed {
  os: 'android' | 'ios'
  prefs: Record<string, string>
  secure: Record<string, string>
  plugins: Record<string, string[]>
  position: { latitude: number; longitude: number }
  location: ShellLocation
}

function fakeNative(seed: Seed): void {
  const KEY = '__shell_state'
  const saved = sessionStorage.getItem(KEY)
  const state: ShellState = saved ? JSON.parse(saved) : { prefs: seed.prefs, secure: seed.secure, calls: [] }
  const save = (): void => sessionStorage.setItem(KEY, JSON.stringify(state))
  save()
  const listeners: Record<string, string[]> = {}
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }
  // A plugin's call.reject(message, code), as the bridge hands it back.
  const refuse = (message: string, code?: string): never => {
    throw Object.assign(new Error(message), { code })
  }
  const handle = (c: Call): unknown => {
    const o = c.options
    switch (`${c.pluginId}.${c.methodName}`) {
      case 'Preferences.keys':
        return { keys: Object.keys(state.prefs) }
      case 'Preferences.get':
        return { value: state.prefs[o.key as string] ?? null }
      case 'Preferences.set':
        state.prefs[o.key as string] = o.value as string
        return {}
      case 'Preferences.remove':
        delete state.prefs[o.key as string]
        return {}
      case 'SecureStorage.internalGetItem':
        return { data: state.secure[o.prefixedKey as string] ?? null }
      case 'SecureStorage.internalSetItem':
        state.secure[o.prefixedKey as string] = o.data as string
        return {}
      case 'SecureStorage.internalRemoveItem': {
        const had = o.prefixedKey as string in state.secure
        delete state.secure[o.prefixedKey as string]
        return { success: had }
      }
      case 'App.getInfo':
        return { id: 'com.lumtar.driver', name: 'Lumtar物流', version: '1.0.0', build: '1000000' }
      case 'Device.getInfo':
        return { platform: seed.os, model: 'Shell Phone', operatingSystem: seed.os, osVersion: '17', manufacturer: 'Test', isVirtual: true, webViewVersion: '120' }
      case 'LiveUpdate.ready':
        return { currentBundleId: null, previousBundleId: null, rollback: false }
      case 'Geolocation.getCurrentPosition':
        // The plugin's fused provider comes with Google Play services only.
        if (seed.location === 'no-play-services') refuse('Google Play Services error.', 'OS-PLUG-GLOC-0015')
        return { timestamp: Date.now(), coords: { ...seed.position, accuracy: 10, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { location: 'granted', coarseLocation: 'granted' }
      // The vendor SDKs are the operator's to link in: as shipped, their calls are unavailable.
      case 'DriverPush.register':
      case 'DriverPush.addAlias':
      case 'DriverPush.removeAlias':
        return refuse('push SDK not linked into this build', 'UNAVAILABLE')
      case 'DriverPush.createChannel':
        if (!o.id || !o.name) refuse('id and name are required')
        return {}
      case 'DriverPush.notificationsEnabled':
        return { enabled: true }
      case 'DriverFace.getMetaInfo':
        return refuse('face SDK not linked into this build', 'UNAVAILABLE')
      case 'DriverFace.verify':
        if (!o.certifyId) refuse('certifyId is required')
        return refuse('face SDK not linked into this build', 'UNAVAILABLE')
      case 'LocalNotifications.checkPermissions':
      case 'LocalNotifications.requestPermissions':
        return { display: 'granted' }
      case 'LocalNotifications.schedule':
        return { notifications: [] }
      default:
        if (seed.plugins[c.pluginId]?.includes(c.methodName)) return {}
        return refuse(`${c.pluginId}.${c.methodName} not in this shell`, 'UNIMPLEMENTED')
    }
  }
  const w = window as unknown as Record<string, unknown>
  const receive = (c: Call): void => {
    if (c.pluginId === 'Console') return
    state.calls.push(`${c.pluginId}.${c.methodName} ${JSON.stringify(c.options ?? {})}`)
    if (c.methodName === 'addListener') {
      // Kept open: the callback answers every event of this name.
      const k = `${c.pluginId}:${c.options.eventName as string}`
      ;(listeners[k] ??= []).push(c.callbackId)
      save()
      return
    }
    let result: Record<string, unknown>
    try {
      result = { success: true, data: handle(c) ?? {} }
    } catch (e) {
      const { message, code } = e as Error & { code?: string }
      result = { success: false, error: code ? { message, code } : { message } }
    }
    save()
    const cap = w.Capacitor as { fromNative(r: unknown): void }
    setTimeout(() => cap.fromNative({ callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName, ...result }), 0)
  }
  // Android hands the bridge JSON text; iOS a message object, among others of its own.
  if (seed.os === 'android') w.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json) as Call) }
  else w.webkit = { messageHandlers: { bridge: { postMessage: (m: Call & { type?: string }) => m.type === 'message' && receive(m) } } }
  w.__shellEmit = (plugin: string, event: string, data: unknown) => {
    const cap = w.Capacitor as { fromNative(r: unknown): void }
    for (const callbackId of listeners[`${plugin}:${event}`] ?? []) cap.fromNative({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data })
  }
  const promise = (name: string) => ({ name, rtype: 'promise' })
  w.Capacitor = {
    PluginHeaders: Object.entries(seed.plugins).map(([name, methods]) => ({
      name,
      methods: [...methods.map(promise), { name: 'addListener', rtype: 'callback' }, promise('removeListener'), promise('removeAllListeners')],
    })),
  }
}

export interface ShellOptions {
  os?: 'android' | 'ios'
  prefs?: Record<string, string>
  secure?: Record<string, string>
  location?: ShellLocation
}

export async function openInShell(opts: ShellOptions = {}): Promise<ShellApp> {
  const root = baseUrl()
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    // The WebView's own geolocation, allowed through the app's location permission.
    geolocation: { ...toWgs84(DEFAULT_POSITION), accuracy: 30 },
    permissions: ['geolocation'],
    reducedMotion: 'reduce',
  })
  const os = opts.os ?? 'android'
  const seed: Seed = {
    os,
    prefs: opts.prefs ?? {},
    secure: opts.secure ?? {},
    plugins: PLUGINS,
    position: toWgs84(DEFAULT_POSITION),
    location: opts.location ?? 'fused',
  }
  await context.addInitScript({ content: `(${fakeNative.toString()})(${JSON.stringify(seed)});\n${bridge(os)}` })
  const page = await context.newPage()
  const errors: string[] = []
  const requests: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`))
  await page.goto(root + '/')
  const emit: ShellApp['emit'] = (plugin, event, data) =>
    page.evaluate(([p, e, d]) => (window as unknown as { __shellEmit(p: unknown, e: unknown, d: unknown): void }).__shellEmit(p, e, d), [plugin, event, data] as const)
  return {
    page,
    context,
    errors,
    requests,
    state: () => page.evaluate(() => JSON.parse(sessionStorage.getItem('__shell_state') ?? '{}') as ShellState),
    emit,
    async pressBack() {
      // What the WebView reports as canGoBack: an entry of this tab before the current one.
      const canGoBack = await page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack)
      await emit('App', 'backButton', { canGoBack })
    },
    close: () => context.close(),
  }
}
