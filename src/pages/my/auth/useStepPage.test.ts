/*
 * Drives useStepPage without a page: the opener and the back navigation are mocks, and the
 * server's answers come from the fake transport. Each test queues replies, runs start() to its end
 * and then checks requests, state and navigation. Fake timers let the two-second return be stepped
 * through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useLoginStore } from '@/store'
import { useStepPage, QUEUE_PAGE_ROUTE, type StepPageDeps } from './useStepPage'
import { ok } from '@/test/replies'

const START = '/face/faceVerify'
const RESULT = '/face/describeFaceVerify'
const PASS_RECORD = '/app/driver/certification/1'
const MEMBER = '/user/member/getCurrentMember'
/**
 * Builds a reply whose outer envelope succeeds while the inner message carries the service's own
 * outcome, so a refusal such as too many failures still arrives as an ok response. Contrast
 * `refused`, where the envelope itself fails.
 */
const service = (message: string, resultObject: Record<string, string> = {}) => ok({ body: { message, resultObject } })
const refused = { code: 'FAIL', success: false, message: '服务繁忙', data: null }
const member = { id: 7, phone: '13800000001', name: '王建国', idCard: '500101198001011234', isReal: 0 }

describe('real-person check', () => {
  let p: FakePlatform
  let goBack: Mock<(n: number) => void>
  let reBackData3: Mock<(r: unknown) => void>
  let openerRoute: string

  // The opener is a function that reads openerRoute when called, so a test can change the route
  // after beforeEach has run and still be seen.
  const deps = (): StepPageDeps => ({ opener: () => ({ route: openerRoute, ops: { reBackData3 } }), goBack })

  beforeEach(() => {
    vi.useFakeTimers()
    p = installFakePlatform({ platform: 'android' })
    setActivePinia(createPinia())
    // A copy is stored so that a test changing the store's member can't alter the shared constant.
    useLoginStore().userInfo = { ...member }
    goBack = vi.fn()
    reBackData3 = vi.fn()
    openerRoute = 'pages/my/index'
    // The start and member replies suit a passing check; the verdict is left to each test, because
    // that is what most of them vary.
    p.transport.reply(START, service('success', { certifyId: 'c-9' }))
    p.transport.reply(MEMBER, ok({ ...member, isReal: 1 }))
  })
  afterEach(() => vi.useRealTimers())

  it('a pass records it, reloads the member and returns to the opener after two seconds', async () => {
    p.transport.reply(RESULT, service('success', { passed: 'T' }))
    const page = useStepPage(deps())
    await page.start()
    expect(p.transport.requestsTo(START)[0].data).toEqual({
      sceneId: '1000000001',
      userId: 7,
      certName: '王建国',
      certNo: '500101198001011234',
      mobile: '13800000001',
      metaInfo: 'fake-meta-info',
    })
    // the real-person certification captures in the service's own scene
    expect(p.faceVerifications).toEqual([{ certifyId: 'c-9', sceneId: undefined }])
    // The name goes out as certName at the start but as userName in the result query, and both
    // requests must carry the same scene id.
    expect(p.transport.requestsTo(RESULT)[0].data).toEqual({ idCard: '500101198001011234', userName: '王建国', certifyId: 'c-9', sceneId: '1000000001' })
    expect(page.state).toMatchObject({ step: 2, succ: true, loading: false })
    // start() doesn't await the pass record or the member reload that follows it, so their
    // promises need flushing before their effects can be checked.
    await flushPromises()
    expect(p.transport.requestsTo(PASS_RECORD)).toHaveLength(1)
    expect(useLoginStore().userInfo.isReal).toBe(1)
    // The opener here offers reBackData3 too, yet its route is not the queue page, so it must not
    // be told.
    expect(reBackData3).not.toHaveBeenCalled()
    // 1999 ms plus 1 ms is exactly RESULT_SHOWN_MS, which pins the return to the boundary rather
    // than to somewhere around it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledWith(2)
  })

  it('a pass opened from the queue tells the queue page', async () => {
    openerRoute = QUEUE_PAGE_ROUTE
    p.transport.reply(RESULT, service('success', { passed: 'T' }))
    await useStepPage(deps()).start()
    // No timer is advanced: the queue page is told while start() runs, not when the driver is sent
    // back.
    expect(reBackData3).toHaveBeenCalledWith({ isAuth: true })
  })

  it('the return does not wait for the member reload', async () => {
    p.transport.reply(RESULT, service('success', { passed: 'T' }))
    // This promise never settles, so a return that waited for the reload would never come.
    p.transport.reply(MEMBER, () => new Promise(() => undefined))
    await useStepPage(deps()).start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(goBack).toHaveBeenCalledWith(2)
  })

  it('a failed match shows the failure, records nothing and returns after two seconds', async () => {
    p.transport.reply(RESULT, service('success', { passed: 'F' }))
    const page = useStepPage(deps())
    await page.start()
    expect(page.state).toMatchObject({ step: 2, succ: false, loading: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(goBack).toHaveBeenCalledWith(2)
    expect(p.transport.requestsTo(PASS_RECORD)).toEqual([])
  })

  // 'N' is neither 'T' nor 'F', so start() clears the loading flag and schedules nothing; waiting
  // 3000 ms goes past the point where a return would have fired.
  it('an unknown verdict stays in step 1 with the overlay gone', async () => {
    p.transport.reply(RESULT, service('success', { passed: 'N' }))
    const page = useStepPage(deps())
    await page.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state).toMatchObject({ step: 1, loading: false })
    expect(goBack).not.toHaveBeenCalled()
  })

  it('a failed result query returns to the opener at once', async () => {
    p.transport.reply(RESULT, refused)
    const page = useStepPage(deps())
    await page.start()
    // Checked without advancing the clock: with no verdict there is no result screen to show, so
    // goBack is called directly.
    expect(goBack).toHaveBeenCalledWith(2)
    expect(page.state).toMatchObject({ step: 1, loading: false })
  })

  it.each([
    ['too many failures', () => p.transport.reply(START, service('刷脸失败次数过多')), ['刷脸失败次数过多']],
    ['a member without identity number', () => {
      // This member has no name or idCard, which start() sends as empty strings. The toast
      // expected is the check's own wording, not the service's message.
      useLoginStore().userInfo = { id: 8, phone: '13800000002' }
      p.transport.reply(START, service('身份信息不完整'))
    }, ['认证失败，请检查身份信息']],
    ['a refused start', () => p.transport.reply(START, refused), ['服务繁忙']],
  ])('a start without a certify id (%s) stops with a toast', async (_label, arrange, toasts) => {
    arrange()
    const page = useStepPage(deps())
    await page.start()
    expect(p.toasts).toEqual(toasts)
    expect(p.faceVerifications).toEqual([])
    expect(page.state).toMatchObject({ step: 1, loading: false })
  })

  it('leaving during the result screen cancels the automatic return', async () => {
    p.transport.reply(RESULT, service('success', { passed: 'F' }))
    const page = useStepPage(deps())
    await page.start()
    // dispose() clears the pending timer and marks the page closed, so going past two seconds must
    // not navigate a page the driver has already left.
    page.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('a second tap while the check runs starts nothing', async () => {
    let answer!: () => void
    p.transport.reply(RESULT, () => new Promise((r) => (answer = () => r(service('success', { passed: 'F' })))))
    const page = useStepPage(deps())
    const first = page.start()
    // `answer` is assigned only when the result request is made, so the first run must get that
    // far before it can be released. The second start() then meets state.loading still true and
    // returns at once.
    await flushPromises()
    await page.start()
    answer()
    await first
    expect(p.transport.requestsTo(START)).toHaveLength(1)
  })
})
