import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './dialog'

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
