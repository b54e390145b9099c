/*
 * Fires the shell's backButton event by hand and records in one list which way the listener went,
 * history.back or exit. The history step is stubbed, so a press leaves a note instead of moving
 * the page. Sheets are bare elements with the library's class names, because sheetOpen goes by
 * class and visibility alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeEvents } from './pluginFakes'
import { listenBackKey, sheetOpen } from './backKey'

// A sheet left in the body would count as open in the next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** The key as the shell reports it, with what it led to. */
function shellKey() {
  const events = new FakeEvents()
  const done: string[] = []
  vi.spyOn(window.history, 'back').mockImplementation(() => void done.push('history.back'))
  listenBackKey({ app: { addListener: events.addListener as never }, win: window, exit: () => done.push('exit') })
  return { done, press: (canGoBack: boolean) => events.emit('backButton', { canGoBack }) }
}

/** A sheet as the library renders one; `listens` closes it on popstate, as its dialogs do. */
function openSheet(listens: boolean): HTMLElement {
  const sheet = document.createElement('div')
  sheet.className = 'van-popup van-popup--bottom'
  document.body.appendChild(sheet)
  if (listens) window.addEventListener('popstate', () => (sheet.style.display = 'none'), { once: true })
  return sheet
}

/**
 * With a sheet open the listener looks a second time in a zero-delay timer, so an assertion made
 * straight after the press would come too early.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

describe('the back key in a shell', () => {
  it.each([
    ['steps back a page where one is behind', true, ['history.back']],
    ['leaves where nothing is behind the page', false, ['exit']],
  ])('with no sheet open, %s', async (_what, canGoBack, expected) => {
    const key = shellKey()
    key.press(canGoBack)
    await tick()
    expect(key.done).toEqual(expected)
  })

  it('closes an open sheet and leaves the page where it is', async () => {
    const key = shellKey()
    const pops: unknown[] = []
    window.addEventListener('popstate', (e) => pops.push(e.state))
    openSheet(true)
    key.press(true)
    await tick()
    // The one event is the listener's own popstate; a real step back would stand in the list as
    // history.back.
    expect(pops).toHaveLength(1)
    expect(key.done).toEqual([])
    expect(sheetOpen(document)).toBe(false)
  })

  it('steps back after all where the open sheet does not close on popstate', async () => {
    const key = shellKey()
    openSheet(false)
    key.press(true)
    await tick()
    // The first look finds the sheet and sends popstate, nothing closes it, and the second look
    // steps back.
    expect(key.done).toEqual(['history.back'])
  })

  it('counts a sheet on its way out, or hidden, as closed', () => {
    const sheet = openSheet(false)
    expect(sheetOpen(document)).toBe(true)
    // The element is still displayed here; the ending -leave-active alone makes sheetOpen pass
    // over it.
    sheet.classList.add('van-popup-slide-bottom-leave-active')
    expect(sheetOpen(document)).toBe(false)
    sheet.classList.remove('van-popup-slide-bottom-leave-active')
    sheet.style.display = 'none'
    expect(sheetOpen(document)).toBe(false)
  })
})
