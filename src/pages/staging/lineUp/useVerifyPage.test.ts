/*
 * Runs the face verification page against a fake platform that answers from scripted replies and
 * records requests, captures and toasts. Every case starts with a fresh platform, store and mocks
 * and a start reply that carries a certify id; a test then scripts the result or replaces the
 * start. The cases follow the chain from start request to capture to result query, then check what
 * the page below is told and whether this page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useLoginStore } from '@/store'
import { useVerifyPage, QUEUE_PAGE_ROUTE, type VerifyPageDeps } from './useVerifyPage'
import { ok } from '@/test/replies'

const START = '/face/imgFaceVerify'
const RESULT = '/face/describeFaceVerify'
/**
 * The face service's own message sits inside body, so it can report a problem while the outer
 * reply succeeds; refused fails at the outer level.
 */
const service = (message: string, resultObject: Record<string, string> = {}) => ok({ body: { message, resultObject } })
const refused = { code: 'FAIL', success: false, message: '服务繁忙', data: null }

describe('queue face verification', () => {
  let p: FakePlatform
  let goBack: Mock<() => void>
  let reBackData2: Mock<(r: unknown) => void>
  let deps: VerifyPageDeps

  beforeEach(() => {
    p = installFakePlatform({ platform: 'android' })
    // Pinia must be active before the next line asks for the login store.
    setActivePinia(createPinia())
    // The request expectations below repeat these values, so change them together.
    useLoginStore().userInfo = { id: 7, phone: '13800000001', name: '王建国', idCard: '500101198001011234', isReal: 1 }
    goBack = vi.fn()
    reBackData2 = vi.fn()
    deps = { belowPage: () => ({ route: QUEUE_PAGE_ROUTE, ops: { reBackData2 } }), goBack }
    p.transport.reply(START, service('success', { certifyId: 'c-1' }))
  })
  afterEach(() => vi.useRealTimers())

  it('a pass compares with the reference face, tells the queue and closes', async () => {
    p.transport.reply(RESULT, service('success', { passed: 'T' }))
    const page = useVerifyPage(deps)
    await page.start()
    expect(p.transport.requestsTo(START)[0].data).toEqual({
      sceneId: '1000000002',
      userId: 7,
      certName: '王建国',
      certNo: '500101198001011234',
      metaInfo: 'fake-meta-info',
      faceContrastPictureUrl: 'http://127.0.0.1:8787/files/lmt/face/王建国_500101198001011234.jpg',
    })
    // the capture runs in the image-contrast scene, like the start
    expect(p.faceVerifications).toEqual([{ certifyId: 'c-1', sceneId: '1000000002' }])
    // The result query carries scene 1000000001, while the start and the capture use 1000000002.
    expect(p.transport.requestsTo(RESULT)[0].data).toEqual({
      idCard: '500101198001011234',
      userName: '王建国',
      certifyId: 'c-1',
      sceneId: '1000000001',
    })
    expect(p.toasts).toEqual(['认证成功'])
    expect(reBackData2).toHaveBeenCalledWith({ isAuth: true })
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['a failed check', () => p.transport.reply(RESULT, service('success', { passed: 'F' })), ['认证失败']],
    ['an unknown verdict', () => p.transport.reply(RESULT, service('success', { passed: 'X' })), ['认证失败']],
    ['a cancelled capture', () => {
      // A capture that ends in an error still leads to one result query, and that reply decides
      // the verdict.
      p.nextFaceResult = new Error('cancelled')
      p.transport.reply(RESULT, service('success', { passed: 'F' }))
    }, ['认证失败']],
    ['a failed result query', () => p.transport.reply(RESULT, refused), ['服务繁忙', '认证失败']],
  ])('%s reports a failure and stays', async (_label, arrange, toasts) => {
    arrange()
    const page = useVerifyPage(deps)
    await page.start()
    expect(p.transport.requestsTo(RESULT)).toHaveLength(1)
    // The whole list is compared, so order and extras count: a refused query shows the reply's
    // message first, then the page's own.
    expect(p.toasts).toEqual(toasts)
    expect(reBackData2).toHaveBeenCalledWith({ isAuth: false })
    expect(goBack).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['too many failures', service('刷脸失败次数过多'), ['刷脸失败次数过多']],
    ['any other message', service('未找到人脸底图'), ['认证失败，请检查身份信息']],
    ['a refused start', refused, ['服务繁忙']],
  ])('a start without a certify id (%s) captures nothing', async (_label, answer, toasts) => {
    p.transport.reply(START, answer)
    const page = useVerifyPage(deps)
    await page.start()
    expect(p.faceVerifications).toEqual([])
    expect(p.transport.requestsTo(RESULT)).toEqual([])
    expect(p.toasts).toEqual(toasts)
    // Without a certify id no verdict is sent, unlike a failed check, which reports isAuth false.
    expect(reBackData2).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
  })

  it('a repeated tap within two seconds starts nothing; later the driver may try again', async () => {
    // Only Date is faked, so it stands still until set while promises and timers run normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    p.transport.reply(RESULT, service('success', { passed: 'F' }))
    const page = useVerifyPage(deps)
    await page.start()
    await page.start()
    expect(p.transport.requestsTo(START)).toHaveLength(1)
    // Exactly 2000 ms after the first tap is already late enough for a new start.
    vi.setSystemTime(Date.now() + 2000)
    await page.start()
    expect(p.transport.requestsTo(START)).toHaveLength(2)
  })

  it('"暂不认证" closes without a verdict', () => {
    useVerifyPage(deps).later()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(reBackData2).not.toHaveBeenCalled()
  })
})
