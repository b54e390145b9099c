// Compiled-in settings, from Vite env at build time (.env holds the demo defaults).
const env = import.meta.env

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}
function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

/** Driver API server: scheme and host, no trailing slash. */
export const API_ROOT: string = trimSlash(env.VITE_API_ROOT || 'http://127.0.0.1:8787')
/** Update packages; the announced package path is appended unchanged. */
export const APP_DOWNLOAD: string = withSlash(env.VITE_APP_DOWNLOAD || API_ROOT + '/download/')
/** File host; a stored file path (no leading "/") is appended to show it. */
export const VITE_IMG_BASEURL: string = withSlash(env.VITE_IMG_BASEURL || API_ROOT + '/files/')
/** Web map access key; empty means the offline map. */
export const MAP_KEY: string = env.VITE_MAP_KEY || ''
/** Face-verification scene ids: real-person check and queue verification. */
export const FACE_SCENE_ID: string = env.VITE_FACE_SCENE_ID || ''
export const FACE_CONTRAST_SCENE_ID: string = env.VITE_FACE_CONTRAST_SCENE_ID || ''
export const HOTLINE: string = env.VITE_HOTLINE || ''
export const APP_STORE_ID: string = env.VITE_APP_STORE_ID || ''
export const FILING_TEXT: string = env.VITE_FILING_TEXT || ''
/** Where the filing line leads. */
export const FILING_LOOKUP_URL: string = env.VITE_FILING_LOOKUP_URL || 'https://beian.miit.gov.cn/'
export const NETWORK_TIMEOUT = 60000
/** Shortage against the waybill's load that a weighing may show before it is flagged, in per cent. */
export const WEIGHT_TOLERANCE_PERCENT: number = readPercent(env.VITE_WEIGHT_TOLERANCE_PERCENT, 0.3)

function readPercent(raw: string | undefined, fallback: number): number {
  const n = Number(raw)
  return raw !== undefined && raw.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}
