// @vitest-environment node
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { PageResult, PlatformOrder } from '../../src/api/types'
import { dayWindow, fmt, isDate, isDateTime, parseLocal } from '../lib/time'
import { DEFAULT_POSITION } from '../seed/orders'
import { startTestPlatform, type TestPlatform } from '../testing'

const hostZone = process.env.TZ
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

let p: TestPlatform | undefined
// `p` stays undefined when a check fails before the platform starts, hence the optional call.
afterEach(async () => {
  await p?.close()
  p = undefined
})

describe.each(['UTC', 'America/Los_Angeles'])('wire times on a host in %s', (zone) => {
  it('are China time', async () => {
    process.env.TZ = zone
    // Proves that the zone change took effect: in January Los Angeles is 480 minutes behind UTC.
    // Otherwise both runs could silently test the same zone.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : 480)
    expect(fmt(Date.UTC(2026, 6, 1, 0, 0, 0))).toBe('2026-07-01 08:00:00')
    expect(parseLocal('2026-07-01 08:00:00')).toBe(Date.UTC(2026, 6, 1, 0, 0, 0))
    // A day in China starts at 16:00 UTC the evening before, and the window ends one millisecond
    // before the next day starts.
    expect(dayWindow('2026-07-01', '2026-07-01')).toEqual([Date.UTC(2026, 5, 30, 16), Date.UTC(2026, 6, 1, 16) - 1])
    // An hour Los Angeles skips for daylight saving is an ordinary hour in China.
    expect(isDateTime('2027-03-14 02:30:00')).toBe(true)
    // 2027 is not a leap year, so a well-formed date that does not exist must be refused.
    expect(isDate('2027-02-29')).toBe(false)

    p = await startTestPlatform()
    const token = await p.login()
    const nearby = await p.call<PageResult<PlatformOrder & { grabEndTime: string }>>('POST', '/platform/order/query/nearby/order', {
      token,
      body: { range: 10, takeLatitude: DEFAULT_POSITION.lat, takeLongitude: DEFAULT_POSITION.lng, pageNum: 1, pageSize: 99 },
    })
    // The order kept closing within five minutes reads so for a phone in China.
    const left = nearby.data.records.map((o) => new Date(o.grabEndTime.replace(' ', 'T') + '+08:00').getTime() - Date.now())
    // A closing time written in the host's zone would be hours off and miss this range of 30
    // seconds to five minutes.
    expect(left.some((ms) => ms > 30_000 && ms <= 300_000)).toBe(true)
  })
})
