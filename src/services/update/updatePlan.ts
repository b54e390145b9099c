// Decides from the release announcement what an update check does: install resources, offer or force the new app.
import type { UpdateAnnouncement } from '@/api/types'
import type { PlatformName } from '@/platform/types'
import { compareVersion } from '@/utils/version'

export interface UpdateFacts {
  os: PlatformName
  installedNative: string
  installedResource: string
  /** The newest native version an earlier check has already seen (storage `v`). */
  seen: string | undefined
  freshLaunch: boolean
  announcement: UpdateAnnouncement
}

export interface UpdatePlan {
  newestNative: string
  /** Resource package to install silently, when there is one. */
  resourcePath?: string
  /** Value to store as the newest native version seen. */
  rememberSeen?: string
  /** Offer the native update in a dialog. */
  offer: boolean
  forced: boolean
}

export function newestNativeVersion(a: UpdateAnnouncement, os: PlatformName): string {
  return (os === 'android' ? a.appVersion : a.iosVersion) ?? ''
}

export function planUpdate(f: UpdateFacts): UpdatePlan {
  const a = f.announcement
  const newestNative = newestNativeVersion(a, f.os)
  const forced = a.isForce === '1'
  const plan: UpdatePlan = { newestNative, offer: false, forced }
  if (
    f.installedNative === newestNative &&
    a.wgtAppPackPath &&
    a.wgtVersion &&
    compareVersion(f.installedResource, a.wgtVersion) < 0
  ) {
    plan.resourcePath = a.wgtAppPackPath
  }
  if (f.seen !== newestNative) {
    if (newestNative) plan.rememberSeen = newestNative
  } else if (!f.freshLaunch && !forced) {
    return plan
  }
  plan.offer = Boolean(newestNative) && compareVersion(f.installedNative, newestNative) < 0
  return plan
}

/** The newer of two versions; an empty one loses. */
export function newerVersion(a: string | undefined, b: string | undefined): string {
  if (!a) return b ?? ''
  if (!b) return a
  return compareVersion(a, b) < 0 ? b : a
}

/** Overlay text for a download that has received something; null before the first byte. */
export function progressText(percent: number): string | null {
  if (!(percent > 0)) return null
  return '进度:' + percent.toFixed(2) + '%'
}

export function progressDone(percent: number): boolean {
  return Number(percent.toFixed(2)) >= 100
}

/** The HTTP status a failed download carries; 0 when no reply arrived at all. */
export function downloadStatus(err: unknown): number {
  const s = (err as { status?: unknown; statusCode?: unknown } | null)?.status ?? (err as { statusCode?: unknown } | null)?.statusCode
  return typeof s === 'number' ? s : 0
}

/** An error as JSON text; an Error's own fields are not enumerable, so spell them out. */
export function errorJson(err: unknown): string {
  if (err instanceof Error) {
    const extra = Object.fromEntries(Object.entries(err))
    return JSON.stringify({ ...extra, message: err.message })
  }
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}
