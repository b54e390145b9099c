// Operations every page inherits (usePage binds them to the page).
import { platform } from '@/platform'
import type { PageContext } from './context'
import { topPage } from './stack'

export const REFRESH_MAP_KEY = 'refreshPageMap'
export type RefreshMap = Record<string, boolean>

function normalisePath(path: string): string {
  return '/' + path.trim().replace(/^\/+/, '').split('?')[0]
}

function readRefreshMap(): RefreshMap {
  const m = platform.storage.get<unknown>(REFRESH_MAP_KEY)
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as RefreshMap) : {}
}

/** Marks a page so that its next isNeedRefreshPage runs its init. */
export function setPageRefresh(path: string): void {
  const map = readRefreshMap()
  map[normalisePath(path)] = true
  platform.storage.set(REFRESH_MAP_KEY, map)
}

/** Runs init on the page's first show and whenever its path is marked; true when it ran. */
export function runRefreshCheck(page: Pick<PageContext, 'route' | 'pageFirstLoad'>, init?: () => unknown): boolean {
  const path = normalisePath(page.route)
  const map = readRefreshMap()
  if (!((map[path] && init) || page.pageFirstLoad)) return false
  page.pageFirstLoad = false
  init?.()
  map[path] = false
  platform.storage.set(REFRESH_MAP_KEY, map)
  return true
}

/** "/" + the top page's path, or undefined on an empty stack. */
export function getCurrentPagePath(): string | undefined {
  const top = topPage()
  return top ? '/' + top.route : undefined
}

/** A JSON round trip: functions and undefined fields drop out, dates become text. */
export function cloneDeep<T>(value: T): T {
  // undefined, a function or a symbol has no JSON text: nothing comes back.
  const text = JSON.stringify(value)
  return (text === undefined ? undefined : JSON.parse(text)) as T
}

export function openLocation(_latitude?: number, _longitude?: number): void {
  platform.ui.toast('服务暂时不可用')
}

/** One position fix, or undefined when the platform fails. */
export async function getLocation(): Promise<{ longitude: number; latitude: number } | undefined> {
  try {
    const fix = await platform.location.getPosition({ type: 'gcj02' })
    return { longitude: fix.longitude, latitude: fix.latitude }
  } catch {
    return undefined
  }
}

export function callPhone(phoneNumber?: string | number | null): void {
  if (phoneNumber === undefined || phoneNumber === null || String(phoneNumber).trim() === '') return
  platform.phone.call(String(phoneNumber).trim())
}

export async function copy(value?: unknown): Promise<void> {
  if (value === undefined || value === null) return
  try {
    await platform.clipboard.copy(String(value))
    platform.ui.toast('复制成功')
  } catch {
    platform.ui.toast('复制失败')
  }
}

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
const TITLE = '目的地'

/** The link that opens a map app at the point (latitude first), not yet encoded. */
export function mapAppLink(app: (typeof MAP_APPS)[number], lat: number | string, lng: number | string, ios: boolean): string {
  switch (app) {
    case '腾讯地图':
      return `qqmap://map/geocoder?coord=${lat},${lng}&referer=xxx`
    case '百度地图':
      return ios
        ? `baidumap://map/marker?location=${lat},${lng}&title=${TITLE}&content=${TITLE}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
        : `baidumap://map/marker?location=${lat},${lng}&title=${TITLE}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
    case '高德地图':
      return ios
        ? `iosamap://viewMap?sourceApplication=applicationName&poiname=${TITLE}&lat=${lat}&lon=${lng}&dev=0`
        : `androidamap://viewMap?sourceApplication=appname&poiname=${TITLE}&lat=${lat}&lon=${lng}&dev=0`
  }
}

/** Lets the driver pick a map app and opens it at the point. */
export async function toMapAPP(latitude: number | string, longitude: number | string): Promise<void> {
  const index = await platform.ui.actionSheet({ title: '选择地图应用', itemList: [...MAP_APPS], cancelText: '取消' })
  if (index === null || index < 0 || index >= MAP_APPS.length) return
  const ios = platform.system.info().platform === 'ios'
  const url = encodeURI(mapAppLink(MAP_APPS[index], latitude, longitude, ios))
  const taken = await platform.external.openUrl(url).catch(() => false)
  if (!taken) await platform.ui.modal({ content: '本机未安装指定的地图应用', showCancel: false })
}
