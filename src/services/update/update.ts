// Self-update: a silent resource update, and a native update offered in a dialog.
import { getLastApp } from '@/api'
import type { UpdateAnnouncement } from '@/api/types'
import { APP_DOWNLOAD, APP_STORE_ID } from '@/config'
import { platform } from '@/platform'
import { openProgressOverlay } from './progressOverlay'
import { isFreshLaunch } from '@/runtime/appState'
import { whenNoUnsavedInput } from '@/utils/unsaved'
import {
  downloadStatus,
  errorJson,
  newerVersion,
  planUpdate,
  progressDone,
  progressText,
} from './updatePlan'

/** The newest native version already seen by a check. */
export const SEEN_VERSION_KEY = 'v'
/** The resource version last installed here; the web build cannot report a resource it did not ship with. */
export const RESOURCE_VERSION_KEY = 'resourceVersion'
export const RESOURCE_START_DELAY_MS = 1000

let checking = false
let resourceBusy = false
let appDownloading = false

function installedResourceVersion(): string {
  const built = import.meta.env.VITE_RESOURCE_VERSION || platform.system.info().appVersion
  const stored = platform.storage.get<unknown>(RESOURCE_VERSION_KEY)
  return newerVersion(built, typeof stored === 'string' ? stored : undefined)
}

/** Runs at launch and at every return to the foreground; never throws. */
export async function checkUpdate(): Promise<void> {
  if (checking) return
  checking = true
  let offer: Offer | null = null
  try {
    offer = await runCheck()
  } catch (e) {
    console.warn('[update] check stopped', e)
  } finally {
    // The dialog is not part of the check: another dialog may take its place on screen and
    // leave it unanswered for good, and that must not stop the checks that come after.
    checking = false
  }
  if (offer) await offerNative(offer)
}

interface Offer {
  announcement: UpdateAnnouncement
  forced: boolean
}

async function runCheck(): Promise<Offer | null> {
  const info = platform.system.info()
  const installedResource = installedResourceVersion()
  let announcement: UpdateAnnouncement | null | undefined
  try {
    announcement = (await getLastApp()).data
  } catch {
    // The request layer has told the driver.
    return null
  }
  if (!announcement || typeof announcement !== 'object') return null
  const seen = platform.storage.get<unknown>(SEEN_VERSION_KEY)
  const plan = planUpdate({
    os: info.platform,
    installedNative: info.appVersion,
    installedResource,
    seen: seen === undefined || seen === null ? undefined : String(seen),
    freshLaunch: isFreshLaunch(),
    announcement,
  })
  if (plan.resourcePath && announcement.wgtVersion) installResource(plan.resourcePath, announcement.wgtVersion)
  if (plan.rememberSeen) platform.storage.set(SEEN_VERSION_KEY, plan.rememberSeen)
  return plan.offer ? { announcement, forced: plan.forced } : null
}

async function offerNative({ announcement, forced }: Offer): Promise<void> {
  try {
    const confirmed = await platform.ui.modal({
      title: '更新版本',
      content: announcement.remark ?? '',
      confirmText: '确认升级',
      showCancel: !forced,
    })
    if (confirmed) startNativeUpdate(announcement.appPackPath ?? '')
    else if (forced) {
      platform.updater.quit()
    }
  } catch (e) {
    console.warn('[update] offer stopped', e)
  }
}

/** The native update as the check's dialog starts it: the package on Android, the store elsewhere. */
export function startNativeUpdate(packPath: string): void {
  if (platform.system.info().platform === 'android') void downloadApp(packPath)
  else openAppStore()
}

/** The app's page in the store. */
export function openAppStore(): void {
  platform.updater.openAppStore(APP_STORE_ID)
}

/** Downloads the full package with the progress overlay and hands it to the installer. */
export async function downloadApp(packPath: string): Promise<void> {
  const updater = platform.updater
  if (!packPath || appDownloading) return
  appDownloading = true
  const overlay = openProgressOverlay('开始下载')
  let file: string
  try {
    file = await updater.download(APP_DOWNLOAD + packPath, (percent) => {
      const text = progressText(percent)
      if (!text) return
      overlay.setText(text)
      if (progressDone(percent)) overlay.close()
    })
  } catch (e) {
    overlay.close()
    appDownloading = false
    platform.ui.toast('下载升级包失败，请手动去站点下载安装，错误码: ' + downloadStatus(e))
    return
  }
  // A download that never told its size would otherwise leave the overlay up.
  overlay.close()
  try {
    await updater.install(file)
  } catch (e) {
    platform.ui.toast('安装升级包失败:' + errorJson(e))
  } finally {
    appDownloading = false
  }
}

/** Downloads and installs a resource package; the driver sees nothing of it. */
export function installResource(packPath: string, version: string): void {
  if (resourceBusy) return
  resourceBusy = true
  setTimeout(() => {
    void runResourceInstall(packPath, version).finally(() => {
      resourceBusy = false
    })
  }, RESOURCE_START_DELAY_MS)
}

async function runResourceInstall(packPath: string, version: string): Promise<void> {
  const updater = platform.updater
  let file: string
  try {
    file = await updater.download(APP_DOWNLOAD + packPath, () => undefined)
  } catch (e) {
    console.warn('[update] resource download failed', downloadStatus(e))
    return
  }
  // Installing reloads the app: never under a form that holds unsaved input.
  await whenNoUnsavedInput()
  // Installing may reload the app at once, and nothing else tells a reloaded app which
  // resource it runs: note the version first, and install only when the note stuck, or
  // a storage that cannot write would reload the app for ever.
  const previous = platform.storage.get<unknown>(RESOURCE_VERSION_KEY)
  platform.storage.set(RESOURCE_VERSION_KEY, version)
  if (platform.storage.get<unknown>(RESOURCE_VERSION_KEY) !== version) {
    console.warn('[update] resource version cannot be kept; package not installed')
    return
  }
  try {
    await updater.install(file)
  } catch (e) {
    if (previous === undefined) platform.storage.remove(RESOURCE_VERSION_KEY)
    else platform.storage.set(RESOURCE_VERSION_KEY, previous)
    console.warn('[update] resource install failed', errorJson(e))
    return
  }
  if (platform.system.info().platform === 'ios') updater.restart()
}
