/*
 * Drives the two script loaders against a fake page, so each test decides when a script runs,
 * fails or stays silent. The loaders keep their promises at module level, so these are cleared
 * before each test; otherwise a load from one test would be handed to the next and no script would
 * be added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOAD_TIMEOUT_MS, mymap, resetLoaders, setLushu, type ScriptHost } from './loader'

/** A page that records scripts and lets the test play the vendor's part. */
function fakeHost() {
  // Entries stand in the order of the addScript calls; a test settles a load by calling load or
  // fail on its entry.
  const scripts: Array<{ src: string; load: () => void; fail: (e: Error) => void }> = []
  const host: ScriptHost = {
    addScript: (src, load, fail) => scripts.push({ src, load, fail }),
    globals: {},
  }
  return { host, scripts }
}

describe('map SDK loader', () => {
  beforeEach(() => resetLoaders())
  afterEach(() => vi.useRealTimers())

  it('adds the GL script with the key and a published callback, and completes when the SDK calls it', async () => {
    const { host, scripts } = fakeHost()
    let done = false
    const loading = mymap('k&1', host).then(() => (done = true))
    expect(scripts).toHaveLength(1)
    const url = new URL(scripts[0].src)
    expect(url.searchParams.get('type')).toBe('webgl')
    expect(url.searchParams.get('v')).toBe('1.0')
    // Without encoding, the ampersand would end the value early and ak would read as k.
    expect(url.searchParams.get('ak')).toBe('k&1')
    const name = url.searchParams.get('callback')!
    scripts[0].load() // the script ran, but the SDK is not ready yet
    await Promise.resolve()
    expect(done).toBe(false)
    ;(host.globals[name] as () => void)()
    await loading
    expect(done).toBe(true)
    expect(name in host.globals).toBe(false)
    // A finished load is reused, so the script count stays at 1.
    await mymap('k&1', host)
    expect(scripts).toHaveLength(1)
  })

  it('fails when the script cannot be loaded, and tries again next time', async () => {
    const { host, scripts } = fakeHost()
    const first = mymap('key', host)
    scripts[0].fail(new Error('script failed'))
    await expect(first).rejects.toThrow('script failed')
    void mymap('key', host)
    // The failure dropped the stored promise, so the second call adds a second script.
    expect(scripts).toHaveLength(2)
  })

  it('loads the path-animation library once, completing when it has run', async () => {
    const { host, scripts } = fakeHost()
    const a = setLushu(host)
    const b = setLushu(host)
    expect(scripts).toHaveLength(1)
    scripts[0].load()
    await expect(Promise.all([a, b])).resolves.toBeDefined()
  })

  it('reports a failed path-animation library', async () => {
    const { host, scripts } = fakeHost()
    const a = setLushu(host)
    scripts[0].fail(new Error('script failed'))
    await expect(a).rejects.toThrow('script failed')
  })

  it('gives up on an SDK that never gets ready, and on a library that never loads', async () => {
    // Must come before the loaders are called, because each sets its timeout at once.
    vi.useFakeTimers()
    const { host, scripts } = fakeHost()
    const sdk = mymap('key', host)
    const lib = setLushu(host)
    scripts[0].load() // the script ran, the SDK never calls back
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    await expect(sdk).rejects.toThrow('did not get ready')
    await expect(lib).rejects.toThrow('did not load')
    expect(Object.keys(host.globals)).toEqual([])
    void mymap('key', host)
    // Two scripts from the first round and one from the retry.
    expect(scripts).toHaveLength(3)
  })
})
