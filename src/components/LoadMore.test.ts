/*
 * Runs each status through a mounted row and checks its wording and whether a tap emits `load`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

describe('load-more row', () => {
  it.each([
    ['loadmore', '上拉加载更多', 1],
    ['loading', '正在加载...', 0],
    ['nomore', '没有更多了', 0],
    ['failed', '加载失败，点击重新加载', 1],
  ] as const)('"%s" reads "%s"; a tap asks for more %s time(s)', async (status, text, loads) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.text()).toBe(text)
    await w.trigger('click')
    // `emitted` gives undefined when nothing was fired, hence the empty list for the zero cases.
    expect(w.emitted('load') ?? []).toHaveLength(loads)
  })
})

