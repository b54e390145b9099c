/*
 * Runs createNativeMedia against an in-memory camera and a size function that needs no network.
 * One group of tests inspects the options the adapter passed to the camera, another the images it
 * handed back, and the last the error text a caller sees. The camera made for a test records each
 * call before answering or failing, so an expectation can read the request after the promise
 * settles.
 */
import { describe, expect, it } from 'vitest'
import type { ImageOptions, GalleryImageOptions } from '@capacitor/camera'
import { createNativeMedia, type CameraSurface } from './media'

/**
 * Options are pushed before the failure is thrown, so a rejected call still leaves its record.
 * Each call of this function builds new arrays, which keeps the tests independent of one another.
 */
function camera(opts: { fail?: string } = {}): CameraSurface & { photoCalls: ImageOptions[]; pickCalls: GalleryImageOptions[] } {
  const photoCalls: ImageOptions[] = []
  const pickCalls: GalleryImageOptions[] = []
  return {
    photoCalls,
    pickCalls,
    getPhoto: async (o) => {
      photoCalls.push(o)
      if (opts.fail) throw new Error(opts.fail)
      return { webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg', format: 'jpeg', saved: false }
    },
    pickImages: async (o) => {
      pickCalls.push(o)
      if (opts.fail) throw new Error(opts.fail)
      // Four photos come back whatever limit was asked, so a test with count 3 passes only if the
      // adapter cuts the list itself. These paths have no file extension, which forces a generated
      // name.
      return { photos: [1, 2, 3, 4].map((i) => ({ webPath: `http://localhost/_capacitor_file_/p${i}`, format: 'png' })) }
    },
  }
}

/**
 * The length of the path serves as the size, giving a predictable number without fetching
 * anything.
 */
const sizeOf = async (p: string) => p.length

describe('native media', () => {
  it.each([
    [['camera'] as const, 'CAMERA'],
    [['album'] as const, 'PHOTOS'],
    [['camera', 'album'] as const, 'PROMPT'],
  ])('opens only the asked source for %j', async (sourceType, source) => {
    const cam = camera()
    const [img] = await createNativeMedia({ camera: cam, sizeOf }).pickImages({ sourceType: [...sourceType], count: 1 })
    // With a count of 1 even the album goes through getPhoto, which is why the three cases can
    // read photoCalls.
    expect(cam.photoCalls[0].source).toBe(source)
    expect(cam.photoCalls[0].resultType).toBe('uri')
    // The size 49 is the character count of the path, and the name is its last segment, kept
    // because it already has an extension.
    expect(img).toEqual({ path: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg', size: 49, name: 'IMG_1.jpg' })
  })

  it('labels the choice in Chinese when both sources are allowed', async () => {
    const cam = camera()
    await createNativeMedia({ camera: cam, sizeOf }).pickImages({ sourceType: ['camera', 'album'], count: 1 })
    expect(cam.photoCalls[0]).toMatchObject({ promptLabelPicture: '拍照', promptLabelPhoto: '从相册选择', promptLabelCancel: '取消' })
  })

  it('picks several album images up to the count, each with a file name', async () => {
    const cam = camera()
    const imgs = await createNativeMedia({ camera: cam, sizeOf }).pickImages({ sourceType: ['album'], count: 3 })
    expect(cam.pickCalls[0].limit).toBe(3)
    expect(imgs.map((i) => i.path)).toEqual([1, 2, 3].map((i) => `http://localhost/_capacitor_file_/p${i}`))
    // A generated name contains the current time, so just its ending, taken from the photo's
    // format, can be compared.
    expect(imgs[0].name).toMatch(/\.png$/)
  })

  it.each([
    ['a photo', { sourceType: ['camera' as const], count: 1 }, 'photoCalls' as const],
    ['several album images', { sourceType: ['album' as const], count: 3 }, 'pickCalls' as const],
  ])('asks for %s within 2000 px on the long side at quality 80', async (_what, opts, calls) => {
    const cam = camera()
    await createNativeMedia({ camera: cam, sizeOf }).pickImages(opts)
    expect(cam[calls][0]).toMatchObject({ width: 2000, height: 2000, quality: 80 })
  })

  it.each([
    ['User cancelled photos app', 'chooseImage:fail cancel'],
    ['No image picked', 'chooseImage:fail cancel'],
    ['User denied access to camera', 'chooseImage:fail User denied access to camera'],
  ])('rejects "%s" as %s', async (msg, expected) => {
    await expect(createNativeMedia({ camera: camera({ fail: msg }), sizeOf }).pickImages({ sourceType: ['camera'], count: 1 })).rejects.toThrow(
      expected,
    )
  })
})
