// The built app as the Android or iOS shell runs it: Capacitor's own native bridge script, injected
// before the app as the shell does, with the native side played by a small fake that keeps
// the phone's preferences and secure store and records every plugin call.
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
  state(): Promise<ShellState>
  /** Sends a plugin event, as the native side would (e.g. DriverPush messageReceived). */
  emit(plugin: string, event: string, data: unknown): Promise<void>
  close(): Promise<void>
}

/** The secure store's own key for a value the app keeps under `key`. */
export const secureKey = (key: string): string => 'capacitor-storage_' + key

// Methods the fake native side answers; everything else is refused as the shell would
// refuse a plugin it does not have.
const PLUGINS: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'setSynchronizeKeychain', 'getPrefixedKeys', 'clearItemsWithPrefix'],
  App: ['getInfo', 'exitApp', 'getState'],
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
}

function fakeNative(seed: Seed): void {
  const KEY = '__shell_state'
  const saved = sessionStorage.getItem(KEY)
  const state: ShellState = saved ? JSON.parse(saved) : { prefs: seed.prefs, secure: seed.secure, calls: [] }
  const save = (): void => sessionStorage.setItem(KEY, JSON.stringify(state))
  save()
  const listeners: Record<string, string[]> = {}
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }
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
        return { id: 'com.lumtar.driver', name: 'Lumtar物流', version: '1.0.0', build: '10000' }
      case 'Device.getInfo':
        return { platform: seed.os, model: 'Shell Phone', operatingSystem: seed.os, osVersion: '17', manufacturer: 'Test', isVirtual: true, webViewVersion: '120' }
      case 'LiveUpdate.ready':
        return { currentBundleId: null, previousBundleId: null, rollback: false }
      case 'Geolocation.getCurrentPosition':
        return { timestamp: Date.now(), coords: { ...seed.position, accuracy: 10, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { location: 'granted', coarseLocation: 'granted' }
      case 'DriverPush.register':
        return { deviceId: 'shell-device' }
      case 'DriverPush.notificationsEnabled':
        return { enabled: true }
      case 'LocalNotifications.checkPermissions':
      case 'LocalNotifications.requestPermissions':
        return { display: 'granted' }
      case 'LocalNotifications.schedule':
        return { notifications: [] }
      default:
        if (seed.plugins[c.pluginId]?.includes(c.methodName)) return {}
        throw new Error(`${c.pluginId}.${c.methodName} not in this shell`)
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
      result = { success: false, error: { message: (e as Error).message, code: 'UNIMPLEMENTED' } }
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

export async function openInShell(opts: { os?: 'android' | 'ios'; prefs?: Record<string, string>; secure?: Record<string, string> } = {}): Promise<ShellApp> {
  const root = baseUrl()
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    reducedMotion: 'reduce',
  })
  const os = opts.os ?? 'android'
  const seed: Seed = { os, prefs: opts.prefs ?? {}, secure: opts.secure ?? {}, plugins: PLUGINS, position: toWgs84(DEFAULT_POSITION) }
  await context.addInitScript({ content: `(${fakeNative.toString()})(${JSON.stringify(seed)});\n${bridge(os)}` })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(root + '/')
  return {
    page,
    context,
    errors,
    state: () => page.evaluate(() => JSON.parse(sessionStorage.getItem('__shell_state') ?? '{}') as ShellState),
    emit: (plugin, event, data) =>
      page.evaluate(([p, e, d]) => (window as unknown as { __shellEmit(p: unknown, e: unknown, d: unknown): void }).__shellEmit(p, e, d), [plugin, event, data] as const),
    close: () => context.close(),
  }
}
