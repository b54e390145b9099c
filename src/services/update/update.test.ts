/*
 * Tests the app update from decision to installed package. planUpdate is checked as a pure
 * function over a table of facts. checkUpdate is then run against the fake platform: the
 * announcement arrives as a transport reply, and the outcome is read from the recorded dialogs,
 * downloads, installs, toasts and stored versions. Two kinds of update run through it: a resource
 * package installed silently, and a native version offered in a dialog. The last group drives
 * downloadApp directly to follow its progress overlay and its error messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UpdateAnnouncement } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { startAppState } from '@/runtime/appState'
import { checkUpdate, downloadApp, RESOURCE_VERSION_KEY } from './update'
import { planUpdate, type UpdateFacts } from './updatePlan'
import { setUnsaved } from '@/utils/unsaved'
import { ok } from '@/test/replies'

const LAST_APP = '/app/getLastestApp'

/**
 * Every version equals the one the tests install, so an announcement offers nothing until a test
 * raises a number.
 */
const release = (over: Partial<UpdateAnnouncement> = {}): UpdateAnnouncement => ({
  appVersion: '1.0.0',
  iosVersion: '1.0.0',
  wgtVersion: '1.0.0',
  appPackPath: 'driver-app.apk',
  wgtAppPackPath: 'driver-app.wgt',
  isForce: '0',
  remark: '修复已知问题',
  ...over,
})

describe('planUpdate', () => {
  // The defaults describe a phone that is up to date, has seen the announced version and is not
  // freshly launched; each row changes only what it is about.
  const facts = (over: Partial<UpdateFacts> = {}): UpdateFacts => ({
    os: 'android',
    installedNative: '1.0.0',
    installedResource: '1.0.0',
    seen: '1.0.0',
    freshLaunch: false,
    announcement: release(),
    ...over,
  })

  // A resource is taken only if the announced native version is the installed one: wgtVersion
  // 1.0.1 with appVersion 1.1.0 on a 1.0.0 phone gives none. A native version is remembered when
  // it differs from the seen one, even if it is older, as 0.9.0 shows, but it is offered only if
  // it is newer than the installed one and also unseen, forced or met at a fresh launch.
  it.each<[string, Partial<UpdateFacts>, { resource?: string; remember?: string; offer: boolean }]>([
    ['nothing newer', {}, { offer: false }],
    ['newer resource for the installed native version', { announcement: release({ wgtVersion: '1.0.1' }) }, { resource: 'driver-app.wgt', offer: false }],
    ['newer resource but an older native version', { announcement: release({ appVersion: '1.1.0', wgtVersion: '1.0.1' }), seen: '1.1.0' }, { offer: false }],
    ['a native version seen for the first time', { announcement: release({ appVersion: '1.1.0' }) }, { remember: '1.1.0', offer: true }],
    ['an already seen native version, not fresh', { announcement: release({ appVersion: '1.1.0' }), seen: '1.1.0' }, { offer: false }],
    ['an already seen native version at a fresh launch', { announcement: release({ appVersion: '1.1.0' }), seen: '1.1.0', freshLaunch: true }, { offer: true }],
    ['an already seen forced version', { announcement: release({ appVersion: '1.1.0', isForce: '1' }), seen: '1.1.0' }, { offer: true }],
    ['iOS reads iosVersion', { os: 'ios', announcement: release({ appVersion: '9.0.0', iosVersion: '1.2.0' }), seen: '1.2.0', freshLaunch: true }, { offer: true }],
    ['web reads iosVersion too', { os: 'web', announcement: release({ appVersion: '9.0.0' }), freshLaunch: true }, { offer: false }],
    ['a seen version that is older than the installed one', { announcement: release({ appVersion: '0.9.0' }), freshLaunch: true }, { remember: '0.9.0', offer: false }],
  ])('%s', (_label, over, want) => {
    const plan = planUpdate(facts(over))
    // A row that leaves out resource or remember expects undefined, so these lines also prove that
    // nothing was planned.
    expect(plan.resourcePath).toBe(want.resource)
    expect(plan.rememberSeen).toBe(want.remember)
    expect(plan.offer).toBe(want.offer)
  })
})

describe('checkUpdate', () => {
  let p: FakePlatform
  let stop: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    p = installFakePlatform({ platform: 'android', appVersion: '1.0.0' })
    // Starts after the fake is installed; the function it returns is kept because some tests end
    // this run and begin another, and afterEach must stop the current one.
    stop = startAppState()
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Lets the pending replies through, passes the one second that a silent install waits, then lets
  // the work started by that timer finish.
  async function settle(): Promise<void> {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
  }

  it('does nothing when the server has nothing newer', async () => {
    // The key v holds the native version last seen. Setting it to the announced one keeps the
    // native offer out of the tests about resources.
    p.storageData.set('v', '1.0.0')
    p.transport.reply(LAST_APP, ok(release()))
    await checkUpdate()
    await settle()
    expect(p.modals).toEqual([])
    expect(p.downloads).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['no announcement', ok(null)],
    ['a refused call', { code: 'FAIL', success: false, message: '服务繁忙', data: null }],
    ['no answer at all', { errMsg: 'request:fail' }],
  ])('never throws and offers nothing with %s', async (_label, answer) => {
    p.transport.reply(LAST_APP, answer)
    await expect(checkUpdate()).resolves.toBeUndefined()
    await settle()
    expect(p.modals).toEqual([])
    expect(p.downloads).toEqual([])
  })

  it('installs a newer resource silently after a second, and remembers it', async () => {
    p.storageData.set('v', '1.0.0')
    p.transport.reply(LAST_APP, ok(release({ wgtVersion: '1.0.1' })))
    await checkUpdate()
    await flushPromises()
    // checkUpdate has already resolved here: the download waits on a timer and does not hold up
    // the caller.
    expect(p.downloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(p.downloads).toEqual(['http://127.0.0.1:8787/download/driver-app.wgt'])
    expect(p.installs).toEqual(['_downloads/package.apk'])
    expect(p.modals).toEqual([])
    expect(p.toasts).toEqual([])
    expect(p.restarts).toBe(0)
    // The remembered version is what later checks compare with, as the installed native version
    // stays at 1.0.0.
    expect(p.storageData.get(RESOURCE_VERSION_KEY)).toBe('1.0.1')

    // Once installed, the same announcement asks for nothing again.
    await checkUpdate()
    await settle()
    expect(p.downloads).toHaveLength(1)
  })

  it('holds a downloaded resource until no form of the stack holds unsaved input', async () => {
    p.storageData.set('v', '1.0.0')
    p.transport.reply(LAST_APP, ok(release({ wgtVersion: '1.0.1' })))
    setUnsaved('loading-form', true)
    setUnsaved('address-form', true)
    await checkUpdate()
    await settle()
    // A second round of waiting shows that time alone does not release the install.
    await settle()
    expect(p.downloads).toHaveLength(1)
    expect(p.installs).toEqual([])
    expect(p.storageData.get(RESOURCE_VERSION_KEY)).toBeUndefined()

    // Each form has its own flag, so clearing one of two still holds the package back.
    setUnsaved('loading-form', false)
    await settle()
    expect(p.installs).toEqual([])
    setUnsaved('address-form', false)
    await settle()
    expect(p.installs).toEqual(['_downloads/package.apk'])
    expect(p.storageData.get(RESOURCE_VERSION_KEY)).toBe('1.0.1')
  })

  it('restarts after a resource install on iOS only', async () => {
    // Replaces the fake from beforeEach; the Android run above expects no restart for the same
    // announcement.
    p = installFakePlatform({ platform: 'ios', appVersion: '1.0.0', storage: { v: '1.0.0' } })
    p.transport.reply(LAST_APP, ok(release({ wgtVersion: '1.0.1' })))
    await checkUpdate()
    await settle()
    expect(p.restarts).toBe(1)
  })

  it('keeps a failed resource install to itself', async () => {
    p.storageData.set('v', '1.0.0')
    p.installError = new Error('bad package')
    p.transport.reply(LAST_APP, ok(release({ wgtVersion: '1.0.1' })))
    await checkUpdate()
    await settle()
    expect(p.toasts).toEqual([])
    // Asks whether the key exists at all: a version remembered after a failed install would keep
    // the package from being tried again.
    expect(p.storageData.has(RESOURCE_VERSION_KEY)).toBe(false)
  })

  it('leaves the package alone when the installed version cannot be kept', async () => {
    // A reload with nothing remembered would find the same package newer again, and again.
    p.storageData.set('v', '1.0.0')
    // Writes are now lost, while v stays readable because it was put straight into the backing
    // map.
    p.storage.set = () => undefined
    p.transport.reply(LAST_APP, ok(release({ wgtVersion: '1.0.1' })))
    await checkUpdate()
    await settle()
    expect(p.downloads).toHaveLength(1)
    expect(p.installs).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('offers a new native version once, then again only at a fresh launch', async () => {
    // Two dismissals, one for each dialog expected in this test.
    p.modalAnswers = [false, false]
    p.transport.reply(LAST_APP, ok(release({ appVersion: '1.1.0', wgtVersion: '1.0.1' })))
    await checkUpdate()
    await settle()
    expect(p.modals).toEqual([{ title: '更新版本', content: '修复已知问题', confirmText: '确认升级', showCancel: true }])
    expect(p.storageData.get('v')).toBe('1.1.0')
    // The announcement also carries a newer resource, but it belongs to native 1.1.0 and this
    // phone runs 1.0.0.
    expect(p.downloads).toEqual([])

    p.goBackground()
    p.goForeground()
    await settle()
    expect(p.modals).toHaveLength(1)
    // Dismissing an offer that is not forced leaves the app running.
    expect(p.quits).toBe(0)

    // Starting the app state anew counts as a fresh launch, the one thing that brings back a
    // version already stored under v.
    stop()
    stop = startAppState()
    await checkUpdate()
    await settle()
    expect(p.modals).toHaveLength(2)
  })

  it('offers a forced version without cancel at every return, and quits when dismissed', async () => {
    p.storageData.set('v', '1.1.0')
    p.goBackground()
    // A single dismissal is queued, and the one quit expected below belongs to it.
    p.modalAnswers = [false]
    p.transport.reply(LAST_APP, ok(release({ appVersion: '1.1.0', isForce: '1' })))
    await checkUpdate()
    await settle()
    await checkUpdate()
    await settle()
    expect(p.modals.map((m) => m.showCancel)).toEqual([false, false])
    expect(p.quits).toBe(1)
  })

  it('confirming on Android downloads and installs the full package', async () => {
    // No answer is queued, and the fake then confirms the dialog.
    p.transport.reply(LAST_APP, ok(release({ appVersion: '1.1.0' })))
    await checkUpdate()
    await settle()
    expect(p.downloads).toEqual(['http://127.0.0.1:8787/download/driver-app.apk'])
    expect(p.installs).toEqual(['_downloads/package.apk'])
  })

  it.each(['ios', 'web'] as const)('confirming on %s opens the store page', async (os) => {
    p = installFakePlatform({ platform: os, appVersion: '1.0.0' })
    // Only iosVersion is raised: if these platforms read appVersion, there would be no offer and
    // no store page.
    p.transport.reply(LAST_APP, ok(release({ iosVersion: '1.1.0' })))
    await checkUpdate()
    await settle()
    expect(p.appStoreOpened).toEqual(['0000000000'])
    expect(p.downloads).toEqual([])
  })

  it('opens one dialog when a return to the foreground meets a check still waiting', async () => {
    let release1!: () => void
    // Keeps the reply back until release1 is called, so the first check is still waiting when the
    // second one starts.
    p.transport.reply(LAST_APP, () => new Promise((r) => (release1 = () => r(ok(release({ appVersion: '1.1.0' }))))))
    const first = checkUpdate()
    // Awaited before the reply is released, so the second check has to return by itself; if it
    // waited for the server too, the test would hang here.
    await checkUpdate()
    release1()
    await first
    await settle()
    expect(p.modals).toHaveLength(1)
  })

  it('checks again after a dialog that another dialog pushed off the screen', async () => {
    // Such a dialog never answers; the forced offer must still come at the next return.
    const offered: string[] = []
    // Records the title and never answers, which would block later checks for good if a check
    // counted as running until its dialog closed.
    p.ui.modal = (opts) => {
      offered.push(opts.title ?? '')
      return new Promise(() => undefined)
    }
    p.storageData.set('v', '1.1.0')
    p.transport.reply(LAST_APP, ok(release({ appVersion: '1.1.0', isForce: '1' })))
    stop()
    // This time the app state gets the check as its callback, so the launch and the return to the
    // foreground each cause an offer.
    stop = startAppState(() => void checkUpdate())
    await settle()
    p.goBackground()
    p.goForeground()
    await settle()
    expect(offered).toEqual(['更新版本', '更新版本'])
  })
})

describe('downloadApp', () => {
  let p: FakePlatform
  // Looks the element up on each call, because the overlay is added to and removed from the body
  // during a test.
  const overlay = () => document.querySelector('[data-test="download-progress"]')

  beforeEach(() => {
    p = installFakePlatform({ platform: 'android' })
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the progress with two decimals and closes it at 100.00', async () => {
    const texts: Array<string | null> = []
    let finish!: (path: string) => void
    let progress!: (n: number) => void
    // Hands both the progress callback and the end of the download to the test, so it can read the
    // overlay between steps.
    p.updater.download = (_url, onProgress) => {
      progress = onProgress
      return new Promise((r) => (finish = r))
    }
    const done = downloadApp('a.apk')
    // Read without any waiting: the overlay is already on the page when downloadApp returns its
    // promise.
    texts.push(overlay()?.textContent ?? null)
    for (const n of [0, 12.345, 99.999, 100]) {
      progress(n)
      // Vue updates the page asynchronously, so the new text shows only after this.
      await flushPromises()
      texts.push(overlay()?.textContent ?? null)
    }
    finish('_downloads/a.apk')
    await done
    // The entries are the opening text, then one for each progress value. 0 keeps the opening
    // text, 12.345 shows as 12.35, and 99.999 rounds to 100.00 and closes the overlay, so the
    // final 100 finds none.
    expect(texts).toEqual(['开始下载', '开始下载', '进度:12.35%', null, null])
  })

  it('closes the overlay even when the download never told its size', async () => {
    // Progress is never reported, so the overlay cannot depend on reaching 100.00 to close.
    p.updater.download = async () => '_downloads/a.apk'
    await downloadApp('a.apk')
    expect(overlay()).toBeNull()
    expect(p.installs).toEqual(['_downloads/a.apk'])
  })

  // The faults are set through functions because p gets its value only in beforeEach, after this
  // table is built. The second toast shows the message inside JSON, which has to be picked out on
  // purpose: JSON.stringify on a plain Error gives an empty object.
  it.each([
    ['a download answered 404', () => (p.nextDownload = Object.assign(new Error('not found'), { status: 404 })), '下载升级包失败，请手动去站点下载安装，错误码: 404'],
    ['an install that fails', () => (p.installError = new Error('签名不一致')), '安装升级包失败:{"message":"签名不一致"}'],
  ])('%s closes the overlay and says so', async (_label, arrange, toast) => {
    arrange()
    await downloadApp('a.apk')
    expect(overlay()).toBeNull()
    expect(p.toasts).toEqual([toast])
  })
})
