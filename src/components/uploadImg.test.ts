/*
 * Drives takePhoto and the UploadImg component end to end against a fake platform that scripts the
 * driver's answers and records what was asked, picked, uploaded and shown. Each test installs its
 * own fake first, sets answers, images or replies on it, runs one or more openings, and then reads
 * the recordings back. The first three groups call takePhoto directly through a small runner and
 * follow the order of its steps: source and consent, capture, then size and format checks and
 * upload. The last group mounts the component and looks at what a page gets from it across
 * openings and type changes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { UploadRequest } from '@/platform/types'
import UploadImg from './uploadImg.vue'
import { takePhoto, type ConsentPrompts } from './takePhoto'

/**
 * A reply that hasPath accepts. Passing '' as the path keeps success true but makes the same
 * envelope count as a failed upload.
 */
const okReply = (path = 'img/a.jpg', extra: object = {}) => ({
  code: 'SUCCESS',
  success: true,
  message: '',
  data: { path, ...extra },
})

/**
 * Consent prompts that all give the same answer. A declined prompt rejects, which is how mayOpen
 * learns of a refusal, and the name is noted before the throw, so a declined prompt still shows up
 * in `asked`.
 */
function prompts(answer: boolean): ConsentPrompts & { asked: string[] } {
  const asked: string[] = []
  const ask = (name: string) => async () => {
    asked.push(name)
    if (!answer) throw new Error('declined')
  }
  return { asked, setCamera: ask('camera'), setAlbum: ask('album') }
}

const wishes = { type: 'id_card_front', isOcr: true, isWatermark: true }

/**
 * One opening from sheet to reply: choice 0 is the camera, 1 the album, null a cancelled sheet.
 * The default consent is built anew on each call, so `asked` covers this run only, while the
 * recordings on `p` add up over several runs.
 */
async function run(p: FakePlatform, choice: number | null, consent = prompts(true)) {
  p.actionSheetAnswers = [choice]
  let closed = 0
  const reply = await takePhoto(wishes, consent, () => closed++)
  return { reply, closed, consent }
}

describe('source choice and consent', () => {
  it('shows the sheet with its title, items and cancel text, and closes on cancel', async () => {
    const p = installFakePlatform({ platform: 'android' })
    const { reply, closed } = await run(p, null)
    expect(p.actionSheets[0]).toEqual({ title: '选择图片', itemList: ['拍照', '从相册选择'], cancelText: '取消' })
    expect(reply).toBeNull()
    // onClose sits in a finally block, so a cancelled sheet is reported once, just like an
    // answered one.
    expect(closed).toBe(1)
    expect(p.pickRequests).toEqual([])
  })

  it.each([
    [0, 'camera', 'android.permission.CAMERA'],
    [1, 'album', 'android.permission.READ_EXTERNAL_STORAGE'],
  ] as const)('android item %i: first time consent prompt only, later the runtime permission', async (item, source, perm) => {
    const p = installFakePlatform({ platform: 'android' })
    const first = await run(p, item)
    // With no stored flag mayOpen relies on the prompt alone and returns true without asking for
    // the runtime permission.
    expect(first.consent.asked).toEqual([source])
    expect(p.permissionRequests).toEqual([])
    expect(p.pickRequests).toEqual([{ sourceType: [source], count: 1 }])

    // These prompts store nothing themselves, so the flag is set by hand. mayOpen compares it with
    // '1' exactly, and from then on the runtime permission takes the place of the prompt.
    p.storage.set(source, '1')
    const later = await run(p, item)
    expect(later.consent.asked).toEqual([])
    expect(p.permissionRequests).toEqual([[perm]])
    // Two in total: one pick from the first run and one from this one.
    expect(p.pickRequests).toHaveLength(2)
  })

  it('opens nothing when android consent is declined or the permission is refused', async () => {
    const p = installFakePlatform({ platform: 'android' })
    // Two different refusals: here the camera prompt rejects, below the album flag is stored but
    // the runtime permission answers 0 instead of 1. Either way takePhoto stops before the pick
    // and says nothing.
    expect((await run(p, 0, prompts(false))).reply).toBeNull()
    p.storage.set('album', '1')
    p.androidPermissionAnswer = 0
    expect((await run(p, 1)).reply).toBeNull()
    expect(p.pickRequests).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it.each(['ios', 'web'] as const)('%s opens the chosen source without our prompts', async (name) => {
    const p = installFakePlatform({ platform: name })
    const { consent } = await run(p, 1)
    expect(consent.asked).toEqual([])
    expect(p.permissionRequests).toEqual([])
    expect(p.pickRequests).toEqual([{ sourceType: ['album'], count: 1 }])
  })
})

describe('capture failures', () => {
  it.each([
    ['ios', 0, false, ['请打开相机权限']],
    ['ios', 1, false, ['请打开相册权限']],
    ['ios', 0, true, []],
    ['android', 0, false, []],
  ] as const)('%s item %i, authorised %s: toasts %j', async (name, item, authorised, toasts) => {
    // Both flags are stored so that the Android row gets past consent through the runtime
    // permission and reaches the failing pick.
    const p = installFakePlatform({ platform: name, storage: { camera: '1', album: '1' } })
    // The same error serves a plain cancel and a blocked source. capture doesn't read it: on iOS
    // it asks for the permission state and toasts only when that is not granted, and on Android it
    // stays silent.
    p.nextImages = new Error('chooseImage:fail cancel')
    p.iosPermissionAnswers = { camera: authorised, photoLibrary: authorised }
    const { reply } = await run(p, item)
    expect(reply).toBeNull()
    expect(p.toasts).toEqual(toasts)
    expect(p.transport.uploads).toEqual([])
  })
})

describe('upload', () => {
  it('sends the file as "filename" with the wishes and hands back the whole reply', async () => {
    const p = installFakePlatform({ platform: 'ios' })
    p.transport.reply('/file/upload', okReply('img/front.jpg', { ocr: { name: '张三' } }))
    const { reply } = await run(p, 0)
    const sent = p.transport.uploads[0] as UploadRequest
    expect(sent.name).toBe('filename')
    // No image was scripted, so this path is the fake's own default picture.
    expect(sent.filePath).toBe('blob:fake/photo-1')
    expect(sent.formData).toEqual({ isOcr: true, type: 'id_card_front', isWatermark: true })
    expect(reply?.data).toEqual({ path: 'img/front.jpg', ocr: { name: '张三' } })
    expect(p.loadingTexts).toEqual(['图片上传中'])
    expect(p.loadingVisible).toBe(false)
  })

  // The second row carries a usable path, yet success false alone makes it a failure. A blank
  // message counts as no reason and gives way to the general text, while a reason inside the JSON
  // body of an error status still reaches the driver.
  it.each([
    ['no path', () => okReply(''), '上传失败，请重新上传'],
    ['a failed envelope', () => ({ code: 'E', success: false, message: '图片不能超过10MB', data: { path: 'a.jpg' } }), '图片不能超过10MB'],
    ['a failed envelope without words', () => ({ code: 'E', success: false, message: ' ', data: null }), '上传失败，请重新上传'],
    ['an error status', () => ({ statusCode: 500, data: 'boom' }), '上传失败，请重新上传'],
    [
      'an error status with an envelope',
      () => ({ statusCode: 415, data: JSON.stringify({ code: '415', success: false, message: '不支持的请求格式', data: null }) }),
      '不支持的请求格式',
    ],
  ])('counts %s as a failure and says %j', async (_label, body, toast) => {
    const p = installFakePlatform({ platform: 'ios' })
    p.transport.reply('/file/upload', body())
    const { reply } = await run(p, 0)
    expect(reply).toBeNull()
    expect(p.toasts.at(-1)).toBe(toast)
    // The loading text is hidden before the reply is judged, so no failure branch can leave it
    // standing.
    expect(p.loadingVisible).toBe(false)
  })

  it('an expired login is told once, by the request layer, and the stale token goes', async () => {
    const p = installFakePlatform({ platform: 'ios', storage: { 'lmt-token': 'stale' } })
    p.transport.reply('/file/upload', { code: '401', success: false, message: '登录已失效', data: null })
    const { reply } = await run(p, 0)
    expect(reply).toBeNull()
    // The exact list matters: upload returns null for an expired login without a toast of its own,
    // so a second message here would mean the driver is told twice.
    expect(p.toasts).toEqual(['登录过期，请重新登录'])
    expect(p.storage.get('lmt-token')).toBe('')
    expect(p.loadingVisible).toBe(false)
  })

  // The first image is 10485761 bytes, one over the limit, with an accepted name; the second is
  // small, so only its format can be the reason.
  it.each([
    [{ size: 10 * 1024 * 1024 + 1, name: 'a.jpg' }, '图片不能超过10MB'],
    [{ size: 2000, name: 'scan.pdf' }, '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片'],
  ])('refuses %j before sending it', async (image, toast) => {
    const p = installFakePlatform({ platform: 'ios' })
    p.nextImages = [{ path: 'blob:big', ...image }]
    const { reply } = await run(p, 0)
    expect(reply).toBeNull()
    expect(p.toasts).toEqual([toast])
    expect(p.transport.uploads).toEqual([])
  })

  // The other side of the limit: exactly 10485760 bytes still passes, an extension in capitals is
  // accepted, and so is a name without any extension.
  it.each([
    [{ size: 10 * 1024 * 1024, name: 'IMG_01.HEIC' }],
    [{ size: 1, name: 'image' }],
  ])('sends %j', async (image) => {
    const p = installFakePlatform({ platform: 'ios' })
    p.nextImages = [{ path: 'blob:ok', ...image }]
    p.transport.reply('/file/upload', okReply())
    expect((await run(p, 0)).reply).not.toBeNull()
  })
})

describe('UploadImg control', () => {
  // Plays the page: one control serves several slots, and `type` says which slot is being filled.
  // onSuccess labels a result with the type current at that moment, so a late result would land
  // under the wrong slot.
  const Host = defineComponent({
    setup() {
      const show = ref(false)
      const type = ref('id_card_front')
      const results: Array<{ type: string; path: string }> = []
      let closes = 0
      const onSuccess = (r: { data: { path: string } }) => results.push({ type: type.value, path: r.data.path })
      return {
        show,
        type,
        results,
        // A function, because `closes` is a plain number and returning it directly would freeze it
        // at 0.
        closes: () => closes,
        open(t: string) {
          type.value = t
          show.value = true
        },
        render: () =>
          h(UploadImg, {
            modalShow: show.value,
            type: type.value,
            isOcr: true,
            isWatermark: true,
            // Dropping `show` here is what lets the next open() turn it from false to true again.
            onClose: () => {
              closes++
              show.value = false
            },
            onSuccess,
          }),
      }
    },
    render() {
      return this.render()
    },
  })

  it('opens once per slot with the kind set before opening, and reports close before success', async () => {
    const p = installFakePlatform({ platform: 'web' })
    // The path is built from the type in the request itself, so the results below show that each
    // upload carried its own slot's type.
    p.transport.reply('/file/upload', (req) => {
      const kind = (req as UploadRequest).formData.type
      return okReply(`img/${kind}.jpg`)
    })
    const w = mount(Host)
    const vm = w.vm as unknown as { open(t: string): void; results: unknown[]; closes(): number }
    vm.open('id_card_front')
    // Lets the first opening run through to its result before the second one starts.
    await flushPromises()
    vm.open('id_card_back')
    await flushPromises()
    expect(p.actionSheets).toHaveLength(2)
    expect(vm.closes()).toBe(2)
    expect(p.transport.uploads.map((u) => (u as UploadRequest).formData.type)).toEqual(['id_card_front', 'id_card_back'])
    expect(vm.results).toEqual([
      { type: 'id_card_front', path: 'img/id_card_front.jpg' },
      { type: 'id_card_back', path: 'img/id_card_back.jpg' },
    ])
  })

  it('hands back the kind of its own opening when the page sets another kind meanwhile', async () => {
    const p = installFakePlatform({ platform: 'web' })
    let answer: () => void = () => undefined
    // Holds the upload open: the reply stays pending until the test calls `answer`, which leaves
    // time to change the props while the request is on its way.
    p.transport.reply('/file/upload', () => new Promise((resolve) => (answer = () => resolve(okReply('img/front.jpg')))))
    const w = mount(UploadImg, { props: { modalShow: true, type: 'id_card_front', isOcr: true, isWatermark: true } })
    await flushPromises()
    await w.setProps({ modalShow: false, type: 'id_card_back' })
    answer()
    await flushPromises()
    // The second argument of the first success event is the kind, and it must be the one from the
    // opening, not the current prop.
    expect(w.emitted('success')?.[0]?.[1]).toBe('id_card_front')
  })

  it('defaults to the avatar kind without recognition or watermark', async () => {
    const p = installFakePlatform({ platform: 'web' })
    p.transport.reply('/file/upload', okReply('img/avatar.jpg'))
    // Mounted with modalShow already true, so the opening must start without any later change of
    // the prop.
    const w = mount(UploadImg, { props: { modalShow: true } })
    await flushPromises()
    expect((p.transport.uploads[0] as UploadRequest).formData).toEqual({ isOcr: false, type: '1', isWatermark: false })
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('success')).toHaveLength(1)
  })
})
