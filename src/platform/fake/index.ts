// A platform for tests: every service records what the app asked of it and
// answers from queues and values the test sets beforehand.
import { installPlatform } from '@/platform'
import type {
  ActionSheetOptions,
  FaceMeta,
  ModalOptions,
  PickedImage,
  Platform,
  PlatformName,
  PositionFix,
  PushPayload,
  SystemInfo,
  TransportRequest,
  TransportResponse,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'
import { FakeTransport } from './transport'
import { readStored, toStored } from '../web/storageCodec'

export { FakeTransport } from './transport'
export type { FakeReply, FakeEnvelope } from './transport'

/**
 * System details sit at the top level beside `storage`, so `{ model: 'X', storage: { k: 'v' } }`
 * changes one detail and fills one key.
 */
export interface FakePlatformOptions extends Partial<SystemInfo> {
  platform?: PlatformName
  /** Initial storage content, written through the same rules as `storage.set`. */
  storage?: Record<string, unknown>
}

/**
 * Shared by every fake that keeps the default, which is why `getPosition` builds a new object
 * instead of returning this one.
 */
const DEFAULT_FIX: PositionFix = {
  latitude: 29.56,
  longitude: 106.58,
  address: { province: '重庆市', city: '重庆市', district: '渝中区', street: '解放碑街道', adcode: '500103' },
}

/**
 * Tests steer this class through its public fields and read the records back from them. Queued
 * answers (`modalAnswers`, `actionSheetAnswers`) are used up one per call, while the `next...`
 * values stay until changed. An `Error` placed in a `next...` field makes the matching call reject
 * with it. Records belong to the instance, so a new fake starts blank.
 */
export class FakePlatform implements Platform {
  /** Every theme colour set, in order; the last one is on screen. */
  themeColors: string[] = []
  /** Every toast text in order. */
  toasts: string[] = []
  toastOptions: Array<{ text: string; icon?: string; duration?: number }> = []
  loadingVisible = false
  loadingTexts: string[] = []
  /** Answers for modal(); when empty, modals are confirmed. */
  modalAnswers: boolean[] = []
  modals: ModalOptions[] = []
  /** Answers for actionSheet(); when empty, the first item is chosen. */
  actionSheetAnswers: Array<number | null> = []
  actionSheets: ActionSheetOptions[] = []
  /**
   * Holds strings for plain values and parsed copies for objects, as `storage.set` leaves them;
   * `storage.get` relies on that difference to choose how to read a value back.
   */
  storageData = new Map<string, unknown>()
  /** URLs handed to external.openUrl. */
  opened: string[] = []
  /** What openUrl answers: false means no app took the link. */
  openUrlAnswer = true
  calls: string[] = []
  copied: string[] = []
  /** When set, clipboard.copy rejects with it. */
  copyError: Error | null = null
  /** Answer of every getPosition call until changed. */
  nextPosition: PositionFix | Error = DEFAULT_FIX
  positionRequests: Array<{ type: 'wgs84' | 'gcj02'; geocode?: boolean }> = []
  /** Answer of every pickImages call until changed. */
  nextImages: PickedImage[] | Error = [{ path: 'blob:fake/photo-1', size: 2048, name: 'photo-1.jpg' }]
  pickRequests: Array<{ sourceType: Array<'camera' | 'album'>; count: number }> = []
  androidPermissionAnswer = 1
  /**
   * Answers by permission name; a name not listed here counts as true.
   */
  iosPermissionAnswers: Record<string, boolean> = {}
  permissionRequests: string[][] = []
  iosPermissionQueries: string[] = []
  /** 'vibrate:200,100', 'beep' and 'speak:<text>' in order. */
  alerts: string[] = []
  portraitLocked = false
  systemInfo: SystemInfo
  aliases: string[] = []
  notificationsOn = true
  notificationSettingsOpened = 0
  pushRegistered = 0
  nextFaceMeta: FaceMeta | Error = { metaInfo: 'fake-meta-info' }
  nextFaceResult: { code: number; message?: string } | Error = { code: 1000 }
  faceVerifications: { certifyId: string; sceneId?: string }[] = []
  /** Download answer: a local file path, or an error. */
  nextDownload: string | Error = '_downloads/package.apk'
  downloads: string[] = []
  installs: string[] = []
  installError: Error | null = null
  restarts = 0
  quits = 0
  exits = 0
  appStoreOpened: string[] = []

  readonly transport = new FakeTransport()

  private foregroundListeners = new Set<() => void>()
  private backgroundListeners = new Set<() => void>()
  private pushListeners = new Set<(p: PushPayload) => void>()

  constructor(opts: FakePlatformOptions = {}) {
    // Taking `storage` out first keeps the initial content from ending up among the system
    // details.
    const { storage, ...info } = opts
    this.systemInfo = {
      platform: 'android',
      model: 'Fake Phone',
      appVersion: '1.0.0',
      statusBarHeight: 0,
      safeAreaBottom: 0,
      screenWidth: 375,
      screenHeight: 812,
      ...info,
    }
    // Field initialisers run before the constructor body, so `storage` is usable here although it
    // is declared further down.
    for (const [k, v] of Object.entries(storage ?? {})) this.storage.set(k, v)
  }

  readonly storage: Platform['storage'] = {
    get: <T = string>(key: string): T | undefined => {
      const raw = this.storageData.get(key)
      if (raw === undefined) return undefined
      // Same rules as the web storage, so fakes and phones agree on types.
      return (typeof raw === 'string' ? readStored(raw) : structuredClone(raw)) as T
    },
    // A value for which `toStored` gives undefined removes the key. An object is kept as the parse
    // of its stored text, so later changes to the caller's object don't reach the storage, and
    // anything JSON can't carry is lost, as it would be in text.
    set: (key: string, value: unknown): void => {
      const text = toStored(value)
      if (text === undefined) this.storageData.delete(key)
      else this.storageData.set(key, typeof value === 'object' && value !== null ? JSON.parse(text) : text)
    },
    remove: (key: string): void => {
      this.storageData.delete(key)
    },
  }

  readonly system: Platform['system'] = {
    // Hands out a copy, so a caller can't alter `systemInfo`; a test that changes the field is
    // seen from the next call on.
    info: () => ({ ...this.systemInfo }),
    lockPortrait: () => {
      this.portraitLocked = true
    },
    // Calls back at once with the current state, before the caller holds the unsubscribe function,
    // and again on every `setOnline`.
    watchOnline: (cb) => {
      this.onlineWatchers.add(cb)
      cb(this.online)
      return () => this.onlineWatchers.delete(cb)
    },
  }

  online = true
  private onlineWatchers = new Set<(online: boolean) => void>()
  /** The phone loses or finds its network. */
  setOnline(online: boolean): void {
    this.online = online
    // Loops over a copy, so a watcher that subscribes or unsubscribes others during the round
    // doesn't change who is told. The old state isn't compared: setting the same value twice
    // notifies twice.
    for (const cb of [...this.onlineWatchers]) cb(online)
  }

  readonly location: Platform['location'] = {
    getPosition: async (opts) => {
      // Recorded before the answer is looked at, so a failed request is counted too.
      this.positionRequests.push({ ...opts })
      const next = this.nextPosition
      if (next instanceof Error) throw next
      const fix: PositionFix = { latitude: next.latitude, longitude: next.longitude }
      // The address is given only when geocoding was asked for, so code that forgets `geocode`
      // finds no address in tests.
      if (opts.geocode && next.address) fix.address = { ...next.address }
      return fix
    },
  }

  readonly media: Platform['media'] = {
    pickImages: async (opts) => {
      this.pickRequests.push({ sourceType: [...opts.sourceType], count: opts.count })
      const next = this.nextImages
      if (next instanceof Error) throw next
      // At least one picture is taken even for a count of 0; with three pictures set and a count
      // of 2, the first two come back. The copies keep callers from changing `nextImages`.
      const picked = next.slice(0, Math.max(1, opts.count)).map((i) => ({ ...i }))
      // A picked picture has bytes behind its handle, as on a phone: its name's.
      for (const i of picked) if (!this.pictureFiles.has(i.path)) this.pictureFiles.set(i.path, new Blob([i.name], { type: 'image/jpeg' }))
      return picked
    },
  }

  /** The bytes behind each local picture handle. */
  pictureFiles = new Map<string, Blob>()
  /**
   * Numbers the adopted pictures so equal names don't collide: adopting `a.jpg` twice gives
   * `blob:fake/adopted-1-a.jpg` and `blob:fake/adopted-2-a.jpg`.
   */
  private adopted = 0

  readonly pictures: Platform['pictures'] = {
    // Rejects for a handle that was never picked or adopted, and for one already released, so a
    // read after `release` shows up in a test.
    read: async (path) => {
      const blob = this.pictureFiles.get(path)
      if (!blob) throw new Error(`picture not readable: ${path}`)
      return blob
    },
    adopt: (blob, name) => {
      const path = `blob:fake/adopted-${++this.adopted}-${name}`
      this.pictureFiles.set(path, blob)
      return path
    },
    release: (path) => {
      this.pictureFiles.delete(path)
    },
  }

  readonly permission: Platform['permission'] = {
    requestAndroidPermission: async (names) => {
      this.permissionRequests.push([...names])
      return this.androidPermissionAnswer
    },
    judgeIosPermission: async (name) => {
      this.iosPermissionQueries.push(name)
      // `??` lets a configured false through; only a name without an answer falls back to true.
      return this.iosPermissionAnswers[name] ?? true
    },
  }

  readonly phone: Platform['phone'] = {
    call: (n) => {
      this.calls.push(n)
    },
  }

  readonly clipboard: Platform['clipboard'] = {
    copy: async (text) => {
      // Checked before recording, so `copied` holds only texts whose copy succeeded.
      if (this.copyError) throw this.copyError
      this.copied.push(text)
    },
  }

  readonly ui: Platform['ui'] = {
    toast: (text, opts) => {
      this.toasts.push(text)
      this.toastOptions.push({ text, ...opts })
      // A toast replaces the loading overlay, as on the phone.
      this.loadingVisible = false
    },
    showLoading: (text) => {
      this.loadingVisible = true
      // A call without text is logged as an empty string, keeping one entry per call.
      this.loadingTexts.push(text ?? '')
    },
    hideLoading: () => {
      this.loadingVisible = false
    },
    modal: async (opts) => {
      this.modals.push({ ...opts })
      // The queue's length decides, so a queued false is returned as a refusal and not taken for
      // an empty queue.
      return this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : true
    },
    actionSheet: async (opts) => {
      this.actionSheets.push({ ...opts, itemList: [...opts.itemList] })
      // null is a valid queued answer, so the length is tested rather than the shifted value.
      if (this.actionSheetAnswers.length) return this.actionSheetAnswers.shift() as number | null
      // With nothing queued and no items to choose from, the answer is null instead of index 0.
      return opts.itemList.length ? 0 : null
    },
    setThemeColor: (color) => {
      this.themeColors.push(color)
    },
  }

  readonly app: Platform['app'] = {
    onForeground: (cb) => {
      this.foregroundListeners.add(cb)
      return () => this.foregroundListeners.delete(cb)
    },
    onBackground: (cb) => {
      this.backgroundListeners.add(cb)
      return () => this.backgroundListeners.delete(cb)
    },
    exit: () => {
      this.exits++
    },
  }

  readonly external: Platform['external'] = {
    openUrl: async (url) => {
      this.opened.push(url)
      return this.openUrlAnswer
    },
  }

  readonly alert: Platform['alert'] = {
    prepare: () => {
      // Recorded in the same list as the sounds, so a test comparing all of `alerts` must expect
      // `prepare` as well.
      this.alerts.push('prepare')
    },
    vibrate: (pattern) => {
      this.alerts.push(`vibrate:${pattern.join(',')}`)
    },
    beep: () => {
      this.alerts.push('beep')
    },
    speak: (text) => {
      this.alerts.push(`speak:${text}`)
    },
  }

  readonly push: NonNullable<Platform['push']> = {
    register: async () => {
      this.pushRegistered++
      return { deviceId: 'fake-device-id' }
    },
    addAlias: async (alias) => {
      // An alias is held once however often it is added.
      if (!this.aliases.includes(alias)) this.aliases.push(alias)
    },
    removeAlias: async (alias) => {
      // Puts a new array in place, so a reference to `aliases` taken earlier doesn't see the
      // removal.
      this.aliases = this.aliases.filter((a) => a !== alias)
    },
    onNotification: (cb) => {
      this.pushListeners.add(cb)
      return () => this.pushListeners.delete(cb)
    },
    notificationsEnabled: async () => this.notificationsOn,
    openNotificationSettings: () => {
      this.notificationSettingsOpened++
    },
  }

  readonly face: NonNullable<Platform['face']> = {
    getMetaInfo: async () => {
      const m = this.nextFaceMeta
      if (m instanceof Error) throw m
      return { ...m }
    },
    verify: async (certifyId, sceneId) => {
      this.faceVerifications.push({ certifyId, sceneId })
      const r = this.nextFaceResult
      if (r instanceof Error) throw r
      return { ...r }
    },
  }

  readonly updater: NonNullable<Platform['updater']> = {
    // An error rejects before any progress is reported. Otherwise both progress calls, 50 then
    // 100, run before `download` even returns its promise, since nothing is awaited.
    download: async (url, onProgress) => {
      this.downloads.push(url)
      const next = this.nextDownload
      if (next instanceof Error) throw next
      onProgress(50)
      onProgress(100)
      return next
    },
    install: async (filePath) => {
      // A failing install leaves no entry in `installs`, unlike a failing download, whose url is
      // already recorded.
      if (this.installError) throw this.installError
      this.installs.push(filePath)
    },
    restart: () => {
      this.restarts++
    },
    quit: () => {
      this.quits++
    },
    openAppStore: (appId) => {
      this.appStoreOpened.push(appId)
    },
  }

  /** Simulates the app coming back to the screen. */
  goForeground(): void {
    // The copy lets a listener unsubscribe itself while the round is running.
    for (const cb of [...this.foregroundListeners]) cb()
  }

  /** Simulates the app leaving the screen. */
  goBackground(): void {
    for (const cb of [...this.backgroundListeners]) cb()
  }

  /** Delivers a push notification to every listener. */
  emitPush(payload: PushPayload): void {
    // Every listener receives the same payload object, so a change made by one is visible to the
    // next.
    for (const cb of [...this.pushListeners]) cb(payload)
  }
}

/** Creates a fake platform, installs it as the running one and returns it. */
export function installFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  // The `platform` proxy looks up the installed platform on each property read, so modules that
  // imported it earlier reach this fake too. A service object they took out before stays the old
  // one.
  const p = new FakePlatform(opts)
  installPlatform(p)
  return p
}

export type { TransportRequest, TransportResponse, UploadRequest, UploadResponse }
