/*
 * Checks the browser UI service through what ends up in the document: toast texts, roles and
 * visibility, and the theme-color meta tag. The first group loads the toast code beforehand, so
 * its calls reach the library directly; the second takes a fresh module, so its calls queue behind
 * the import. Tests that depend on durations switch to fake timers, and the shared hook brings the
 * real ones back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebUi, preloadToast } from './ui'

function toastTexts(): string[] {
  return [...document.querySelectorAll('.van-toast')]
    // a closing toast is on its way out even while its leave transition runs
    .filter((el) => (el as HTMLElement).style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('web ui', () => {
  beforeAll(async () => {
    await preloadToast()
  })

  it('a failure toast after the loading overlay is not closed by hiding the loading', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    await flushPromises()
    expect(toastTexts()).toEqual(['加载中'])
    ui.toast('网络异常')
    // toast() has already cleared the loading flag, so this call finds nothing to close and the
    // message stays.
    ui.hideLoading()
    await flushPromises()
    expect(toastTexts()).toEqual(['网络异常'])
  })

  it.each([
    ['a message', (ui: ReturnType<typeof createWebUi>) => ui.toast('保存成功')],
    ['the loading overlay', (ui: ReturnType<typeof createWebUi>) => ui.showLoading('加载中')],
  ])('%s is announced as a status, not a dialog', async (_name, show) => {
    show(createWebUi())
    await flushPromises()
    const shown = [...document.querySelectorAll('[data-test="toast"]')].filter((el) => (el as HTMLElement).style.display !== 'none')
    expect(shown.map((el) => el.getAttribute('role'))).toEqual(['status'])
  })

  it('a loading overlay nobody hides goes away after the longest request', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.showLoading()
    // The loading's own timer fires at exactly 65000 ms; the further second leaves room for the
    // closing toast to be hidden.
    await vi.advanceTimersByTimeAsync(65000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('.van-toast--loading')?.closest('.van-toast')).toSatisfy(
      (el: Element | null | undefined) => !el || (el as HTMLElement).style.display === 'none',
    )
  })

  it('a loading asked for during a message waits for the message, and is dropped if hidden first', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.toast('保存成功')
    // The message timer is still running, so this text is only stored. That timer opens it at 2000
    // ms.
    ui.showLoading('加载中')
    await flushPromises()
    expect(toastTexts()).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTexts()).toEqual(['加载中'])
    ui.hideLoading()

    ui.toast('操作成功')
    ui.showLoading('加载中')
    ui.hideLoading()
    // 2500 ms is past the message's 2000 ms, when its timer finds the stored loading already
    // cleared.
    await vi.advanceTimersByTimeAsync(2500)
    expect(toastTexts()).not.toContain('加载中')
  })
})

describe('web ui before its toast code has loaded', () => {
  it('shows what was asked for meanwhile, in the order it was asked', async () => {
    // The statically imported module has its toast code loaded; resetting the registry gives the
    // import below an unloaded copy.
    vi.resetModules()
    const { createWebUi: freshUi } = await import('./ui')
    const ui = freshUi()
    ui.showLoading('加载中')
    ui.toast('网络异常')
    ui.hideLoading()
    expect(toastTexts()).not.toContain('网络异常')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(toastTexts()).toEqual(['网络异常'])
  })
})

describe('web theme colour', () => {
  it('rewrites the one theme-color tag, adding it when the page has none', () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove())
    const ui = createWebUi()
    ui.setThemeColor('#2f6bff')
    ui.setThemeColor('#fff')
    const tags = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')
    expect([...tags].map((m) => m.content)).toEqual(['#fff'])
  })
})
