// Device services as the pages and stores need them. Pages and stores never
// touch window, navigator, localStorage or fetch directly: they go through these.

export type PlatformName = 'android' | 'ios' | 'web'

export interface StorageService {
  /** Text values come back as stored; objects written with set come back parsed. Absent: undefined. */
  get<T = string>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: sent as query parameters; POST: the JSON body. */
  data?: unknown
}

export interface TransportResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: T
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** A local file handle (see MediaService.pick): an object URL or a key of the media store. */
  filePath: string
  name: string
  formData: Record<string, string | number | boolean>
}

export interface UploadResponse {
  statusCode: number
  /** The raw body text. */
  data: string
}

/** Rejects with a TransportError when no reply arrived (offline, time-out, refused). */
export interface TransportService {
  request<T = unknown>(req: TransportRequest): Promise<TransportResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
}

export interface TransportError {
  errMsg: string
}

export interface SystemInfo {
  platform: PlatformName
  model: string
  appVersion: string
  statusBarHeight: number
  safeAreaBottom: number
  screenWidth: number
  screenHeight: number
}

export interface SystemService {
  info(): SystemInfo
  /** Locks portrait where the platform allows it. */
  lockPortrait(): void
  /** Calls back at once with whether the phone has a network, then on every change; returns the unsubscribe. */
  watchOnline(cb: (online: boolean) => void): () => void
}

export interface AddressLookup {
  province: string
  city: string
  district: string
  street: string
  /** Six-digit district code when known. */
  adcode?: string
}

export interface PositionFix {
  latitude: number
  longitude: number
  address?: AddressLookup
}

export interface LocationService {
  /** One fix in the asked datum; rejects when the platform reports a failure. */
  getPosition(opts: { type: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<PositionFix>
}

export interface PickedImage {
  /** A local handle usable as UploadRequest.filePath and as an <img> src. */
  path: string
  size: number
  name: string
}

export interface MediaService {
  /** Resolves with the picked images; rejects when the driver cancels or the source fails. */
  pickImages(opts: { sourceType: Array<'camera' | 'album'>; count: number }): Promise<PickedImage[]>
}

/** The pictures behind local handles, for a record kept on the phone with its photos. */
export interface PictureStore {
  /** The bytes behind a handle from MediaService.pickImages or from `adopt`; rejects when they are gone. */
  read(path: string): Promise<Blob>
  /** Gives kept bytes a local handle again, usable as UploadRequest.filePath and as an <img> src. */
  adopt(blob: Blob, name: string): string
  /** Lets a handle from `adopt` go once it is no longer shown or sent. */
  release(path: string): void
}

export interface PermissionService {
  /** 1 granted, 0 denied once, -1 denied for ever. */
  requestAndroidPermission(names: string[]): Promise<number>
  judgeIosPermission(name: 'camera' | 'photoLibrary' | 'location' | 'push'): Promise<boolean>
}

export interface PhoneService {
  call(number: string): void
}

export interface ClipboardService {
  /** Rejects when the clipboard refused the text. */
  copy(text: string): Promise<void>
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface UiService {
  /** `position` top keeps a note about a field clear of the field and its dialog. */
  toast(text: string, opts?: { icon?: 'none' | 'success' | 'fail'; duration?: number; position?: 'top' | 'middle' }): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel or dismissal. */
  modal(opts: ModalOptions): Promise<boolean>
  /** Resolves with the chosen index, or null on cancel. */
  actionSheet(opts: ActionSheetOptions): Promise<number | null>
  /** Colours the browser's or the system's bar above the page, to match the page's own bar. */
  setThemeColor(color: string): void
}

export interface AppLifecycleService {
  onForeground(cb: () => void): () => void
  onBackground(cb: () => void): () => void
  /** Leaves the app: a shell closes, a browser goes back past the app's first entry. */
  exit(): void
}

export interface ExternalService {
  /** Opens a URL scheme or web link; resolves false when nothing took it. */
  openUrl(url: string): Promise<boolean>
}

export interface PushPayload {
  command?: string
  lineUpId?: string | number
  [k: string]: unknown
}

export interface PushService {
  /** Starts receiving; the login token authenticates the channel on the web. */
  register(): Promise<{ deviceId: string }>
  addAlias(alias: string): Promise<void>
  removeAlias(alias: string): Promise<void>
  onNotification(cb: (payload: PushPayload) => void): () => void
  /** Android only: whether the notification channel is enabled. */
  notificationsEnabled(): Promise<boolean>
  openNotificationSettings(): void
}

export interface FaceMeta {
  metaInfo: string
}

export interface FaceService {
  getMetaInfo(): Promise<FaceMeta>
  /**
   * Runs the capture for a certify id, in the given scene of the face service (its default
   * scene when absent); resolves with the service's result code.
   */
  verify(certifyId: string, sceneId?: string): Promise<{ code: number; message?: string }>
}

export interface UpdaterService {
  download(url: string, onProgress: (percent: number) => void): Promise<string>
  install(filePath: string): Promise<void>
  restart(): void
  quit(): void
  openAppStore(appId: string): void
}

/** Sound, vibration and speech used to reach a driver who is not looking. */
export interface AlertService {
  /** Readies sound and notifications while the driver's tap still counts (when a number is taken). */
  prepare(): void
  vibrate(pattern: number[]): void
  beep(): void
  speak(text: string): void
}

export interface Platform {
  storage: StorageService
  transport: TransportService
  system: SystemService
  location: LocationService
  media: MediaService
  pictures: PictureStore
  permission: PermissionService
  phone: PhoneService
  clipboard: ClipboardService
  ui: UiService
  app: AppLifecycleService
  external: ExternalService
  alert: AlertService
  push: PushService
  face: FaceService
  updater: UpdaterService
}
