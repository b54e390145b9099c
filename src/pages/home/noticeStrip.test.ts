/*
 * Mounts the strip under fake timers and checks which notice it shows as time passes, as its list
 * is replaced and while it is not running. The expected moments match the durations of the notice
 * logic: five characters a second, with a floor of 8000 ms. Time is advanced with the async timer
 * call, so that Vue can re-render before the text is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NoticeStrip from './components/NoticeStrip.vue'
import type { NoticeLine } from './notices.logic'

/**
 * 20 characters would take 4000 ms, so the 8000 ms floor applies; the 60 below take 60 / 5 * 1000
 * = 12000 ms, the type prefix not counted.
 */
const short: NoticeLine = { typeStr: '通知', content: '短'.repeat(20) }
const long: NoticeLine = { typeStr: '公告', content: '长'.repeat(60) }

const shown = (w: ReturnType<typeof mount>) => w.find('[data-test="notice-text"]').text()

describe('notice strip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns after each notice its own reading time, and starts over after the last', async () => {
    const w = mount(NoticeStrip, { props: { notices: [long, short] } })
    expect(shown(w)).toBe(`公告：${long.content}`)
    // One millisecond short of 12000: the long notice must still stand, and the next millisecond
    // turns it.
    await vi.advanceTimersByTimeAsync(11999)
    expect(shown(w)).toContain('公告')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBe(`通知：${short.content}`)
    await vi.advanceTimersByTimeAsync(8000)
    expect(shown(w)).toContain('公告')
    w.unmount()
  })

  it('a reloaded list starts from its first notice', async () => {
    const w = mount(NoticeStrip, { props: { notices: [short, long] } })
    await vi.advanceTimersByTimeAsync(8000)
    expect(shown(w)).toContain('公告')
    // Equal notices in a new array still count as a reload, so a caller that wants the strip to go
    // on turning must keep the old array.
    await w.setProps({ notices: [short, long] })
    expect(shown(w)).toContain('通知')
    w.unmount()
  })

  it('draws the line afresh at every turn and reload, so a long line scrolls from its start again', async () => {
    const w = mount(NoticeStrip, { props: { notices: [long] } })
    const line = () => w.find('.notice-strip__item').element
    const first = line()
    await vi.advanceTimersByTimeAsync(12000)
    const second = line()
    // With a single notice the text is the same after a turn, so only the element's identity can
    // show that it was drawn anew.
    expect(second).not.toBe(first)
    expect(shown(w)).toBe(`公告：${long.content}`)
    await w.setProps({ notices: [long] })
    expect(line()).not.toBe(second)
    w.unmount()
  })

  it('stands still while its page is hidden and leaves no timer behind', async () => {
    const w = mount(NoticeStrip, { props: { notices: [short, long], running: false } })
    await vi.advanceTimersByTimeAsync(60000)
    expect(shown(w)).toContain('通知')
    await w.setProps({ running: true })
    // Running is switched on first, so the zero count covers a strip that was set going, not only
    // one that stood still.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is not drawn without notices', () => {
    const w = mount(NoticeStrip, { props: { notices: [] } })
    expect(w.find('[data-test="notice-strip"]').exists()).toBe(false)
  })
})
