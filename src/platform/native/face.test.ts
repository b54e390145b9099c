import { describe, expect, it } from 'vitest'
import { createNativeFace, type DriverFacePlugin } from './face'

function plugin(meta: string | Record<string, unknown>) {
  const verifications: unknown[] = []
  let finish: (r: { code: number; message?: string }) => void = () => undefined
  const p: DriverFacePlugin = {
    getMetaInfo: async () => ({ metaInfo: meta }),
    verify: (o) => {
      verifications.push(o)
      return new Promise((resolve) => (finish = resolve))
    },
  }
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
    f.finish({ code: 1000 })
    expect(await first).toEqual({ code: 1000 })
    expect(await second).toEqual({ code: 1000 })
    expect(f.verifications).toEqual([{ certifyId: 'cert-1', sceneId: '1000000002' }])

    const third = face.verify('cert-2')
    f.finish({ code: 1003, message: '用户取消' })
    expect(await third).toEqual({ code: 1003, message: '用户取消' })
    expect(f.verifications[1]).toEqual({ certifyId: 'cert-2' })
  })
})
