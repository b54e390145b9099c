import { describe, expect, it } from 'vitest'
import type { Envelope, PageQuery, PageResult } from '@/api/types'
import { usePagedList } from './usePagedList'

type Q = PageQuery & { name: string }
const env = (records: string[], total: number): Envelope<PageResult<string>> => ({
  code: 'SUCCESS',
  success: true,
  message: '',
  data: { records, total },
})

describe('paged list', () => {
  it('drops a slow reply of an earlier filter', async () => {
    const pending: Array<(v: Envelope<PageResult<string>>) => void> = []
    let name = 'old'
    const list = usePagedList<string, Q>(() => new Promise((r) => pending.push(r)), () => ({ name }))
    const first = list.reload()
    name = 'new'
    const second = list.reload()
    pending[1](env(['new-1'], 1))
    pending[0](env(['old-1', 'old-2'], 9))
    await Promise.all([first, second])
    expect(list.state.list).toEqual(['new-1'])
    expect(list.state.status).toBe('nomore')
  })

  it('stops when a page comes back empty, even if the total says more', async () => {
    const list = usePagedList<string, Q>(async () => env([], 5), () => ({ name: '' }))
    await list.reload()
    expect(list.state.status).toBe('nomore')
    expect(list.state.total).toBe(5)
  })
})
