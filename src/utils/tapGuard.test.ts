/*
 * Checks the tap guard on a hand-moved clock, so no test really waits.
 */
import { describe, expect, it } from 'vitest'
import { createTapGuard } from './tapGuard'

describe('tap guard', () => {
  it('lets one tap through per 2000 ms by default', () => {
    let now = 1000
    const guard = createTapGuard(undefined, () => now)
    expect(guard()).toBe(true)
    now += 1999
    expect(guard()).toBe(false)
    now += 1
    expect(guard()).toBe(true)
  })

  it('measures each tap against the window it brings', () => {
    let now = 1000
    const guard = createTapGuard(2000, () => now)
    expect(guard(10)).toBe(true)
    now += 5
    expect(guard(10)).toBe(false)
    now += 5
    expect(guard(10)).toBe(true)
    now += 10
    // The last accepted tap was at 1010, so at 1020 only 10 of the default 2000 ms have passed.
    expect(guard()).toBe(false)
  })
})
