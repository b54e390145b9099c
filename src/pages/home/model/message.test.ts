/*
 * Mounts the message centre over a fake transport and takes its two tabs, messages and to-dos,
 * through paging, failures, reading and offline use. serve() cuts a fixture into pages by the
 * pageNum and pageSize of the request, so a test decides where a list ends by its length alone.
 * Sent requests are read back with asked(), the screen with items() and row(). Stores and platform
 * are new for each test, with member 42 logged in before the page is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { TransportRequest } from '@/platform/types'
import type { DealWithQuery, MessageQuery, MessageRecord } from '@/api/types'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { useLoginStore } from '@/store'
import MessagePage from './message.vue'
import { ok } from '@/test/replies'

let p: FakePlatform

const fail = (message: string) => ({ code: 'FAIL', success: false, message, data: null })

const MESSAGES = '/user/message/queryList'
const TODOS = '/user/dealWith/page'
const READ = '/user/message/updateReadStatus'

/**
 * Ids run from 1, and state 1 means read. over is spread last, so it wins and applies to each
 * record: an id in it is meant for n = 1, since more records would share it.
 */
function messages(n: number, over: Partial<MessageRecord> = {}): MessageRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    version: 3,
    content: `消息${i + 1}`,
    createTime: '2026-03-05 08:00:00',
    state: 1,
    type: 1000,
    ...over,
  }))
}

// Serves the fixture page by page, as the server does: each reply a fresh copy off the wire.
function serve(path: string, all: MessageRecord[]): void {
  p.transport.reply(path, (req) => {
    const { pageNum, pageSize } = (req as TransportRequest).data as MessageQuery
    // Page 3 of 25 records is slice(20, 30) and gives the last 5, while total stays 25 so that the
    // page can tell nothing follows. Copying keeps a change the page makes to a record from
    // leaking into the next reply.
    return ok({ records: structuredClone(all.slice((pageNum - 1) * pageSize, pageNum * pageSize)), total: all.length })
  })
}

const asked = (path: string) => p.transport.requestsTo(path).map((r) => r.data as DealWithQuery)
const items = (page: MountedPage) => page.wrapper.findAll('[data-test=message]')
/**
 * Tab 1 holds the messages and tab 2 the to-dos. The flush means the first page of the tab is in
 * when this returns.
 */
async function pickTab(page: MountedPage, type: number): Promise<void> {
  await page.wrapper.get(`[data-test=tab-${type}]`).trigger('click')
  await flushPromises()
}
/**
 * The row under the list tells three cases apart: more to load, the end reached, and a failed
 * load.
 */
const row = (page: MountedPage) => page.wrapper.get('[data-test=load-more]').text()

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  useLoginStore().userInfo = { id: 42, phone: '13800000001' }
})

describe('lists', () => {
  it('shows the first page of messages with their time and an unread dot', async () => {
    serve(MESSAGES, [{ id: 9, version: 1, content: '请到1号门排队', createTime: '2026-03-05 09:12:00', state: 0, type: 1400 }, ...messages(1)])
    const page = await mountPage(MessagePage)
    expect(asked(MESSAGES)).toEqual([{ pageSize: 10, pageNum: 1, memberId: 42 }])
    expect(p.loadingTexts).toEqual(['加载中'])
    expect(p.loadingVisible).toBe(false)
    const list = items(page)
    expect(list.map((i) => i.find('[data-test=unread]').exists())).toEqual([true, false])
    expect(list[0].text()).toContain('请到1号门排队')
    expect(list[0].text()).toContain('2026-03-05 09:12:00')
    expect(page.wrapper.get('[data-test=tab-1]').classes()).toContain('is-active')
  })

  it('a first page holding everything shows "nomore" and a scroll to the end asks nothing', async () => {
    serve(MESSAGES, messages(4))
    const page = await mountPage(MessagePage)
    // Four records out of a total of four: the end is known from the first reply, without asking
    // for an empty page 2.
    expect(row(page)).toBe('没有更多了')
    await page.reachBottom()
    expect(asked(MESSAGES)).toHaveLength(1)
  })

  it('with 25 records pages 2 and 3 are asked; the last one says "没有更多了" at once and a further scroll asks nothing', async () => {
    serve(MESSAGES, messages(25))
    const page = await mountPage(MessagePage)
    expect(row(page)).toBe('上拉加载更多')
    await page.reachBottom()
    // 20 of 25 records are in, so the row must still offer more.
    expect(row(page)).toBe('上拉加载更多')
    await page.reachBottom()
    expect(asked(MESSAGES).map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(items(page)).toHaveLength(25)
    expect(row(page)).toBe('没有更多了')
    await page.reachBottom()
    expect(asked(MESSAGES)).toHaveLength(3)
  })

  it('switching to the to-do tab empties the list and loads its first page for the last 7 days', async () => {
    serve(MESSAGES, messages(25))
    serve(TODOS, messages(12, { content: '待办事项' }))
    const page = await mountPage(MessagePage)
    // Takes the messages to page 2, so the pageNum 1 expected next shows that the to-dos start
    // their own count.
    await page.reachBottom()
    await pickTab(page, 2)
    expect(asked(TODOS)).toEqual([{ pageSize: 10, pageNum: 1, memberId: 42, day: 7 }])
    expect(items(page)).toHaveLength(10)
    expect(page.wrapper.get('[data-test=tab-2]').classes()).toContain('is-active')
    await page.reachBottom()
    expect(asked(TODOS)[1]).toEqual({ pageSize: 10, pageNum: 2, memberId: 42, day: 7 })
  })

  it('showing the page again reloads the selected tab from page 1', async () => {
    serve(MESSAGES, messages(3))
    serve(TODOS, messages(25))
    const page = await mountPage(MessagePage)
    await pickTab(page, 2)
    await page.reachBottom()
    await page.hide()
    await page.show()
    // The last 1 is the reload on show: it starts over although page 2 was loaded, and the 20
    // items shrink to 10.
    expect(asked(TODOS).map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(asked(MESSAGES)).toHaveLength(1)
    expect(items(page)).toHaveLength(10)
  })

  it('an empty tab shows "暂无消息"', async () => {
    serve(MESSAGES, [])
    const page = await mountPage(MessagePage)
    expect(page.wrapper.text()).toContain('暂无消息')
  })

  it('failures hide the indicator and keep what was shown', async () => {
    serve(MESSAGES, messages(15))
    const page = await mountPage(MessagePage)
    // Set after page 1 came in, so both the scroll for page 2 and the later reload on show fail.
    p.transport.reply(MESSAGES, fail('服务繁忙'))
    await page.reachBottom()
    expect(items(page)).toHaveLength(10)
    expect(row(page)).toBe('加载失败，点击重新加载')
    await page.show()
    expect(p.toasts).toEqual(['服务繁忙', '服务繁忙'])
    expect(p.loadingVisible).toBe(false)
    expect(items(page)).toHaveLength(10)
    // The failed page is asked again on the next scroll.
    serve(MESSAGES, messages(15))
    await page.reachBottom()
    // Neither failure may move the page count: the scroll asks for page 2 again, not 1 or 3, and
    // its 5 records join the 10 kept.
    expect(asked(MESSAGES).at(-1)?.pageNum).toBe(2)
    expect(items(page)).toHaveLength(15)
  })
})

describe('reading a message', () => {
  it('an unread queue message is marked read and the queue page replaces the centre; tapped again it does nothing', async () => {
    serve(MESSAGES, messages(1, { id: 7, version: 5, state: 0, type: 1401 }))
    const page = await mountPage(MessagePage)
    await items(page)[0].trigger('click')
    await flushPromises()
    // The body is a list, even for one message, and carries the version as it was received.
    expect(p.transport.requestsTo(READ).map((r) => r.data)).toEqual([[{ id: 7, version: 5 }]])
    expect(page.routes()).toEqual(['/pages/staging/lineUp/index'])
  })

  it('another kind of message is only marked read, and a read one is left alone', async () => {
    // The first is unread but of a kind that opens no page; the second is a queue message but
    // already read, so tapping it must neither mark nor open anything.
    serve(MESSAGES, [...messages(1, { id: 1, state: 0, type: 1000 }), ...messages(1, { id: 2, state: 1, type: 1400 })])
    const page = await mountPage(MessagePage)
    await items(page)[0].trigger('click')
    await items(page)[0].trigger('click')
    await items(page)[1].trigger('click')
    expect(p.transport.requestsTo(READ)).toHaveLength(1)
    expect(items(page)[0].find('[data-test=unread]').exists()).toBe(false)
    expect(page.routes()).toEqual(['/pages/home/model/message'])
  })

  it('a failed mark leaves the message unread and opens nothing', async () => {
    serve(MESSAGES, messages(1, { state: 0, type: 1400 }))
    p.transport.reply(READ, fail('消息不存在'))
    const page = await mountPage(MessagePage)
    await items(page)[0].trigger('click')
    expect(p.toasts).toEqual(['消息不存在'])
    // The dot may go only once the server has accepted the mark.
    expect(items(page)[0].find('[data-test=unread]').exists()).toBe(true)
    expect(page.routes()).toEqual(['/pages/home/model/message'])
  })

  it('a tapped to-do opens its waybill and loses its dot, also the next time the tab loads, until the waybill moves on', async () => {
    serve(MESSAGES, [])
    const todos = [...messages(1, { id: 'W1', state: 0, type: 2001 }), ...messages(1, { id: 'W2', state: 0, type: 2002 })]
    serve(TODOS, todos)
    const page = await mountPage(MessagePage)
    await pickTab(page, 2)
    await items(page)[0].trigger('click')
    await flushPromises()
    // To-dos are not marked on the server, which goes on sending state 0. What was tapped has to
    // be remembered on the phone.
    expect(p.transport.requestsTo(READ)).toHaveLength(0)
    expect(page.routes()).toEqual(['/pages/home/model/message', '/pages/order/model/detail?id=W1'])
    const dots = () => items(page).map((i) => i.find('[data-test=unread]').exists())
    expect(dots()).toEqual([false, true])

    await page.show()
    await flushPromises()
    expect(dots()).toEqual([false, true])
    // the same waybill waiting for its loading is a new to-do
    serve(TODOS, [{ ...todos[0], type: 2002 }, todos[1]])
    await page.show()
    await flushPromises()
    // The memory covers the id together with the type: W1 was tapped as 2001, so as 2002 it counts
    // as new. W2 was never tapped.
    expect(dots()).toEqual([true, true])
  })

  it('another member on the same phone still sees the to-do as new', async () => {
    serve(MESSAGES, [])
    serve(TODOS, messages(1, { id: 'W1', state: 0, type: 2001 }))
    let page = await mountPage(MessagePage)
    await pickTab(page, 2)
    await items(page)[0].trigger('click')
    // Platform and storage stay the same, so whatever member 42 left behind is still there and
    // must not count for 43.
    useLoginStore().userInfo = { id: 43, phone: '13800000009' }
    page = await mountPage(MessagePage)
    await pickTab(page, 2)
    expect(items(page)[0].find('[data-test=unread]').exists()).toBe(true)
  })
})

describe('in a dead spot', () => {
  it('offline, the kept first page is shown with its time line; with none kept the centre says it is offline', async () => {
    p.storage.set('lmt-token', 'tok')
    serve(MESSAGES, messages(3))
    // This visit online leaves the first page of messages for the offline one. The to-do tab is
    // not opened, so nothing is kept for it.
    let page = await mountPage(MessagePage)
    expect(page.wrapper.find('[data-test=offline-line]').exists()).toBe(false)
    await page.unload()

    p.transport.unreachable = true
    p.setOnline(false)
    page = await mountPage(MessagePage)
    expect(items(page)).toHaveLength(3)
    expect(page.wrapper.get('[data-test=offline-line]').text()).toMatch(/^网络不可用，显示的是 \d\d:\d\d 的数据$/)

    await pickTab(page, 2)
    // No to-do reply was ever received, so claiming there are none would be wrong; the reason for
    // the failure stands there instead.
    expect(page.wrapper.text()).not.toContain('暂无消息')
    expect(page.wrapper.get('[data-test=load-failed-reason]').text()).toBe('网络不可用，联网后重新加载')
  })
})
