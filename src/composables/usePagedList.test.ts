/*
 * Checks the paged list's handling of replies that come late, fail or come back empty, and the
 * status and failure text it leaves for the screen. Tests about order use a server whose replies
 * are held until released, so two requests can overlap and be answered in either order. The others
 * return prepared replies at once. A request has to be started before its held entry exists, and
 * its promise is awaited after the release so that the state has settled.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, PageResult } from '@/api/types'
import { usePagedList } from './usePagedList'

const env = (records: string[], total: number): Envelope<PageResult<string>> => ({
  code: 'SUCCESS',
  success: true,
  message: '',
  data: { records, total },
})

/** A server whose replies the test releases by hand, in any order. */
function heldServer() {
  // Entries stand in the order of the requests, not by page number: held[1] is the second request,
  // whichever page it asked for.
  const held: Array<{ pageNum: number; answer: (v: Envelope<PageResult<string>>) => void; fail: () => void }> = []
  const fetch = (pageNum: number) =>
    new Promise<Envelope<PageResult<string>>>((answer, reject) => held.push({ pageNum, answer, fail: () => reject(new Error('down')) }))
  return { held, fetch }
}

describe('paged list', () => {
  it('drops a slow first page of an earlier listing', async () => {
    const s = heldServer()
    const list = usePagedList({ fetch: s.fetch })
    const first = list.reload()
    const second = list.reload()
    // The newer request is answered first. If the older reply were let in afterwards, its 2
    // records of 9 would replace the list and turn the status back to 'loadmore'.
    s.held[1].answer(env(['new-1'], 1))
    s.held[0].answer(env(['old-1', 'old-2'], 9))
    await Promise.all([first, second])
    expect(list.state.list).toEqual(['new-1'])
    expect(list.state.status).toBe('nomore')
  })

  it('drops a later page that arrives after a new first page, and lets the new listing page on', async () => {
    const s = heldServer()
    const list = usePagedList({ fetch: s.fetch })
    const first = list.firstPage()
    s.held[0].answer(env(['a1', 'a2'], 4))
    await first
    const more = list.nextPage()
    const again = list.firstPage()
    // held[0] was the first listing, held[1] its page 2, and held[2] is the new page 1.
    s.held[2].answer(env(['b1', 'b2'], 4))
    await again
    s.held[1].answer(env(['a3', 'a4'], 4))
    await more
    expect(list.state.list).toEqual(['b1', 'b2'])
    const next = list.nextPage()
    // The dropped page did not move the page number, so the new listing goes on with page 2, not
    // 3.
    expect(s.held[3].pageNum).toBe(2)
    s.held[3].answer(env(['b3', 'b4'], 4))
    await next
    expect([list.state.list, list.state.status]).toEqual([['b1', 'b2', 'b3', 'b4'], 'nomore'])
  })

  it('asks one later page at a time and keeps its place after a failure', async () => {
    const s = heldServer()
    const list = usePagedList({ fetch: s.fetch })
    const first = list.firstPage()
    s.held[0].answer(env(['a1'], 3))
    await first
    const more = list.nextPage()
    // The first call has already marked a later page as in flight, so this one returns without a
    // request and two entries remain.
    void list.nextPage()
    expect(s.held).toHaveLength(2)
    s.held[1].fail()
    await more
    // The page number advances only when a page lands, so the retry asks for page 2 again.
    // `failure` stays empty because it speaks for first pages only.
    expect([list.state.pageNum, list.state.status, list.state.failure]).toEqual([1, 'failed', ''])
    const retry = list.nextPage()
    expect(s.held[2].pageNum).toBe(2)
    s.held[2].answer(env(['a2'], 3))
    await retry
    expect([list.state.list, list.state.status]).toEqual([['a1', 'a2'], 'loadmore'])
  })

  // By the default rule, 1 record of 1 ends the list, an empty page ends it at 1 of 5, and 2 of 5
  // leaves more to load.
  it.each([
    ['a first page that holds everything', [env(['a'], 1)], 'nomore'],
    ['an empty later page, whatever the total says', [env(['a'], 5), env([], 5)], 'nomore'],
    ['more to come', [env(['a'], 5), env(['b'], 5)], 'loadmore'],
  ])('ends on %s', async (_, replies, status) => {
    let i = 0
    const list = usePagedList<string>({ fetch: async () => replies[i++] })
    await list.firstPage()
    if (replies.length > 1) await list.nextPage()
    expect(list.state.status).toBe(status)
  })

  it('joins later pages the way the list asks and takes its own end rule', async () => {
    const replies = [env(['a', 'b'], 3), env(['b', 'c'], 3)]
    let i = 0
    const list = usePagedList<string>({
      fetch: async () => replies[i++],
      append: (shown, page) => [...shown, ...page.filter((x) => !shown.includes(x))],
      // After the second page the list holds 3 of 3 records, which would end it by default. This
      // rule looks at the page, which brought two records, so the status stays 'loadmore'.
      ends: (_list, page) => page.length === 0,
    })
    await list.firstPage()
    await list.nextPage()
    expect([list.state.list, list.state.status]).toEqual([['a', 'b', 'c'], 'loadmore'])
  })

  describe('a failed first page', () => {
    // What a request rejects with: a reply with a status or an envelope, or the transport's own error.
    const http500 = { statusCode: 500, data: '' }
    const refused = { statusCode: 200, data: { code: 'E1', success: false, message: '服务繁忙' } }
    const dropped = { errMsg: 'request:fail' }

    it.each([
      ['a server error', http500, '请求错误'],
      ['a refusal with its message', refused, '服务繁忙'],
      ['no reply at all', dropped, '网络错误，换个网络试试'],
    ])('is known, not empty, and says why: %s', async (_, err, reason) => {
      // A failed first page still counts as answered, so a screen can tell a failure from a
      // listing with no records.
      const list = usePagedList<string>({ fetch: () => Promise.reject(err) })
      await list.reload()
      expect(list.state).toMatchObject({ known: true, list: [], failure: reason, firstLoading: false })
    })

    it('is asked again by the next page, and a good reply clears the failure', async () => {
      const s = heldServer()
      const list = usePagedList({ fetch: s.fetch })
      const first = list.firstPage()
      s.held[0].fail()
      await first
      expect(list.state.failure).not.toBe('')
      // With a failure noted and nothing shown, nextPage starts over at page 1 instead of asking
      // for page 2.
      const retry = list.nextPage()
      expect([s.held[1].pageNum, list.state.firstLoading]).toEqual([1, true])
      s.held[1].answer(env(['a'], 2))
      await retry
      expect([list.state.list, list.state.failure, list.state.status]).toEqual([['a'], '', 'loadmore'])
    })

    it('keeps a list already shown, and a new listing forgets the failure', async () => {
      let fail = false
      const list = usePagedList<string>({ fetch: async () => (fail ? Promise.reject(new Error('down')) : env(['a'], 1)) })
      await list.firstPage()
      fail = true
      // firstPage does not empty the list before asking, so its failure leaves 'a' on screen;
      // reload would have cleared it first.
      await list.firstPage()
      expect(list.state.list).toEqual(['a'])
      list.clear()
      expect(list.state.failure).toBe('')
    })
  })

  it('shows the indicator for first pages only: a later page never blocks the screen', async () => {
    const seen: string[] = []
    const list = usePagedList<string>({
      // A total of 3 leaves room after the first record. With a total of 1, nextPage would stop
      // before fetching and the test would prove nothing about later pages.
      fetch: async (n) => env([`r${n}`], 3),
      indicator: { show: () => seen.push('show'), hide: () => seen.push('hide') },
    })
    await list.firstPage()
    await list.nextPage()
    expect(seen).toEqual(['show', 'hide'])
  })
})
