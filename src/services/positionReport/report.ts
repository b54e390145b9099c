// The truck's position report: what it carries, and one repeating timer per app run.
import type { Id, LocationReportBody } from '@/api/types'

export const REPORT_INTERVAL_MS = 360000

export interface ReportFacts {
  vehicle: { id?: Id; carTypeName?: string; carNumber?: string }
  driver: { id?: Id; name?: string }
  member: { id?: Id; phone?: string }
  location: { latitude: number; longitude: number }
}

/** The report as of now, or null while the store holds no truck. */
export function buildReport(f: ReportFacts): LocationReportBody | null {
  if (f.vehicle.id === undefined || f.vehicle.id === null || f.vehicle.id === '') return null
  return {
    carId: f.vehicle.id,
    carTypeName: f.vehicle.carTypeName,
    driver: f.driver.name,
    driverId: f.driver.id ?? '',
    latitude: f.location.latitude,
    longitude: f.location.longitude,
    memberId: f.member.id ?? '',
    phone: f.member.phone ?? '',
    plateNo: f.vehicle.carNumber ?? '',
  }
}

// The server expects one report every six minutes from a phone, however
// often the home page is opened: a single timer per app run.
let timer: ReturnType<typeof setInterval> | undefined

/** Sends at once and starts the repeating report, unless it already runs. */
export function ensurePositionReports(tick: () => void): void {
  if (timer !== undefined) return
  timer = setInterval(tick, REPORT_INTERVAL_MS)
  tick()
}

export function positionReportsRunning(): boolean {
  return timer !== undefined
}

export function stopPositionReports(): void {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
}
