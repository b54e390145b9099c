// Face capture in a browser: our own capture screen over the app. With a camera it shows a live
// preview and takes a still; without one the driver takes or picks a photo. The verdict is the
// server's: this screen only reports whether a face was captured.
import type { FaceService } from '@/platform/types'

export const FACE_CAPTURED = 1000
export const FACE_CANCELLED = 1003

export interface WebFaceDeps {
  doc?: Document
  /** Absent where the browser offers no camera access. */
  getUserMedia?: ((c: MediaStreamConstraints) => Promise<MediaStream>) | null
}

const STYLE = `
.face-cap{position:fixed;inset:0;z-index:5000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;font-size:15px}
.face-cap__title{margin:calc(24px + env(safe-area-inset-top)) 0 8px;font-size:18px;font-weight:600}
.face-cap__hint{margin:0 24px 24px;color:#c9cdd4;text-align:center}
.face-cap__frame{width:240px;height:240px;border-radius:50%;overflow:hidden;border:3px solid #1b64f3;background:#1d2129;display:flex;align-items:center;justify-content:center}
.face-cap__frame video{width:100%;height:100%;object-fit:cover;transform:scaleX(-1)}
.face-cap__nocam{padding:0 28px;color:#c9cdd4;font-size:13px;line-height:1.6;text-align:center}
.face-cap__btns{margin-top:auto;padding:24px 24px calc(32px + env(safe-area-inset-bottom));width:100%;box-sizing:border-box;display:flex;flex-direction:column;gap:12px}
.face-cap__btn{height:44px;border-radius:22px;border:none;font-size:16px;background:#1b64f3;color:#fff}
.face-cap__btn.is-plain{background:transparent;color:#c9cdd4;border:1px solid #4e5969}
`

function defaultGetUserMedia(): WebFaceDeps['getUserMedia'] {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return md?.getUserMedia ? (c) => md.getUserMedia(c) : null
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

export function createWebFace(deps: WebFaceDeps = {}): FaceService {
  const doc = deps.doc ?? document
  const getUserMedia = deps.getUserMedia === undefined ? defaultGetUserMedia() : deps.getUserMedia
  let open: Promise<{ code: number; message?: string }> | null = null

  function ensureStyle(): void {
    if (doc.getElementById('face-cap-style')) return
    const s = doc.createElement('style')
    s.id = 'face-cap-style'
    s.textContent = STYLE
    doc.head.appendChild(s)
  }

  async function startPreview(video: HTMLVideoElement): Promise<MediaStream | null> {
    if (!getUserMedia) return null
    let stream: MediaStream
    try {
      stream = await getUserMedia({ video: { facingMode: 'user' }, audio: false })
    } catch {
      return null
    }
    try {
      video.srcObject = stream
    } catch {
      stream.getTracks().forEach((t) => t.stop())
      return null
    }
    // play() settles only once frames arrive; the still is taken later anyway.
    video.play()?.catch(() => undefined)
    return stream
  }

  function capture(): Promise<{ code: number; message?: string }> {
    ensureStyle()
    return new Promise((resolve) => {
      const root = el(doc, 'div', 'face-cap')
      root.setAttribute('data-test', 'face-capture')
      const frame = el(doc, 'div', 'face-cap__frame')
      const video = el(doc, 'video', '')
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      const btns = el(doc, 'div', 'face-cap__btns')
      const shoot = el(doc, 'button', 'face-cap__btn', '拍摄')
      shoot.setAttribute('data-test', 'face-shoot')
      const cancel = el(doc, 'button', 'face-cap__btn is-plain', '取消')
      cancel.setAttribute('data-test', 'face-cancel')
      const input = el(doc, 'input', '')
      input.type = 'file'
      input.accept = 'image/*'
      input.setAttribute('capture', 'user')
      input.style.display = 'none'
      input.setAttribute('data-test', 'face-file')
      frame.appendChild(video)
      btns.append(shoot, cancel)
      root.append(
        el(doc, 'div', 'face-cap__title', '人脸核验'),
        el(doc, 'p', 'face-cap__hint', '请正对屏幕，保持面部在框内，光线充足'),
        frame,
        btns,
        input,
      )
      doc.body.appendChild(root)

      let stream: MediaStream | null = null
      let done = false
      const finish = (result: { code: number; message?: string }): void => {
        if (done) return
        done = true
        stream?.getTracks().forEach((t) => t.stop())
        root.remove()
        resolve(result)
      }
      void startPreview(video).then((s) => {
        if (done) {
          s?.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        if (!s) {
          video.remove()
          frame.appendChild(el(doc, 'div', 'face-cap__nocam', '无法使用摄像头预览，点击“拍摄”拍照或选择照片'))
        }
      })

      shoot.addEventListener('click', () => {
        // A live frame counts as the capture; without one, the phone's camera or album takes the photo.
        if (stream && video.videoWidth > 0) finish({ code: FACE_CAPTURED })
        else input.click()
      })
      input.addEventListener('change', () => {
        if (input.files && input.files.length) finish({ code: FACE_CAPTURED })
      })
      cancel.addEventListener('click', () => finish({ code: FACE_CANCELLED, message: '用户取消' }))
    })
  }

  return {
    async getMetaInfo() {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined
      return {
        metaInfo: JSON.stringify({
          deviceType: 'h5',
          ua: nav?.userAgent ?? '',
          camera: Boolean(getUserMedia),
          screen: typeof screen !== 'undefined' ? `${screen.width}x${screen.height}` : '',
        }),
      }
    },
    verify(_certifyId) {
      // One capture screen at a time; a second request waits for the same outcome.
      open ??= capture().finally(() => {
        open = null
      })
      return open
    },
  }
}
