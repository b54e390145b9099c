/*
 * Feeds raw notice bodies and content lengths to the pure notice functions and compares the
 * results exactly. Tags and entities are removed, not decoded, so the expected texts hold nothing
 * in an entity's place.
 */
import { describe, expect, it } from 'vitest'
import { cleanNoticeContent, noticeDuration, toNoticeLines } from './notices.logic'

describe('notice clean-up', () => {
  it.each([
    ['<p>明日<b>检修</b></p>', '明日检修'],
    ['装货&nbsp;须知', '装货须知'],
    ['A&amp;B&#39;s&#x4e2d;', 'ABs'],
    // entity removal stops at its own ";": text between two entities survives
    ['价格&nbsp;100元; 另&lt;注意;', '价格100元; 另注意;'],
    // no lost first letter: real text starting with "n" stays whole
    ['new rules|n apply', 'new rules|n apply'],
    ['&NPSP;通知', '通知'],
    ['  <br/>  ', ''],
  ])('%j becomes %j', (raw, clean) => {
    expect(cleanNoticeContent(raw)).toBe(clean)
  })

  it('keeps a lone "&" or "<" without its closing mark', () => {
    // The tag pattern needs a closing ">" and the entity pattern a ";", so neither matches here
    // and both marks stay.
    expect(cleanNoticeContent('重量<30吨 & 限速')).toBe('重量<30吨 & 限速')
  })

  it('turns records into lines with a type and clean content', () => {
    expect(toNoticeLines([{ typeStr: '系统通知', content: '<p>停机&nbsp;维护</p>' }, { content: '无类型' }])).toEqual([
      { typeStr: '系统通知', content: '停机维护' },
      { typeStr: '', content: '无类型' },
    ])
  })
})

describe('notice display time', () => {
  // 41 is the first length past the floor: 41 / 5 * 1000 = 8200, while 40 gives exactly 8000.
  it.each([
    [0, 8000],
    [20, 8000],
    [40, 8000],
    [41, 8200],
    [60, 12000],
  ])('%i characters stay %i ms', (length, ms) => {
    expect(noticeDuration('字'.repeat(length))).toBe(ms)
  })
})
