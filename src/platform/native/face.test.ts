/*
 * Tests the face service over two kinds of plugin: one with the SDK, whose capture screen the test
 * closes by hand through finish, and one that answers UNAVAILABLE, where the service has to go
 * over to the in-app capture. The fakes note what they were asked, so a test sees how often a
 * screen was opened or the plugin tried, not just the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeFace, type DriverFacePlugin } from './face'

function plugin(meta: string | Record<string, unknown>) {
  const verifications: unknown[] = []
  let finish: (r: { code: number; message?: string }) => void = () => undefined
  const p: DriverFacePlugin = {
    getMetaInfo: async () => ({ metaInfo: meta }),
    verify: (o) => {
      verifications.push(o)
      // Stays pending until the test calls finish, like a capture screen the driver still has
      // open.
      return new Promise((resolve) => (finish = resolve))
    },
  }
  // The wrapper looks finish up at call time. Handing out the variable itself would fix the
  // do-nothing function it starts with, since verify replaces it later.
  return { p, verifications, finish: (r: { code: number; message?: string }) => finish(r) }
}

describe('native face', () => {
  it.each([
    ['Android text, unchanged', '{"apdidToken":"x","deviceType":"android"}', '{"apdidToken":"x","deviceType":"android"}'],
    ['iOS object, as JSON text', { apdidToken: 'x', deviceType: 'ios' }, '{"apdidToken":"x","deviceType":"ios"}'],
  ])('sends the meta info of %s', async (_kind, meta, text) => {
    expect(await createNativeFace(plugin(meta).p).getMetaInfo()).toEqual({ metaInfo: text })
  })

  it('captures for the certify id and the scene, one capture screen at a time', async () => {
    const f = plugin('m')
    const face = createNativeFace(f.p)
    const first = face.verify('cert-1', '1000000002')
    const second = face.verify('cert-1', '1000000002')
    // The first verify reached the plugin without waiting for anything, so finish already belongs
    // to its screen. The second call got the same pending promise and opened none.
    f.finish({ code: 1000 })
    expect(await first).toEqual({ code: 1000 })
    expect(await second).toEqual({ code: 1000 })
    expect(f.verifications).toEqual([{ certifyId: 'cert-1', sceneId: '1000000002' }])

    // The service forgets the open capture before its promise settles, so this call starts a new
    // screen.
    const third = face.verify('cert-2')
    f.finish({ code: 1003, message: '用户取消' })
    expect(await third).toEqual({ code: 1003, message: '用户取消' })
    expect(f.verifications[1]).toEqual({ certifyId: 'cert-2' })
  })
})

describe('native face without the face SDK in the build', () => {
  // As the shells ship: both calls answer that the SDK is not linked in.
  const missing = () => Object.assign(new Error('face SDK not linked into this build'), { code: 'UNAVAILABLE' })
  function shipped() {
    const asked: string[] = []
    const plugin: DriverFacePlugin = {
      getMetaInfo: async () => {
        asked.push('getMetaInfo')
        throw missing()
      },
      verify: async () => {
        asked.push('verify')
        throw missing()
      },
    }
    const captures: Array<[string, string | undefined]> = []
    let loads = 0
    const inApp = async () => {
      loads++
      return {
        getMetaInfo: async () => ({ metaInfo: '{"deviceType":"h5"}' }),
        verify: async (id: string, scene?: string) => {
          captures.push([id, scene])
          return { code: 1000 }
        },
      }
    }
    // loads is a function because a plain number would be copied here and stay 0.
    return { face: createNativeFace(plugin, { inApp }), asked, captures, loads: () => loads }
  }

  it('captures in the app for the same certify id and scene, and asks the plugin only once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = shipped()
    expect(await s.face.getMetaInfo()).toEqual({ metaInfo: '{"deviceType":"h5"}' })
    expect(await s.face.verify('cert-9', '1000000002')).toEqual({ code: 1000 })
    expect(s.captures).toEqual([['cert-9', '1000000002']])
    // The failed getMetaInfo made the service keep the in-app capture, so verify went there
    // directly and the plugin's verify was not tried.
    expect(s.asked).toEqual(['getMetaInfo'])
    expect(s.loads()).toBe(1)
    warn.mockRestore()
  })

  it('passes an SDK error on as it came', async () => {
    const plugin: DriverFacePlugin = {
      getMetaInfo: async () => Promise.reject(Object.assign(new Error('camera busy'), { code: 'Z1004' })),
      verify: async () => ({ code: 1000 }),
    }
    // The in-app capture rejects with another text, so a service that fell back on this error
    // would fail the match.
    await expect(createNativeFace(plugin, { inApp: async () => Promise.reject(new Error('not wanted')) }).getMetaInfo()).rejects.toThrow('camera busy')
  })
})
