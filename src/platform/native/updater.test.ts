import { describe, expect, it } from 'vitest'
import { DownloadError } from '../web/updater'
import { FakeEvents } from './pluginFakes'
import { APK_TYPE, createNativeUpdater, hasUnsavedInput } from './updater'

const BASE = 'http://dl.test/download/'

function setup(opts: { platform?: 'android' | 'ios'; unsaved?: boolean; downloadError?: Error } = {}) {
  const log: string[] = []
  const live = new FakeEvents()
  const fs = new FakeEvents()
  // Holds the callback the updater registers while it is created; a test calls it through
  // goBackground to play the app leaving the screen.
  let background: () => void = () => undefined
  // An object rather than a plain value, so a test can change the answer after the updater exists.
  const state = { unsaved: opts.unsaved ?? false }
  const updater = createNativeUpdater({
    platform: opts.platform ?? 'android',
    packageId: 'com.example.driver',
    // A fixed clock makes the bundle id predictable: app-1.2.3.wgt becomes app-1.2.3-7.
    now: () => 7,
    liveUpdate: {
      addListener: live.addListener as never,
      downloadBundle: async (o) => {
        log.push(`bundle ${o.bundleId} ${o.url}`)
        if (opts.downloadError) throw opts.downloadError
        // Progress of another bundle reaches the same listener and must be dropped; if it were
        // not, 90 would show up in the reported percentages.
        live.emit('downloadBundleProgress', { bundleId: 'other', progress: 0.9, downloadedBytes: 9, totalBytes: 10 })
        live.emit('downloadBundleProgress', { bundleId: o.bundleId, progress: 0.5, downloadedBytes: 5, totalBytes: 10 })
        live.emit('downloadBundleProgress', { bundleId: o.bundleId, progress: 1, downloadedBytes: 10, totalBytes: 10 })
      },
      setNextBundle: async (o) => void log.push(`next ${o.bundleId}`),
      reload: async () => void log.push('reload'),
    },
    filesystem: {
      addListener: fs.addListener as never,
      deleteFile: async (o) => void log.push(`delete ${o.path}`),
      downloadFile: async (o) => {
        log.push(`file ${o.path} ${o.url}`)
        if (opts.downloadError) throw opts.downloadError
        // The filesystem listener is matched by URL, so this event for another address must not be
        // reported as 50.
        fs.emit('progress', { url: 'http://elsewhere', bytes: 1, contentLength: 2 })
        fs.emit('progress', { url: o.url, bytes: 25, contentLength: 100 })
        fs.emit('progress', { url: o.url, bytes: 100, contentLength: 100 })
        return { path: 'file:///data/cache/' + o.path }
      },
    },
    fileOpener: { open: async (o) => void log.push(`open ${o.filePath} ${o.contentType}`) },
    app: { exitApp: async () => void log.push('exit') },
    launcher: { openUrl: async (o) => (log.push(`url ${o.url}`), { completed: true }) },
    hasUnsavedInput: () => state.unsaved,
    onBackground: (cb) => (background = cb),
  })
  return { updater, log, state, live, fs, goBackground: () => background() }
}

describe('native updater: resource package', () => {
  it('downloads through the live update plugin with its own progress and sets it for the next start', async () => {
    const { updater, log, live } = setup()
    const progress: number[] = []
    // The query is cut off for the local name but stays in the URL that is fetched.
    const path = await updater.download(BASE + 'res/app-1.2.3.wgt?x=1', (p) => progress.push(p))
    expect(path).toBe('_downloads/app-1.2.3.wgt')
    expect(progress).toEqual([50, 100])
    // The progress listener is removed once the download ends, so repeated downloads do not pile
    // up listeners.
    expect(live.count('downloadBundleProgress')).toBe(0)
    await updater.install(path)
    await Promise.resolve()
    // Android takes it at the next start; nothing reloads under the driver.
    expect(log).toEqual([`bundle app-1.2.3-7 ${BASE}res/app-1.2.3.wgt?x=1`, 'next app-1.2.3-7'])
  })

  it('restarts at once when nothing was typed', async () => {
    const { updater, log } = setup({ platform: 'ios' })
    updater.restart()
    await Promise.resolve()
    expect(log).toEqual(['reload'])
  })

  it('puts a restart off while the driver has input, until the app leaves the screen without it', async () => {
    const { updater, log, state, goBackground } = setup({ platform: 'ios', unsaved: true })
    updater.restart()
    // The input is still there, so the restart is put off again rather than dropped.
    goBackground()
    await Promise.resolve()
    expect(log).toEqual([])
    state.unsaved = false
    // Two exits in a row give one reload, because the pending mark is cleared before the reload
    // starts.
    goBackground()
    goBackground()
    await Promise.resolve()
    expect(log).toEqual(['reload'])
  })

  it('reports a failed download with its status', async () => {
    // The status is taken from the error text: the first separate three-digit number from 100 to
    // 599, here 404.
    const { updater } = setup({ downloadError: new Error('Server returned 404 Not Found') })
    const err = await updater.download(BASE + 'a.wgt', () => undefined).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(DownloadError)
    expect((err as DownloadError).status).toBe(404)
  })
})

describe('native updater: native package', () => {
  it('downloads the package with progress over a stale copy and hands it to the installer', async () => {
    const { updater, log } = setup()
    const progress: number[] = []
    const path = await updater.download(BASE + 'apk/driver-2.0.0.apk', (p) => progress.push(p))
    expect(progress).toEqual([25, 100])
    await updater.install(path)
    expect(log).toEqual([
      'delete _downloads/driver-2.0.0.apk',
      `file _downloads/driver-2.0.0.apk ${BASE}apk/driver-2.0.0.apk`,
      `open file:///data/cache/_downloads/driver-2.0.0.apk ${APK_TYPE}`,
    ])
  })

  it('refuses to install what it did not download, and a package on iOS', async () => {
    await expect(setup().updater.install('_downloads/x.apk')).rejects.toThrow('安装包不存在')
    const ios = setup({ platform: 'ios' })
    // The download itself works on iOS; the refusal comes at install, after the path has been
    // found.
    const path = await ios.updater.download(BASE + 'x.apk', () => undefined)
    await expect(ios.updater.install(path)).rejects.toThrow('App Store')
  })

  // iOS builds the address from the app id passed in, Android ignores that id and uses its own
  // package name.
  it.each([
    ['ios' as const, 'itms-apps://itunes.apple.com/app/id0000000000'],
    ['android' as const, 'market://details?id=com.example.driver'],
  ])('opens the store page on %s', async (platform, url) => {
    const { updater, log } = setup({ platform })
    updater.openAppStore('0000000000')
    updater.quit()
    await Promise.resolve()
    expect(log).toEqual([`url ${url}`, 'exit'])
  })
})

describe('unsaved input', () => {
  it.each([
    ['an empty form', '<input id="a"><textarea></textarea>', false, null],
    ['a filled field', '<input id="a" value="渝A12345">', true, null],
    ['a read-only filled field', '<input id="a" readonly value="张三">', false, null],
    ['a checked box only', '<input id="a" type="checkbox" checked>', false, null],
    ['a focused empty field', '<input id="a">', true, 'a'],
  ])('%s counts as unsaved: %s', (_name, html, expected, focus) => {
    document.body.innerHTML = html
    // Focus alone counts as input, even in an empty field, and an element can take focus only
    // while it is in the document.
    if (focus) (document.getElementById(focus) as HTMLInputElement).focus()
    expect(hasUnsavedInput(document)).toBe(expected)
    document.body.innerHTML = ''
  })
})
