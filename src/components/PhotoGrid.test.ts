/*
 * Runs the photo grid against a fake platform that scripts the user's answers, the picked files
 * and the upload replies, and records what was asked of it. A test sets those answers first,
 * mounts through `mountGrid`, taps the add tile with `choose`, then reads the records, the tiles
 * and the emitted file lists. The grid's list is fed back as a parent's v-model would do, so later
 * steps such as retry and delete work on the updated list. Platform and upload reply are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { UploadRequest } from '@/platform/types'
import type { StoredFile } from './usePhotoGrid'
import PhotoGrid from './PhotoGrid.vue'

let p: FakePlatform

/**
 * `pics('a')` gives path `blob:a`, name `a.jpg` and a size of 1 byte, far below the size limit.
 */
const pics = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, size: 1, name: `${n}.jpg` }))
/**
 * Builds the stored path from the request, so results can be told apart: `slice(5)` drops "blob:",
 * turning `blob:a` into `road/a.jpg`.
 */
const stored = (req: UploadRequest) => ({
  code: 'SUCCESS',
  success: true,
  message: '',
  data: { path: `road/${req.filePath.slice(5)}.jpg` },
})

function mountGrid(fileList: StoredFile[] = []) {
  const pinia = createPinia()
  // Made active as well as installed as a plugin, so a store used outside a component finds the
  // same instance.
  setActivePinia(pinia)
  const emitted: StoredFile[][] = []
  const w = mount(PhotoGrid, {
    props: {
      fileList,
      'onUpdate:fileList': (v: StoredFile[]) => {
        emitted.push(v)
        // Plays the parent's part of v-model. Without it the grid would keep the list it was
        // mounted with.
        void w.setProps({ fileList: v })
      },
    },
    global: { plugins: [pinia] },
  })
  // Paths of the newest emitted list, or an empty list when nothing has been emitted.
  const last = () => (emitted.at(-1) ?? []).map((f) => f.fileUrl)
  return { w, emitted, last }
}

async function choose(w: ReturnType<typeof mountGrid>['w']) {
  await w.get('[data-test=add]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  p.transport.reply('/file/upload', stored)
})

describe('choosing pictures', () => {
  it('first camera use on Android asks consent, then opens the camera and uploads each picture as a weight ticket', async () => {
    // Answers are positions in the action sheet: 0 is the camera, 1 the album.
    p.actionSheetAnswers = [0]
    p.nextImages = pics('a', 'b')
    const { w, last } = mountGrid()
    await choose(w)
    expect(p.actionSheets[0].itemList).toEqual(['拍照', '从相册选择'])
    expect(p.modals).toHaveLength(1)
    // Consent is the single modal counted above; the camera route makes no Android permission
    // request of its own.
    expect(p.permissionRequests).toEqual([])
    expect(p.pickRequests).toEqual([{ sourceType: ['camera'], count: 10 }])
    expect(p.transport.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([
      ['blob:a', 'filename', { isOcr: true, type: '1', isWatermark: false }],
      ['blob:b', 'filename', { isOcr: true, type: '1', isWatermark: false }],
    ])
    expect(last()).toEqual(['road/a.jpg', 'road/b.jpg'])
    const imgs = w.findAll('[data-test=tile] img').map((i) => i.attributes('src'))
    expect(imgs.every((src) => /\/road\/[ab]\.jpg$/.test(src ?? ''))).toBe(true)
  })

  it('with the album consent stored, a refused storage permission opens nothing', async () => {
    p.storage.set('album', '1')
    p.actionSheetAnswers = [1]
    // 0 stands for a refusal. The stored consent skips the modal, yet the system permission is
    // still requested and can stop the pick.
    p.androidPermissionAnswer = 0
    const { w } = mountGrid()
    await choose(w)
    expect(p.permissionRequests).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
    expect(p.modals).toEqual([])
    expect(p.pickRequests).toEqual([])
  })

  it('a declined consent opens nothing and stores nothing', async () => {
    p.actionSheetAnswers = [0]
    p.modalAnswers = [false]
    const { w } = mountGrid()
    await choose(w)
    expect(p.pickRequests).toEqual([])
    // With nothing stored, the next attempt has to ask again.
    expect(p.storageData.has('camera')).toBe(false)
  })

  it('iOS opens the album without any prompt', async () => {
    // Replaces the Android fake from `beforeEach`, so the upload reply has to be registered again
    // on the new one.
    p = installFakePlatform({ platform: 'ios' })
    p.transport.reply('/file/upload', stored)
    p.actionSheetAnswers = [1]
    const { w } = mountGrid()
    await choose(w)
    expect(p.modals).toEqual([])
    expect(p.pickRequests[0].sourceType).toEqual(['album'])
  })

  it('a pick refused for lack of permission names the album or the camera', async () => {
    p.storage.set('album', '1')
    p.actionSheetAnswers = [1]
    // An error in place of a list makes the pick itself fail, here with a permission message from
    // the host.
    p.nextImages = Object.assign(new Error('x'), { errMsg: 'chooseImage:fail No Permission', code: 12 })
    const { w } = mountGrid()
    await choose(w)
    expect(p.toasts).toEqual(['请开启相册权限'])
  })

  it('leaves out a picture the host would refuse, and says why', async () => {
    p.storage.set('camera', '1')
    // 11 * 1024 * 1024 is 11534336 bytes, over the 10 MB limit. The small picture in the same pick
    // must still get its tile.
    p.nextImages = [...pics('1'), { path: 'blob:big', size: 11 * 1024 * 1024, name: 'big.jpg' }]
    const { w } = mountGrid()
    await choose(w)
    expect(w.findAll('[data-test=tile]')).toHaveLength(1)
    expect(p.toasts).toEqual(['图片不能超过10MB'])
  })

  it('a pick beyond the room left keeps what fits, says "最多上传10张图片" and hides the add tile at ten', async () => {
    p.storage.set('camera', '1')
    p.nextImages = pics('1', '2', '3', '4', '5', '6', '7')
    const { w } = mountGrid()
    await choose(w)
    expect(p.toasts).toEqual([])
    await choose(w)
    // The second pick also asks for 10, though only 3 places are left, so the surplus is cut after
    // picking: 7 + 7 gives 14, of which 10 stay.
    expect(p.pickRequests.map((r) => r.count)).toEqual([10, 10])
    expect(p.toasts).toEqual(['最多上传10张图片'])
    expect(w.findAll('[data-test=tile]')).toHaveLength(10)
    expect(w.find('[data-test=add]').exists()).toBe(false)
  })
})

describe('failed uploads', () => {
  it('marks a failed picture, uploads the rest, and a tap on it retries into its own place', async () => {
    p.storage.set('camera', '1')
    p.nextImages = pics('a', 'b', 'c')
    // Read on each request, so clearing it later lets the retry succeed without registering a new
    // reply.
    let failB = true
    p.transport.reply('/file/upload', (req) =>
      (req as UploadRequest).filePath === 'blob:b' && failB ? { statusCode: 500, data: '' } : stored(req as UploadRequest),
    )
    const { w, last } = mountGrid()
    await choose(w)
    const tiles = w.findAll('[data-test=tile]')
    expect(tiles.map((t) => t.classes().find((c) => c.startsWith('is-')))).toEqual(['is-success', 'is-failed', 'is-success'])
    expect(tiles[1].text()).toContain('上传失败')
    expect(p.toasts).toContain('文件上传错误')
    // A failed picture keeps its tile but stays out of the emitted list.
    expect(last()).toEqual(['road/a.jpg', 'road/c.jpg'])
    // the form must not be saved without the failed picture
    expect((w.vm as unknown as { notReady(): string }).notReady()).toBe('有图片上传失败，请重试或删除')

    failB = false
    await tiles[1].trigger('click')
    await flushPromises()
    // The retried file lands between its neighbours; appending it would give a, c, b.
    expect(last()).toEqual(['road/a.jpg', 'road/b.jpg', 'road/c.jpg'])
    expect(w.findAll('[data-test=tile]').every((t) => t.classes('is-success'))).toBe(true)
    expect((w.vm as unknown as { notReady(): string }).notReady()).toBe('')
  })

  it('a reply without a path fails the tile with the server message', async () => {
    p.storage.set('camera', '1')
    p.nextImages = pics('a')
    p.transport.reply('/file/upload', { code: 'FAIL', success: false, message: '文件过大', data: null })
    const { w, emitted } = mountGrid()
    await choose(w)
    expect(p.toasts).toEqual(['文件过大'])
    expect(w.get('[data-test=tile]').classes()).toContain('is-failed')
    // Nothing was stored, so the list is never emitted, not even as an empty one.
    expect(emitted).toEqual([])
  })

  it('deleting the second of three keeps the first and third', async () => {
    p.storage.set('camera', '1')
    p.nextImages = pics('a', 'b', 'c')
    const { w, last } = mountGrid()
    await choose(w)
    await w.findAll('[data-test=delete]')[1].trigger('click')
    expect(last()).toEqual(['road/a.jpg', 'road/c.jpg'])
    expect(w.findAll('[data-test=tile]')).toHaveLength(2)
  })
})

describe('files given by the host', () => {
  it('shows stored files from the file host', () => {
    const { w } = mountGrid([{ fileUrl: 'road/old.jpg' }])
    // The record holds a relative path. The pattern checks only its end, leaving the host in front
    // of it open.
    expect(w.get('[data-test=tile] img').attributes('src')).toMatch(/\/road\/old\.jpg$/)
  })
})
