/*
 * Exercises the web updater with its fetch, reload, save and link opening replaced, so nothing
 * leaves the test. A download must come first: install looks up the path it returned and then
 * branches on the extension, reloading for a resource package and saving for a full one. Failures
 * to download are checked by the status carried on the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUpdater, DownloadError } from './updater'

/**
 * Builds a response whose body arrives in chunks of the given byte sizes. With withLength false
 * there is no content-length header, so the reader has no total to work a percentage from.
 */
function streamed(chunks: number[], status = 200, withLength = true): Response {
  const total = chunks.reduce((a, b) => a + b, 0)
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  return new Response(body, { status, headers: withLength ? { 'content-length': String(total) } : {} })
}

afterEach(() => vi.useRealTimers())

describe('web updater', () => {
  it('reports progress as it reads and names the file after the package', async () => {
    const seen: number[] = []
    const u = createWebUpdater({ fetch: async () => streamed([25, 25, 50]) })
    const path = await u.download('http://host/download/driver-app-1.1.0.apk', (n) => seen.push(n))
    // The total is 100 bytes, so the running sums 25, 50 and 100 are also the percentages, one
    // report per chunk.
    expect(seen).toEqual([25, 50, 100])
    expect(path).toBe('_downloads/driver-app-1.1.0.apk')
  })

  it('reports no progress when the size is unknown', async () => {
    const seen: number[] = []
    const u = createWebUpdater({ fetch: async () => streamed([10], 200, false) })
    await u.download('http://host/download/a.wgt', (n) => seen.push(n))
    expect(seen).toEqual([])
  })

  it.each([
    ['an answer other than 200', async () => new Response('gone', { status: 404 }), 404],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('rejects %s with its status', async (_label, fetchImpl, status) => {
    // A rejected fetch is wrapped as status 0, which sets it apart from a real answer such as 404.
    const u = createWebUpdater({ fetch: fetchImpl as typeof fetch })
    const err = await u.download('http://host/download/a.apk', () => undefined).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(DownloadError)
    expect((err as DownloadError).status).toBe(status)
  })

  it('installs a resource package by loading the app afresh, after answering', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    const u = createWebUpdater({ fetch: async () => streamed([4]), reload })
    const path = await u.download('http://host/download/a.wgt', () => undefined)
    await u.install(path)
    // install schedules the reload with a zero timeout, so it has resolved before the page goes;
    // advancing by 0 ms then runs it.
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('hands a full package to the browser and refuses an unknown file', async () => {
    const save = vi.fn()
    const u = createWebUpdater({ fetch: async () => streamed([4]), save })
    const path = await u.download('http://host/download/a.apk', () => undefined)
    await u.install(path)
    expect(save).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), 'a.apk')
    // This path was not downloaded through this updater, so its map holds no object URL for it.
    await expect(u.install('_downloads/other.apk')).rejects.toThrow()
  })

  it.each([
    [true, 'itms-apps://itunes.apple.com/app/id123'],
    [false, 'https://apps.apple.com/app/id123'],
  ])('store hand-off on an Apple phone %s', (ios, url) => {
    const openUrl = vi.fn()
    createWebUpdater({ openUrl, isIos: () => ios }).openAppStore('123')
    expect(openUrl).toHaveBeenCalledWith(url)
  })
})
