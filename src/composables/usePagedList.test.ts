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
    s.held[2].answer(env(['b1', 'b2'], 4))
    await again
    s.held[1].answer(env(['a3', 'a4'], 4))
    await more
    expect(list.state.list).toEqual(['b1', 'b2'])
    const next = list.nextPage()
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
    void list.nextPage()
    expect(s.held).toHaveLength(2)
    s.held[1].fail()
    await more
    expect([list.state.pageNum, list.state.status]).toEqual([1, 'loadmore'])
    const retry = list.nextPage()
    expect(s.held[2].pageNum).toBe(2)
    s.held[2].answer(env(['a2'], 3))
    await retry
    expect([list.state.list, list.state.status]).toEqual([['a1', 'a2'], 'loadmore'])
  })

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
      ends: (_list, page) => page.length === 0,
    })
    await list.firstPage()
    await list.nextPage()
    expect([list.state.list, list.state.status]).toEqual([['a', 'b', 'c'], 'loadmore'])
  })
})
