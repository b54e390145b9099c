// Updates in a shell. A resource package (.wgt, a zip of the web build) goes through the live
// update plugin and takes effect at the next start, or at a restart that cannot lose input.
// A native package is downloaded with progress and handed to Android's installer; iOS
// installs only from its App Store.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { UpdaterService } from '@/platform/types'
import { DownloadError } from '../web/updater'

export const APK_TYPE = 'application/vnd.android.package-archive'
const RESOURCE_EXT = /\.(wgt|zip)$/i

export interface NativeUpdaterDeps {
  platform: 'android' | 'ios'
  /** The Android package name, for its store page. */
  packageId: string
  liveUpdate: Pick<LiveUpdatePlugin, 'downloadBundle' | 'setNextBundle' | 'reload' | 'addListener'>
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'deleteFile' | 'addListener'>
  fileOpener: Pick<FileOpenerPlugin, 'open'>
  app: Pick<AppPlugin, 'exitApp'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  /** Whether a reload now would throw away what the driver typed. */
  hasUnsavedInput: () => boolean
  onBackground: (cb: () => void) => void
  /** The shells' download folder; the caches directory by default. */
  directory?: string
  now?: () => number
}

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1) || 'package'
}

/** A status number out of a plugin's error text ("... 404 ..."), 0 when it has none. */
function statusOf(e: unknown): number {
  const msg = e instanceof Error ? e.message : String(e)
  const m = /\b([1-5]\d\d)\b/.exec(msg)
  return m ? Number(m[1]) : 0
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** A text field or area that holds something, or has the focus. */
export function hasUnsavedInput(doc: Document = document): boolean {
  const active = doc.activeElement as HTMLElement | null
  if (active && (active.isContentEditable || /^(INPUT|TEXTAREA)$/.test(active.tagName))) return true
  const fields = doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'textarea, input:not([type=hidden]):not([type=button]):not([type=submit]):not([type=checkbox]):not([type=radio]):not([type=file])',
  )
  return Array.from(fields).some((f) => !f.readOnly && !f.disabled && f.value.trim() !== '')
}

export function createNativeUpdater(deps: NativeUpdaterDeps): UpdaterService {
  const now = deps.now ?? Date.now
  const directory = (deps.directory ?? 'CACHE') as NonNullable<Parameters<FilesystemPlugin['downloadFile']>[0]['directory']>
  /** "_downloads/<name>" → what install needs: a bundle id or a native file URI. */
  const bundles = new Map<string, string>()
  const files = new Map<string, string>()
  let reloadPending = false

  function reloadWhenSafe(): void {
    if (deps.hasUnsavedInput()) {
      reloadPending = true
      return
    }
    reloadPending = false
    deps.liveUpdate.reload().catch((e: unknown) => console.warn('[updater] reload failed', e))
  }
  // A restart put off for the driver's input is taken the next time the app leaves the screen.
  deps.onBackground(() => {
    if (reloadPending) reloadWhenSafe()
  })

  async function downloadBundle(url: string, path: string, onProgress: (p: number) => void): Promise<string> {
    const bundleId = `${fileName(url).replace(RESOURCE_EXT, '')}-${now()}`
    const handle = await deps.liveUpdate.addListener('downloadBundleProgress', (e) => {
      if (e.bundleId === bundleId && e.progress > 0) onProgress(Math.min(100, e.progress * 100))
    })
    try {
      await deps.liveUpdate.downloadBundle({ url, bundleId, artifactType: 'zip' })
    } catch (e) {
      throw new DownloadError(statusOf(e), message(e))
    } finally {
      void handle.remove()
    }
    bundles.set(path, bundleId)
    return path
  }

  async function downloadFile(url: string, path: string, onProgress: (p: number) => void): Promise<string> {
    // A package left from an earlier download would otherwise be taken for this one.
    await deps.filesystem.deleteFile({ path, directory }).catch(() => undefined)
    const handle = await deps.filesystem.addListener('progress', (p) => {
      if (p.url === url && p.contentLength > 0 && p.bytes > 0) onProgress(Math.min(100, (p.bytes / p.contentLength) * 100))
    })
    let uri: string | undefined
    try {
      uri = (await deps.filesystem.downloadFile({ url, path, directory, progress: true, recursive: true })).path
    } catch (e) {
      throw new DownloadError(statusOf(e), message(e))
    } finally {
      void handle.remove()
    }
    if (!uri) throw new DownloadError(0, 'download wrote no file')
    files.set(path, uri)
    return path
  }

  return {
    download(url, onProgress) {
      const path = '_downloads/' + fileName(url)
      return RESOURCE_EXT.test(path) ? downloadBundle(url, path, onProgress) : downloadFile(url, path, onProgress)
    },
    async install(path) {
      const bundleId = bundles.get(path)
      if (bundleId) {
        await deps.liveUpdate.setNextBundle({ bundleId })
        bundles.delete(path)
        return
      }
      const uri = files.get(path)
      if (!uri) throw new Error('安装包不存在: ' + path)
      if (deps.platform !== 'android') throw new Error('iOS 只能从 App Store 安装')
      // The installer reads the file after this call returns: it stays until the next download.
      await deps.fileOpener.open({ filePath: uri, contentType: APK_TYPE })
    },
    restart() {
      reloadWhenSafe()
    },
    quit() {
      deps.app.exitApp().catch((e: unknown) => console.warn('[updater] quit failed', e))
    },
    openAppStore(appId) {
      const url = deps.platform === 'ios' ? 'itms-apps://itunes.apple.com/app/id' + appId : 'market://details?id=' + deps.packageId
      deps.launcher.openUrl({ url }).catch((e: unknown) => console.warn('[updater] store not opened', e))
    },
  }
}
