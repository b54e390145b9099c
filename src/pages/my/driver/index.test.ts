/*
 * Covers the driver hub: its pure rules first, then what the mounted page shows in each
 * certification state, then sending and withdrawing a certification. Each page case installs a
 * fake platform, fills the user and login stores, mounts the hub and taps through it. The checks
 * read the page text, the toasts, the routes and above all the recorded requests, whose order and
 * bodies show how an id from one reply is carried into the next call. Cases that depend on time
 * fake only the clock functions they need.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useLoginStore, useUserStore } from '@/store'
import type { DriverRecord } from '@/api/types'
import { draftKey, readDraft, writeDraft } from '@/utils/drafts'
import { VITE_IMG_BASEURL } from '@/config'
import Hub from './index.vue'
import { buildSaveBody, isBigLicense, regionText, seniorityNames, showDate, stateView } from './index.logic'
import { ok } from '@/test/replies'

/**
 * A refusal as the server words it; the cases below expect its message to reach the driver as a
 * toast.
 */
const fail = (message: string) => ({ code: 'ERR', success: false, message, data: null })

const ID_CARD: DriverRecord = {
  name: '张三',
  sex: '1',
  idcardNo: '500101199001011234',
  province: '500000',
  city: '500100',
  county: '500103',
  address: '重庆市渝中区解放碑1号',
  idcardStartDate: '2015-03-01',
  idcardEndDate: '2035-03-01',
  idcardFrontImg: 'img/f.jpg',
  idcardBackImg: 'img/b.jpg',
}
/**
 * The start date carries a time and the end date does not, so both notations pass through
 * showDate. Class C1 keeps the qualification section out of play unless a case overrides it.
 */
const LICENSE: DriverRecord = {
  licenseNo: '500101199001011234',
  licenseType: 'C1',
  licenseStartDate: '2016-05-02 00:00:00',
  licenseEndDate: '2026-05-02',
  licenseOriginalImg: 'img/l1.jpg',
  licenseCopyImg: 'img/l2.jpg',
}

/**
 * The flags are set by hand because they are stored apart from the record: a full record with its
 * flag left false still counts as not filled in. The record is copied, so a case that changes it
 * through the store leaves the shared constants alone. Member id 42 returns in the request paths,
 * the save body and the draft keys.
 */
function fill(record: DriverRecord, flags: Partial<Record<'id' | 'lic' | 'biz', boolean>> = {}) {
  const user = useUserStore()
  user.driverInfo = { ...record }
  user.hasIdCardInfo = flags.id ?? false
  user.hasDriverLcenseInfo = flags.lic ?? false
  user.hasDriverBusinessInfo = flags.biz ?? false
  useLoginStore().userInfo = { id: 42, phone: '13800000002' }
}

/**
 * The element must be on the page, since asking a missing one for its text throws. Cases that
 * expect absence use exists() instead.
 */
const text = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], key: string) =>
  w.find(`[data-test="${key}"]`).text()

describe('hub rules', () => {
  // A missing state counts as 0, so a driver who never applied can submit. An unknown state such
  // as 7 offers neither links nor a button.
  it.each([
    [undefined, true, 'submit'],
    [0, true, 'submit'],
    [1, false, null],
    [2, false, 'cancel'],
    [3, true, 'resubmit'],
    [7, false, null],
  ])('state %s: links %s, button %s', (state, links, button) => {
    expect(stateView(state)).toEqual({ links, button })
  })

  // Only the letters A and B decide, in either case and at any position, so "C1D" stays small and
  // a missing class is treated like an empty one.
  it.each([
    ['A2', true],
    ['b1', true],
    ['C1D', false],
    ['', false],
    [undefined, false],
  ])('licence class %s is large: %s', (cls, big) => {
    expect(isBigLicense(cls)).toBe(big)
  })

  it('formats dates and regions, and names qualification types in enum order', () => {
    expect(showDate('2026-05-02 00:00:00')).toBe('2026/05/02')
    expect(showDate('')).toBe('')
    const names = { '500000': '重庆市', '500100': '市辖区', '500103': '渝中区' }
    // 市辖区 is a grouping level and is left out of the joined text. A missing code, or a name table
    // that has not been filled yet, gives empty text and not a partial region.
    expect(regionText(names, ['500000', '500100', '500103'], '/')).toBe('重庆市/渝中区')
    expect(regionText(names, ['500000', '500100', ''], '/')).toBe('')
    expect(regionText({}, ['500000', '500100', '500103'], '/')).toBe('')
    const entries = [
      { code: 'P', name: '道路旅客运输' },
      { code: 'G', name: '道路货物运输' },
      { code: 'D', name: '危险货物运输' },
    ]
    // The stored order is D,G but the names follow the enum, so G comes first; P does not occur in
    // the codes and is dropped.
    expect(seniorityNames(entries, 'D,G')).toBe('道路货物运输,危险货物运输')
  })

  it('adds the request fields; no qualification type means null, no id means none sent', () => {
    const body = buildSaveBody({ name: 'x', seniorityType: '' }, { id: 42, phone: '13800000002' })
    expect(body).toMatchObject({ source: 'app', type: '1', phone: '13800000002', memberId: 42, seniorityTypes: null })
    // The key itself must be absent; an id that is present but undefined would still satisfy a
    // looser check.
    expect('id' in body).toBe(false)
    expect(buildSaveBody({ id: 5, seniorityType: 'G,D' }, { id: 42 }).seniorityTypes).toEqual(['G', 'D'])
  })
})

describe('hub page', () => {
  it('shows the filled sections with long-term validity, and hides the qualification for a small class', async () => {
    installFakePlatform()
    // The empty end date has to follow the ID_CARD spread, otherwise 2035-03-01 would overwrite it
    // and the period would not read 长期.
    fill({ ...ID_CARD, idcardEndDate: '', ...LICENSE }, { id: true, lic: true })
    const { wrapper } = await mountPage(Hub)
    await flushPromises()
    expect(text(wrapper, 'sex')).toBe('男')
    expect(text(wrapper, 'idcardPeriod')).toBe('2015/03/01-长期')
    expect(text(wrapper, 'licensePeriod')).toBe('2016/05/02-2026/05/02')
    await vi.waitFor(() => expect(text(wrapper, 'region')).toBe('重庆市/渝中区'))
    expect(text(wrapper, 'go-idcard')).toBe('重新填写')
    expect(wrapper.find('[data-test="section-business"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="album-photo"]').map((i) => i.attributes('src'))[0]).toMatch(/\/img\/f\.jpg$/)
  })

  it('under review it asks again while on screen, and the outcome shows without a pull', async () => {
    // Only the interval functions are faked. Promise flushing and the requests keep running on
    // real timers, while the test decides when the next poll is due.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const p = installFakePlatform()
      fill({ ...ID_CARD, ...LICENSE, id: 7, authState: 1 }, { id: true, lic: true })
      // A refresh first asks for the driver id by member id 42, then for the details of driver 7.
      // The details now say state 3 with a remark, whereas the store still holds state 1.
      p.transport.reply('/app/driver/getDriverId/42', ok(7))
      p.transport.reply('/app/driver/detail/7', ok({ ...ID_CARD, ...LICENSE, id: 7, authState: 3, authRemark: '证件不清晰' }))
      p.transport.reply('/car/queryCarAndHang', ok([]))
      const { wrapper } = await mountPage(Hub)
      await flushPromises()
      expect(text(wrapper, 'review-state')).toBe('审核中')
      vi.advanceTimersByTime(15_000)
      await vi.waitFor(() => expect(text(wrapper, 'review-state')).toContain('证件不清晰'))
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave faked intervals to the cases
      // after it.
      vi.useRealTimers()
    }
  })

  it('asks every picture from the file host from the first draw on', async () => {
    installFakePlatform()
    fill({ ...ID_CARD, ...LICENSE }, { id: true, lic: true })
    const asked: string[] = []
    // The real setter is kept so that the spy can record an address and still pass it on to the
    // image. The replacement is a plain function because it needs the image as `this`. It must be
    // in place before mounting: an address that is corrected later would no longer show in the
    // finished page.
    const real = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    const spy = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      asked.push(v)
      real.set!.call(this, v)
    })
    const page = await mountPage(Hub)
    await flushPromises()
    spy.mockRestore()
    expect(page.wrapper.findAll('[data-test="album-photo"]')).toHaveLength(4)
    // Two card photos and two licence photos make four. A redraw may set an address again, so more
    // is allowed, but the lower bound keeps the loop below from passing on an empty list.
    expect(asked.length).toBeGreaterThanOrEqual(4)
    for (const src of asked) expect(src.startsWith(VITE_IMG_BASEURL)).toBe(true)
  })

  it('shows the qualification section for a lower-case b class once shown again', async () => {
    installFakePlatform()
    fill({ ...ID_CARD, ...LICENSE }, { id: true, lic: true })
    const page = await mountPage(Hub)
    expect(page.wrapper.find('[data-test="section-business"]').exists()).toBe(false)
    // The class changes in the store while the page is already mounted, as happens when the driver
    // comes back from the licence step. The qualification flag is still false, so the new section
    // invites the driver to fill it in.
    useUserStore().setDriverInfo('licenseType', 'b2')
    await page.show()
    expect(text(page.wrapper, 'go-business')).toBe('去填写')
  })

  it.each([
    [1, [], false, '审核中'],
    [2, ['cancel'], false, undefined],
    [3, ['submit'], true, '未通过：证件照片不清晰，请重新上传'],
  ])('state %s shows buttons %j, links %s and the review line %j', async (authState, buttons, links, review) => {
    installFakePlatform()
    fill({ id: 9, authState, authRemark: authState === 3 ? '证件照片不清晰，请重新上传' : '', ...ID_CARD }, { id: true })
    const { wrapper } = await mountPage(Hub)
    // Filtering a fixed list gives the exact set of visible buttons, so an extra button fails the
    // case as surely as a missing one. In state 3 the resubmit button keeps the "submit" mark and
    // differs only in its text.
    expect(['submit', 'cancel'].filter((b) => wrapper.find(`[data-test="${b}"]`).exists())).toEqual(buttons)
    expect(wrapper.find('[data-test="go-idcard"]').exists()).toBe(links)
    if (authState === 3) expect(text(wrapper, 'submit')).toBe('重新认证')
    const line = wrapper.find('[data-test="review-state"]')
    expect(line.exists() ? line.text() : undefined).toBe(review)
  })
})

describe('submitting', () => {
  // Some cases here fake the date, so the real clock is put back after each one, even when it
  // fails.
  afterEach(() => {
    vi.useRealTimers()
  })

  async function tapSubmit(p: FakePlatform, page: Awaited<ReturnType<typeof mountPage>>) {
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    return p
  }

  // Both common sections are filled, but A2 is a large class and the qualification flag is false,
  // so the profile is incomplete. The refusal comes before any driver request is sent.
  it('refuses an incomplete profile, also when a large class lacks the qualification', async () => {
    const p = installFakePlatform()
    fill({ ...ID_CARD, ...LICENSE, licenseType: 'A2' }, { id: true, lic: true })
    const page = await mountPage(Hub)
    await tapSubmit(p, page)
    expect(p.toasts).toEqual(['请先完善个人信息'])
    expect(p.transport.requests.filter((r) => r.url.includes('/app/driver/'))).toEqual([])
  })

  it('adds a new record, submits it with the new id and opens the My page', async () => {
    const p = installFakePlatform()
    p.transport.reply('/app/driver/add', ok(77))
    fill({ ...ID_CARD, ...LICENSE }, { id: true, lic: true })
    const page = await mountPage(Hub)
    await tapSubmit(p, page)
    // Two calls in a fixed order: the record is added first, because the submission needs the id
    // 77 that the add returns.
    const [add, auth] = p.transport.requests.filter((r) => r.url.includes('/app/driver/'))
    expect(add.url).toMatch(/\/app\/driver\/add$/)
    expect(add.data).toMatchObject({ name: '张三', memberId: 42, seniorityTypes: null, source: 'app' })
    expect(auth.data).toEqual({ authResult: 1, id: 77 })
    expect(p.toasts).toEqual(['提交认证成功'])
    expect(page.routes().at(-1)).toBe('/pages/my/index')
    expect(p.loadingVisible).toBe(false)
  })

  it('after a failed submit the button works again and the retry edits the record just added', async () => {
    const p = installFakePlatform()
    p.transport.reply('/app/driver/add', ok(77))
    // Only the first submission fails. The add before it has already succeeded, so the server
    // holds record 77 when the driver tries again.
    p.transport.replyOnce('/app/driver/auth', fail('审核服务繁忙'))
    fill({ authState: 3, ...ID_CARD, ...LICENSE }, { id: true, lic: true })
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await mountPage(Hub)
    await tapSubmit(p, page)
    expect(p.toasts).toEqual(['审核服务繁忙'])
    expect(page.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(p.loadingVisible).toBe(false)

    // The faked date stands still on its own, so without this jump both taps would fall at the
    // same instant. It moves just over two seconds.
    vi.setSystemTime(Date.now() + 2001)
    await tapSubmit(p, page)
    // Cuts each address down to what follows /app/driver/. Whatever still contains a slash is
    // another service or a deeper path and is dropped, leaving only the add, edit and auth calls.
    const paths = p.transport.requests.map((r) => r.url.replace(/^.*\/app\/driver\//, '')).filter((u) => !u.includes('/'))
    // The second round edits instead of adding: the id from the first add was kept although the
    // submission failed, so no duplicate record is made.
    expect(paths).toEqual(['add', 'auth', 'edit', 'auth'])
    expect(p.transport.requests.at(-2)?.data).toMatchObject({ id: 77 })
    expect(p.toasts.at(-1)).toBe('提交认证成功')
  })

  it("keeps the steps' drafts through a failed send and drops them once it succeeds", async () => {
    const p = installFakePlatform()
    p.transport.reply('/app/driver/add', ok(77))
    p.transport.replyOnce('/app/driver/auth', fail('审核服务繁忙'))
    fill({ ...ID_CARD, ...LICENSE }, { id: true, lic: true })
    const steps = ['idCard', 'driverLicense'].map((form) => draftKey('42', form, 'new'))
    // A draft of an unrelated form under the same member. It must survive, which shows that only
    // the steps' own drafts are removed and not everything the member has stored.
    const other = draftKey('42', 'address', 'new')
    for (const key of [...steps, other]) writeDraft(key, '{}')
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await mountPage(Hub)
    await tapSubmit(p, page)
    // After a failure the drafts must still be there, or the driver would lose the typed text
    // before the server accepted it.
    expect(steps.map((k) => readDraft(k))).toEqual(['{}', '{}'])

    vi.setSystemTime(Date.now() + 2001)
    await tapSubmit(p, page)
    expect(p.toasts.at(-1)).toBe('提交认证成功')
    expect(steps.map((k) => readDraft(k))).toEqual([undefined, undefined])
    expect(readDraft(other)).toBe('{}')
  })
})

describe('cancelling', () => {
  // State 2 is the one that offers the cancel button, so the record has to start there for the
  // dialog to open.
  async function openDialog() {
    const p = installFakePlatform()
    fill({ id: 9, authState: 2, ...ID_CARD }, { id: true })
    const page = await mountPage(Hub)
    await page.wrapper.find('[data-test="cancel"]').trigger('click')
    return { p, page }
  }

  it('needs a reason', async () => {
    const { p, page } = await openDialog()
    await page.wrapper.find('[data-test="confirm-cancel"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['请填写取消原因'])
    // An empty reason stops the withdrawal before anything is sent.
    expect(p.transport.requests.some((r) => r.url.endsWith('/app/driver/auth'))).toBe(false)
  })

  it('withdraws with the reason, then the real-person mark, and reloads the member', async () => {
    const { p, page } = await openDialog()
    p.transport.reply('/app/member/info', ok({ id: 42, phone: '13800000002', isReal: 0 }))
    await page.wrapper.find('[data-test="cancel-reason"] input').setValue('换车了')
    await page.wrapper.find('[data-test="confirm-cancel"]').trigger('click')
    await flushPromises()
    const sent = p.transport.requests.map((r) => r.url)
    const auth = p.transport.requests.find((r) => r.url.endsWith('/app/driver/auth'))
    // Withdrawing uses the same address as submitting, with -1 in place of 1 and the reason as the
    // remark. toEqual also rules out stray fields.
    expect(auth?.data).toEqual({ authResult: -1, id: 9, authRemark: '换车了' })
    expect(sent.some((u) => u.endsWith('/app/driver/certification/0'))).toBe(true)
    expect(p.toasts).toEqual(['取消认证成功'])
    expect(page.routes().at(-1)).toBe('/pages/my/index')
  })

  // The server's own words are shown and the route stays on the hub, so the driver is not led to
  // believe that the withdrawal went through.
  it('keeps the dialog open when the server refuses', async () => {
    const { p, page } = await openDialog()
    p.transport.reply('/app/driver/auth', fail('有进行中的运单'))
    await page.wrapper.find('[data-test="cancel-reason"] input').setValue('换车了')
    await page.wrapper.find('[data-test="confirm-cancel"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual(['有进行中的运单'])
    expect(page.routes()).toEqual(['/pages/my/driver/index'])
  })
})
