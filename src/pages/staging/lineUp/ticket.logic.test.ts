/*
 * Pins the ticket screen's arithmetic and texts: minutes left to enter the yard, the pass-over
 * warning, status tags and reminder line breaks. The current time is passed in as a number, so the
 * countdown rows do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { minutesLeft, passOverMinutes, passOverText, reminderText, shownMinutes, statusTagText, statusTagTone } from './ticket.logic'

/**
 * The explicit +08:00 offset makes these instants the same in whatever time zone the tests run.
 */
const at = (s: string) => new Date(s.replace(' ', 'T') + '+08:00').getTime()

describe('entry countdown', () => {
  // Part minutes round up: at 10:10:30 there are 19.5 minutes left, shown as 20, and one second
  // before the deadline still counts as 1. Past the deadline the count goes negative.
  it.each([
    ['2026-03-01 10:00:00', 30, '2026-03-01 10:00:00', 30],
    ['2026-03-01 10:00:00', 30, '2026-03-01 10:10:30', 20],
    ['2026-03-01 10:00:00', 30, '2026-03-01 10:29:59', 1],
    ['2026-03-01 10:00:00', 30, '2026-03-01 10:30:00', 0],
    ['2026-03-01 10:00:00', 30, '2026-03-01 10:45:00', -15],
  ])('called %s with %s min, at %s: %s minutes left', (called, lmt, now, left) => {
    expect(minutesLeft(called, lmt, at(now))).toBe(left)
  })

  it('reads the call time as China time', () => {
    const called = '2026-03-01 10:00:00'
    // 02:00 UTC is 10:00 in China, so the full 10 minutes remain.
    expect(minutesLeft(called, 10, Date.UTC(2026, 2, 1, 2, 0, 0))).toBe(10)
  })

  it('an unreadable call time gives no value', () => {
    expect(minutesLeft(undefined, 30, Date.now())).toBeNull()
    expect(minutesLeft('bald', 30, Date.now())).toBeNull()
  })

  it('a negative count is shown as 0', () => {
    expect(shownMinutes(-4)).toBe(0)
    expect(shownMinutes(3)).toBe(3)
  })
})

describe('pass-over warning', () => {
  // The lead is a quarter of the allowed minutes, rounded up: 10 / 4 = 2.5 gives 3.
  it.each([
    [10, 3],
    [8, 2],
    [1, 1],
    [30, 8],
  ])('%s minutes allowed warns %s minutes ahead', (lmt, minutes) => {
    expect(passOverMinutes(lmt)).toBe(minutes)
  })

  it('names the number', () => {
    expect(passOverText({ id: 1, lineUpNo: 'A012', inFactoryLmt: 10 })).toBe('A012将在3分钟后过号，过号后需要重新排队')
  })
})

describe('status tag', () => {
  it.each([
    [1, 'blue'],
    [2, 'pink'],
    [3, 'orange'],
    [4, 'orange'],
    [5, 'orange'],
  ])('code %s is %s', (code, tone) => {
    expect(statusTagTone(code)).toBe(tone)
  })

  it('"待进场" is shown as "即将到号", other names as they come', () => {
    expect(statusTagText('待进场')).toBe('即将到号')
    expect(statusTagText('排队中')).toBe('排队中')
  })
})

// A "\r\n" pair must become one line break, not two.
it('reminder line breaks survive in every spelling', () => {
  expect(reminderText('一、带证件\r\n二、戴安全帽<br/>三、限速')).toBe('一、带证件\n二、戴安全帽\n三、限速')
})
