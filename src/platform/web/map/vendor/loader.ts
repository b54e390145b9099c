// Loading the vendor's web GL map SDK and its path-animation library.
// Script addresses are deployment settings; the defaults are the vendor's published ones.

export interface ScriptHost {
  /** Adds a script element; exactly one of the callbacks runs. */
  addScript(src: string, onLoad: () => void, onError: (err: Error) => void): void
  /** Where the SDK finds its ready-callback by name. */
  globals: Record<string, unknown>
}

const env = import.meta.env
export const SDK_URL: string = env.VITE_MAP_SDK_URL || 'https://api.map.baidu.com/api?type=webgl&v=1.0'
export const LUSHU_URL: string = env.VITE_MAP_LUSHU_URL || 'https://bj.bcebos.com/v1/mapopen/github/BMapGLLib/Lushu/src/Lushu.min.js'

export const browserScriptHost: ScriptHost = {
  addScript(src, onLoad, onError) {
    const s = document.createElement('script')
    s.src = src
    s.async = true
    s.onload = () => onLoad()
    s.onerror = () => onError(new Error(`script failed: ${src.split('?')[0]}`))
    document.head.appendChild(s)
  },
  globals: globalThis as unknown as Record<string, unknown>,
}

let sdk: Promise<void> | undefined
let lushu: Promise<void> | undefined
let callbackSeq = 0

/** A script that neither runs nor fails (a blocked request, a key the SDK rejects silently) must not hold a map screen for ever. */
export const LOAD_TIMEOUT_MS = 20000

/**
 * Loads the map SDK with the access key. Completes when the SDK calls the
 * ready-callback published under a global name; fails when the script cannot be
 * loaded or the SDK does not get ready in time. A failed load may be tried again.
 */
export function mymap(key: string, host: ScriptHost = browserScriptHost): Promise<void> {
  sdk ??= new Promise<void>((resolve, reject) => {
    const name = `__mapReady${++callbackSeq}`
    const fail = (err: Error): void => {
      clearTimeout(timer)
      delete host.globals[name]
      sdk = undefined
      reject(err)
    }
    const timer = setTimeout(() => fail(new Error('map SDK did not get ready')), LOAD_TIMEOUT_MS)
    host.globals[name] = () => {
      clearTimeout(timer)
      delete host.globals[name]
      resolve()
    }
    const sep = SDK_URL.includes('?') ? '&' : '?'
    host.addScript(`${SDK_URL}${sep}ak=${encodeURIComponent(key)}&callback=${name}`, () => {}, fail)
  })
  return sdk
}

/** Loads the path-animation library; completes once the script has run. */
export function setLushu(host: ScriptHost = browserScriptHost): Promise<void> {
  lushu ??= new Promise<void>((resolve, reject) => {
    const fail = (err: Error): void => {
      clearTimeout(timer)
      lushu = undefined
      reject(err)
    }
    const timer = setTimeout(() => fail(new Error('path animation library did not load')), LOAD_TIMEOUT_MS)
    host.addScript(
      LUSHU_URL,
      () => {
        clearTimeout(timer)
        resolve()
      },
      fail,
    )
  })
  return lushu
}

/** Forgets earlier loads (tests). */
export function resetLoaders(): void {
  sdk = undefined
  lushu = undefined
}
