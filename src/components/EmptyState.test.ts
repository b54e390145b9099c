/*
 * Mounts the empty state once bare and once with a `text` prop to pin the default picture and
 * wording and the override.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('empty state', () => {
  it('shows the empty picture with "暂无数据" unless told otherwise', () => {
    const w = mount(EmptyState)
    expect(w.find('img').exists()).toBe(true)
    expect(w.text()).toBe('暂无数据')
    expect(mount(EmptyState, { props: { text: '暂无运单' } }).text()).toBe('暂无运单')
  })
})
