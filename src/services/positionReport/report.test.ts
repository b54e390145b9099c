/*
 * Covers the body of the position report and the timer that repeats it. The body tests call a pure
 * function with fixed facts. The timer tests run on fake time and share the one timer the module
 * holds, so it has to be stopped around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  REPORT_INTERVAL_MS,
  buildReport,
  ensurePositionReports,
  positionReportsRunning,
  stopPositionReports,
  type ReportFacts,
} from './report'

const facts: ReportFacts = {
  vehicle: { id: 7, carTypeName: '重型半挂牵引车', carNumber: '渝A12345' },
  driver: { id: 3, name: '张师傅' },
  member: { id: 11, phone: '13800000001' },
  location: { latitude: 29.57, longitude: 106.6 },
}

describe('position report body', () => {
  it('carries truck, driver, member and the current location', () => {
    expect(buildReport(facts)).toEqual({
      carId: 7,
      carTypeName: '重型半挂牵引车',
      driver: '张师傅',
      driverId: 3,
      latitude: 29.57,
      longitude: 106.6,
      memberId: 11,
      phone: '13800000001',
      plateNo: '渝A12345',
    })
  })

  it('is not sent while the store holds no truck', () => {
    expect(buildReport({ ...facts, vehicle: {} })).toBeNull()
    // An empty string counts as no truck, just like a missing id; a numeric id of 0 would still
    // pass buildReport.
    expect(buildReport({ ...facts, vehicle: { id: '' } })).toBeNull()
  })
})

describe('one report timer per app run', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The timer outlives a test because it sits in the module; if one were left running,
    // ensurePositionReports would return early and the new tick would never be called.
    stopPositionReports()
  })
  afterEach(() => {
    // Stopped while the fake clock is still in place, since that clock created the interval.
    stopPositionReports()
    vi.useRealTimers()
  })

  it('reports at once and then every six minutes', () => {
    const tick = vi.fn()
    ensurePositionReports(tick)
    expect(tick).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(REPORT_INTERVAL_MS - 1)
    expect(tick).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(2)
    // Two calls so far plus three full intervals make five.
    vi.advanceTimersByTime(REPORT_INTERVAL_MS * 3)
    expect(tick).toHaveBeenCalledTimes(5)
  })

  it('repeated home visits neither add timers nor extra reports', () => {
    const first = vi.fn()
    const later = vi.fn()
    ensurePositionReports(first)
    for (let i = 0; i < 5; i++) ensurePositionReports(later)
    vi.advanceTimersByTime(REPORT_INTERVAL_MS * 2)
    // One call at once and two from the intervals; the five later calls return early, so their
    // tick is dropped and not swapped in.
    expect(first).toHaveBeenCalledTimes(3)
    expect(later).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    expect(positionReportsRunning()).toBe(true)
  })
})
