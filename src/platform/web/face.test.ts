import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFace, FACE_CANCELLED, FACE_CAPTURED } from './face'

const q = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const tick = () => new Promise((r) => setTimeout(r, 0))

function fakeStream() {
  const stop = vi.fn()
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
  return { stream, stop }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web face capture', () => {
  it('without a camera a taken or picked photo is the capture', async () => {
    const face = createWebFace({ getUserMedia: null })
    const result = face.verify('c-1')
    const input = q('face-file') as HTMLInputElement
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined)
    q('face-shoot')!.click()
    expect(click).toHaveBeenCalled()
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.jpg', { type: 'image/jpeg' })] })
    input.dispatchEvent(new Event('change'))
    await expect(result).resolves.toEqual({ code: FACE_CAPTURED })
    expect(q('face-capture')).toBeNull()
  })

  it('with a camera a live frame is the capture and the camera is let go', async () => {
    const { stream, stop } = fakeStream()
    const face = createWebFace({ getUserMedia: async () => stream })
    const result = face.verify('c-1')
    await tick()
    const video = document.querySelector('video') as HTMLVideoElement
    Object.defineProperty(video, 'videoWidth', { value: 640 })
    q('face-shoot')!.click()
    await expect(result).resolves.toEqual({ code: FACE_CAPTURED })
    expect(stop).toHaveBeenCalled()
  })

  it('cancelling closes the screen, reports it and stops a camera that starts late', async () => {
    const { stream, stop } = fakeStream()
    let grant!: () => void
    const face = createWebFace({ getUserMedia: () => new Promise((r) => (grant = () => r(stream))) })
    const result = face.verify('c-1')
    q('face-cancel')!.click()
    await expect(result).resolves.toMatchObject({ code: FACE_CANCELLED })
    expect(q('face-capture')).toBeNull()
    grant()
    await tick()
    expect(stop).toHaveBeenCalled()
  })

  it('a second request while the screen is up shares it', async () => {
    const face = createWebFace({ getUserMedia: null })
    const a = face.verify('c-1')
    const b = face.verify('c-1')
    expect(document.querySelectorAll('[data-test="face-capture"]')).toHaveLength(1)
    q('face-cancel')!.click()
    expect(await a).toEqual(await b)
  })

  it('gives its device information as text', async () => {
    const meta = await createWebFace({ getUserMedia: null }).getMetaInfo()
    expect(JSON.parse(meta.metaInfo)).toMatchObject({ deviceType: 'h5', camera: false })
  })
})
