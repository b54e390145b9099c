// Page navigation for pages, stores and controls: the stack's moves, the page operations
// every page inherits, and the hand-off of a point to an external map app.
import { toMapAPP } from '@/runtime/pageOps'

export {
  HOME_PAGE,
  TAB_PAGES,
  buildQuery,
  goBack,
  isTabPage,
  relaunch,
  replacePage,
  replaceWithUrl,
  toPage,
  toUrl,
  type PageAnimation,
  type PagePath,
  type QueryParams,
} from '@/runtime/navigation'

export {
  callPhone,
  cloneDeep,
  copy,
  getCurrentPagePath,
  getLocation,
  openLocation,
  setPageRefresh,
  toMapAPP,
} from '@/runtime/pageOps'

/** Lets the driver open the point in an external map app. The address is not needed by the apps' links. */
export function staddress(
  latitude: number | string | null | undefined,
  longitude: number | string | null | undefined,
  _address?: string,
): void {
  const lat = readCoordinate(latitude)
  const lng = readCoordinate(longitude)
  // A record without a point would otherwise open the map off the coast of Africa.
  if (lat === null || lng === null) return
  void toMapAPP(lat, lng)
}

function readCoordinate(v: number | string | null | undefined): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
