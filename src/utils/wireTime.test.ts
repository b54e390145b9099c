/*
 * Checks that wire times parse as UTC+8 whatever the process's own zone, with TZ switched for the
 * suite and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deadlineMs } from '@/pages/order/grabbing/grabbing.logic'
import { parseWireTime } from './wireTime'

describe('wire times', () => {
  const zone = process.env.TZ
  // A phone set to a zone with daylight saving, far from China.
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    // Assigning undefined to an env variable would store the text "undefined", so an unset zone is
    // deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('are read as China time on a phone in another zone', () => {
    // Proves the switch took hold: 420 minutes behind UTC is Los Angeles summer time.
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(420)
    expect(parseWireTime('2026-07-01 08:00:00')).toBe(Date.UTC(2026, 6, 1, 0, 0, 0))
    // The hour a Los Angeles clock skips exists in China.
    expect(parseWireTime('2027-03-14 02:30:00')).toBe(Date.UTC(2027, 2, 13, 18, 30, 0))
    const now = Date.UTC(2026, 6, 1, 3, 59, 0)
    // 12:00 in China is 04:00 UTC, one minute after now.
    expect(deadlineMs('2026-07-01 12:00:00', now)).toBe(60_000)
  })

  it.each([
    ['2026-07-01', Date.UTC(2026, 5, 30, 16)],
    ['2026/7/1 08:05', Date.UTC(2026, 6, 1, 0, 5)],
    ['2026-07-01T08:00:01', Date.UTC(2026, 6, 1, 0, 0, 1)],
  ])('read %s', (text, ms) => {
    expect(parseWireTime(text)).toBe(ms)
  })

  // Month 13 and hour 24 match the pattern and fail the range check; bare digits fail the pattern
  // itself.
  it.each([undefined, null, '', 'soon', '2026-13-01 00:00:00', '2026-07-01 24:00:00', '1719792000000'])('give nothing for %s', (text) => {
    expect(parseWireTime(text)).toBeNaN()
  })
})
