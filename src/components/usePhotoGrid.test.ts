/*
 * Checks the photo grid's upload queue, the stored list derived from its tiles, and the toast
 * chosen for a refused pick. The grid gets an uploader whose promises the tests settle by hand,
 * which makes the state between two uploads visible. A test adds pictures, settles the calls in
 * turn, and compares tile states, stored paths and reported changes. Calls are numbered in the
 * order uploads started, so a retry gets a new index rather than its tile's.
 */
import { describe, expect, it } from 'vitest'
import type { PickedImage } from '@/platform/types'
import { usePhotoGrid, pickErrorToast, type StoredFile } from './usePhotoGrid'

const pics = (...names: string[]): PickedImage[] => names.map((n) => ({ path: `blob:${n}`, size: 1, name: n }))

/** An uploader whose calls the test settles one by one. */
function manualUploader() {
  const calls: Array<{ path: string; ok: (p: string) => void; fail: () => void }> = []
  const upload = (path: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ path, ok: resolve, fail: () => reject(new Error('upload failed')) })
    })
  // Five microtask turns let the drain loop take in a settled upload and start the next. whenIdle
  // can't be used for this, as it would wait on the upload that the test has yet to settle.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { calls, upload, settle }
}

/**
 * No `online` option is given, so the grid takes itself to be online and added pictures start as
 * 'uploading', not 'waiting'.
 */
function setup(max = 10) {
  const u = manualUploader()
  const changes: StoredFile[][] = []
  const grid = usePhotoGrid({ max, upload: u.upload, onChange: (f) => changes.push(f) })
  const urls = () => grid.fileList().map((f) => f.fileUrl)
  const states = () => grid.tiles.map((t) => t.state)
  return { grid, u, changes, urls, states }
}

describe('photo grid uploads', () => {
  it('shows every picked picture at once and uploads one after another in pick order', async () => {
    const { grid, u, urls, states } = setup()
    grid.add(pics('a', 'b', 'c'))
    expect(states()).toEqual(['uploading', 'uploading', 'uploading'])
    // The loop runs synchronously up to its first await, so the first upload has started by the
    // time add returns; the others stay queued.
    expect(u.calls.map((c) => c.path)).toEqual(['blob:a'])
    u.calls[0].ok('p/a.jpg')
    await u.settle()
    expect(u.calls.map((c) => c.path)).toEqual(['blob:a', 'blob:b'])
    u.calls[1].ok('p/b.jpg')
    await u.settle()
    u.calls[2].ok('p/c.jpg')
    await grid.whenIdle()
    expect(states()).toEqual(['success', 'success', 'success'])
    expect(urls()).toEqual(['p/a.jpg', 'p/b.jpg', 'p/c.jpg'])
  })

  it('a failed upload in the middle is marked failed, the rest goes on, and the list keeps grid order', async () => {
    const { grid, u, urls, states, changes } = setup()
    grid.add(pics('a', 'b', 'c'))
    u.calls[0].ok('p/a.jpg')
    await u.settle()
    // Being online, the grid marks the tile 'failed' whatever the error is; 'waiting' would need a
    // lost network.
    u.calls[1].fail()
    await u.settle()
    u.calls[2].ok('p/c.jpg')
    await grid.whenIdle()
    expect(states()).toEqual(['success', 'failed', 'success'])
    expect(urls()).toEqual(['p/a.jpg', 'p/c.jpg'])

    // Retrying the failed tile puts its photo back in its own place, not at the end.
    grid.retry(grid.tiles[1].key)
    expect(states()[1]).toBe('uploading')
    // The retry is the fourth upload after a, b and c, hence index 3. Its tile never moved, so the
    // derived list has b between a and c again.
    u.calls[3].ok('p/b.jpg')
    await grid.whenIdle()
    expect(urls()).toEqual(['p/a.jpg', 'p/b.jpg', 'p/c.jpg'])
    expect(changes.at(-1)?.map((f) => f.fileUrl)).toEqual(['p/a.jpg', 'p/b.jpg', 'p/c.jpg'])
  })

  it('deleting a tile removes its stored path, whatever failed tiles stand before it', async () => {
    const { grid, u, urls, changes } = setup()
    grid.add(pics('a', 'b', 'c', 'd'))
    u.calls[0].fail()
    await u.settle()
    u.calls[1].ok('p/b.jpg')
    await u.settle()
    u.calls[2].ok('p/c.jpg')
    await u.settle()
    u.calls[3].ok('p/d.jpg')
    await grid.whenIdle()
    // Grid index 2 is the second stored photo: its path goes, not fileList[2].
    grid.remove(grid.tiles[2].key)
    expect(grid.tiles.map((t) => t.localPath)).toEqual(['blob:a', 'blob:b', 'blob:d'])
    expect(urls()).toEqual(['p/b.jpg', 'p/d.jpg'])
    expect(changes.at(-1)?.map((f) => f.fileUrl)).toEqual(['p/b.jpg', 'p/d.jpg'])
    // Tile a failed and has no stored path, so removing it leaves the list as it was.
    grid.remove(grid.tiles[0].key)
    expect(urls()).toEqual(['p/b.jpg', 'p/d.jpg'])
  })

  it('a tile deleted while uploading never reaches the list, and the next picture still uploads', async () => {
    const { grid, u, urls } = setup()
    grid.add(pics('a', 'b'))
    grid.remove(grid.tiles[0].key)
    // The loop looks the tile up again by key after the upload, finds none, drops the path and
    // goes on to b.
    u.calls[0].ok('p/a.jpg')
    await u.settle()
    expect(u.calls.map((c) => c.path)).toEqual(['blob:a', 'blob:b'])
    u.calls[1].ok('p/b.jpg')
    await grid.whenIdle()
    expect(urls()).toEqual(['p/b.jpg'])
  })

  it('a second batch waits for the first: still one upload at a time', async () => {
    const { grid, u, urls } = setup()
    grid.add(pics('a', 'b'))
    grid.add(pics('c'))
    // The second add finds the loop running and only queues its key; that same loop reaches c
    // after b.
    expect(u.calls).toHaveLength(1)
    u.calls[0].ok('p/a.jpg')
    await u.settle()
    u.calls[1].ok('p/b.jpg')
    await u.settle()
    u.calls[2].ok('p/c.jpg')
    await grid.whenIdle()
    expect(urls()).toEqual(['p/a.jpg', 'p/b.jpg', 'p/c.jpg'])
  })

  it('takes at most ten pictures and reports how many it dropped', () => {
    const { grid } = setup()
    expect(grid.add(pics('1', '2', '3', '4', '5', '6', '7', '8'))).toBe(0)
    expect(grid.room()).toBe(2)
    // Room for two of these three, so one is dropped. Nothing has finished uploading here: room
    // counts tiles in any state.
    expect(grid.add(pics('9', '10', '11'))).toBe(1)
    expect(grid.tiles).toHaveLength(10)
    expect(grid.room()).toBe(0)
  })

  it('files set from outside become stored tiles', () => {
    const { grid, urls } = setup()
    // Stored files go in as finished tiles with nothing queued, so no upload has to be settled.
    grid.setFiles([{ fileUrl: 'p/x.jpg' }, { fileUrl: 'p/y.jpg' }])
    expect(grid.tiles.map((t) => t.state)).toEqual(['success', 'success'])
    expect(urls()).toEqual(['p/x.jpg', 'p/y.jpg'])
  })
})

describe('pick errors', () => {
  // Only code 12 selects the album text; code 11 and a missing code both give the camera one. Text
  // without the permission wording gives null, whether it comes from errMsg or an Error's message,
  // and so does an undefined error.
  it.each([
    [{ errMsg: 'chooseImage:fail No Permission', code: 12 }, '请开启相册权限'],
    [{ errMsg: 'chooseImage:fail No Permission', code: 11 }, '请开启相机权限'],
    [{ errMsg: 'chooseImage:fail No Permission' }, '请开启相机权限'],
    [{ errMsg: 'chooseImage:fail cancel' }, null],
    [new Error('cancelled'), null],
    [undefined, null],
  ])('%o gives %s', (err, toast) => {
    expect(pickErrorToast(err)).toBe(toast)
  })
})
