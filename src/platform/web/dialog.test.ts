/*
 * Opens dialogs through showModal in a real document and answers them by clicking their buttons or
 * by going back in the history. openMessages reads what is on screen, and press clicks a button
 * and lets the promises settle. The dialogs share one queue in the module under test, across tests
 * too, so each one has to be answered before the next can appear.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './dialog'
import { installFakePlatform } from '@/platform/fake'
import { startHistoryBridge } from '@/runtime/history'
import { PAGES, setPageLoaders } from '@/runtime/pages'
import { relaunchStack, stack } from '@/runtime/stack'
import { toPage } from '@/runtime/navigation'

/**
 * A closing dialog stays in the document while its leave animation runs, so it is filtered out
 * along with the hidden ones.
 */
function openMessages(): string[] {
  return [...document.querySelectorAll('.van-dialog')]
    .filter((el) => (el as HTMLElement).style.display !== 'none' && !el.classList.contains('van-dialog-bounce-leave-active'))
    .map((el) => el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '')
}

async function press(button: 'confirm' | 'cancel'): Promise<void> {
  const open = [...document.querySelectorAll('.van-dialog')].find((el) => (el as HTMLElement).style.display !== 'none')
  ;(open?.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
  await flushPromises()
}

describe('web dialogs', () => {
  it('take turns, so a second dialog never swallows the first one\'s answer', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个' })
    await flushPromises()
    expect(openMessages()).toEqual(['第一个'])
    await press('confirm')
    expect(await first).toBe(true)
    await flushPromises()
    expect(openMessages()).toContain('第二个')
    await press('cancel')
    expect(await second).toBe(false)
  })
})

describe('web dialogs and the back button', () => {
  it('back answers 取消 and keeps the page; the next dialog still opens', async () => {
    installFakePlatform()
    // Every page gets an empty component, so navigation works without loading real pages.
    setPageLoaders(Object.fromEntries(PAGES.map((d) => [d.path, async () => ({ default: { render: () => null } })])))
    const stop = startHistoryBridge()
    await relaunchStack('/pages/home/index')
    await toPage('/pages/my/model/setting')
    await flushPromises()

    const answer = showModal({ content: '确认退出？' })
    await flushPromises()
    expect(openMessages()).toEqual(['确认退出？'])
    window.history.back()
    expect(await answer).toBe(false)
    // History events arrive in a later task; the wait gives a wrongly popped page time to show up
    // in the stack.
    await new Promise((r) => setTimeout(r, 20))
    expect(stack.map((p) => p.url)).toEqual(['/pages/home/index', '/pages/my/model/setting'])

    // Opens only if the answer given by back has also released the queue.
    const next = showModal({ content: '第三个' })
    await flushPromises()
    expect(openMessages()).toContain('第三个')
    await press('confirm')
    expect(await next).toBe(true)
    stop()
  })
})
