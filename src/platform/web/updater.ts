// Updates in a browser: packages are fetched with progress, a resource package is
// "installed" by loading the app afresh, a full package is handed to the browser.
import type { UpdaterService } from '@/platform/types'

/** A download that got an answer other than 200; `status` is 0 when no answer came. */
export class DownloadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

const RESOURCE_EXT = /\.wgt$/i

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1) || 'package'
}

async function readWithProgress(res: Response, onProgress: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0)
  const reader = res.body?.getReader()
  if (!reader) return res.blob()
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    if (total > 0 && received > 0) onProgress(Math.min(100, (received / total) * 100))
  }
  return new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
}

export interface WebUpdaterDeps {
  fetch?: typeof fetch
  reload?: () => void
  /** Hands a file to the browser's own download. */
  save?: (href: string, name: string) => void
  openUrl?: (url: string) => void
  isIos?: () => boolean
}

function saveFile(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function openLink(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener')
    return
  }
  const a = document.createElement('a')
  a.href = url
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebUpdater(deps: WebUpdaterDeps = {}): UpdaterService {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init))
  const reload = deps.reload ?? (() => window.location.reload())
  const save = deps.save ?? saveFile
  const open = deps.openUrl ?? openLink
  const isIos = deps.isIos ?? (() => /iPhone|iPad|iPod/.test(navigator.userAgent))
  // Downloaded files by their "_downloads/<name>" path, as object URLs.
  const files = new Map<string, string>()

  function drop(path: string): void {
    const href = files.get(path)
    if (href) URL.revokeObjectURL(href)
    files.delete(path)
  }

  return {
    async download(url, onProgress) {
      let res: Response
      try {
        res = await doFetch(url, { cache: 'no-store' })
      } catch (e) {
        throw new DownloadError(0, e instanceof Error ? e.message : String(e))
      }
      if (res.status !== 200) throw new DownloadError(res.status, res.statusText || 'download failed')
      const blob = await readWithProgress(res, onProgress)
      const path = '_downloads/' + fileName(url)
      drop(path)
      files.set(path, URL.createObjectURL(blob))
      return path
    },
    async install(path) {
      const href = files.get(path)
      if (!href) throw new Error('安装包不存在: ' + path)
      if (RESOURCE_EXT.test(path)) {
        drop(path)
        // Answer first, so the caller can note the install before the page goes.
        setTimeout(reload, 0)
        return
      }
      save(href, fileName(path))
      // The browser reads the file asynchronously; keep it a moment before letting go.
      setTimeout(() => drop(path), 60000)
    },
    restart() {
      reload()
    },
    quit() {
      window.close()
    },
    openAppStore(appId) {
      open(isIos() ? 'itms-apps://itunes.apple.com/app/id' + appId : 'https://apps.apple.com/app/id' + appId)
    },
  }
}
